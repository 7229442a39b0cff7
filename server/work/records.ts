/*
 * Reads the work tables and shapes their rows into the JSON that replies carry. A project builds
 * its boards, a board its columns and a column its tasks, so a single project call runs queries
 * for the whole tree beneath it. The viewer's id is passed down that chain to set the star on each
 * task; it hides nothing, so a caller has to filter private tasks first, as the plugin does.
 * Nothing here writes to the database.
 */
import type { Db } from "../db.js";
import { limits } from "../settings.js";
import { q } from "../sql.js";

/**
 * A row of the tasks table as stored: flags are numbers, with 0 for false, and become booleans in
 * taskJson.
 */
export interface TaskRow {
  id: string;
  company_id: string;
  column_id: string | null;
  position: number;
  parent_id: string | null;
  /**
   * When set, the update reply shows the task to this user alone.
   */
  private_owner: string | null;
  title: string;
  description: string;
  /**
   * JSON text holding an array, "[]" when there are no checklists.
   */
  checklists: string;
  /**
   * Null means the task is open; the subtask count and both reports rely on that.
   */
  completed_at: number | null;
  is_deleted: number;
  is_archived: number;
  archived_time: number;
  created_at: number;
  created_by: string | null;
  updated_at: number;
}

export interface ColumnRow {
  id: string;
  board_id: string;
  title: string;
  color: string;
  kind: "tasks" | "mirror" | "report";
  /**
   * "completed" selects finished tasks; reportTaskIds treats any other value, null included, as
   * overdue.
   */
  report_kind: string | null;
  position: number;
}

interface Place {
  projectId: string;
  projectTitle: string;
  boardId: string;
  boardTitle: string;
  columnId: string;
  columnTitle: string;
}

export function taskRow(db: Db, id: string): TaskRow | undefined {
  return q<[string], TaskRow>(db, "SELECT * FROM tasks WHERE id = ?").get(id);
}

export function columnRow(db: Db, id: string): ColumnRow | undefined {
  return q<[string], ColumnRow>(db, "SELECT * FROM board_columns WHERE id = ?").get(id);
}

/** Project, board and column of a column id, with the company that owns them. */
export function placeOfColumn(db: Db, columnId: string): (Place & { companyId: string }) | undefined {
  // The AS names must match the fields of Place exactly, because the row is returned as it comes.
  // The inner joins mean a column without its board or project gives undefined.
  return q<[string], Place & { companyId: string }>(
    db,
    `SELECT p.id AS projectId, p.title AS projectTitle, b.id AS boardId, b.title AS boardTitle,
            c.id AS columnId, c.title AS columnTitle, p.company_id AS companyId
       FROM board_columns c JOIN boards b ON b.id = c.board_id JOIN projects p ON p.id = b.project_id
      WHERE c.id = ?`,
  ).get(columnId);
}

/** Tasks shown in an ordinary column: neither deleted nor archived, in board order. */
const COLUMN_TASKS = "column_id = ? AND is_deleted = 0 AND is_archived = 0";

/**
 * Shares its condition with columnTaskIds, so the total fits the list even when the list is cut to
 * one page. COUNT returns a row for an empty column too, which is why the result can be asserted.
 */
export function columnTaskCount(db: Db, columnId: string): number {
  return q<[string], { n: number }>(db, `SELECT COUNT(*) AS n FROM tasks WHERE ${COLUMN_TASKS}`).get(
    columnId,
  )!.n;
}

/**
 * The default of -1 means no limit in SQLite. Tasks with equal positions fall back to rowid, which
 * keeps their order stable between reads.
 */
export function columnTaskIds(db: Db, columnId: string, limit = -1): string[] {
  return q<[string, number], { id: string }>(
    db,
    `SELECT id FROM tasks WHERE ${COLUMN_TASKS} ORDER BY position, rowid LIMIT ?`,
  )
    .all(columnId, limit)
    .map((r) => r.id);
}

/**
 * Maps sticker id to its parsed value. The table's key allows one value per sticker on a task, so
 * no entry overwrites another.
 */
export function stickerValues(db: Db, taskId: string): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const r of q<[string], { sticker_id: string; value: string }>(
    db,
    "SELECT sticker_id, value FROM task_stickers WHERE task_id = ? ORDER BY rowid",
  ).all(taskId))
    out[r.sticker_id] = JSON.parse(r.value) as Record<string, unknown>;
  return out;
}

/**
 * Works for deleted and archived tasks too and reports both as flags, so a client can learn that a
 * task has gone. Apart from the star, the result is the same for every viewer.
 */
