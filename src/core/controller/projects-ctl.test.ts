/*
 * Drives the projects controller through a complete test controller: replies are fed in as JSON,
 * and the tests look at the held objects, the posted request bodies, the stored keys, the
 * notification count and the log lines. The helpers build on each other: one signs in and sets a
 * company, the next adds a board with two columns, and each test then acts on the objects the
 * controller decoded, not on the examples they were made from. Log lines are collected in a shared
 * array that is renewed before each test. Saves run in a task of their own, so a test flushes
 * storage before it looks at what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LazyList } from "../model/lazy-list";
import { MyTasksType } from "../model/my-tasks/my-tasks-type";
import type { Col } from "../model/project/col";
import { eg } from "../testing/eg";
import type { Project } from "../model/project/project";
import type { Task } from "../model/project/task";
import { StickerType } from "../model/sticker/sticker-type";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import type { JsonObject } from "../util/json";
import { setLogSink } from "../util/log";
import { makeTestController, type TestController } from "../testing/test-controller";

const ENVELOPE = ["v", "appVersion", "clientType"];
/**
 * The signed-in user "u1" is one of its users, and its id "c1" is the companyId expected in the
 * request bodies below.
 */
const COMPANY = { id: "c1", name: "Company", revision: 1, users: ["u1", "u2"] };

let lines: string[];
/**
 * Holds what setLogSink returned, so that afterEach can put that sink back and later tests do not
 * log into this array.
 */
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(restoreSink);
});

/** A signed-in controller with the current company set through a reply. */
async function start(prefs: Record<string, string> = {}) {
  const tc = await makeTestController({ prefs });
  tc.dc.authCtl.setSession("u1", "secret-key");
  await tc.feed("up", { result: "ok", company: COMPANY });
  let notified = 0;
  // Subscribed only after the session and company are in place, so notifications from the setup
  // are not counted.
  tc.dc.subscribe(() => notified++);
  const writes: string[] = [];
  // Bound to its object because it is called below as a plain function after the property has been
  // replaced.
  const set = tc.prefs.set.bind(tc.prefs);
  // Records the key and then still performs the write, so tests can check both the order of writes
  // and the stored values. The key is noted before the write finishes.
  tc.prefs.set = async (key, value) => {
    writes.push(key);
    await set(key, value);
  };
  // The count is returned as a function because a plain number would be fixed at its value on
  // return. The writes array is shared by reference and can be read directly.
  return { tc, notified: () => notified, writes, ctl: tc.dc.projectsCtl };
}

function up(tc: TestController, members: JsonObject) {
  return tc.feed("up", { result: "ok", ...members });
}

/** The request body as JSON text without the transport's envelope, so member order shows. */
function bodyText(tc: TestController, name: string, index = -1): string {
  // Works on a shallow copy, so deleting the envelope members leaves the recorded request as it
  // was. The default index of -1 picks the latest request of that name.
  const body = { ...tc.posted(name).at(index) };
  for (const k of ENVELOPE) delete body[k];
  return JSON.stringify(body);
}

function ids(tasks: Task[]): string[] {
  return tasks.map((t) => t.id);
}

function projectsJson(...projects: Project[]) {
  // The count equals the number of projects given, so the list is announced as fully loaded. Tests
  // that need a larger total write the JSON by hand.
  return new LazyList(projects.length, projects).toJson();
}

/** One project, one board, columns A (a1, a2, a3) and B (b1). */
async function withBoard() {
  const s = await start();
  const [a1, a2, a3, b1] = ["a1", "a2", "a3", "b1"].map((id) => eg.task({ id })) as [Task, Task, Task, Task];
  const project = eg.project({
    boards: eg.list(
      eg.board({
        columns: eg.list(
          eg.col({ id: "A", tasks: eg.list(a1, a2, a3) }),
          eg.col({ id: "B", tasks: eg.list(b1) }),
        ),
      }),
    ),
  });
  await up(s.tc, { projects: projectsJson(project) });
  // The controller decodes its own objects from the JSON, so the examples built above are not the
  // ones it changes. Tests must use these held columns and tasks to see any effect.
  const held = s.ctl.projects.items[0] as Project;
  const [A, B] = held.listLoadedColumns() as [Col, Col];
  // Looks the task up again on each call, so it finds the task in whichever column holds it by
  // then. The cast hides undefined, so the id must be on the board.
  return { ...s, A, B, task: (id: string) => held.listLoadedTasks().find((t) => t.id === id) as Task };
}

