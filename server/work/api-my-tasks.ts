/*
 * Serves a user's personal task lists and stores the manual order of each. A my-tasks request is
 * validated, then buildLists reads the matching rows newest first and splits them either by user
 * or into in-progress and complete. In the manual sort, manualOrder applies the order that
 * my-tasks-reorder saved for the same user, company and list type.
 */
import { read } from "../body.js";
import { ApiError } from "../errors.js";
import { type TaskRow, taskDeadline, taskJson } from "./records.js";
import type { ApiContext, PluginApi } from "../registry.js";
import { limits } from "../settings.js";
import { q } from "../sql.js";

const TYPES = ["my", "byMe", "private", "starred"] as const;
const SORTS = ["manual", "createdDate", "deadline", "createdBy", "assigned"] as const;
type MyType = (typeof TYPES)[number];
type MySort = (typeof SORTS)[number];
const MAX_ORDER = 5000;

// Which tasks belong to each list; the type picks one of these fixed filters (never spliced from input).
const FILTERS: Record<MyType, string> = {
  my: "EXISTS (SELECT 1 FROM task_assignees a WHERE a.task_id = t.id AND a.user_id = @me)",
  byMe: "t.private_owner IS NULL AND (t.created_by = @me OR EXISTS (SELECT 1 FROM task_assignees a WHERE a.task_id = t.id AND a.assigned_by = @me))",
  private: "t.private_owner = @me",
  starred: "EXISTS (SELECT 1 FROM task_stars s WHERE s.task_id = t.id AND s.user_id = @me)",
};

export function registerMyTasksApi(registry: PluginApi): void {
  registry.mobileApi("my-tasks", {
    company: "required",
    run(ctx, body) {
      const type = oneOf(TYPES, read.str(body, "type"), "list type");
      const sort = oneOf(
        SORTS,
        read.optStr(body, "sort") ?? (type === "byMe" ? "assigned" : "manual"),
        "sort",
      );
      // Kept within 1 to 500: a count of 0 gives 1, 9999 gives 500, and none gives the default of
      // 30.
      const count = Math.min(500, Math.max(1, read.optInt(body, "count") ?? limits.myTasksPage));
      return { myTasks: { [type]: { type, sort, lists: buildLists(ctx, type, sort, count) } } };
    },
  });

  registry.mobileApi("my-tasks-reorder", {
    company: "required",
    run(ctx, body) {
      const type = oneOf(TYPES, read.str(body, "type"), "list type");
      const order = read.optArray(body, "order");
      // No order leaves the saved one alone, while an empty list is saved and so clears it.
      if (order === null) return {};
      // The ids are not looked up: one that matches no listed task is simply never asked for when
      // sorting.
      if (order.length > MAX_ORDER || !order.every((id) => typeof id === "string"))
        throw new ApiError('"order" must be a list of task ids');
      q(
        ctx.db,
        "INSERT INTO my_task_orders (user_id, company_id, type, task_ids) VALUES (?, ?, ?, ?) " +
          "ON CONFLICT(user_id, company_id, type) DO UPDATE SET task_ids = excluded.task_ids",
      ).run(ctx.actorId, ctx.companyId, type, JSON.stringify(order));
      return {};
    },
  });
}

function oneOf<T extends string>(allowed: readonly T[], value: string, what: string): T {
  if (!(allowed as readonly string[]).includes(value)) throw new ApiError(`Unknown ${what} ${value}`);
  return value as T;
}

interface ListJson {
  id: string;
  tasks: { count: number; items: unknown[] };
}

