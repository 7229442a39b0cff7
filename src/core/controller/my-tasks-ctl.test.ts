/*
 * Drives the my-tasks controller through a whole test controller, so replies take the same path as
 * in the app. A test feeds an "up" reply, the success handler merges the lists it carries, starts
 * a cache write and notifies, and the test then reads the controller, the stored prefs or the
 * recorded requests. Log lines go into an array shared by the tests and renewed before each one.
 * Several cases depend on time: lists are outdated when their millisecond stamp is below that of
 * the last revision change, so pauses keep the two apart.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LazyList } from "../model/lazy-list";
import { MyTasks } from "../model/my-tasks/my-tasks";
import { MyTasksList } from "../model/my-tasks/my-tasks-list";
import { MyTasksSort } from "../model/my-tasks/my-tasks-sort";
import { MyTasksType } from "../model/my-tasks/my-tasks-type";
import { eg } from "../testing/eg";
import { Keys } from "../storage/keys";
import type { JsonObject } from "../util/json";
import { setLogSink } from "../util/log";
import { makeTestController, type TestController } from "../testing/test-controller";

const COMPANY = { id: "c1", name: "Company", revision: 1, users: ["u1"] };

let lines: string[];
/**
 * What setLogSink hands back when the test's sink goes in; afterEach passes it in again so that
 * later tests do not write into this array.
 */
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(restoreSink);
});

/**
 * The outdated check is a strict "less than" on millisecond stamps: a list and a revision change
 * in the same millisecond would count as current. Three milliseconds force different stamps.
 */
function tick(): Promise<void> {
  return new Promise((r) => setTimeout(r, 3));
}

/**
 * The session and the company come first because the requests need credentials and a company id.
 * The subscription follows the company's reply, so the count starts at 0 whatever that reply
 * announced. The count is returned as a function, since a plain number would stay at its value
 * from this moment.
 */
async function start(prefs: Record<string, string> = {}) {
  const tc = await makeTestController({ prefs });
  tc.dc.authCtl.setSession("u1", "secret-key");
  await tc.feed("up", { result: "ok", company: COMPANY });
  let notified = 0;
  tc.dc.subscribe(() => notified++);
  return { tc, ctl: tc.dc.myTasksCtl, notified: () => notified };
}

function up(tc: TestController, members: JsonObject) {
  return tc.feed("up", { result: "ok", ...members });
}

/**
 * Builds the wire form through the model's own toJson, the method the controller also saves with.
 * The lists keep the order of the given keys, which the reorder tests rely on when they pick a
 * list by index.
 */
function myTasks(type: MyTasksType, lists: Record<string, string[]>, sort = MyTasksSort.manual) {
  const out = new MyTasks();
  out.type = type;
  out.sort = sort;
  out.lists = Object.entries(lists).map(([id, taskIds]) => {
    const list = new MyTasksList();
    list.id = id;
    list.tasks = new LazyList(
      taskIds.length,
      taskIds.map((t) => eg.task({ id: t })),
    );
    return list;
  });
  return out.toJson();
}

const allFour = () => ({
  my: myTasks(MyTasksType.my, { "in-progress": ["m1"] }),
  byMe: myTasks(MyTasksType.byMe, { u2: ["b1"] }, MyTasksSort.assigned),
  private: myTasks(MyTasksType.private, { "in-progress": ["p1"] }),
  starred: myTasks(MyTasksType.starred, { complete: ["s1"] }),
});