describe("the projects reply handler", () => {
  it("applies every member in order with one save and one notification", async () => {
    const { tc, ctl, notified, writes } = await start();
    const t = eg.task({ id: "t", title: "on board" });
    const project = eg.project({
      boards: eg.list(eg.board({ columns: eg.list(eg.col({ tasks: eg.list(t) })) })),
    });
    await up(tc, { projects: projectsJson(project) });
    // Emptied in place because the wrapper in start() keeps pushing to this same array.
    writes.length = 0;
    const before = notified();
    const sticker = eg.sticker(StickerType.deadline, { id: "s1" });
    // Task "t" comes twice, once for the cache and once as a change, so the final title shows
    // which step ran last.
    await up(tc, {
      stickers: { s1: sticker.toJson() },
      tasks: { t: eg.task({ id: "t", title: "from cache" }).toJson(), x: eg.task({ id: "x" }).toJson() },
      projectsChange: { tasks: [eg.task({ id: "t", title: "changed" }).toJson()] },
    });
    // However many members a reply carries, onReply notifies once, after all of them have been
    // applied.
    expect(notified() - before).toBe(1);
    // The write runs in a task of its own after the reply.
    await Storage.flush();
    // One write for each key, projects first, because _saveProjects awaits that write before it
    // turns to the stickers.
    expect(writes).toEqual([Keys.projects, Keys.stickers]);
    expect([...ctl.stickers.keys()]).toEqual(["s1"]);
    // The cache first took the reply's copy, then the board object re-read from the change.
    const boardTask = ctl.projects.items[0]?.listLoadedTasks()[0];
    // Checked by identity: the cache and the board must share one object, or a later edit to one
    // would not show in the other.
    expect(ctl.tasksById.get("t")).toBe(boardTask);
    expect(boardTask?.title).toBe("changed");
    expect(ctl.tasksById.get("x")?.id).toBe("x");
    expect(lines).toContain("Got new tasks 2");
    expect(lines).toContain("changed on board t");
  });

  it("changes nothing, saves nothing and stays quiet for a reply without its members", async () => {
    const { tc, notified, writes } = await start();
    const before = notified();
    // The members are present but hold no records. A count of 3 with no items does not count as
    // news either, so onReply returns before it schedules a save or notifies.
    await up(tc, { projects: { count: 3, items: [] }, tasks: {}, projectsChange: {} });
    await Storage.flush();
    expect([notified() - before, writes]).toEqual([0, []]);
  });

  it("re-sent projects keep their position, new ones are appended, a count of 0 keeps the old count", async () => {
    const { tc, ctl } = await start();
    const [p1, p2, p3] = [eg.project(), eg.project(), eg.project()] as [Project, Project, Project];
    await up(tc, { projects: { count: 5, items: [p1.toJson(), p2.toJson()] } });
    // The new p3 comes before the known p1 here, yet the result is p1, p2, p3: a known project is
    // replaced where it stands and an unknown one goes to the end. The count of 0 leaves the
    // earlier 5 in place.
    await up(tc, { projects: { count: 0, items: [p3.toJson(), { ...p1.toJson(), title: "again" }] } });
    expect(ctl.projects.items.map((p) => p.title)).toEqual(["again", p2.title, p3.title]);
    expect(ctl.projects.count).toBe(5);
  });

  it("re-reads changed records in place, copies inside mirrored columns included", async () => {
    const { tc, ctl } = await start();
    const task = eg.task({ id: "t", title: "old" });
    const col = eg.col({ id: "A", tasks: eg.list(task) });
    // Column M shows a second copy of column A with the same id, so one changed record has to
    // reach two separate objects.
    const mirror = eg.col({
      id: "M",
      isMirror: true,
      mirroredColumns: [eg.col({ id: "A", tasks: eg.list(eg.task({ id: "t" })) })],
    });
    const project = eg.project({
      id: "p",
      boards: eg.list(eg.board({ id: "b", columns: eg.list(col, mirror) })),
    });
    await up(tc, { projects: projectsJson(project) });
    const held = ctl.projects.items[0] as Project;
    // The nested copy is listed after the mirror that holds it, which is why two board columns
    // give three entries.
    const [heldCol, heldMirror, heldCopy] = held.listLoadedColumns() as [Col, Col, Col];
    const [heldTask, heldCopyTask] = held.listLoadedTasks() as [Task, Task];
    expect(heldCopy).not.toBe(heldCol);
    // Set by hand so that the check further down proves that a column change clears the mark.
    heldCol.isLoading = true;

    await up(tc, { projectsChange: { tasks: [eg.task({ id: "t", title: "new" }).toJson()] } });
    expect([heldTask.title, heldCopyTask.title]).toEqual(["new", "new"]);
    // The record is read into the existing object, so whoever already holds the task sees the new
    // title without looking it up again.
    expect(held.listLoadedTasks()[0]).toBe(heldTask);

    const t2 = eg.task({ id: "t2" });
    await up(tc, {
      projectsChange: { columns: [eg.col({ id: "A", title: "renamed", tasks: eg.list(t2) }).toJson()] },
    });
    for (const c of [heldCol, heldCopy]) {
      expect(c.title).toBe("renamed");
      expect(ids(c.tasks.items)).toEqual(["t2"]);
      expect(c.refreshedAt).toBeGreaterThan(0);
    }
    expect(heldCol.isLoading).toBe(false);
    // Only records with the changed id are refreshed. M contains a copy of A but was not itself in
    // the change, so it keeps its 0.
    expect(heldMirror.refreshedAt).toBe(0);
    // Each copy holds lists of its own.
    expect(heldCopy.tasks).not.toBe(heldCol.tasks);
    expect(heldCopy.tasks.items[0]).not.toBe(heldCol.tasks.items[0]);

    // The change has no columns member, and the board ends up with none: a record is read whole,
    // so a missing member means empty and not unchanged. The project change below follows the same
    // rule for its boards.
    await up(tc, { projectsChange: { boards: [{ id: "b", title: "board 2" }] } });
    expect(held.boards.items[0]?.title).toBe("board 2");
    expect(held.boards.items[0]?.columns.items).toEqual([]);

    await up(tc, { projectsChange: { projects: [{ id: "p", title: "project 2" }] } });
    expect(ctl.projects.items[0]).toBe(held);
    expect([held.title, held.boards.items.length]).toEqual(["project 2", 0]);
  });

  it("a task in the cache only is not updated from a change", async () => {
    const { tc, ctl } = await start();
    await up(tc, { tasks: { t: eg.task({ id: "t", title: "cached" }).toJson() } });
    await up(tc, { projectsChange: { tasks: [eg.task({ id: "t", title: "changed" }).toJson()] } });
    expect(ctl.tasksById.get("t")?.title).toBe("cached");
  });

  it("a malformed member stops the reply there: earlier steps stay, nothing is saved", async () => {
    const { tc, ctl, writes } = await start();
    await up(tc, {
      stickers: { s: eg.sticker(StickerType.string, { id: "s" }).toJson() },
      tasks: { t: { subtasks: "many" } },
    });
    // Stickers are applied before tasks, so they are already in when the bad task record throws.
    expect([...ctl.stickers.keys()]).toEqual(["s"]);
    await Storage.flush();
    // The error leaves onReply before scheduleSave is reached, so even the stickers that were
    // applied are not written by this reply.
    expect(writes).toEqual([]);
    expect(lines.some((l) => l.startsWith("Handler failed JsonTypeError: Task.subtasks"))).toBe(true);
  });

  it.each([
    ["the loaded task", "parent", true],
    ["one of its subtasks", "sub", true],
    ["another task", "other", false],
  ])("a change to %s makes the subtasks reload", async (_n, changedId, reload) => {
    const { tc } = await start();
    // Loading "parent" leaves it as the loaded task with "sub" as its one subtask, which are the
    // two ids whose change must count.
    tc.prepare({ subtasks: { result: "ok", taskId: "parent", subtasks: [eg.task({ id: "sub" }).toJson()] } });
    await tc.dc.subtasksClient.loadForTask("parent");
    let told = 0;
    tc.dc.subtasksClient.addListener(() => told++);
    await up(tc, { projectsChange: { tasks: [eg.task({ id: changedId }).toJson()] } });
    // A reload shows as an emptied loadedTaskId and one call to the listener. A change to an
    // unrelated task leaves the id alone and calls nobody.
    expect([tc.dc.subtasksClient.loadedTaskId, told]).toEqual(reload ? ["", 1] : ["parent", 0]);
  });
});

