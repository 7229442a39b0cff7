/*
 * Fixes how message text is cut into typed chunks and how a chunk list is then shortened for
 * display. Tokenizing runs the mention stages first, then e-mail, link, image, file and phone,
 * each on what is still plain, so many rows pin which stage wins an overlap. Those tests compare
 * type and text only, while the shortening tests compare the limit too. Changing a pattern or the
 * stage order shows up here as moved chunk borders.
 */
import { describe, expect, it } from "vitest";
import { MessageTextChunk } from "../model/chat/message-text-chunk";
import { TextChunk, TextType } from "./text-chunk";
import { limitTokens, tokenize } from "./tokenize";

type Row = [TextType, string];
/**
 * Leaves out the limit, which tokenize never sets.
 */
const rows = (chunks: TextChunk[]): Row[] => chunks.map((c) => [c.type, c.text]);
/**
 * The mention stage reads only the replacement text, so one fixed second argument serves every
 * mention.
 */
const m = (...replacements: string[]) => replacements.map((r) => new MessageTextChunk(r, "u1"));

describe("tokenize", () => {
  it.each<[string, string, MessageTextChunk[], Row[]]>([
    ["empty text", "", [], [["plain", ""]]],
    ["no match", "just some words", [], [["plain", "just some words"]]],
    [
      "e-mail, space, link",
      "write a.b@ex.com https://x.org/p?q=1",
      [],
      [
        ["plain", "write "],
        ["email", "a.b@ex.com"],
        ["plain", " "],
        ["link", "https://x.org/p?q=1"],
      ],
    ],
    [
      "comma after a link belongs to it",
      "see https://a.io/x, then",
      [],
      [
        ["plain", "see "],
        ["link", "https://a.io/x,"],
        ["plain", " then"],
      ],
    ],
    [
      "e-mail inside a link splits it",
      "https://a.io/u/me@ex.com/x",
      [],
      [
        ["link", "https://a.io/u/"],
        ["email", "me@ex.com"],
        ["plain", "/x"],
      ],
    ],
    ["digits in a link are no phone", "https://x.io/1234567890", [], [["link", "https://x.io/1234567890"]]],
    [
      "phone with country and area code",
      "call +7 (912) 345-67-89",
      [],
      [
        ["plain", "call "],
        ["phone", "+7 (912) 345-67-89"],
      ],
    ],
    ["five digits are no phone", "pin 12345", [], [["plain", "pin 12345"]]],
    // The digit run admits blanks, so the blanks around a bare number are part of it.
    [
      "bare seven digits",
      "code 1234567 ok",
      [],
      [
        ["plain", "code"],
        ["phone", " 1234567 "],
        ["plain", "ok"],
      ],
    ],
    [
      "upper-case picture",
      "/root/#file:/user-data/0a1b/photo.JPG",
      [],
      [["image", "/root/#file:/user-data/0a1b/photo.JPG"]],
    ],
    [
      "picture in a sentence",
      "look /root/#file:/user-data/0a1b/p.png and",
      [],
      [
        ["plain", "look "],
        ["image", "/root/#file:/user-data/0a1b/p.png"],
        ["plain", " and"],
      ],
    ],
    [
      "picture with an encoded query",
      "/root/#file:/user-data/0a1b/p.jpeg%3Fw=1",
      [],
      [["image", "/root/#file:/user-data/0a1b/p.jpeg%3Fw=1"]],
    ],
    [
      "file",
      "/root/#file:/user-data/0a1b/report.pdf",
      [],
      [["file", "/root/#file:/user-data/0a1b/report.pdf"]],
    ],
    [
      "digits in a file path are no phone",
      "/root/#file:/user-data/0a1b/1234567890.pdf",
      [],
      [["file", "/root/#file:/user-data/0a1b/1234567890.pdf"]],
    ],
    [
      "folder with letters beyond f",
      "/root/#file:/user-data/0g1b/report.pdf",
      [],
      [["plain", "/root/#file:/user-data/0g1b/report.pdf"]],
    ],
    [
      "longest mention first",
      "hi @Ann Smith and @Ann",
      m("@Ann", "@Ann Smith"),
      [
        ["plain", "hi "],
        ["mention", "@Ann Smith"],
        ["plain", " and "],
        ["mention", "@Ann"],
      ],
    ],
    [
      "mention inside a longer word",
      "@Annabel",
      m("@Ann"),
      [
        ["mention", "@Ann"],
        ["plain", "abel"],
      ],
    ],
    [
      "mention hides an e-mail address",
      "to @Lee a@b.com now",
      m("@Lee a@b.com"),
      [
        ["plain", "to "],
        ["mention", "@Lee a@b.com"],
        ["plain", " now"],
      ],
    ],
    [
      "mention names are no patterns",
      "x @A.(b* y @AX(bb",
      m("@A.(b*"),
      [
        ["plain", "x "],
        ["mention", "@A.(b*"],
        ["plain", " y @AX(bb"],
      ],
    ],
    ["mentions are case-sensitive", "@ann", m("@Ann"), [["plain", "@ann"]]],
    ["too short or no at sign", "@ Ann", m("@", "Ann"), [["plain", "@ Ann"]]],
    [
      "duplicate mentions are harmless",
      "@Bo and @Bo",
      m("@Bo", "@Bo"),
      [
        ["mention", "@Bo"],
        ["plain", " and "],
        ["mention", "@Bo"],
      ],
    ],
  ])("%s", (_name, text, mentions, expected) => {
    expect(rows(tokenize(text, mentions))).toEqual(expected);
  });

  it("never emits empty plain chunks between adjacent matches", () => {
    const chunks = tokenize("@Ann@Bob", m("@Ann", "@Bob"));
    expect(rows(chunks)).toEqual([
      ["mention", "@Ann"],
      ["mention", "@Bob"],
    ]);
  });
});

