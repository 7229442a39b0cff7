/*
 * Checks `messageLayout` with two tables: the first looks only at the `big` flag, the second only
 * at the pieces. Each row of the second brings its own `check`, since some compare exact pieces
 * and others only lengths or a subset. `BUBBLE` and `ROW` stand for the two kinds of place: full
 * without a limit, and compact with one.
 */
import { describe, expect, it } from "vitest";
import { MessageTextChunk } from "../../../core/model/chat/message-text-chunk";
import { messageLayout } from "./message-pieces";

const BUBBLE = { compact: false };
const ROW = { compact: true, limit: 100 };
/**
 * 44 characters, over the 30 a chip shows; with its 28-character folder path it makes 72, still
 * under the row's 100, so the chip's own limit is what gets tested.
 */
const longName = `${"a".repeat(40)}.pdf`;

describe("messageLayout", () => {
  // Two emoji are few enough and six are too many. Commas, full stops and spaces between emoji do
  // not count against them, but letters do, and a compact place is never large.
  it.each([
    { text: "👍👍", where: BUBBLE, big: true },
    { text: "👍👍", where: ROW, big: false },
    { text: "👍 ok", where: BUBBLE, big: false },
    { text: "👍👍👍👍👍👍", where: BUBBLE, big: false },
    { text: "👍, 🎉.", where: BUBBLE, big: true },
  ])("$text drawn large in $where.compact=false only for a few emoji: $big", ({ text, where, big }) => {
    expect(messageLayout(text, [], where).big).toBe(big);
  });

  it.each([
    {
      name: "a long message in a row is cut and ends with the ellipsis",
      text: `start ${"word ".repeat(40)}`,
      where: ROW,
      // The ellipsis is a text piece of its own, and its one character counts towards the 100.
      check: (p: ReturnType<typeof messageLayout>["pieces"]) => {
        expect(p.at(-1)).toEqual({ kind: "text", text: "…" });
        expect(p.map((x) => ("text" in x ? x.text : "")).join("").length).toBeLessThanOrEqual(100);
      },
    },
    {
      name: "a file chip in a row shows at most 30 characters of the name with the closing ellipsis",
      text: `/root/#file:/user-data/0a1b/${longName}`,
      where: ROW,
      // The 30 includes the ellipsis, which leaves 29 for the name.
      check: (p: ReturnType<typeof messageLayout>["pieces"]) => {
        expect(p).toHaveLength(1);
        const chip = p[0] as { kind: string; name: string };
        expect(chip.kind).toBe("file");
        expect(chip.name).toHaveLength(30);
        expect(chip.name.endsWith("…")).toBe(true);
      },
    },
    {
      name: "a picture in a compact view is a file chip with its name",
      text: "/root/#file:/user-data/0a1b/photo.JPG",
      where: ROW,
      // The name is only the last part of the address, while `path` keeps the whole of it,
      // `/root/#file:` included.
      check: (p: ReturnType<typeof messageLayout>["pieces"]) =>
        expect(p).toEqual([
          { kind: "file", name: "photo.JPG", path: "/root/#file:/user-data/0a1b/photo.JPG" },
        ]),
    },
    {
      name: "a picture in a bubble is a picture",
      text: "see /root/#file:/user-data/0a1b/photo.png",
      where: BUBBLE,
      check: (p: ReturnType<typeof messageLayout>["pieces"]) =>
        expect(p).toEqual([
          { kind: "text", text: "see " },
          { kind: "image", name: "photo.png", path: "/root/#file:/user-data/0a1b/photo.png" },
        ]),
    },
    {
      name: "a file's name is decoded without its query",
      text: "/root/#file:/user-data/0a1b/My%20report.pdf?x=1",
      where: BUBBLE,
      // `%20` becomes a space and `?x=1` is dropped from the name; `path` is not compared here.
      check: (p: ReturnType<typeof messageLayout>["pieces"]) =>
        expect(p[0]).toMatchObject({ kind: "file", name: "My report.pdf" }),
    },
    {
      name: "links, addresses and numbers open as web, mail and phone; a script address opens nothing",
      text: "javascript:alert(1) https://ex.am/p?q=1 ann@example.com +7 (912) 345-67-89",
      where: BUBBLE,
      // Exactly three links may remain, so the script address must not come out as a link piece at
      // all, not even one with a null `url`. The phone number keeps its spaces and brackets after
      // `tel:`.
      check: (p: ReturnType<typeof messageLayout>["pieces"]) =>
        expect(p.filter((x) => x.kind === "link")).toEqual([
          { kind: "link", text: "https://ex.am/p?q=1", url: "https://ex.am/p?q=1" },
          { kind: "link", text: "ann@example.com", url: "mailto:ann@example.com" },
          { kind: "link", text: "+7 (912) 345-67-89", url: "tel:+7 (912) 345-67-89" },
        ]),
    },
    {
      name: "a mention of the message's chunks is its own piece",
      text: "hi @Ann Lee!",
      params: [new MessageTextChunk("@Ann Lee", "u-ann")],
      where: ROW,
      // The name holds a space, so the mention's end comes from the chunk, and the `!` after it
      // stays plain text.
      check: (p: ReturnType<typeof messageLayout>["pieces"]) =>
        expect(p).toEqual([
          { kind: "text", text: "hi " },
          { kind: "mention", text: "@Ann Lee" },
          { kind: "text", text: "!" },
        ]),
    },
    {
      name: "white space alone shows nothing",
      text: "  \n\t ",
      where: BUBBLE,
      // This text is not empty, so it gets past the early return and is trimmed to nothing before
      // it is tokenized.
      check: (p: ReturnType<typeof messageLayout>["pieces"]) => expect(p).toEqual([]),
    },
  ])("$name", ({ text, params, where, check }) => {
    check(messageLayout(text, params ?? [], where).pieces);
  });
});