export function taskJson(db: Db, t: TaskRow, viewerId: string) {
  const assignees = q<[string], { user_id: string; assigned_by: string | null }>(
    db,
    "SELECT user_id, assigned_by FROM task_assignees WHERE task_id = ? ORDER BY position",
  ).all(t.id);
  // COUNT(completed_at) skips nulls, so it counts finished subtasks. Three live subtasks with one
  // finished give n = 3 and done = 1. Archived subtasks are still counted.
  const subs = q<[string], { n: number; done: number }>(
    db,
    "SELECT COUNT(*) AS n, COUNT(completed_at) AS done FROM tasks WHERE parent_id = ? AND is_deleted = 0",
  ).get(t.id)!;
  // Private tasks and subtasks may have no column; path and pathIds are then empty arrays.
  const place = t.column_id ? placeOfColumn(db, t.column_id) : undefined;
  const starred = q<[string, string], { x: number }>(
    db,
    "SELECT 1 AS x FROM task_stars WHERE task_id = ? AND user_id = ?",
  ).get(t.id, viewerId);
  // assignedBy names each assigner once: if one user assigned two people, the id appears a single
  // time, and assignments with no recorded assigner add nothing.
  return {
    id: t.id,
    title: t.title,
    assignedTo: { count: assignees.length, items: assignees.map((a) => ({ id: a.user_id })) },
    completedAt: t.completed_at,
    stickers: stickerValues(db, t.id),
    isDeleted: t.is_deleted !== 0,
    isArchived: t.is_archived !== 0,
    createdAt: t.created_at,
    createdBy: t.created_by,
    subtasks: subs.n,
    completedSubtasks: subs.done,
    assignedBy: [...new Set(assignees.map((a) => a.assigned_by ?? ""))].filter((id) => id !== ""),
    path: place ? [place.projectTitle, place.boardTitle, place.columnTitle] : [],
    pathIds: place ? [place.projectId, place.boardId, place.columnId] : [],
    isStarred: starred !== undefined,
  };
}

/**
 * Keeps the order of the ids and skips those without a row, so the result may be shorter than the
 * input.
 */
export function tasksJson(db: Db, ids: readonly string[], viewerId: string) {
  return ids.flatMap((id) => {
    const t = taskRow(db, id);
    return t ? [taskJson(db, t, viewerId)] : [];
  });
}

export interface ColumnOptions {
  /** Tasks of an ordinary column to include (the first page by default). */
  taskCount?: number;
  /** For a report column: compute its tasks up to this many (absent: the report is not sent). */
  reportLimit?: number;
  /**
   * The time that overdue is measured against; the current time is used when it is absent.
   */
  now?: number;
}

/**
 * Every kind of column returns the same set of keys, with the parts that don't apply left empty or
 * null. The column must exist along with its board and project, since its place is asserted.
 */
export function columnJson(db: Db, c: ColumnRow, viewerId: string, opts: ColumnOptions = {}): unknown {
  const place = placeOfColumn(db, c.id)!;
  const path = [place.projectTitle, place.boardTitle];
  const empty = { count: 0, items: [] };
  if (c.kind === "mirror") {
    // Sources are rendered by this same function with default options, so each shows its first
    // page and a report source carries no computed tasks. A chain of mirrors has to end in a
    // column of another kind for the recursion to stop.
    const sources = q<[string], ColumnRow>(
      db,
      "SELECT c.* FROM column_mirrors m JOIN board_columns c ON c.id = m.source_id WHERE m.mirror_id = ? ORDER BY m.position",
    ).all(c.id);
    return {
      id: c.id,
      title: c.title,
      color: c.color,
      tasks: empty,
      isMirror: true,
      isReport: false,
      mirroredColumns: sources.map((s) => columnJson(db, s, viewerId)),
      reportTasks: null,
      path,
    };
  }
  if (c.kind === "report") {
    let reportTasks: unknown = null;
    if (opts.reportLimit !== undefined) {
      // The count covers the whole report while the items stop at the limit: 40 matches with a
      // limit of 10 give count 40 and 10 items.
      const ids = reportTaskIds(db, c, place.projectId, opts.now ?? Date.now());
      reportTasks = { count: ids.length, items: tasksJson(db, ids.slice(0, opts.reportLimit), viewerId) };
    }
    return {
      id: c.id,
      title: c.title,
      color: c.color,
      tasks: empty,
      isMirror: false,
      isReport: true,
      mirroredColumns: [],
      reportTasks,
      path,
    };
  }
  // A negative limit would mean "no limit" to SQLite, so -1 is raised to 0 and returns no tasks.
  const ids = columnTaskIds(db, c.id, Math.max(0, opts.taskCount ?? limits.columnPage));
  return {
    id: c.id,
    title: c.title,
    color: c.color,
    tasks: { count: columnTaskCount(db, c.id), items: tasksJson(db, ids, viewerId) },
    isMirror: false,
    isReport: false,
    mirroredColumns: [],
    reportTasks: null,
    path,
  };
}

