/*
 * Checks the API replies for one seeded company through two signed-in clients, with a few direct
 * reads of the database. A single server serves the whole file, so edits, moves and renames made
 * by one test are still there for the next. The tests therefore fetch a fresh entry and compare
 * before with after where they can. A few name seeded tasks such as t-0014 and depend on the
 * seed's numbering.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestClient, type TestServer, startTestServer } from "../testing.js";

// biome-ignore lint/suspicious/noExplicitAny: reply JSON is probed freely in these tests
type J = Record<string, any>;

let server: TestServer;
let anna: TestClient;
let chris: TestClient;
const co = "co-morvane";

beforeAll(async () => {
  server = await startTestServer();
  anna = await server.signIn("anna@example.com");
  chris = await server.signIn("chris@example.com");
});
afterAll(() => server.close());

/**
 * Flattens projects and boards into one list. Mirror and report columns are included, so tests
 * that need a plain column filter them out.
 */
const allColumns = (entry: J): J[] =>
  entry.projects.items.flatMap((p: J) => p.boards.items.flatMap((b: J) => b.columns.items));

describe("entry", () => {
  it("carries the whole company in the record shapes", async () => {
    const e: J = await anna.api("entry", { companyId: co });
    expect(e.result).toBe("ok");
    expect(e.user).toMatchObject({ id: "u-anna", locale: "ru" });
    // Comparing the key list with toEqual fixes both the set of fields and their order, so adding
    // a field to the record means changing this list.
    expect(Object.keys(e.user)).toEqual([
      "id",
      "name",
      "email",
      "avatar",
      "boardBackground",
      "locale",
      "status",
      "lastActivity",
    ]);
    expect(e.company).toMatchObject({ id: co, deleted: false });
    expect(e.company.revision).toBeGreaterThan(0);
    expect(e.company.departments[0]).toEqual(
      expect.objectContaining({ managers: expect.any(Array), members: expect.any(Array) }),
    );
    // The accounts must match the company's users one for one and in the same order.
    expect(e.accounts.map((u: J) => u.id)).toEqual(e.company.users);
    expect(e.projects.count).toBeGreaterThanOrEqual(3);
    expect(e.supportsMyTasks).toBe(true);
    expect(e).toMatchObject({ apiVersion: "1.17", profileId: "u-anna", channelId: expect.any(String) });
    expect(typeof e.profileRevision).toBe("number");

    const cols = allColumns(e);
    expect(
      cols.some((c) => c.isMirror && c.mirroredColumns.length > 0 && c.mirroredColumns[0].path.length === 2),
    ).toBe(true);
    expect(cols.some((c) => c.isReport && c.reportTasks === null)).toBe(true);
    // Backlog, planned with 26 tasks, is the only seeded column above 20. It shows that count
    // gives the full number while items stops at the first 20.
    const long = cols.find((c) => c.tasks.count > 20)!;
    expect(long.tasks.items).toHaveLength(20);
    const task = long.tasks.items[0];
    expect(Object.keys(task)).toEqual([
      "id",
      "title",
      "assignedTo",
      "completedAt",
      "stickers",
      "isDeleted",
      "isArchived",
      "createdAt",
      "createdBy",
      "subtasks",
      "completedSubtasks",
      "assignedBy",
      "path",
      "pathIds",
      "isStarred",
    ]);
    // The last of the three ids is the column in which the task was found.
    expect(task.pathIds).toHaveLength(3);
    expect(task.pathIds[2]).toBe(long.id);

    // The seed makes ten stickers per company, but two share the type string, so the Set holds
    // nine.
    const kinds = new Set(Object.values(e.stickers as Record<string, J>).map((s) => s.type));
    expect([...kinds].sort()).toEqual([
      "assigned",
      "deadline",
      "repeat",
      "responsible",
      "sprint",
      "stopwatch",
      "string",
      "timer",
      "timetracking",
    ]);
  });
});

