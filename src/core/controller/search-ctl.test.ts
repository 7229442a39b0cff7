/*
 * Drives the search controller over a fake HTTP client and checks when a request leaves, which
 * reply counts and what stays shown. Cases either type into the query field, which goes through
 * the typing pause, or call `doSearch` directly to skip it. Held replies stop a request midway, so
 * a case can change the query before letting the answer through. Small helpers reduce the state to
 * lists of texts and queries, which are compared whole. The last group covers decoding a single
 * hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DeferredReply, deferred } from "../../platform/fake/fake-http-client";
import { HttpFailure } from "../../platform/types";
import { TaskChat } from "../model/chat/chat";
import { eg } from "../testing/eg";
import { SearchResult, SearchResultType } from "../model/search-result";
import { setLogSink } from "../util/log";
import { COMPANY, signedIn } from "../testing/chat-kit";
import type { TestController } from "../testing/test-controller";

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
  // With fake timers the typing pause passes only when a case advances the clock, so its exact
  // length can be tested without waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The id comes from the text's length: "abc 1" gives `c|5`, while "a" and "b" both give `c|1`. Ids
 * are therefore not unique within a reply.
 */
const hit = (text: string) => ({ type: "message", text, id: `c|${text.length}`, time: 1 });
const results = (...texts: string[]) =>
  eg.okReply({ searchResults: { count: texts.length, items: texts.map(hit) } });
/**
 * Null means no results are held, while an empty array means a result list without hits; the cases
 * tell the two apart.
 */
const shown = (t: TestController) => t.dc.searchCtl.searchResults?.items.map((r) => r.text) ?? null;
const queries = (t: TestController) => t.posted("search").map((b) => b.query);

function type(t: TestController, query: string): void {
  t.dc.searchCtl.searchQuery = query;
  t.dc.searchCtl.searchChanged();
}

/** One held reply per query, answered with that query as the hit text. */
function holdReplies(t: TestController, ...qs: string[]): Record<string, DeferredReply> {
  const held: Record<string, DeferredReply> = {};
  // Every reply exists before the first request, so a case can await `arrived` on a query that is
  // yet to be sent.
  for (const q of qs) held[q] = deferred();
  t.http.whenPost(
    "/data/mobile-api/search",
    (body) => {
      const query = (body as { query: string }).query;
      const reply = held[query];
      // A query that should never be sent gets no entry in `held`, so sending it ends here instead
      // of receiving an answer.
      if (!reply) throw new Error(`no reply held for the query ${query}`);
      return reply;
    },
    qs.length,
  );
  return held;
}

