// The projects controller against the real development server: entry, a move seen by the next "up",
// a new task, a report.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoPassword } from "../../../server/settings";
import { startTestServer, type TestServer } from "../../../server/testing";
import type { Col } from "../model/project/col";
import type { Task } from "../model/project/task";
import type { Company } from "../model/user/company";
import { makeTestController } from "../testing/test-controller";
import { setLogSink } from "../util/log";
import type { DataController } from "./data-controller";

/**
 * All cases run in order on one server, one signed-in controller and one log, so what a case
 * changes, such as the moved task, is still there for the next. Cases therefore pick their columns
 * from the current state instead of relying on fixed ids.
 */
let server: TestServer;
let dc: DataController;
let company: Company;
const lines: string[] = [];

beforeAll(async () => {
  setLogSink((l) => lines.push(l));
  server = await startTestServer();
  // No init: the test sends each "up" itself instead of the 3-second loop.
  const t = await makeTestController({ server });
  dc = t.dc;
  await t.signIn("anna@example.com", demoPassword);
  // The cast only satisfies the compiler; the first case checks that a company with an id is
  // really there.
  company = dc.companiesCtl.currentCompany as Company;
}, 30_000);
// `server` stays undefined when startup fails, and the optional call keeps that error from being
// followed by a second one here.
afterAll(() => server?.close());

const ids = (col: Col) => col.tasks.items.map((t) => t.id);

function columns(): Col[] {
  return dc.projectsCtl.projects.items.flatMap((p) => p.listLoadedColumns());
}

/** Two ordinary columns of one board, each holding at least two tasks. */
function twoColumns(): [Col, Col] {
  for (const project of dc.projectsCtl.projects.items)
    for (const board of project.boards.items) {
      // A move needs two distinct targets with known neighbours: two tasks in the receiving column
      // give a place between them.
      const plain = board.columns.items.filter((c) => !c.isMirror && !c.isReport);
      const from = plain.find((c) => c.tasks.items.length >= 2);
      const to = plain.find((c) => c !== from && c.tasks.items.length >= 2);
      if (from && to) return [from, to];
    }
  throw new Error("no board with two ordinary columns in the demo data");
}

async function up(): Promise<void> {
  await dc.authCtl._updateRoutine();
}

describe("projects against the development server", () => {
  it("entry fills the projects and the stickers", () => {
    expect(company?.id).toBeTruthy();
    expect(dc.projectsCtl.projects.items.length).toBeGreaterThan(0);
    expect(dc.projectsCtl.stickers.size).toBeGreaterThan(0);
    expect(columns().some((c) => c.tasks.items.length > 0)).toBe(true);
  });

  it("a move shows at once, and the next up agrees with the local order", { timeout: 20_000 }, async () => {
    const [from, to] = twoColumns();
    const moved = from.tasks.items[0]!;
    // Between the first two tasks: the server places it below the first.
    const [first, above] = to.tasks.items as [Task, Task];
    // `above` names the task that ends up directly under the moved one: with A, B in the column
    // and `above` = B, it then starts A, moved, B.
    const result = await dc.projectsCtl.moveTask(moved, to, { above });
    expect(result?.isOk).toBe(true);
    // `ids` builds a new array, so these stay snapshots of the local order even though the next up
    // re-reads the same column objects.
    const localTo = ids(to);
    const localFrom = ids(from);
    expect(localTo.slice(0, 3)).toEqual([first.id, moved.id, above.id]);
    expect(localFrom).not.toContain(moved.id);

    const refreshed = to.refreshedAt;
    // Emptied so that the check below can match only a line logged by this up.
    lines.length = 0;
    await up();
    // This line shows that the column was re-read, not just left alone. The title stands between
    // prefix and id, so both ends are matched.
    expect(lines.some((l) => l.startsWith("changed column") && l.endsWith(to.id))).toBe(true);
    // Equality is allowed because both readings can fall on the same clock value.
    expect(to.refreshedAt).toBeGreaterThanOrEqual(refreshed);
    expect(ids(to)).toEqual(localTo);
    expect(ids(from)).toEqual(localFrom);

    // Another client reading the column sees the same order.
    const anna = await server.signIn("anna@example.com");
    // Asks for as many tasks as the local column holds, so the two orders can be compared as whole
    // lists.
    const reply = await anna.api("column-tasks", {
      companyId: company.id,
      id: to.id,
      taskCount: localTo.length,
    });
    const serverCol = (reply.projectsChange as { columns: { tasks: { items: { id: string }[] } }[] })
      .columns[0];
    expect(serverCol?.tasks.items.map((t) => t.id)).toEqual(localTo);
  });

  it("a task added to a column appears in it after the reply", { timeout: 20_000 }, async () => {
    const [col] = twoColumns();
    // The time in the title keeps the lookup below from finding a task with a fixed title added
    // earlier.
    const title = `Integration ${Date.now()}`;
    const result = await dc.projectsCtl.addTask(company, title, col.id, null);
    expect(result?.isOk).toBe(true);
    const added = col.tasks.items.find((t) => t.title === title);
    expect(added).toBeTruthy();
    expect(dc.projectsCtl.tasksById.get(added?.id ?? "")?.title).toBe(title);
  });

  it("fetching one task fills the task cache", { timeout: 20_000 }, async () => {
    const task = columns().flatMap((c) => c.tasks.items)[0] as Task;
    // Without this removal an entry cached earlier could satisfy the last check even if the fetch
    // stored nothing.
    dc.projectsCtl.tasksById.delete(task.id);
    const result = await dc.projectsCtl.fetchTask(company, task.id);
    expect(result?.isOk).toBe(true);
    expect(dc.projectsCtl.tasksById.get(task.id)?.title).toBe(task.title);
  });

  it("a report request fills reportTasks and clears the loading mark", { timeout: 20_000 }, async () => {
    const report = columns().find((c) => c.isReport);
    if (!report) throw new Error("no report column in the demo data");
    // Null beforehand proves that this request filled the list. The reply is read into the held
    // column, so `report` itself can be checked afterwards.
    expect(report.reportTasks).toBeNull();
    lines.length = 0;
    const result = await dc.projectsCtl.requestReport(company, report, 20);
    expect(result?.isOk).toBe(true);
    expect(lines.some((l) => l.startsWith("changed column") && l.endsWith(report.id))).toBe(true);
    expect(report.reportTasks).not.toBeNull();
    expect(report.isLoading).toBe(false);
  });
});