describe("the my-tasks reply handler", () => {
  it("takes a boolean supportsMyTasks once, saves it and survives a restart", async () => {
    const { tc, ctl, notified } = await start();
    // A value that is not a boolean is skipped before any comparison, so nothing is set and nobody
    // is notified.
    await up(tc, { supportsMyTasks: "yes" });
    expect([ctl.supportsMyTasks, notified()]).toEqual([false, 0]);
    await up(tc, { supportsMyTasks: true });
    // The repeated true equals the held value: no second log line, cache write or notification,
    // hence the counts of one below.
    await up(tc, { supportsMyTasks: true });
    expect([ctl.supportsMyTasks, notified()]).toEqual([true, 1]);
    expect(lines.filter((l) => l === "Change supportsMyTasks true")).toHaveLength(1);
    expect(tc.prefs.values.get(Keys.supportsMyTasks)).toBe("1");
    const again = await makeTestController({ prefs: Object.fromEntries(tc.prefs.values) });
    expect(again.dc.myTasksCtl.supportsMyTasks).toBe(true);
  });

  it("replaces the delivered types, keeps the others while they are current, and clears the loading mark", async () => {
    const { tc, ctl, notified } = await start();
    await up(tc, { myTasks: allFour() });
    // Set by hand to stand for a running re-fetch. The handler clears it only when a reply changed
    // something, which the delivered list does here.
    ctl.myTasksLoading = true;
    const before = notified();
    await up(tc, { myTasks: { my: myTasks(MyTasksType.my, { "in-progress": ["m2"] }), unknown: {} } });
    // The company's revision was noted before the first delivery, so the lists are current and the
    // three absent types stay. Setting an existing Map key keeps its place, which is why "my" is
    // still first, and "unknown" names no type and is dropped.
    expect([...ctl.myTasks.keys()]).toEqual(["my", "byMe", "private", "starred"]);
    expect(ctl.myTasks.get(MyTasksType.my)?.lists[0]?.tasks.items[0]?.id).toBe("m2");
    expect([ctl.myTasksLoading, notified() - before]).toEqual([false, 1]);
    const stored = JSON.parse(tc.prefs.values.get(Keys.myTasks) ?? "{}");
    expect(Object.keys(stored)).toEqual(["my", "byMe", "private", "starred"]);
  });

  it.each([
    [
      "the company's revision changed",
      async (tc: TestController) => up(tc, { company: { ...COMPANY, revision: 2 } }),
    ],
    [
      "the profile's revision changed",
      async (tc: TestController) => {
        // The session's handler notes the change; its update loop stays off.
        tc.dc.authCtl._stopRoutine();
        tc.dc.authCtl._runAuthenticateAfterInit();
        await up(tc, { profileRevision: 7 });
      },
    ],
  ])("drops the types a reply does not carry once %s after they were fetched", async (_n, change) => {
    const { tc, ctl } = await start();
    await up(tc, { myTasks: allFour() });
    // Without this pause the change could get the same stamp as the delivery, the lists would pass
    // as current, and the undelivered types would stay.
    await tick();
    await change(tc);
    await tick();
    await up(tc, { myTasks: { my: myTasks(MyTasksType.my, {}) } });
    expect([...ctl.myTasks.keys()]).toEqual(["my"]);
    // The lists just delivered are current again.
    await up(tc, { myTasks: { byMe: myTasks(MyTasksType.byMe, {}) } });
    expect([...ctl.myTasks.keys()]).toEqual(["my", "byMe"]);
  });

  // Depends on the order of handlers: the company's change time has to be set before the my-tasks
  // handler compares it with the stamp of the earlier delivery. The other way round, the three
  // older types would survive this reply.
  it("a revision change in the same reply as the lists makes the older ones outdated", async () => {
    const { tc, ctl } = await start();
    await up(tc, { myTasks: allFour() });
    await tick();
    await up(tc, {
      company: { ...COMPANY, revision: 3 },
      myTasks: { starred: myTasks(MyTasksType.starred, {}) },
    });
    expect([...ctl.myTasks.keys()]).toEqual(["starred"]);
  });

  it.each([
    ["never finishes", () => new Promise<void>(() => {})],
    ["fails", async () => Promise.reject(new Error("quota exceeded"))],
  ])("a cache write that %s neither holds up the reply nor keeps the loading mark", async (_n, write) => {
    const { tc, ctl, notified } = await start();
    // Swapped after the start, so only the write caused by the lists meets it. If the handler
    // awaited the save, the promise that never settles would keep the mark set and the
    // notification back.
    tc.prefs.set = write;
    ctl.myTasksLoading = true;
    await up(tc, { myTasks: { my: myTasks(MyTasksType.my, { "in-progress": ["m1"] }) } });
    expect([ctl.myTasksLoading, notified(), [...ctl.myTasks.keys()]]).toEqual([false, 1, ["my"]]);
    // Gives a rejected write time to surface; it must not show up as a failed reply handler.
    await tick();
    expect(lines.filter((l) => l.startsWith("Handler failed"))).toEqual([]);
  });

  it("restores only the keys that name a type, and clearing removes both keys", async () => {
    const { tc, ctl } = await start({
      [Keys.myTasks]: JSON.stringify({ my: myTasks(MyTasksType.my, { "in-progress": ["m"] }), later: {} }),
    });
    expect([...ctl.myTasks.keys()]).toEqual(["my"]);
    await ctl.clearMyTasks();
    expect([ctl.myTasks.size, ctl.supportsMyTasks]).toEqual([0, false]);
    expect([tc.prefs.values.has(Keys.myTasks), tc.prefs.values.has(Keys.supportsMyTasks)]).toEqual([
      false,
      false,
    ]);
  });
});