describe("search", () => {
  it("waits for a 500 ms pause: ab then abc sends one request, for abc", async () => {
    const t = await signedIn({ replies: { search: results("abc 1") } });
    type(t, "ab");
    await vi.advanceTimersByTimeAsync(300);
    type(t, "abc");
    // By now 799 ms have passed since "ab", well over the pause, yet nothing was sent: the second
    // keystroke restarted the wait. One more millisecond completes 500 ms since "abc".
    await vi.advanceTimersByTimeAsync(499);
    expect(queries(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries(t)).toEqual(["abc"]);
    expect(t.posted("search")[0]).toEqual(expect.objectContaining({ companyId: COMPANY, key: "secret-key" }));
    await vi.waitFor(() => expect(shown(t)).toEqual(["abc 1"]));
  });

  it("typing during a request drops the old result and then searches the newest query", async () => {
    const t = await signedIn();
    // "abd" is postponed and then replaced before it is ever sent.
    const held = holdReplies(t, "ab", "abc");
    // Left unawaited because this promise cannot settle while the reply is held; awaiting it here
    // would hang the case.
    const running = t.dc.searchCtl.doSearch("ab");
    await held.ab?.arrived;
    // Both calls settle while "ab" is still unanswered: they only replace the query waiting its
    // turn, so the last one wins.
    await t.dc.searchCtl.doSearch("abd");
    await t.dc.searchCtl.doSearch("abc");
    expect(queries(t)).toEqual(["ab"]);
    held.ab?.resolve(results("ab"));
    await held.abc?.arrived;
    // The "ab" answer is already in, but its hits must not appear while "abc" is under way.
    expect(shown(t)).toBeNull();
    held.abc?.resolve(results("abc"));
    // The first call also carries the follow-up search, so awaiting it covers both requests.
    await running;
    expect([queries(t), shown(t), t.dc.searchCtl.searchingQuery]).toEqual([["ab", "abc"], ["abc"], ""]);
    expect(lines).toContain("Searching already in progress, postponing (“abd”)");
    expect(lines).toContain("Skipping old request result… (query = ab)");
  });

  it("returning to the running query keeps its result", async () => {
    const t = await signedIn();
    const held = holdReplies(t, "abc");
    const running = t.dc.searchCtl.doSearch("abc");
    await held.abc?.arrived;
    await t.dc.searchCtl.doSearch("abd");
    // The newest query equals the running one again, so its answer is kept and no second request
    // follows.
    await t.dc.searchCtl.doSearch("abc");
    held.abc?.resolve(results("abc"));
    await running;
    expect([queries(t), shown(t)]).toEqual([["abc"], ["abc"]]);
  });

  it.each<[string, object | HttpFailure, string]>([
    ["no searchResults", eg.okReply(), "Got search: “Empty” query = q"],
    ["an error", { error: "Forbidden" }, "Got search: “Forbidden” query = q"],
    ["no reply", new HttpFailure("network", "down"), "Got search: “No response” query = q"],
    [
      "a malformed list",
      eg.okReply({ searchResults: { count: 1, items: 5 } }),
      "ERROR: Search request error q",
    ],
  ])("a reply with %s leaves no results", async (_name, reply, line) => {
    const t = await signedIn({ replies: { search: reply } });
    await t.dc.searchCtl.doSearch("q");
    expect(shown(t)).toBeNull();
    // Only the start is compared, as the logged line may continue after the expected text.
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it("clearing during a request drops its result and lets no second request run alongside", async () => {
    const t = await signedIn();
    const held = holdReplies(t, "ab", "x");
    const running = t.dc.searchCtl.doSearch("ab");
    await held.ab?.arrived;
    t.dc.searchCtl.clearSearch();
    // Clearing does not end the running request, so "x" has to wait until "ab" is answered, and
    // only then is it sent.
    await t.dc.searchCtl.doSearch("x");
    expect(queries(t)).toEqual(["ab"]);
    held.ab?.resolve(results("ab"));
    await held.x?.arrived;
    held.x?.resolve(results("x"));
    await running;
    expect([queries(t), shown(t)]).toEqual([["ab", "x"], ["x"]]);
  });

  it("emptying the field cancels the pending search and drops the shown results", async () => {
    const t = await signedIn({ replies: { search: results("a") } });
    await t.dc.searchCtl.doSearch("a");
    type(t, "ab");
    // Old results go at the first keystroke, before any new request is sent.
    expect(shown(t)).toBeNull();
    type(t, "");
    // Twice the pause: a search for "ab" that was still pending would have been sent by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(queries(t)).toEqual(["a"]);
  });

  it("clearSearch empties the query and the results; searchOpen notifies only on a change", async () => {
    const t = await signedIn({ replies: { search: results("a", "b") } });
    t.dc.searchCtl.searchQuery = "a";
    await t.dc.searchCtl.doSearch("a");
    t.dc.searchCtl.clearSearch();
    // Clearing leaves an empty list with count 0, whereas typing, in the case above, leaves null.
    expect([t.dc.searchCtl.searchQuery, shown(t), t.dc.searchCtl.searchResults?.count]).toEqual(["", [], 0]);
    let notified = 0;
    t.dc.subscribe(() => notified++);
    t.dc.searchCtl.searchOpen = true;
    // Repeats the value already set, so the count must stay at 1.
    t.dc.searchCtl.searchOpen = true;
    expect(notified).toBe(1);
  });
});

describe("SearchResult", () => {
  it("reads the known types, the chat by kind, and writes its members", () => {
    // Serialised from a real chat so that the same object can serve as input and as the expected
    // output.
    const chat = eg.taskChat({ taskId: "t1" }).toJson();
    const r = SearchResult.fromJson({ type: "taskChecklist", text: "x", id: "t1", time: 5, chat });
    expect([r.type, r.chat instanceof TaskChat, r.toJson()]).toEqual([
      SearchResultType.taskChecklist,
      true,
      { id: "t1", text: "x", chat, type: "taskChecklist", time: 5 },
    ]);
  });

  // An unknown name, a value that is not a string and a missing type all read as `none` instead of
  // failing.
  it.each<[unknown, SearchResultType]>([
    ["channel", SearchResultType.none],
    [3, SearchResultType.none],
    [undefined, SearchResultType.none],
    ["contactName", SearchResultType.contactName],
  ])("type %j reads as %s", (type, expected) => {
    expect(SearchResult.fromJson({ type }).type).toBe(expected);
  });

  // The number after the last bar counts: `a|b|42` gives 42. Without a bar there is none, and a
  // `taskTitle` hit gives null even though `t|5` has the right form.
  it.each<[string, string, number | null]>([
    ["message", "chat-1|1700000000123", 1700000000123],
    ["message", "a|b|42", 42],
    ["message", "no-bar", null],
    ["taskTitle", "t|5", null],
  ])("a %s hit with id %s points at message %s", (type, id, ts) => {
    expect(SearchResult.fromJson({ type, id }).messageTimestamp).toBe(ts);
  });
});
