// @vitest-environment jsdom
// The linking parses and sanitises through a DOM: jsdom here, the page's window in the app.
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
    ['<a href="https://a.io">https://a.io</a>', '<a href="https://a.io">https://a.io</a>'],
    [
      "a &amp; https://a.io/?x=1&amp;y=2",
      'a &amp; <a href="https://a.io/?x=1&amp;y=2">https://a.io/?x=1&amp;y=2</a>',
    ],
    ["<ul><li>https://a.io</li></ul>", '<ul><li><a href="https://a.io">https://a.io</a></li></ul>'],
  ])("%j", (html, expected) => expect(HtmlConverter.highlightLinks(html, window)).toBe(expected));

  it("cannot break out of the href attribute", () => {
    // Quotes and backticks do not end an address, so this whole run becomes one link. Backticks
    // matter in the input: with alert(1) the pattern would stop at the parenthesis, find no
    // allowed end and link nothing. The DOM then escapes the quotes as &quot; when the href is
    // written out, while the link's text keeps them plain.
    const out = HtmlConverter.highlightLinks(' https://a.io/"onmouseover="alert`1` ', window);
    expect(out).toBe(
      ' <a href="https://a.io/&quot;onmouseover=&quot;alert`1`">https://a.io/"onmouseover="alert`1`</a> ',
    );
  });
});

describe("HtmlConverter.highlightLinks on hostile HTML", () => {
  // Addresses inside tags and attribute values are never linked, and what comes out holds no script,
  // handler, script or data link, form or frame, whatever came in.
  it.each<[string, string]>([
    [
      '<img src=x alt="see https://x.example/ onerror=alert(1)//">',
      '<img src="x" alt="see https://x.example/ onerror=alert(1)//">',
    ],
    [
      '<p title="a https://x.example/ onmouseover=alert(1) b">t</p>',
      '<p title="a https://x.example/ onmouseover=alert(1) b">t</p>',
    ],
    ["<img src=x onerror=alert(1)> https://a.io", '<img src="x"> <a href="https://a.io">https://a.io</a>'],
    ['<p onclick="alert(1)">https://a.io</p>', '<p><a href="https://a.io">https://a.io</a></p>'],
    ["<script>alert(1)</script>x", "x"],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', "<a>x</a>"],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', "<a>x</a>"],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', "<img>"],
    ['<form action="https://x.example/"><input name="p"><button>go</button></form>', "go"],
    ['<iframe src="https://x.example/"></iframe><frameset><frame src="https://x.example/"></frameset>', ""],
    ['<object data="https://x.example/x.swf"></object><embed src="https://x.example/">', ""],
    ["<svg><a><animate attributeName=href values=javascript:alert(1) /><text>x</text></a></svg>", ""],
    ["<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>", ""],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>">', "<p></p>"],
    ['<div style="background:url(https://x.example/)">x</div>', "<div>x</div>"],
    [
      "&lt;img src=x onerror=alert(1)&gt; https://a.io",
      '&lt;img src=x onerror=alert(1)&gt; <a href="https://a.io">https://a.io</a>',
    ],
    ["<!-- https://a.io --><b>y</b>", "<b>y</b>"],
    [
      "<textarea>https://a.io</textarea><select><option>https://b.io</option></select>",
      "https://a.iohttps://b.io",
    ],
  ])("%j", (html, expected) => expect(HtmlConverter.highlightLinks(html, window)).toBe(expected));

  it("keeps a whole saved document's body, pictures from the server included", () => {
    // Set as the content of a body, the html, head and body tags disappear in parsing. The title
    // element is removed together with its text, so no stray "t" is left, and class and style go
    // because neither is an allowed attribute.
    const html =
      '<html><head><title>t</title></head><body><p>see https://a.io/x</p><img src="https://h.example/user-data/1/a.png" class="file-link-prev" style="max-height: 200px;"></body></html>';
    expect(HtmlConverter.highlightLinks(html, window)).toBe(
      '<p>see <a href="https://a.io/x">https://a.io/x</a></p><img src="https://h.example/user-data/1/a.png">',
    );
  });
});

describe("HtmlConverter.highlightLinks drawing server pictures", () => {
  const onHost = (path: string) => `https://h.example${path}`;
  // The resolver is asked only about an img whose src starts with "/". An empty answer removes
  // src, no resolver leaves the path as it is, and a link's href is not touched. The data: picture
  // loses its src in the earlier attribute hook, so the resolver does not see it.
  it.each<[string, ((path: string) => string) | undefined, string]>([
    [
      '<img src="/user-data/1/a.png" alt="a">',
      onHost,
      '<img src="https://h.example/user-data/1/a.png" alt="a">',
    ],
    ['<img src="/user-data/1/a.png">', () => "", "<img>"],
    ['<img src="/user-data/1/a.png">', undefined, '<img src="/user-data/1/a.png">'],
    ['<img src="https://o.example/a.png">', onHost, '<img src="https://o.example/a.png">'],
    ['<a href="/user-data/1/a.png">a</a>', onHost, '<a href="/user-data/1/a.png">a</a>'],
    ['<img src="data:image/png;base64,AAAA">', onHost, "<img>"],
  ])("%j", (html, resolveImagePath, expected) =>
    expect(HtmlConverter.highlightLinks(html, window, { resolveImagePath })).toBe(expected),
  );

  it("resolves only during the call that asked", () => {
    // Both calls use the same window and so the same cached purifier with its hooks. The resolver
    // is held in a module variable that is reset to null after the call; if it stayed set, the
    // second call would return the host's address.
    HtmlConverter.highlightLinks('<img src="/a.png">', window, { resolveImagePath: onHost });
    expect(HtmlConverter.highlightLinks('<img src="/a.png">', window)).toBe('<img src="/a.png">');
  });
});

describe("Url.toEncoded", () => {
  // Existing escapes must not be escaped twice: "%20" stays "%20" and does not become "%2520".
  // Addresses without a scheme are encoded too.
  it.each<[string, string]>([
    ["https://a.io/a b?q=ü", "https://a.io/a%20b?q=%C3%BC"],
    ["mailto:ann@example.com", "mailto:ann@example.com"],
    ["https://a.io/My%20file.pdf", "https://a.io/My%20file.pdf"],
    ["www.a.io/a b", "www.a.io/a%20b"],
    ["a.io/My%20file", "a.io/My%20file"],
  ])("%j → %j", (url, expected) => expect(Url.toEncoded(url)).toBe(expected));

  it("encodes a malformed escape as it is, with a console line", () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the previous one is kept and put back in finally,
    // even when an expectation fails.
    const previous = setLogSink((l) => lines.push(l));
    try {
      // The "%" has no two hex digits after it and so is not a valid escape. It is expected to
      // come out as "%25", with one log line naming the address.
      expect(Url.toEncoded("a.io/100%")).toBe("a.io/100%25");
      expect(lines).toEqual(["Failed to process link a.io/100%"]);
    } finally {
      setLogSink(previous);
    }
  });

  it("does not throw on a lone surrogate", () => {
    // JavaScript's own URI encoding functions throw on half of a surrogate pair; here the half is
    // expected to be dropped and "x" kept. The spy catches log output, but the test does not check
    // whether there is any.
    const spy = vi.fn();
    const previous = setLogSink(spy);
    try {
      expect(Url.toEncoded("a.io/\uD800x")).toBe("a.io/x");
    } finally {
      setLogSink(previous);
    }
  });
});