function buildLists(ctx: ApiContext, type: MyType, sort: MySort, count: number): ListJson[] {
  const rows = ctx.db
    .prepare<{ me: string; company: string }, TaskRow>(
      `SELECT t.* FROM tasks t WHERE t.company_id = @company AND t.is_deleted = 0 AND t.is_archived = 0
         AND (t.private_owner IS NULL OR t.private_owner = @me) AND ${FILTERS[type]}
       ORDER BY t.created_at DESC, t.rowid DESC`,
    )
    .all({ me: ctx.actorId, company: ctx.companyId! });
  // The count covers the whole list, but only the first items are turned into JSON.
  const list = (id: string, tasks: TaskRow[]): ListJson => ({
    id,
    tasks: { count: tasks.length, items: tasks.slice(0, count).map((t) => taskJson(ctx.db, t, ctx.actorId)) },
  });

  if (sort === "createdBy" || sort === "assigned") {
    // A Map keeps insertion order, so the group holding the newest task comes first.
    const groups = new Map<string, TaskRow[]>();
    const add = (key: string, t: TaskRow) => {
      const g = groups.get(key) ?? [];
      g.push(t);
      groups.set(key, g);
    };
    const assignees = q<[string], { user_id: string }>(
      ctx.db,
      "SELECT user_id FROM task_assignees WHERE task_id = ? ORDER BY position",
    );
    for (const t of rows) {
      if (sort === "createdBy") add(t.created_by ?? "no-user", t);
      else {
        // A task with two assignees lands in both groups, so the group counts can add up to more
        // than the number of tasks.
        const users = assignees.all(t.id).map((r) => r.user_id);
        if (users.length === 0) add("no-user", t);
        for (const u of users) add(u, t);
      }
    }
    // The "assigned" sort has a "no-user" group even when it is empty; "createdBy" has one only if
    // a task needs it.
    if (sort === "assigned" && !groups.has("no-user")) groups.set("no-user", []);
    return [...groups].map(([id, tasks]) => list(id, tasks));
  }

  // Completed tasks go by completion time, latest first, under each of the remaining sorts. For
  // "createdDate" the open ones just keep the query's order.
  let open = rows.filter((t) => t.completed_at === null);
  const done = rows
    .filter((t) => t.completed_at !== null)
    .sort((a, b) => (b.completed_at ?? 0) - (a.completed_at ?? 0));
  if (sort === "deadline") {
    // Deadlines are looked up once per task here, so the comparator runs no queries. Tasks without
    // one sort last, and the stable sort keeps equal deadlines newest first.
    const deadlines = new Map(open.map((t) => [t.id, taskDeadline(ctx.db, t.id)]));
    const key = (t: TaskRow) => deadlines.get(t.id) ?? Number.MAX_SAFE_INTEGER;
    open = [...open].sort((a, b) => key(a) - key(b));
  } else if (sort === "manual") open = manualOrder(ctx, type, open);
  return [list("in-progress", open), list("complete", done)];
}

/** The user's saved order first, then the rest newest first; starred tasks stay on top. */
function manualOrder(ctx: ApiContext, type: MyType, tasks: TaskRow[]): TaskRow[] {
  const saved = q<[string, string, string], { task_ids: string }>(
    ctx.db,
    "SELECT task_ids FROM my_task_orders WHERE user_id = ? AND company_id = ? AND type = ?",
  ).get(ctx.actorId, ctx.companyId!, type);
  const order = new Map<string, number>(
    (saved ? (JSON.parse(saved.task_ids) as string[]) : []).map((id, i) => [id, i]),
  );
  const starred = new Set(
    q<[string], { task_id: string }>(ctx.db, "SELECT task_id FROM task_stars WHERE user_id = ?")
      .all(ctx.actorId)
      .map((r) => r.task_id),
  );
  // With [b, a] saved and tasks arriving as [c, a, b], b ranks 0, a ranks 1 and c ranks 2 + 0 = 2,
  // giving b, a, c.
  const rank = (t: TaskRow) => order.get(t.id) ?? order.size + tasks.indexOf(t);
  return [...tasks].sort((a, b) => {
    const s = Number(starred.has(b.id)) - Number(starred.has(a.id));
    return s !== 0 ? s : rank(a) - rank(b);
  });
}
