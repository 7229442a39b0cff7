/*
 * Checks the pure functions behind the message list: how messages group into runs, where the first
 * unseen one falls, who has seen a message and which time a search hit points at. The chats are
 * built by a helper that takes messages oldest first and stores them newest first, so expected
 * arrays read from the newest message to the oldest. Times are small numbers, which lets the edge
 * cases sit exactly on a limit or one step past it.
 */
import { describe, expect, it } from "vitest";
import { eg } from "../../../core/testing/eg";
import { SearchResult, SearchResultType } from "../../../core/model/search-result";
import { isSeen, messageRows, RUN_GAP_MS, searchTargetTime } from "./message-rows";

const ME = "u-me";
const ANN = "u-ann";
const BOB = "u-bob";

/** Messages given oldest first as [author, time]; the chat keeps them newest first. */
function chatOf(spec: [string, number][], lastSeen: Record<string, number> = {}, mentionAt?: number) {
  // A message mentions the user only when its time equals mentionAt; left out, no message carries
  // a mention.
  const messages = spec
    .map(([from, timestamp]) =>
      eg.message({ from, timestamp, params: timestamp === mentionAt ? [eg.mention("@Me", ME)] : [] }),
    )
    .reverse();
  return eg.groupChat({ messages, lastSeen, subscribers: [ME, ANN, BOB] });
}

describe("messageRows", () => {
  it.each([
    {
      name: "exactly the gap keeps the run",
      gap: RUN_GAP_MS,
      runs: [
        [true, false],
        [false, true],
      ],
    },
    {
      name: "one millisecond more splits it",
      gap: RUN_GAP_MS + 1,
      runs: [
        [true, true],
        [true, true],
      ],
    },
  ])("$name", ({ gap, runs }) => {
    const rows = messageRows(
      chatOf([
        [ANN, 1_000],
        [ANN, 1_000 + gap],
      ]),
      ME,
    );
    // Newest first: [endsRun, startsRun] of the newer, then of the older message.
    expect(rows.map((r) => [r.endsRun, r.startsRun])).toEqual(runs);
  });

  it("another author ends the run; the first unseen message and mentions from it on are marked", () => {
    // The mark at 1,500 leaves 2,000 as the first unseen time. The user's own message at 3,000 is
    // also past the mark but never counts as unseen.
    const chat = chatOf(
      [
        [ANN, 1_000],
        [BOB, 2_000],
        [ME, 3_000],
        [BOB, 4_000],
        [ANN, 5_000],
      ],
      { [ME]: 1_500 },
      5_000,
    );
    const rows = messageRows(chat, ME);
    expect(rows.map((r) => r.message.timestamp)).toEqual([5_000, 4_000, 3_000, 2_000, 1_000]);
    expect(rows.map((r) => r.firstUnseen)).toEqual([false, false, false, true, false]);
    expect(rows.map((r) => r.mentionsMe)).toEqual([true, false, false, false, false]);
    expect(rows.map((r) => r.own)).toEqual([false, false, true, false, false]);
    // The times are only 1,000 ms apart, well inside the gap, so it is the change of author alone
    // that makes each message a run of its own.
    expect(rows.every((r) => r.startsRun && r.endsRun)).toBe(true);
  });

  // With no mark the user's last-seen time counts as 0, so both times lie past it; the author
  // check is what keeps them from being unseen.
  it("a chat of the user's own messages has no first unseen message", () => {
    const rows = messageRows(
      chatOf([
        [ME, 1_000],
        [ME, 2_000],
      ]),
      ME,
    );
    expect(rows.some((r) => r.firstUnseen)).toBe(false);
  });
});

describe("isSeen", () => {
  // The message is at 10, so a mark of 10 already counts as seen and 9 does not. In a group the
  // author is a subscriber too and needs a mark like the rest.
  it.each([
    { name: "personal: the partner's mark reaches it", kind: "personal", marks: { [ANN]: 10 }, seen: true },
    { name: "personal: the partner's mark is older", kind: "personal", marks: { [ANN]: 9 }, seen: false },
    {
      name: "group: every subscriber has seen it",
      kind: "group",
      marks: { [ME]: 10, [ANN]: 11 },
      seen: true,
    },
    { name: "group: one subscriber has no mark", kind: "group", marks: { [ME]: 10 }, seen: false },
  ])("$name", ({ kind, marks: given, seen }) => {
    // The cases have different keys, so the type of a mark allows undefined; the filter narrows it
    // to plain numbers.
    const marks = Object.fromEntries(
      Object.entries(given).filter((e): e is [string, number] => e[1] !== undefined),
    );
    const m = eg.message({ timestamp: 10, from: ME });
    const chat =
      kind === "personal"
        ? eg.personalChat({ partnerId: ANN, messages: [m], lastSeen: marks })
        : eg.groupChat({ subscribers: [ME, ANN], messages: [m], lastSeen: marks });
    expect(isSeen(chat, m)).toBe(seen);
  });
});

describe("searchTargetTime", () => {
  const hit = (type: SearchResultType, id: string) => Object.assign(new SearchResult(), { type, id });
  // The time is what follows the last bar, so "a|b|42" gives 42. Text that is not all digits, an
  // id without a bar, or a hit of another type gives 0, meaning no target.
  it.each([
    { id: "g-1|1700000000123", type: SearchResultType.message, time: 1700000000123 },
    { id: "a|b|42", type: SearchResultType.message, time: 42 },
    { id: "g-1|later", type: SearchResultType.message, time: 0 },
    { id: "g-1", type: SearchResultType.message, time: 0 },
    { id: "t-1|42", type: SearchResultType.taskTitle, time: 0 },
  ])("$type $id → $time", ({ id, type, time }) => {
    expect(searchTargetTime(hit(type, id))).toBe(time);
  });
});