describe("up", () => {
  it("brings another user's change within one poll, and nothing when nothing changed", async () => {
    const e: J = await anna.api("entry", { companyId: co });
    const rev = String(e.company.revision);
    // Sends back the very revisions just received, so the reply must leave the change parts out
    // altogether instead of sending them empty.
    const quiet: J = await anna.api("up", {
      companyId: co,
      companyRevision: rev,
      profileRevision: String(e.profileRevision),
    });
    expect(quiet.result).toBe("ok");
    expect(quiet.projectsChange).toBeUndefined();
    expect(quiet.company).toBeUndefined();

    const task = allColumns(e).find((c) => c.tasks.count > 0 && !c.isReport)!.tasks.items[0];
    expect(
      await chris.api("edit-task", { companyId: co, taskId: task.id, title: "Renamed by Chris" }),
    ).toMatchObject({ result: "ok" });
    // Uses the revision from before the edit, so the reply has to cover it: the renamed task and
    // also the column it lies in.
    const up: J = await anna.api("up", { companyId: co, companyRevision: rev });
    expect(up.company.revision).toBeGreaterThan(Number(rev));
    expect(up.projectsChange.tasks.find((t: J) => t.id === task.id).title).toBe("Renamed by Chris");
    expect(up.projectsChange.columns.map((c: J) => c.id)).toContain(task.pathIds[2]);
  });

  it("keeps the assignees in the order sent, so the chosen responsible person comes first", async () => {
    // Reads the task back through the API, so the check covers the stored order and not just the
    // reply to the edit.
    const assignees = async (id: string) => {
      const r: J = await anna.api("task", { companyId: co, id });
      return r.tasks[id].assignedTo.items.map((u: J) => u.id);
    };
    // The third subtask of t-0011 in the seed: Backlog's first eleven tasks take the numbers up to
    // 11, and the subtasks of the eleventh take 12 to 14.
    const id = "t-0014";
    const send = (ids: string[]) =>
      anna.api("edit-task", {
        companyId: co,
        taskId: id,
        assignedTo: { count: ids.length, items: ids.map((u) => ({ id: u })) },
      });
    expect(await send(["u-anna", "u-boris"])).toMatchObject({ result: "ok" });
    expect(await assignees(id)).toEqual(["u-anna", "u-boris"]);
    // The same two people swapped. assignUsers ignores those already assigned, so adding alone
    // would leave the old order; this passes only if the edit rebuilds the list.
    expect(await send(["u-boris", "u-anna"])).toMatchObject({ result: "ok" });
    expect(await assignees(id)).toEqual(["u-boris", "u-anna"]);
    // A newcomer placed before someone who stays. Appending would put the newcomer last.
    expect(await send(["u-chris", "u-boris"])).toMatchObject({ result: "ok" });
    expect(await assignees(id)).toEqual(["u-chris", "u-boris"]);
  });

  it("does not send another user's private task", async () => {
    const e: J = await anna.api("entry", { companyId: co });
    // The seed gives this user three private tasks in the company; any of them will do.
    const own = server.db
      .prepare("SELECT id FROM tasks WHERE private_owner = 'u-chris' AND company_id = ? LIMIT 1")
      .get(co) as { id: string };
    expect(await chris.api("edit-task", { companyId: co, taskId: own.id, title: "Only mine" })).toMatchObject(
      { result: "ok" },
    );
    const up: J = await anna.api("up", { companyId: co, companyRevision: String(e.company.revision) });
    // The revision still rises for a member who may not see the task. Searching the whole reply as
    // text then makes sure the title does not slip out in any part of it.
    expect(up.company.revision).toBeGreaterThan(e.company.revision);
    expect(JSON.stringify(up)).not.toContain("Only mine");
    // The owner asks from the same starting revision and must get the task, which shows that the
    // change was recorded and merely withheld from the other user.
    const own2: J = await chris.api("up", { companyId: co, companyRevision: String(e.company.revision) });
    expect(own2.projectsChange.tasks.map((t: J) => t.id)).toContain(own.id);
  });

  it("sends the user again after a profile change, with a raised profileRevision", async () => {
    const e: J = await chris.api("entry", { companyId: co });
    await chris.api("my-account", { name: "Christopher Taylor" });
    // Sends the profileRevision from before the rename, so the reply owes the new user record. One
    // rename raises the number by exactly 1.
    const up: J = await chris.api("up", {
      companyId: co,
      companyRevision: String(e.company.revision),
      profileRevision: String(e.profileRevision),
    });
    expect(up.user.name).toBe("Christopher Taylor");
    expect(up.profileRevision).toBe(e.profileRevision + 1);
    expect(up.accounts.map((u: J) => u.id)).toContain("u-chris");
  });
});

describe("my-account", () => {
  it("answers with the changed user, since its own reply already moves the client's profileRevision", async () => {
    const r: J = await anna.api("my-account", { name: "Anna Renamed" });
    expect(r.user).toMatchObject({ id: "u-anna", name: "Anna Renamed" });
    // Continues from the revision in the reply to the rename. Because the client already holds
    // that number, a later poll does not send the user again, so the rename's own reply must carry
    // the record.
    const up: J = await anna.api("up", { profileRevision: String(r.profileRevision) });
    expect(up.user).toBeUndefined();
  });
});

