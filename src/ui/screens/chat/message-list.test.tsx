import { describe, expect, it } from "vitest";
import type { ChatMessage } from "../../../core/model/chat/chat-message";
import { eg } from "../../../core/testing/eg";
import { firstItemIndex } from "./message-list";
import { messageRows } from "./message-rows";

const ME = "u-me";
const msg = (text: string, timestamp: number, extra: { from?: string; pending?: boolean } = {}) =>
  eg.message({ text, timestamp, from: "u-ann", ...extra });
const rows = (messages: ChatMessage[]) => messageRows(eg.groupChat({ messages }), ME);

describe("the message list's first index", () => {
  const first = msg("First loaded", 1_000);
  const second = msg("Second loaded", 2_000);
  const shown = [msg("Mine on its way", 3_000, { from: ME, pending: true }), second, first];
  const stored = msg("Mine on its way", 3_400, { from: ME });
  const oldest = shown.at(-1)!.timestamp;
  const start = firstItemIndex(rows(shown), oldest);

  it.each([
    { what: "the own copy on its way replaced by the server's", now: [stored, second, first], moved: 0 },
    { what: "a new message below", now: [msg("New", 5_000), ...shown], moved: 0 },
    { what: "an older page of two", now: [...shown, msg("Older", 500), msg("Oldest", 400)], moved: 2 },
    { what: "the newest deleted", now: [second, first], moved: 0 },
  ])("after $what it moves down by $moved", ({ now, moved }) => {
    expect(start - firstItemIndex(rows(now), oldest)).toBe(moved);
  });
});
