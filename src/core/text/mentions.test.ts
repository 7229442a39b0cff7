/*
 * Follows a mention from typing to insertion, then checks the email and host validators. Offsets
 * are UTF-16 positions in the text, and the cursor is a selection whose two ends are equal.
 */
import { describe, expect, it } from "vitest";
import { addMentionToText, collapsedSelection, getCurrentMention, type TextSelection } from "./mentions";
import { validEmail, validHost } from "./validate";

/**
 * Without a second argument both ends are equal, which means a cursor and not a selected range.
 */
const sel = (base: number, extent = base): TextSelection => ({ baseOffset: base, extentOffset: extent });

describe("getCurrentMention", () => {
  it.each<[string, TextSelection, string | null]>([
    ["Hello @Ann", sel(10), "@Ann"],
    ["Hello @Ann", sel(8), "@A"],
    ["Hello @", sel(7), "@"],
    ["Hello @Ann", sel(6, 10), null],
    ["Hello @Ann", sel(-1), null],
    ["mail a@b", sel(8), null],
    ["(@Bo", sel(4), "@Bo"],
    ["@Bo", sel(3), "@Bo"],
    ["Hi @Ann there", sel(13), null],
    ["@Ann @Bo", sel(8), "@Bo"],
    ["no at sign", sel(5), null],
  ])("%j at %j → %j", (text, selection, expected) => {
    expect(getCurrentMention(text, selection)).toBe(expected);
  });
});

describe("addMentionToText", () => {
  const ann = { name: "Ann Lee" };

  it.each<[string, number, string, string, number]>([
    ["Hi @An", 6, "@An", "Hi @Ann Lee ", 12],
    ["Hi @An, bye", 6, "@An", "Hi @Ann Lee , bye", 12],
    ["@", 1, "@", "@Ann Lee ", 9],
    // The last occurrence before the cursor is the one being typed.
    ["@An and @An", 11, "@An", "@An and @Ann Lee ", 17],
  ])("%j with the cursor at %i", (text, cursor, mention, expectedText, expectedCursor) => {
    expect(addMentionToText({ text, selection: collapsedSelection(cursor) }, mention, ann)).toEqual({
      text: expectedText,
      selection: collapsedSelection(expectedCursor),
    });
  });

  it.each<[string, number, string]>([
    ["Hi there", 8, "@An"],
    ["mail a@An", 9, "@An"],
    ["Hi @An", -1, "@An"],
  ])("leaves %j unchanged when nothing matches (cursor %i)", (text, cursor, mention) => {
    const value = { text, selection: collapsedSelection(cursor) };
    // Compared by identity: when nothing is replaced, the caller gets back the same object and not
    // an equal copy.
    expect(addMentionToText(value, mention, ann)).toBe(value);
  });

  it("takes mention text literally", () => {
    const value = { text: "x @A(b", selection: collapsedSelection(6) };
    // Unescaped, the "(" would open a group that never closes, and building the pattern would
    // throw.
    expect(addMentionToText(value, "@A(b", { name: "A(b)" }).text).toBe("x @A(b) ");
  });
});

describe("validators", () => {
  // The part after the last dot may have 2 to 12 letters: "co" and the twelve-letter ending pass,
  // "c" and the thirteen-letter one fail.
  it.each<[string, boolean]>([
    ["ann@example.com", true],
    ["Ann.Lee@Example.COM", true],
    ["анна@пример.рф", true],
    ["a+b~c@mail.co", true],
    ["ann@example.c", false],
    ["ann@example.abcdefghijklm", false],
    ["ann@example.abcdefghijkl", true],
    ["ann example.com", false],
    [" ann@example.com", false],
    ["", false],
  ])("validEmail(%j) = %s", (s, ok) => expect(validEmail(s)).toBe(ok));

  // The scheme must be in lower case and be followed by something.
  it.each<[string, boolean]>([
    ["http://a", true],
    ["https://morvane.example", true],
    ["https://", false],
    ["HTTPS://a", false],
    ["ftp://a", false],
    ["morvane.example", false],
  ])("validHost(%j) = %s", (s, ok) => expect(validHost(s)).toBe(ok));
});
