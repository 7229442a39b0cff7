/*
 * Pins the text helpers with tables of input and expected output, one generated test per row. The
 * edge rows carry most of the weight: surrogate pairs, indexes out of range, malformed escapes,
 * broken tags and missing values have to give a defined result instead of an exception.
 */
import { describe, expect, it } from "vitest";
import { colorFromHexString } from "./color";
import { isShortEmoji } from "./emoji";
import { extractFilename } from "./file-name";
import { escapeHtml, limitStr, limitStrPart, safeDecodeUriComponent, utfSubstring } from "./strings";

const letters = (n: number) => "abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJKLMNOP".slice(0, n);

describe("string helpers", () => {
  // The emoji is one code point but two UTF-16 units, so a plain substring(0, 3) would stop before
  // the "l" that the first row expects.
  it.each<[string, number, number | undefined, string]>([
    ["h👍llo", 0, 3, "h👍l"],
    ["h👍llo", 1, undefined, "👍llo"],
    ["abc", 1, 99, "bc"],
    ["abc", -1, 2, ""],
    ["abc", 2, 2, ""],
    ["abc", 2, 1, ""],
    ["abc", 5, undefined, ""],
  ])("utfSubstring(%j, %i, %j) = %j", (s, start, end, expected) => {
    expect(utfSubstring(s, start, end)).toBe(expected);
  });

  // The fit test counts UTF-16 units, the cut counts code points: three emoji have length 6, over
  // 3, so 3 − 1 = 2 of them stay.
  it.each<[string, number, string]>([
    [letters(40), 30, `${letters(29)}…`],
    [letters(30), 30, letters(30)],
    ["👍👍👍", 3, "👍👍…"],
    ["abc", 0, "…"],
  ])("limitStr(%j, %i)", (s, n, expected) => {
    expect(limitStr(s, n)).toBe(expected);
  });

  it("limitStrPart keeps head and tail of long texts", () => {
    const s = letters(25);
    // The tail is the last ten characters, so it starts at 25 − 10 = 15.
    expect(limitStrPart(s)).toBe(`${s.slice(0, 9)} … ${s.slice(15)}`);
    expect(limitStrPart(letters(20))).toBe(letters(20));
  });

  it.each<[string, string]>([
    ["My%20report.pdf", "My report.pdf"],
    ["100%", "100%"],
    ["%E0%A4%A", "%E0%A4%A"],
  ])("safeDecodeUriComponent(%j)", (s, expected) => expect(safeDecodeUriComponent(s)).toBe(expected));

  // A tag match runs from the first "<" to the next ">", so "<scr<script>" goes as one tag.
  it.each<[string | null | undefined, string]>([
    [null, ""],
    [undefined, ""],
    ["<p>Hello&nbsp;<b>you</b></p>", "Hello you"],
    ["a < b", "a < b"],
    // Broken tags survive and entities stay as written: the result is text to show, never markup.
    ["<scr<script>ipt>alert(1)", "ipt>alert(1)"],
    ["<img src=x onerror=alert(1)//", "<img src=x onerror=alert(1)//"],
    ["&lt;b&gt;", "&lt;b&gt;"],
  ])("escapeHtml(%j)", (s, expected) => expect(escapeHtml(s)).toBe(expected));

  // "%2541" takes two rounds of decoding: first "%41", then "A".
  it.each<[string, string]>([
    ["/root/#file:/user-data/0a1b/My%20report.pdf?x=1", "My report.pdf"],
    ["/root/#file:/user-data/0a1b/a.png#frag", "a.png"],
    ["/root/#file:/user-data/0a1b/%2541.txt", "A.txt"],
    ["/root/#file:/user-data/0a1b/100%.txt", "100%.txt"],
    ["plain", "plain"],
  ])("extractFilename(%j)", (path, expected) => expect(extractFilename(path)).toBe(expected));
});

describe("isShortEmoji", () => {
  // Five emoji are the upper bound; separators alone or digits do not count.
  it.each<[string, boolean]>([
    ["👍👍", true],
    ["👍, 👍. 🎉\n", true],
    ["❤", true],
    ["👍 ok", false],
    ["👍👍👍👍👍👍", false],
    ["👍👍👍👍👍", true],
    ["", false],
    [" ,. ", false],
    ["12", false],
  ])("%j → %s", (text, expected) => expect(isShortEmoji(text)).toBe(expected));
});

describe("colorFromHexString", () => {
  it.each<[string | null | undefined, string]>([
    ["#0f0", "#00ff00"],
    ["abc", "#aabbcc"],
    ["#12AB9f", "#12ab9f"],
    ["12ab9f", "#12ab9f"],
    ["12345", "fallback"],
    ["#12345g", "fallback"],
    ["", "fallback"],
    [null, "fallback"],
    ["#ab", "fallback"],
  ])("%j → %j", (hex, expected) => expect(colorFromHexString(hex, "fallback")).toBe(expected));
});
