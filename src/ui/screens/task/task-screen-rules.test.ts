/*
 * Checks the pure rules behind the task screen: where a search hit leads, when the chat must be
 * loaded, how high the header is, which tabs get a dot, and which stickers and boards are offered.
 * Inputs come from `eg` builders and nothing is rendered, so a failure points at a rule rather
 * than at a component.
 */
import { describe, expect, it } from "vitest";
import { eg } from "../../../core/testing/eg";
import { SearchResult, SearchResultType } from "../../../core/model/search-result";
import type { Sticker } from "../../../core/model/sticker/sticker";
import {
  addableStickers,
  boardOf,
  headerHeight,
  needsChatLoad,
  searchContext,
  shownStickerIds,
  tabDots,
} from "./task-screen-rules";

/**
 * The default id has no bar, so it carries no message time.
 */
function hit(type: SearchResultType, id = "x"): SearchResult {
  const r = new SearchResult();
  r.type = type;
  r.id = id;
  return r;
}

describe("the search hit the screen opens from", () => {
  it.each([
    [null, 0, 0],
    [hit(SearchResultType.taskDescription), 2, 0],
    [hit(SearchResultType.taskChecklist), 3, 0],
    [hit(SearchResultType.taskTitle), 0, 0],
    [hit(SearchResultType.message, "chat|msg|1700000000123"), 0, 1_700_000_000_123],
    [hit(SearchResultType.message, "chat|soon"), 0, 0],
    [hit(SearchResultType.message, "no-bar"), 0, 0],
    // Only message hits carry a time, whatever their id looks like.
    [hit(SearchResultType.taskDescription, "a|5"), 2, 0],
  ])("%o opens tab %i at message time %i", (result, tab, time) => {
    // The time is what follows the last bar, so "chat|msg|1700000000123" gives 1700000000123,
    // while "soon" is not a number and falls back to 0.
    expect(searchContext(result)).toEqual({ initialTab: tab, messageTime: time });
  });

  it("asks for the chat when missing or when the hit lies before every loaded message", () => {
    // The oldest loaded message is at 400, which is the boundary tested below.
    const chat = eg.taskChat({
      messages: [eg.message({ timestamp: 500 }), eg.message({ timestamp: 400 })],
    });
    expect(needsChatLoad(null, 0)).toBe(true);
    expect(needsChatLoad(chat, 0)).toBe(false);
    // A message at exactly the hit's time counts as loaded; at 399 neither 400 nor 500 is early
    // enough, so the chat is asked for.
    expect(needsChatLoad(chat, 400)).toBe(false);
    expect(needsChatLoad(chat, 399)).toBe(true);
  });
});

describe("the header", () => {
  it.each([
    [null, false, 104],
    [20, false, 104],
    [32, false, 104],
    [75, false, 147],
    [20, true, 136],
    [75, true, 179],
  ])("with a title %o high, archived %o, is %i high", (title, archived, height) => {
    // A title of 32 just reaches the minimum, 72 + 32 = 104; one of 75 gives 147. The archive note
    // adds 32 after the minimum is applied, hence 136 and 179.
    expect(headerHeight(title, archived)).toBe(height);
  });

  // The second dot stays off even for the full chat. The last one has two sources, checklists or
  // at least one subtask, so the third case lights it with an empty chat.
  it("dots the tabs that have content", () => {
    const empty = eg.taskChat();
    expect(tabDots(empty, null)).toEqual([false, false, false, false]);
    const full = eg.taskChat({ count: 3, description: "<p>x</p>", checklists: [eg.checklist()] });
    expect(tabDots(full, null)).toEqual([true, false, true, true]);
    expect(tabDots(empty, eg.task({ subtasks: 1 }))).toEqual([false, false, false, true]);
  });
});

describe("the fields tab", () => {
  const deadline = eg.sticker("deadline", { title: "Deadline" });
  const repeat = eg.sticker("repeat", { title: "Repeat" });
  const assigned = eg.sticker("assigned", { title: "Assigned" });
  // Has a state, unlike `bare`, so its title is what keeps it out of the offer.
  const user = eg.sticker("string", { title: "User" }, [eg.state()]);
  const bare = eg.sticker("string", { title: "No states" });
  const beta = eg.sticker("string", { title: "beta" }, [eg.state()]);
  const alpha = eg.sticker("sprint", { title: "Alpha" }, [eg.state()]);
  const timer = eg.sticker("timer", { title: "Timer" });
  // Inserted in neither kind nor title order, so the expected lists can only come from sorting.
  const all = new Map<string, Sticker>(
    [beta, user, repeat, alpha, deadline, assigned, bare, timer].map((s) => [s.id, s]),
  );

  it("offers only stickers the task lacks, never repeats, assignees, titled User or without states", () => {
    const task = eg.task({ stickers: new Map([[timer.id, eg.value({ time: "1h" })]]) });
    // Timer is missing because the task already has it. Deadline precedes Alpha, so kind outranks
    // title there, while Alpha and beta sort by title although their types differ.
    expect(addableStickers(task, all).map((s) => s.title)).toEqual(["Deadline", "Alpha", "beta"]);
  });

  it("lists the task's known stickers by kind and title", () => {
    const task = eg.task({
      stickers: new Map([
        [beta.id, eg.value()],
        ["unknown", eg.value()],
        [alpha.id, eg.value()],
        [deadline.id, eg.value()],
      ]),
    });
    // "unknown" has no entry in `all` and is dropped before sorting, so the comparison sees only
    // real stickers.
    expect(shownStickerIds(task, all)).toEqual([deadline.id, alpha.id, beta.id]);
  });

  it("goes to a board only from a task lying on one", () => {
    // All three ids are needed, though the column id is not returned; two ids give null.
    expect(boardOf(eg.task({ pathIds: ["p", "b", "c"] }))).toEqual({ projectId: "p", boardId: "b" });
    expect(boardOf(eg.task({ pathIds: ["p", "b"] }))).toBeNull();
    expect(boardOf(eg.task())).toBeNull();
  });
});
