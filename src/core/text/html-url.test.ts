import { describe, expect, it, vi } from "vitest";
import { setLogSink } from "../util/log";
import { HtmlConverter } from "./html-converter";
import { Url } from "./url";

describe("HtmlConverter.highlightLinks", () => {
  it.each<[string, string]>([
    ["https://a.io", '<a href="https://a.io">https://a.io</a>'],
    ["see http://a.io/x, ok", 'see <a href="http://a.io/x">http://a.io/x</a>, ok'],
    ["<p>https://a.io</p>", '<p><a href="https://a.io">https://a.io</a></p>'],
    ['<a href="https://a.io">x</a>', '<a href="https://a.io">x</a>'],
    ["x:https://a.io, y", 'x:<a href="https://a.io">https://a.io</a>, y'],
    ["a;https://a.io\ty", 'a;<a href="https://a.io">https://a.io</a>\ty'],
    ["(https://a.io)", "(https://a.io)"],
    ["http://a http://b", '<a href="http://a">http://a</a> <a href="http://b">http://b</a>'],
  ])("%j", (html, expected) => expect(HtmlConverter.highlightLinks(html)).toBe(expected));

  it("cannot break out of the href attribute", () => {
    const out = HtmlConverter.highlightLinks(' https://a.io/"onmouseover="alert`1` ');
    expect(out).toBe(
      ' <a href="https://a.io/&quot;onmouseover=&quot;alert`1`">https://a.io/"onmouseover="alert`1`</a> ',
    );
  });
});

describe("Url.toEncoded", () => {
  it.each<[string, string]>([
    ["https://a.io/a b?q=ü", "https://a.io/a%20b?q=%C3%BC"],
    ["mailto:ann@example.com", "mailto:ann@example.com"],
    ["https://a.io/My%20file.pdf", "https://a.io/My%20file.pdf"],
    ["www.a.io/a b", "www.a.io/a%20b"],
    ["a.io/My%20file", "a.io/My%20file"],
  ])("%j → %j", (url, expected) => expect(Url.toEncoded(url)).toBe(expected));

  it("encodes a malformed escape as it is, with a console line", () => {
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    try {
      expect(Url.toEncoded("a.io/100%")).toBe("a.io/100%25");
      expect(lines).toEqual(["Failed to process link a.io/100%"]);
    } finally {
      setLogSink(previous);
    }
  });

  it("does not throw on a lone surrogate", () => {
    const spy = vi.fn();
    const previous = setLogSink(spy);
    try {
      expect(Url.toEncoded("a.io/\uD800x")).toBe("a.io/x");
    } finally {
      setLogSink(previous);
    }
  });
});
