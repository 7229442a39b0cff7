/*
 * Tests the client that holds one task's subtasks, reached through the data controller so that its
 * real transport, session and company are used. Two listeners record their calls in order, and the
 * captured log lines show why a load or an addition stopped early. Most cases compare three things
 * after a reply: the loaded task id, the list and who was told. These can differ, because the id
 * and the list change before parsing ends and listeners hear of it only at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HttpFailure } from "../../platform/types";
import { makeTestController } from "../testing/test-controller";
import { eg } from "../testing/eg";
import { setLogSink } from "../util/log";

/**
 * Some failures can be seen only here, as the client logs them and returns normally.
 */
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(restoreSink);
});

/**
 * Both requests need a current company, so turning that option off leaves the client with a
 * session but nothing to load for. The two listeners take ids 1 and 2, which later id checks rely
 * on.
 */
async function start({ company = true } = {}) {
  const tc = await makeTestController();
  tc.dc.authCtl.setSession("u1", "secret-key");
  if (company) await tc.feed("up", { result: "ok", company: { id: "c1", name: "C", revision: 1 } });
  const client = tc.dc.subtasksClient;
  const told: string[] = [];
  client.addListener(() => told.push("first"));
  client.addListener(() => told.push("second"));
  return { tc, told, client };
}

/**
 * Drops three fields that are not part of the client's own request. The rest is compared as JSON
 * text, so the order of the fields counts as well as their values.
 */
function sent(body: unknown): string {
  const copy = { ...(body as Record<string, unknown>) };
  for (const k of ["v", "appVersion", "clientType"]) delete copy[k];
  return JSON.stringify(copy);
}

describe("SubtasksClient", () => {
  it("loads a task's subtasks straight through the transport and tells every listener", async () => {
    const { tc, told, client } = await start();
    const [s1, s2] = [eg.task({ id: "s1" }), eg.task({ id: "s2" })];
    tc.prepare({
      subtasks: { result: "ok", taskId: "t", subtasks: [s1.toJson(), s2.toJson()], projects: {} },
    });
    // A reply going through the request pipeline would run this handler. The count must stay at 0,
    // because the client reads its reply directly.
    let handled = 0;
    tc.dc.successHandlers.push(() => void handled++);
    await client.loadForTask("t");
    expect(sent(tc.posted("subtasks")[0])).toBe(
      JSON.stringify({ userId: "u1", key: "secret-key", companyId: "c1", taskId: "t" }),
    );
    expect([client.loadedTaskId, client.subtasks.map((t) => t.id), told]).toEqual([
      "t",
      ["s1", "s2"],
      ["first", "second"],
    ]);
    expect(handled).toBe(0);
  });

  // The refusal carries a key to show that secrets are masked before the reply is logged:
  // "rotated" appears as "***". In both rows the client returns before it changes any state.
  it.each([
    ["no reply", new HttpFailure("network", "down"), "Cannot load subtasks: null response"],
    [
      "a refusal",
      { result: "error", error: "Permission denied", key: "rotated" },
      'Cannot load subtasks: received error {"result":"error","error":"Permission denied","key":"***"}',
    ],
  ])("%s leaves the list and logs", async (_n, reply, line) => {
    const { tc, told, client } = await start();
    tc.prepare({ subtasks: reply });
    await client.loadForTask("t");
    expect(lines).toContain(line);
    expect([client.loadedTaskId, told]).toEqual(["", []]);
  });

  // Replies in an array are used one per request. The second has no subtasks array, so the client
  // takes id "b" and a new empty list, then returns before notifying; the two recorded calls come
  // from the first load.
  it("an ok reply without subtasks takes the id and empties the list without telling anyone", async () => {
    const { tc, told, client } = await start();
    tc.prepare({
      subtasks: [
        { result: "ok", taskId: "a", subtasks: [eg.task().toJson()] },
        { result: "ok", taskId: "b" },
      ],
    });
    await client.loadForTask("a");
    await client.loadForTask("b");
    expect([client.loadedTaskId, client.subtasks, told]).toEqual(["b", [], ["first", "second"]]);
  });

  // The client publishes its array first and fills it one subtask at a time. The second item
  // throws, so "ok" stays, "never" is not reached, and the notification after the loop is skipped.
  it("keeps what parsed before a malformed subtask and tells nobody", async () => {
    const { tc, told, client } = await start();
    tc.prepare({
      subtasks: {
        result: "ok",
        taskId: "t",
        subtasks: [{ id: "ok" }, { id: "bad", subtasks: "x" }, { id: "never" }],
      },
    });
    await client.loadForTask("t");
    expect(client.subtasks.map((t) => t.id)).toEqual(["ok"]);
    expect(told).toEqual([]);
    expect(lines.some((l) => l.startsWith("Failed to parse subtasks JsonTypeError"))).toBe(true);
  });

  it("without a company neither loads nor adds", async () => {
    const { tc, client } = await start({ company: false });
    await client.loadForTask("t");
    await client.addSubtask("t", "x");
    expect(tc.http.requests.filter((r) => r.method === "POST")).toEqual([]);
    // Loading and adding log the same line when there is no company, hence two matches.
    expect(lines.filter((l) => l === "Cannot load subtasks: company is null")).toHaveLength(2);
  });

  it("adding to the loaded task outdates the list; adding to another changes nothing", async () => {
    const { tc, told, client } = await start();
    tc.prepare({
      subtasks: { result: "ok", taskId: "t", subtasks: [] },
      "add-subtask": [{ result: "ok" }, { result: "ok" }, { result: "no" }],
    });
    await client.loadForTask("t");
    // Clears the calls made by the load, so what follows shows only the effect of adding.
    told.length = 0;
    await client.addSubtask("other", "x");
    expect([client.loadedTaskId, told]).toEqual(["t", []]);
    await client.addSubtask("t", "New one");
    expect(sent(tc.posted("add-subtask")[1])).toBe(
      JSON.stringify({ userId: "u1", key: "secret-key", companyId: "c1", taskId: "t", title: "New one" }),
    );
    // The addition does not put the new subtask in the list. It clears the loaded id and tells the
    // listeners, so a view can see that it has to load again.
    expect([client.loadedTaskId, told]).toEqual(["", ["first", "second"]]);
    await client.addSubtask("t", "again");
    expect(lines).toContain('Cannot add subtask: received error {"result":"no"}');
  });

  it("gives listener ids in order, a removed listener is not called, a throwing one does not stop the rest", async () => {
    const { told, client } = await start();
    const id = client.addListener(() => {
      throw new Error("broken view");
    });
    const removed = client.addListener(() => told.push("removed"));
    client.addListener(() => told.push("last"));
    // Numbering goes on from the two listeners added in start. Ids come from a counter, so
    // removing a listener does not free its number.
    expect([id, removed]).toEqual([3, 4]);
    client.removeListener(removed);
    client.notifyListeners();
    expect(told).toEqual(["first", "second", "last"]);
    expect(lines.some((l) => l.startsWith("Error in listener Error: broken view, "))).toBe(true);
  });
});