describe("move-task", () => {
  // Returns the ids in column order. Asking for 100 covers a whole column, since the longest
  // seeded one has 26 tasks.
  const columnIds = async (columnId: string): Promise<string[]> => {
    const r: J = await anna.api("column-tasks", { companyId: co, id: columnId, taskCount: 100 });
    return r.projectsChange.columns[0].tasks.items.map((t: J) => t.id);
  };

  // Each row gives a label, a function that picks belowId from the target column's ids, and a
  // check on the ids after the move. The last row names the final task as belowId, so the end is
  // reached without a special value.
  it.each([
    ["to the top", (_ids: string[]) => null, (ids: string[], moved: string) => ids[0] === moved],
    [
      "below the third task",
      (ids: string[]) => ids[2]!,
      (ids: string[], moved: string, below: string | null) => ids[ids.indexOf(below!) + 1] === moved,
    ],
    [
      "to the end",
      (ids: string[]) => ids[ids.length - 1]!,
      (ids: string[], moved: string) => ids[ids.length - 1] === moved,
    ],
  ])("keeps the order belowId asks for: %s", async (_, pickBelow, check) => {
    const e: J = await anna.api("entry", { companyId: co });
    // Takes the first two plain columns with more than three tasks, so a third task exists to move
    // below. The three cases run on the same data, one after another, which is why dest is read
    // anew each time.
    const [from, to] = allColumns(e).filter((c) => !c.isMirror && !c.isReport && c.tasks.count > 3);
    const moved = from!.tasks.items[1].id as string;
    const dest = await columnIds(to!.id);
    const belowId = pickBelow(dest);
    const r: J = await anna.api("move-task", { companyId: co, taskId: moved, columnId: to!.id, belowId });
    expect(r.result).toBe("ok");
    const after = await columnIds(to!.id);
    // One more than before: the task was added once and nothing else was lost. The last check
    // shows that it also left its old column.
    expect(after).toHaveLength(dest.length + 1);
    expect(check(after, moved, belowId)).toBe(true);
    expect(await columnIds(from!.id)).not.toContain(moved);
  });

  it("keeps a private task off the boards, where every member would see it", async () => {
    const e: J = await chris.api("entry", { companyId: co });
    const own = server.db
      .prepare("SELECT id FROM tasks WHERE private_owner = 'u-chris' AND company_id = ? LIMIT 1")
      .get(co) as { id: string };
    const col = allColumns(e).find((c) => !c.isMirror && !c.isReport)!;
    const r: J = await chris.api("move-task", {
      companyId: co,
      taskId: own.id,
      columnId: col.id,
      belowId: null,
    });
    // Both halves matter: the request must be refused with an error text, and the column must
    // really be unchanged.
    expect(r.error).toEqual(expect.any(String));
    expect(await columnIds(col.id)).not.toContain(own.id);
  });

  it("moves within one column (first task to the end)", async () => {
    const e: J = await anna.api("entry", { companyId: co });
    const col = allColumns(e).find(
      (c) => !c.isMirror && !c.isReport && c.tasks.count > 3 && c.tasks.count <= 20,
    )!;
    const ids = await columnIds(col.id);
    await anna.api("move-task", {
      companyId: co,
      taskId: ids[0],
      columnId: col.id,
      belowId: ids[ids.length - 1],
    });
    // The list turned by one place: a, b, c, d becomes b, c, d, a. It fails if the moved task is
    // still counted while the place below the last one is worked out.
    expect(await columnIds(col.id)).toEqual([...ids.slice(1), ids[0]]);
  });
});