describe("fetchMyTasks", () => {
  it.each([
    [MyTasksType.my, "manual"],
    [MyTasksType.byMe, "assigned"],
    [MyTasksType.private, "manual"],
    [MyTasksType.starred, "manual"],
  ])("asks for %s with the default sort %s before any list arrived", async (type, sort) => {
    const { tc, ctl } = await start();
    tc.prepare({ "my-tasks": { result: "ok" } });
    await ctl.fetchMyTasks(tc.dc.companiesCtl.currentCompany, type);
    // A copy, because the next line deletes fields and the recorded request should stay whole.
    // Those three fields are not part of what fetchMyTasks itself passes on.
    const body = { ...tc.posted("my-tasks")[0] };
    for (const k of ["v", "appVersion", "clientType"]) delete body[k];
    // Comparing strings also pins the order of the fields and requires count to be sent as null;
    // an undefined count would vanish from the JSON.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ userId: "u1", key: "secret-key", companyId: "c1", type, sort, count: null }),
    );
  });

  it("asks with the sort of the held list and the given count; nothing without a company", async () => {
    const { tc, ctl } = await start();
    await up(tc, { myTasks: { my: myTasks(MyTasksType.my, {}, MyTasksSort.deadline) } });
    tc.prepare({ "my-tasks": { result: "ok" } });
    await ctl.fetchMyTasks(tc.dc.companiesCtl.currentCompany, MyTasksType.my, { count: 40 });
    // Returns null before any request is made, so the single recorded body comes from the call
    // above.
    await ctl.fetchMyTasks(null, MyTasksType.my);
    expect(tc.posted("my-tasks").map((b) => [b.sort, b.count])).toEqual([["deadline", 40]]);
  });
});

describe("reorderMyTasks", () => {
  // The "complete" list is put first on purpose: the controller has to find "in-progress" by its
  // id, not by position. "byMe" has no such list, for the null-order case.
  async function withList({ sends = true } = {}) {
    const s = await start();
    await up(s.tc, {
      myTasks: {
        my: myTasks(MyTasksType.my, { complete: ["c1"], "in-progress": ["a", "b", "c", "d"] }),
        byMe: myTasks(MyTasksType.byMe, { u2: ["x"] }),
      },
    });
    if (sends) s.tc.prepare({ "my-tasks-reorder": eg.okReply() });
    const order = () => s.ctl.myTasks.get(MyTasksType.my)?.lists[1]?.tasks.items.map((t) => t.id);
    return { ...s, order };
  }

  // The neighbour is looked up after the task is taken out, so its index needs no correction.
  // Moving "a" after "c" leaves b, c, d; "c" is at 1, so "a" goes in at 2 and gives b, c, a, d.
  // With no usable neighbour the task returns to its old index.
  it.each([
    ["before a task", "d", { before: "b" }, ["a", "d", "b", "c"]],
    ["after a task", "a", { after: "c" }, ["b", "c", "a", "d"]],
    ["after the last task", "b", { after: "d" }, ["a", "c", "d", "b"]],
    ["next to a task not in the list (stays)", "b", { before: "zz" }, ["a", "b", "c", "d"]],
    ["with no neighbour (stays)", "c", {}, ["a", "b", "c", "d"]],
  ])("%s", async (_n, taskId, where, expected) => {
    const s = await withList();
    const before = s.notified();
    await s.ctl.reorderMyTasks(s.tc.dc.companiesCtl.currentCompany, taskId, MyTasksType.my, where);
    expect(s.order()).toEqual(expected);
    // Exactly one notification, even where the order stays as it was, because the held list is
    // announced without comparing.
    expect(s.notified() - before).toBe(1);
    const body = s.tc.posted("my-tasks-reorder")[0];
    expect([body?.companyId, body?.type, body?.order]).toEqual(["c1", "my", expected]);
    const line = lines.find((l) => l.startsWith("Request my-tasks-reorder: "));
    expect(line).toContain('"key":"***"');
    expect(line).not.toContain("secret-key");
  });

  // Here "c1" is the task in the "complete" list. It is not found among the in-progress items, so
  // the method returns before it notifies or posts, and no reply is prepared.
  it("sends nothing for a task outside the in-progress list", async () => {
    const s = await withList({ sends: false });
    await s.ctl.reorderMyTasks(s.tc.dc.companiesCtl.currentCompany, "c1", MyTasksType.my, { before: "a" });
    expect(s.tc.posted("my-tasks-reorder")).toEqual([]);
  });

  // The last column is the number of notifications. A type that is not held skips the whole block;
  // a held one is announced even though there was no list to reorder.
  it.each([
    ["a type not held", MyTasksType.private, 0],
    ["a held type without an in-progress list", MyTasksType.byMe, 1],
  ])("sends a null order for %s", async (_n, type, notifications) => {
    const s = await withList();
    const before = s.notified();
    await s.ctl.reorderMyTasks(s.tc.dc.companiesCtl.currentCompany, "x", type, { before: "y" });
    expect(s.tc.posted("my-tasks-reorder")[0]?.order).toBeNull();
    expect(s.notified() - before).toBe(notifications);
  });
});
