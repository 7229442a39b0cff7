/*
 * Checks how links, files and mentions in a message are turned into plain text, and where long
 * input is cut.
 */
import { describe, expect, it } from "vitest";
import { MessageTextChunk } from "../model/chat/message-text-chunk";
import { _messageTextToString } from "./message-text-to-string";

describe("_messageTextToString", () => {
  const long = `${"a".repeat(40)}.pdf`;
  // Tokens keep their own spaces and are joined with one more, hence the double spaces around the
  // link. The 44-character file name is cut to 29 characters plus "…".
  it.each<[string | null, MessageTextChunk[], string]>([
    ["", [], ""],
    [null, [], ""],
    ["  just text  ", [], "just text"],
    ["see https://a.io now", [], "see  https://a.io  now"],
    ["file /root/#file:/user-data/0a1b/My%20report.pdf", [], "file  My report.pdf"],
    [`/root/#file:/user-data/0a1b/${long}`, [], `${"a".repeat(29)}…`],
    ["hi @Ann", [new MessageTextChunk("@Ann", "u1")], "hi  @Ann"],
  ])("%j", (text, params, expected) => expect(_messageTextToString(text, params)).toBe(expected));

  it("cuts very long texts to 100000 characters", () => {
    const out = _messageTextToString("x".repeat(100_010));
    expect(out).toBe(`${"x".repeat(99_999)} …`);
  });
});