describe("report and column pages", () => {
  it("computes completed and overdue reports up to the limit", async () => {
    const e: J = await anna.api("entry", { companyId: co });
    const reports = allColumns(e).filter((c) => c.isReport);
    for (const col of reports) {
      const r: J = await anna.api("report", { companyId: co, id: col.id, limit: 3 });
      const report = r.projectsChange.columns[0].reportTasks;
      // count is the full number of matching tasks, and the limit of 3 only shortens items.
      expect(report.items.length).toBe(Math.min(3, report.count));
      for (const t of report.items) {
        expect(t.isDeleted).toBe(false);
        // The title tells the two kinds apart: "Completed this month" must list finished tasks,
        // while the overdue reports, one of them with a Russian title, must list open ones.
        if (/Completed/.test(col.title)) expect(t.completedAt).not.toBeNull();
        else expect(t.completedAt).toBeNull();
      }
      if (/Completed/.test(col.title)) expect(report.count).toBeGreaterThan(0);
    }
    // Without this the loop could pass by finding no reports at all.
    expect(reports.length).toBeGreaterThanOrEqual(2);
  });

  it("gives a column with the asked number of tasks", async () => {
    const e: J = await anna.api("entry", { companyId: co });
    // Needs a column that still has more than 20 tasks after the move tests above, so shortening
    // Backlog in the seed can break this one.
    const long = allColumns(e).find((c) => c.tasks.count > 20)!;
    const r: J = await anna.api("column-tasks", { companyId: co, id: long.id, taskCount: 40 });
    const col = r.projectsChange.columns[0];
    expect(col.tasks.items).toHaveLength(Math.min(40, col.tasks.count));
    // The longer page has to begin with exactly the tasks of the entry's first page, in the same
    // order.
    expect(col.tasks.items.slice(0, 20).map((t: J) => t.id)).toEqual(long.tasks.items.map((t: J) => t.id));
  });
});

describe("my tasks", () => {
  it("lists my open and completed tasks and keeps my manual order", async () => {
    const r: J = await anna.api("my-tasks", { companyId: co, type: "my", sort: "manual", count: 100 });
    const lists = r.myTasks.my.lists as J[];
    expect(lists.map((l) => l.id)).toEqual(["in-progress", "complete"]);
    const open = lists[0]!.tasks.items as J[];
    // With at least three open tasks, there is normally something to reverse below.
    expect(open.length).toBeGreaterThan(2);
    for (const t of open) {
      expect(t.assignedTo.items.map((u: J) => u.id)).toContain("u-anna");
      expect(t.completedAt).toBeNull();
    }
    // Only unstarred tasks are reordered and compared, so the test says nothing about where
    // starred ones stand.
    const unstarred = open.filter((t) => !t.isStarred).map((t) => t.id);
    const order = [...unstarred].reverse();
    await anna.api("my-tasks-reorder", { companyId: co, type: "my", order });
    const again: J = await anna.api("my-tasks", { companyId: co, type: "my", sort: "manual", count: 100 });
    const ids = (again.myTasks.my.lists[0].tasks.items as J[]).filter((t) => !t.isStarred).map((t) => t.id);
    expect(ids).toEqual(order);
  });

  it("groups by assignee with a no-user group", async () => {
    // Created without an assignee or a column, so it belongs in the no-user group.
    await anna.api("add-task", { companyId: co, title: "Nobody's yet", type: "byMe", columnId: null });
    const r: J = await anna.api("my-tasks", { companyId: co, type: "byMe", sort: "assigned" });
    const lists = r.myTasks.byMe.lists as J[];
    const noUser = lists.find((l) => l.id === "no-user")!;
    expect(noUser.tasks.items.map((t: J) => t.title)).toContain("Nobody's yet");
    // In the remaining lists the list id is a user id, and each task in a list must have that user
    // among its assignees.
    for (const l of lists.filter((x) => x.id !== "no-user"))
      for (const t of l.tasks.items) expect(t.assignedTo.items.map((u: J) => u.id)).toContain(l.id);
  });
});

describe("subtasks", () => {
  it("adds a subtask linked to its parent and updates the parent's counts", async () => {
    // Not a multiple of 11, so the seed gives it no subtasks. The test still compares with the
    // list read beforehand instead of assuming that it is empty.
    const parent = "t-0003";
    const before: J = await anna.api("subtasks", { companyId: co, taskId: parent });
    const added: J = await anna.api("add-subtask", { companyId: co, taskId: parent, title: "Small step" });
    expect(added.result).toBe("ok");
    const after: J = await anna.api("subtasks", { companyId: co, taskId: parent });
    expect(after.taskId).toBe(parent);
    // The new subtask must come last, behind those already there.
    expect(after.subtasks.map((t: J) => t.title)).toEqual([
      ...before.subtasks.map((t: J) => t.title),
      "Small step",
    ]);
    const task: J = await anna.api("task", { companyId: co, id: parent });
    // Reads the parent separately, to check that the count on its own record agrees with the list.
    expect(task.tasks[parent].subtasks).toBe(after.subtasks.length);
  });
});