/** The tasks a report column computes: completed ones (newest first) or overdue open ones. */
export function reportTaskIds(db: Db, c: ColumnRow, projectId: string, now: number): string[] {
  // Reads live tasks of all boards in the project, in board order. The sorts below are stable, so
  // tasks with equal times keep that order.
  const rows = q<[string], { id: string; completed_at: number | null }>(
    db,
    `SELECT t.id, t.completed_at FROM tasks t
       JOIN board_columns c ON c.id = t.column_id JOIN boards b ON b.id = c.board_id
      WHERE b.project_id = ? AND t.is_deleted = 0 AND t.is_archived = 0
      ORDER BY b.position, c.position, t.position`,
  ).all(projectId);
  if (c.report_kind === "completed")
    return rows
      .filter((r) => r.completed_at !== null)
      .sort((a, b) => (b.completed_at ?? 0) - (a.completed_at ?? 0))
      .map((r) => r.id);
  // overdue: an open task whose deadline has passed
  return rows
    .filter((r) => r.completed_at === null)
    .map((r) => ({ id: r.id, deadline: taskDeadline(db, r.id) }))
    .filter((r): r is { id: string; deadline: number } => r.deadline !== null && r.deadline < now)
    .sort((a, b) => a.deadline - b.deadline)
    .map((r) => r.id);
}

/** The earliest deadline among a task's deadline stickers, or null. */
export function taskDeadline(db: Db, taskId: string): number | null {
  // With deadlines 500 and 300, best becomes 500 and then 300. Values without a numeric deadline
  // are passed over, so a task with only those gives null.
  let best: number | null = null;
  for (const r of q<[string], { value: string }>(
    db,
    "SELECT ts.value FROM task_stickers ts JOIN stickers s ON s.id = ts.sticker_id WHERE ts.task_id = ? AND s.type = 'deadline'",
  ).all(taskId)) {
    const v = JSON.parse(r.value) as { deadline?: unknown };
    if (typeof v.deadline === "number" && (best === null || v.deadline < best)) best = v.deadline;
  }
  return best;
}

/**
 * No reportLimit is passed on, so report columns inside a board arrive with reportTasks null and
 * their tasks are not computed.
 */
export function boardJson(db: Db, boardId: string, viewerId: string, now?: number) {
  const b = q<[string], { id: string; title: string }>(db, "SELECT id, title FROM boards WHERE id = ?").get(
    boardId,
  );
  if (!b) return null;
  const cols = q<[string], ColumnRow>(
    db,
    "SELECT * FROM board_columns WHERE board_id = ? ORDER BY position",
  ).all(boardId);
  return {
    id: b.id,
    title: b.title,
    columns: { count: cols.length, items: cols.map((c) => columnJson(db, c, viewerId, { now })) },
  };
}

/**
 * Null for an unknown project lets callers drop the id or send null in its place.
 */
export function projectJson(db: Db, projectId: string, viewerId: string, now?: number) {
  const p = q<[string], { id: string; title: string }>(db, "SELECT id, title FROM projects WHERE id = ?").get(
    projectId,
  );
  if (!p) return null;
  const users = q<[string], { id: string; role: string }>(
    db,
    "SELECT user_id AS id, role FROM project_users WHERE project_id = ? ORDER BY position",
  ).all(projectId);
  const groups = q<[string], { id: string; title: string; color: string }>(
    db,
    "SELECT id, title, color FROM project_groups WHERE project_id = ? ORDER BY position",
  ).all(projectId);
  // Prepared once here without a group id, then run for each group below.
  const groupUsers = q<[string], { id: string; role: string }>(
    db,
    "SELECT user_id AS id, role FROM group_users WHERE group_id = ? ORDER BY position",
  );
  const boards = q<[string], { id: string }>(
    db,
    "SELECT id FROM boards WHERE project_id = ? ORDER BY position",
  ).all(projectId);
  return {
    id: p.id,
    title: p.title,
    users: { count: users.length, items: users },
    groups: {
      count: groups.length,
      items: groups.map((g) => {
        const members = groupUsers.all(g.id);
        return { id: g.id, title: g.title, color: g.color, users: { count: members.length, items: members } };
      }),
    },
    boards: { count: boards.length, items: boards.map((b) => boardJson(db, b.id, viewerId, now)) },
  };
}

export function companyProjectIds(db: Db, companyId: string): string[] {
  return q<[string], { id: string }>(db, "SELECT id FROM projects WHERE company_id = ? ORDER BY position")
    .all(companyId)
    .map((r) => r.id);
}

export function stickersJson(db: Db, companyId: string) {
  const out: Record<string, unknown> = {};
  for (const s of q<[string], { id: string; type: string; title: string; icon: string; states: string }>(
    db,
    "SELECT id, type, title, icon, states FROM stickers WHERE company_id = ? ORDER BY position",
  ).all(companyId)) {
    // The states are sent as a map for lookup by id, plus a separate list of ids, because a
    // JavaScript object moves integer-like keys to the front and so can't be relied on for order.
    const states = JSON.parse(s.states) as { id: string }[];
    out[s.id] = {
      id: s.id,
      type: s.type,
      title: s.title,
      icon: s.icon,
      states: Object.fromEntries(states.map((st) => [st.id, st])),
      statesOrder: states.map((st) => st.id),
    };
  }
  return out;
}