describe("the projects cache", () => {
  it("keeps the first 10 projects with the server's count and restores them", async () => {
    const { tc } = await start();
    // More than the cache keeps, so the cut to 10 shows, while the stored count stays the server's
    // 120.
    const many = Array.from({ length: 35 }, () => eg.project());
    await up(tc, {
      projects: { count: 120, items: many.map((p) => p.toJson()) },
      stickers: { s: eg.sticker(StickerType.timer, { id: "s" }).toJson() },
    });
    await Storage.flush();
    const stored = JSON.parse(tc.prefs.values.get(Keys.projects) ?? "null");
    expect(stored.count).toBe(120);
    expect(stored.items.map((p: { id: string }) => p.id)).toEqual(many.slice(0, 10).map((p) => p.id));

    // A second controller starts from the values the first one stored, as a restart would.
    const again = await makeTestController({ prefs: Object.fromEntries(tc.prefs.values) });
    const restored = again.dc.projectsCtl;
    // Reading projects is what decodes the cached text, while stickers are decoded at start-up.
    // With 10 items held out of a count of 120, hasMore must be true, so the rest can still be
    // asked for.
    expect([restored.projects.items.length, restored.projects.count, restored.projects.hasMore]).toEqual([
      10,
      120,
      true,
    ]);
    expect(restored.stickers.get("s")?.type).toBe(StickerType.timer);
  });

  it("a cache that is not valid records restores as empty", async () => {
    // The two keys fail in different ways: the projects text is valid JSON but has a number as a
    // title, and the stickers text does not parse at all. Neither may stop the start-up.
    const tc = await makeTestController({
      prefs: { [Keys.projects]: '{"count":1,"items":[{"title":5}]}', [Keys.stickers]: "{oops" },
    });
    expect([tc.dc.projectsCtl.projects.items.length, tc.dc.projectsCtl.stickers.size]).toEqual([0, 0]);
  });

  it("clearing forgets projects, stickers and loaded tasks and removes their keys", async () => {
    const { tc, ctl } = await start();
    await up(tc, { projects: projectsJson(eg.project()), stickers: {}, tasks: { t: eg.task().toJson() } });
    // There is no flush before this, so a save asked for by the reply may still be waiting.
    // Clearing cancels it before removing the keys, or it could write them again.
    await ctl.clearProjects();
    expect([ctl.projects.items.length, ctl.projects.count, ctl.stickers.size, ctl.tasksById.size]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([tc.prefs.values.has(Keys.projects), tc.prefs.values.has(Keys.stickers)]).toEqual([false, false]);
  });
});

describe("moveTask", () => {
  // Each row gives the moved task, the destination, the task to place it above, the belowId
  // expected in the request, an unused list and the final order. A null belowId means the top. For
  // "b1" above "a3", the index in A is 2, so belowId is the item at 1, "a2". In the last row "a2"
  // is not in B, so the task goes to the end, below "b1".
  it.each([
    ["to the top of another column", "a2", "B", "b1", null, ["b1"], ["a2", "b1"]],
    ["to the end of another column", "a2", "B", null, "b1", ["b1"], ["b1", "a2"]],
    ["between two tasks", "b1", "A", "a3", "a2", ["a1", "a2", "a3"], ["a1", "a2", "b1", "a3"]],
    ["first to the end of its own column", "a1", "A", null, "a3", ["a2", "a3"], ["a2", "a3", "a1"]],
    ["last to the top of its own column", "a3", "A", "a1", null, ["a1", "a2"], ["a3", "a1", "a2"]],
    ["below a neighbour that is not in the column", "a1", "B", "a2", "b1", ["b1"], ["b1", "a1"]],
  ])("%s", async (_n, moved, dest, aboveId, belowId, _unused, order) => {
    const s = await withBoard();
    const destination = dest === "A" ? s.A : s.B;
    const source = moved.startsWith("a") ? s.A : s.B;
    const before = s.notified();
    s.tc.prepare({ "move-task": { result: "ok" } });
    await s.ctl.moveTask(s.task(moved), destination, { above: aboveId ? s.task(aboveId) : null });
    expect(ids(destination.tasks.items)).toEqual(order);
    // Skipped for a move within one column, where the task is still in the source and the order
    // check above already rules out a duplicate.
    if (source !== destination) expect(ids(source.tasks.items)).not.toContain(moved);
    // The only redraw is the local one made before the request; the bare "ok" reply carries
    // nothing to apply.
    expect(s.notified() - before).toBe(1);
    expect(bodyText(s.tc, "move-task")).toBe(
      JSON.stringify({
        userId: "u1",
        key: "secret-key",
        companyId: "c1",
        taskId: moved,
        columnId: dest,
        belowId,
      }),
    );
    // A move changes only the item lists. After "a2" goes to B both lists hold 2 tasks, while the
    // counts remain 3 and 1 as the server gave them.
    expect([s.A.tasks.count, s.B.tasks.count]).toEqual([3, 1]);
  });

  /** A "column-tasks" reply carrying the column as the server has it. */
  const columnReply = (id: string, taskIds: string[]) => ({
    result: "ok",
    projectsChange: {
      columns: [eg.col({ id, tasks: eg.list(...taskIds.map((t) => eg.task({ id: t }))) }).toJson()],
    },
  });

  it.each([
    [
      "refuses",
      { result: "error", error: "Permission denied" },
      "Permission denied",
      ["a1", "a2", "a3"],
      ["b1"],
    ],
    ["does not answer", null, "No response", ["a1", "a2", "a3"], ["b1"]],
    // The reply was lost after the server stored the move.
    ["stores it but the reply is lost", null, "No response", ["a2", "a3"], ["b1", "a1"]],
  ])("re-reads both columns when the server %s", async (_n, reply, error, serverA, serverB) => {
    const s = await withBoard();
    // The re-read asks for the source column first and the destination second, so the prepared
    // replies must be in that order.
    s.tc.prepare({
      "move-task": reply as never,
      "column-tasks": [columnReply("A", serverA), columnReply("B", serverB)],
    });
    // A showed 3 tasks before the move and 2 after, B showed 1 and then 2. The larger number of
    // each pair, 3 and 2, is what the re-read asks for.
    const result = await s.ctl.moveTask(s.task("a1"), s.B);
    expect(result?.error).toBe(error);
    // As many tasks as each column showed, before or after the move.
    expect(s.tc.posted("column-tasks").map((b) => [b.id, b.taskCount])).toEqual([
      ["A", 3],
      ["B", 2],
    ]);
    expect([ids(s.A.tasks.items), ids(s.B.tasks.items)]).toEqual([serverA, serverB]);
  });

  it("re-reads after the next good reply when the re-read fails too, then stops", async () => {
    const s = await withBoard();
    // The two failures differ on purpose. No answer for A leaves it marked as unsure, while
    // "Column not found" for B is the server's own refusal, which settles it.
    s.tc.prepare({
      "move-task": null as never,
      "column-tasks": [null as never, { result: "error", error: "Column not found" }],
    });
    await s.ctl.moveTask(s.task("a1"), s.B);
    // Still drawn as moved: nothing better is known yet.
    expect(ids(s.B.tasks.items)).toEqual(["b1", "a1"]);
    // The server answered for B; only A is asked again.
    s.tc.prepare({ "column-tasks": columnReply("A", ["a1", "a2", "a3"]) });
    // An otherwise empty good reply is enough: onReply starts the re-read whenever unsure columns
    // remain.
    await up(s.tc, {});
    // onReply does not wait for the re-read it starts, so the feed can finish first and the result
    // has to be polled for.
    await vi.waitFor(() => expect(ids(s.A.tasks.items)).toEqual(["a1", "a2", "a3"]));
    expect(s.tc.posted("column-tasks").map((b) => b.id)).toEqual(["A", "B", "A"]);
    // With A answered nothing is left unsure, so another good reply must not send a fourth
    // request.
    await up(s.tc, {});
    expect(s.tc.posted("column-tasks")).toHaveLength(3);
  });

  it("sends nothing for a task on no loaded column", async () => {
    const s = await withBoard();
    // The source column is looked up by task id before any list is touched, so an unknown task
    // ends the move with neither a local change nor a request.
    await s.ctl.moveTask(eg.task({ id: "nowhere" }), s.B);
    expect(s.tc.posted("move-task")).toEqual([]);
    expect(lines).toContain("WARN: move column from not found");
  });
});

describe("task requests", () => {
  // Each row holds the call, the request name and the exact members. They are compared as text, so
  // their order matters, and so does null against absent: changeTaskById sends null for fields
  // that were not given but leaves completedAt out unless completeness was passed. False sends 0.
  // Removing a sticker sends an empty object under its id.
  it.each<[string, (s: Awaited<ReturnType<typeof withBoard>>) => Promise<unknown>, string, JsonObject]>([
    [
      "addTask to a column",
      (s) => s.ctl.addTask(s.tc.dc.companiesCtl.currentCompany, "Buy milk", "A", null),
      "add-task",
      { companyId: "c1", title: "Buy milk", columnId: "A", type: null },
    ],
    [
      "addTask to a personal list",
      (s) => s.ctl.addTask(s.tc.dc.companiesCtl.currentCompany, "Call", null, MyTasksType.byMe),
      "add-task",
      { companyId: "c1", title: "Call", columnId: null, type: "byMe" },
    ],
    [
      "changeTaskById with only completeness false",
      (s) => s.ctl.changeTaskById("a1", { completeness: false }),
      "edit-task",
      {
        taskId: "a1",
        companyId: "c1",
        completedAt: 0,
        title: null,
        isArchived: null,
        isDeleted: null,
        description: null,
        checklists: null,
      },
    ],
    [
      "changeTaskById with a title and checklists",
      (s) =>
        s.ctl.changeTaskById("a1", {
          title: " T ",
          checklists: [
            eg.checklist({ id: "cl", title: "L", items: [eg.checklistItem({ id: "i", title: "I" })] }),
          ],
        }),
      "edit-task",
      {
        taskId: "a1",
        companyId: "c1",
        title: " T ",
        isArchived: null,
        isDeleted: null,
        description: null,
        checklists: [{ id: "cl", title: "L", items: [{ id: "i", title: "I", isCompleted: false }] }],
      },
    ],
    [
      "editTask setting a sticker",
      (s) =>
        s.ctl.editTask(s.task("a1"), {
          stickerId: "s1",
          stickerValue: eg.value({ running: true, time: "1h", timestamp: 5 }),
        }),
      "edit-task",
      { taskId: "a1", companyId: "c1", stickers: { s1: { time: "1h", timestamp: 5, running: true } } },
    ],
    [
      "editTask removing a sticker",
      (s) => s.ctl.editTask(s.task("a1"), { stickerId: "s1", stickerValue: null }),
      "edit-task",
      { taskId: "a1", companyId: "c1", stickers: { s1: {} } },
    ],
    [
      "editTask with assignees",
      (s) => s.ctl.editTask(s.task("a1"), { assignedTo: eg.list(eg.userId("u2")) }),
      "edit-task",
      { taskId: "a1", companyId: "c1", assignedTo: { count: 1, items: [{ id: "u2" }] } },
    ],
    [
      "changeTaskStarred",
      (s) => s.ctl.changeTaskStarred("a1", true),
      "star-task",
      { taskId: "a1", companyId: "c1", starred: true },
    ],
    [
      "fetchTask",
      (s) => s.ctl.fetchTask(s.tc.dc.companiesCtl.currentCompany, "a1"),
      "task",
      { id: "a1", companyId: "c1" },
    ],
    [
      "requestReport",
      (s) => s.ctl.requestReport(s.tc.dc.companiesCtl.currentCompany, s.B, 20),
      "report",
      { companyId: "c1", id: "B", limit: 20 },
    ],
  ])("%s sends its members in order", async (_n, act, name, members) => {
    const s = await withBoard();
    s.tc.prepare({ [name]: { result: "ok" } });
    await act(s);
    // The credentials are spread in first by each of these methods, so userId and key lead the
    // text.
    expect(bodyText(s.tc, name)).toBe(JSON.stringify({ userId: "u1", key: "secret-key", ...members }));
  });

  it("changeTaskById sends the server-clock time for completeness", async () => {
    const s = await withBoard();
    s.tc.prepare({ "edit-task": { result: "ok" } });
    // The sent time cannot be predicted, so it is bracketed between a clock reading before the
    // call and one after it.
    const t0 = Date.now();
    await s.ctl.changeTaskById("a1", { completeness: true });
    const completedAt = s.tc.posted("edit-task")[0]?.completedAt as number;
    expect(completedAt).toBeGreaterThanOrEqual(t0);
    expect(completedAt).toBeLessThanOrEqual(Date.now());
  });

  it("editTask changes the task at once and logs the body without the key", async () => {
    const s = await withBoard();
    // The server's copy of a1 already carries sticker s1.
    const withSticker = eg.task({ id: "a1", stickers: new Map([["s1", eg.value({ id: "x" })]]) });
    // Feeding the change re-reads the held a1 in place, which gives the task a sticker the edits
    // below must not lose.
    await up(s.tc, { projectsChange: { tasks: [withSticker.toJson()] } });
    const task = s.task("a1");
    expect([...task.stickers.keys()]).toEqual(["s1"]);
    // Neither reply carries any records, so the sticker changes seen below can only come from
    // editTask itself.
    s.tc.prepare({ "edit-task": [{ result: "ok" }, { result: "ok" }] });
    await s.ctl.editTask(task, { stickerId: "s2", stickerValue: eg.value({ id: "y" }) });
    expect([...task.stickers.keys()]).toEqual(["s1", "s2"]);
    // A stickerId without a value means removal, so "s1" goes and the "s2" set just before stays.
    await s.ctl.editTask(task, { stickerId: "s1" });
    expect([...task.stickers.keys()]).toEqual(["s2"]);
    const logged = lines.filter((l) => l.startsWith("reqData = "));
    expect(logged).toHaveLength(2);
    // Both logged bodies are joined, so the key must be masked in each of them and not just in the
    // first.
    expect(logged.join()).not.toContain("secret-key");
    expect(logged[0]).toContain('"key":"***"');
  });

  // The company is checked first. A task then needs a column or a personal list, so the second row
  // passes null for both. Each case has a log line of its own.
  it.each([
    ["no company", null, "A", null, "Incorrect addTask request"],
    ["no destination", "company", null, null, "Adding task without destination, skipping"],
  ])("addTask with %s sends nothing", async (_n, company, columnId, type, line) => {
    const s = await withBoard();
    await s.ctl.addTask(company ? s.tc.dc.companiesCtl.currentCompany : null, "x", columnId, type);
    expect(s.tc.posted("add-task")).toEqual([]);
    expect(lines).toContain(line);
  });
});

describe("loading more tasks and reports", () => {
  it("asks for the loaded count plus 20 and the reply clears the loading mark", async () => {
    const { tc, ctl, notified } = await start();
    // 3 tasks loaded out of 50, so there is more to ask for: 3 + 20 = 23, the number of tasks the
    // prepared reply carries.
    const col = eg.col({ id: "A", tasks: new LazyList(50, [eg.task(), eg.task(), eg.task()]) });
    await up(tc, {
      projects: projectsJson(eg.project({ boards: eg.list(eg.board({ columns: eg.list(col) })) })),
    });
    const held = ctl.projects.items[0]?.listLoadedColumns()[0] as Col;
    const more = Array.from({ length: 23 }, () => eg.task());
    tc.prepare({
      "column-tasks": {
        result: "ok",
        projectsChange: { columns: [eg.col({ id: "A", tasks: new LazyList(50, more) }).toJson()] },
      },
    });
    const before = notified();
    // Not awaited yet, because the loading mark is set before the request is answered and the
    // reply clears it. Waiting here would hide that state.
    const pending = ctl.moreTasks(tc.dc.companiesCtl.currentCompany, held);
    expect(held.isLoading).toBe(true);
    expect(notified() - before).toBe(1);
    await pending;
    expect(tc.posted("column-tasks")[0]?.taskCount).toBe(23);
    expect([held.isLoading, held.tasks.items.length]).toEqual([false, 23]);
  });

  it("does nothing when every task is loaded", async () => {
    const { tc, ctl } = await start();
    // One task loaded and a count of 1: the method returns before it sets the mark or sends
    // anything.
    await ctl.moreTasks(tc.dc.companiesCtl.currentCompany, eg.col({ tasks: eg.list(eg.task()) }));
    expect(tc.posted("column-tasks")).toEqual([]);
  });

  it("a report fills reportTasks; one already loading is refused; a failed one stays loading", async () => {
    const { tc, ctl } = await start();
    const report = eg.col({ id: "R", isReport: true });
    await up(tc, {
      projects: projectsJson(eg.project({ boards: eg.list(eg.board({ columns: eg.list(report) })) })),
    });
    const held = ctl.projects.items[0]?.listLoadedColumns()[0] as Col;
    const company = tc.dc.companiesCtl.currentCompany;

    // An error reply does not bring the column back, so nothing clears isLoading, and the second
    // call below is refused without a request.
    tc.prepare({ report: { result: "error", error: "Timeout" } });
    await ctl.requestReport(company, held, 20);
    expect(held.isLoading).toBe(true);
    await ctl.requestReport(company, held, 20);
    expect(tc.posted("report")).toHaveLength(1);
    expect(lines).toContain("Report already loading, skiping");

    // Only the column's next change clears the mark.
    const r = eg.task();
    await up(tc, {
      projectsChange: { columns: [eg.col({ id: "R", isReport: true, reportTasks: eg.list(r) }).toJson()] },
    });
    // The records land in reportTasks and not in tasks, and the same column record that brings
    // them clears the mark.
    expect([held.isLoading, ids(held.reportTasks?.items ?? [])]).toEqual([false, [r.id]]);
  });
});