// Two checks work together here: the pattern's lookahead refuses a match that stops before more
// digits, and the tokenizer's accept callback refuses one that starts after a digit or after a
// digit and a hyphen. Thirteen digits fit as 4 + 9. Of twenty digits, the first match to reach the
// end starts at the seventh, as 4 + 10, and is dropped because a digit precedes it. After "2024-"
// the thirteen digits would match too, but the "4-" before them rules them out.
describe("phone numbers within runs of digits", () => {
  // A number is linked whole or not at all: a tap must never dial a piece of a longer number.
  it.each<[string, string, Row[]]>([
    [
      "a long run after a hyphen is linked whole",
      "…-1797765580055",
      [
        ["plain", "…-"],
        ["phone", "1797765580055"],
      ],
    ],
    [
      "an eleven-digit number is not cut to nine",
      "tel 89123456789.",
      [
        ["plain", "tel "],
        ["phone", "89123456789"],
        ["plain", "."],
      ],
    ],
    [
      "a run longer than any phone is no phone",
      "id 12345678901234567890",
      [["plain", "id 12345678901234567890"]],
    ],
    [
      "a hyphenated run too long for a phone is no phone",
      "order 2024-1797765580055 ok",
      [["plain", "order 2024-1797765580055 ok"]],
    ],
    [
      "a number glued to letters is still found",
      "id 1234567a",
      [
        ["plain", "id"],
        ["phone", " 1234567"],
        ["plain", "a"],
      ],
    ],
    [
      "two numbers apart stay two",
      "8 912 345-67-89 or 345-67-90",
      [
        ["phone", "8 912 345-67-89 "],
        ["plain", "or"],
        ["phone", " 345-67-90"],
      ],
    ],
  ])("%s", (_name, text, expected) => {
    expect(rows(tokenize(text))).toEqual(expected);
  });
});

describe("limitTokens", () => {
  const p = (text: string, limit?: number) => new TextChunk(TextType.plain, text, limit);
  // Shown as "My report.pdf", 13 characters, although the stored path is much longer.
  const file = new TextChunk(TextType.file, "/root/#file:/user-data/0a1b/My%20report.pdf?x=1");

  // Each chunk costs its shown length plus one. "ab" and "cd" cost 3 + 3 = 6 and fit a limit of 6
  // exactly. When a chunk does not fit, its limit is what remains minus one: after "abc" a limit
  // of 5 leaves 5 − 4 − 1 = 0, and after "ab" a limit of 3 leaves 3 − 3 − 1 = −1. The cut chunk
  // keeps its full text, "…" follows it, and later chunks such as "ef" are dropped.
  it.each<[string, TextChunk[], number | undefined, TextChunk[]]>([
    ["no limit", [p("a"), p("b")], undefined, [p("a"), p("b")]],
    ["cut inside a chunk", [p("Hello world foo")], 10, [p("Hello world foo", 9), p("…")]],
    ["exact fit adds no ellipsis", [p("ab"), p("cd")], 6, [p("ab"), p("cd")]],
    ["cut to zero", [p("abc"), p("defg")], 5, [p("abc"), p("defg", 0), p("…")]],
    ["cut to nothing", [p("ab"), p("cd"), p("ef")], 3, [p("ab"), p("cd", -1), p("…")]],
    ["files count by their name", [file], 14, [file]],
    ["a file cut by its name", [file], 13, [new TextChunk(TextType.file, file.text, 12), p("…")]],
  ])("%s", (_name, tokens, limit, expected) => {
    const out = limitTokens(tokens, limit);
    const key = (c: TextChunk) => [c.type, c.text, c.limit];
    expect(out.map(key)).toEqual(expected.map(key));
    // Checks the class's own equals on each pair; the comparison above has already proved equal
    // lengths, so expected[i] exists.
    expect(out.every((c, i) => c.equals(expected[i]!))).toBe(true);
  });
});

describe("TextChunk", () => {
  // Equal chunks must have equal hashes; nothing is asked of the hashes of unequal ones, since
  // those may collide.
  it("equality and hash follow text, type and limit", () => {
    const a = new TextChunk(TextType.link, "x", 3);
    expect(a.equals(new TextChunk(TextType.link, "x", 3))).toBe(true);
    expect(a.hashCode()).toBe(new TextChunk(TextType.link, "x", 3).hashCode());
    expect(a.equals(new TextChunk(TextType.plain, "x", 3))).toBe(false);
    expect(a.equals(new TextChunk(TextType.link, "x"))).toBe(false);
  });

  // String() goes through toString, which shortens only file and image chunks; a link ending in
  // ".png" keeps its full address.
  it("shows files by their decoded name", () => {
    expect(String(new TextChunk(TextType.image, "/root/#file:/user-data/0a/My%20cat.png?x=1#f"))).toBe(
      "My cat.png",
    );
    expect(String(new TextChunk(TextType.link, "https://a.io/b.png"))).toBe("https://a.io/b.png");
  });
});
