/*
 * Checks two things that keep the message list from jumping or doing needless layout. The first
 * block compares the first item index before and after typical changes to the messages, as a pure
 * calculation. The second renders the list and counts reads of the scroller's position across
 * redraws.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ChatMessage } from "../../../core/model/chat/chat-message";
import { eg } from "../../../core/testing/eg";
import { firstItemIndex, MessageList } from "./message-list";
import type { MessageEnv } from "./message";
import { messageRows } from "./message-rows";

const ME = "u-me";
/**
 * The extras are spread last, so a given sender replaces the default one.
 */
const msg = (text: string, timestamp: number, extra: { from?: string; pending?: boolean } = {}) =>
  eg.message({ text, timestamp, from: "u-ann", ...extra });
const rows = (messages: ChatMessage[]) => messageRows(eg.groupChat({ messages }), ME);

describe("the message list's first index", () => {
  const first = msg("First loaded", 1_000);
  const second = msg("Second loaded", 2_000);
  const shown = [msg("Mine on its way", 3_000, { from: ME, pending: true }), second, first];
  // Later than the pending copy (3,400 against 3,000), so the newest row changes its timestamp
  // while the oldest stays the same.
  const stored = msg("Mine on its way", 3_400, { from: ME });
  // Messages run newest first, so the last one, at 1,000, is the oldest.
  const oldest = shown.at(-1)!.timestamp;
  const start = firstItemIndex(rows(shown), oldest);

  it.each([
    { what: "the own copy on its way replaced by the server's", now: [stored, second, first], moved: 0 },
    { what: "a new message below", now: [msg("New", 5_000), ...shown], moved: 0 },
    { what: "an older page of two", now: [...shown, msg("Older", 500), msg("Oldest", 400)], moved: 2 },
    { what: "the newest deleted", now: [second, first], moved: 0 },
  ])("after $what it moves down by $moved", ({ now, moved }) => {
    // The index drops by one for each row older than 1,000. The page with 500 and 400 therefore
    // moves it by 2, while changes at the newest end move it by 0.
    expect(start - firstItemIndex(rows(now), oldest)).toBe(moved);
  });
});

describe("the message list's redraw", () => {
  afterEach(cleanup);

  it("does not read the scroller's place again when the data's version moves", () => {
    const chat = eg.groupChat({ messages: [] });
    // No rows: only the list itself is drawn, so the rows' helpers are never asked.
    const env = {} as MessageEnv;
    // Each call makes new callbacks, so a redraw cannot be skipped for having equal props.
    const list = (version: number) => (
      <MessageList
        chat={chat}
        rows={[]}
        env={env}
        hasMore={false}
        onLoadOlder={() => {}}
        startIndex={null}
        highlight={() => false}
        version={version}
      />
    );
    const { container, rerender } = render(list(1));
    const scroller = container.querySelector<HTMLElement>("[data-virtuoso-scroller]");
    if (!scroller) throw new Error("no scroller");
    // Reading it forces a layout in a browser; a redraw of the chat (each reply's) has no need to.
    let reads = 0;
    // An own property hides the inherited scrollTop on this element alone. It is put in place
    // after the first render, so reads made while mounting are not counted.
    Object.defineProperty(scroller, "scrollTop", {
      configurable: true,
      get: () => {
        reads++;
        return 0;
      },
    });
    rerender(list(2));
    rerender(list(3));
    expect(reads).toBe(0);
  });
});
