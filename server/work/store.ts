/*
 * Runs the SQL that adds and changes work records on the database handle it is given, keeping no
 * state of its own. Callers pass ready ids, except for insertTask, which makes one and stores its
 * row through writeTask. Nothing here announces a change: a caller such as simulateTasks reports
 * it after the write.
 */
import type { Db } from "../db.js";
import { newId, q } from "../sql.js";
import type { TaskRow } from "./records.js";

// Every write of projects, boards, columns, stickers and tasks; requests and the demo seed share them.

export interface StickerRecord {
  id: string;
  companyId: string;
  type: string;
  title: string;
  icon: string;
  states: unknown[];
  position: number;
}

/**
 * States go in as JSON text, so a reader has to parse the column.
 */
export function addSticker(db: Db, s: StickerRecord): void {
  q(
    db,
    "INSERT INTO stickers (id, company_id, type, title, icon, states, position) VALUES (?, ?, ?, ?, ?, ?, ?)",
  ).run(s.id, s.companyId, s.type, s.title, s.icon, JSON.stringify(s.states), s.position);
}

export function addProject(
  db: Db,
  p: { id: string; companyId: string; title: string; position: number },
): void {
  q(db, "INSERT INTO projects (id, company_id, title, position) VALUES (?, ?, ?, ?)").run(
    p.id,
    p.companyId,
    p.title,
    p.position,
  );
}

export function addProjectUser(
  db: Db,
  projectId: string,
  userId: string,
  role: string,
  position: number,
): void {
  q(db, "INSERT INTO project_users (project_id, user_id, role, position) VALUES (?, ?, ?, ?)").run(
    projectId,
    userId,
    role,
    position,
  );
}

export function addProjectGroup(
  db: Db,
  g: { id: string; projectId: string; title: string; color: string; position: number },
): void {
  q(db, "INSERT INTO project_groups (id, project_id, title, color, position) VALUES (?, ?, ?, ?, ?)").run(
    g.id,
    g.projectId,
    g.title,
    g.color,
    g.position,
  );
}

export function addGroupUser(db: Db, groupId: string, userId: string, role: string, position: number): void {
  q(db, "INSERT INTO group_users (group_id, user_id, role, position) VALUES (?, ?, ?, ?)").run(
    groupId,
    userId,
    role,
    position,
  );
}

export function addBoard(
  db: Db,
  b: { id: string; projectId: string; title: string; position: number },
): void {
  q(db, "INSERT INTO boards (id, project_id, title, position) VALUES (?, ?, ?, ?)").run(
    b.id,
    b.projectId,
    b.title,
    b.position,
  );
}

/**
 * The caller keeps kind and reportKind in step: seedWork gives a reportKind for report columns and
 * null for the others.
 */
export function addColumn(
  db: Db,
  c: {
    id: string;
    boardId: string;
    title: string;
    color: string;
    kind: "tasks" | "mirror" | "report";
    reportKind: string | null;
    position: number;
  },
): void {
  q(
    db,
    "INSERT INTO board_columns (id, board_id, title, color, kind, report_kind, position) VALUES (?, ?, ?, ?, ?, ?, ?)",
  ).run(c.id, c.boardId, c.title, c.color, c.kind, c.reportKind, c.position);
}

/** A mirror column shows the tasks of its source columns, in this order. */
export function addMirrorSource(db: Db, mirrorId: string, sourceId: string, position: number): void {
  q(db, "INSERT INTO column_mirrors (mirror_id, source_id, position) VALUES (?, ?, ?)").run(
    mirrorId,
    sourceId,
    position,
  );
}

/** Stores a whole task row as given. */
export function writeTask(db: Db, t: TaskRow): void {
  // The named parameters take their values from the keys of TaskRow, so a new column must be added
  // to the row type and to both lists here. This only inserts; it does not update an existing
  // task.
  q(
    db,
    `INSERT INTO tasks (id, company_id, column_id, position, parent_id, private_owner, title, description, checklists,
       completed_at, is_deleted, is_archived, archived_time, created_at, created_by, updated_at)
     VALUES (@id, @company_id, @column_id, @position, @parent_id, @private_owner, @title, @description, @checklists,
       @completed_at, @is_deleted, @is_archived, @archived_time, @created_at, @created_by, @updated_at)`,
  ).run(t);
}

/** A new task by actorId at the top of its column (or in no column); returns its id. */
export function insertTask(
  ctx: { db: Db; now: number; actorId: string },
  t: {
    companyId: string;
    columnId: string | null;
    title: string;
    privateOwner?: string | null;
    parentId?: string | null;
  },
): string {
  const id = newId("t-");
  // One less than the smallest position, so no other row has to change: a column starting at 0
  // gets -1, the next new task -2. MIN over an empty column is null, which counts as 0 and also
  // gives -1. Negative positions stay until moveTask renumbers the column.
  const top = t.columnId
    ? (q<[string], { p: number | null }>(
        ctx.db,
        "SELECT MIN(position) AS p FROM tasks WHERE column_id = ?",
      ).get(t.columnId)?.p ?? 0) - 1
    : 0;
  writeTask(ctx.db, {
    id,
    company_id: t.companyId,
    column_id: t.columnId,
    position: top,
    parent_id: t.parentId ?? null,
    private_owner: t.privateOwner ?? null,
    title: t.title,
    description: "",
    checklists: "[]",
    completed_at: null,
    is_deleted: 0,
    is_archived: 0,
    archived_time: 0,
    created_at: ctx.now,
    created_by: ctx.actorId,
    updated_at: ctx.now,
  });
  return id;
}

/** Puts a task into a column directly below belowId (null: at the top; unknown: at the end). */
export function moveTask(
  ctx: { db: Db; now: number },
  t: TaskRow,
  columnId: string,
  belowId: string | null,
): void {
  // Includes deleted and archived tasks, so they keep their places too. The moved task is taken
  // out first, which makes a move within its own column work: moving a below c in a, b, c leaves
  // b, c, then gives b, c, a.
  const order = q<[string], { id: string }>(
    ctx.db,
    "SELECT id FROM tasks WHERE column_id = ? ORDER BY position, rowid",
  )
    .all(columnId)
    .map((r) => r.id)
    .filter((id) => id !== t.id);
  let at = 0;
  if (belowId !== null) {
    const i = order.indexOf(belowId);
    // A belowId from another column, or the moved task's own id, is not in the list and so means
    // the end.
    at = i < 0 ? order.length : i + 1;
  }
  order.splice(at, 0, t.id);
  const setPos = q(ctx.db, "UPDATE tasks SET column_id = ?, position = ?, updated_at = ? WHERE id = ?");
  // Renumbers the whole target column from 0 and sets updated_at on each of its tasks, not just
  // the moved one. The column the task came from keeps a gap, which does not disturb its order.
  order.forEach((id, i) => {
    setPos.run(columnId, i, ctx.now, id);
  });
}

/**
 * The task keeps its column and position.
 */
export function completeTask(ctx: { db: Db; now: number }, taskId: string): void {
  q(ctx.db, "UPDATE tasks SET completed_at = ?, updated_at = ? WHERE id = ?").run(ctx.now, ctx.now, taskId);
}

/** Adds assignees after the present ones (those already assigned keep their place). */
export function assignUsers(db: Db, taskId: string, userIds: readonly string[], by: string | null): void {
  // The subquery runs for each insert, so several users line up one after another; COALESCE makes
  // the first position 0. An ignored user keeps the old place, so a new order requires removing
  // assignees first.
  const ins = q(
    db,
    "INSERT OR IGNORE INTO task_assignees (task_id, user_id, assigned_by, position) VALUES (?, ?, ?, " +
      "(SELECT COALESCE(MAX(position), -1) + 1 FROM task_assignees WHERE task_id = ?))",
  );
  for (const id of userIds) ins.run(taskId, id, by, taskId);
}

export function unassignUser(db: Db, taskId: string, userId: string): void {
  q(db, "DELETE FROM task_assignees WHERE task_id = ? AND user_id = ?").run(taskId, userId);
}

/**
 * Repeating a call changes nothing: a second star is ignored, and clearing a missing one deletes
 * no row.
 */
export function setStar(db: Db, taskId: string, userId: string, starred: boolean): void {
  if (starred) q(db, "INSERT OR IGNORE INTO task_stars (task_id, user_id) VALUES (?, ?)").run(taskId, userId);
  else q(db, "DELETE FROM task_stars WHERE task_id = ? AND user_id = ?").run(taskId, userId);
}

/** Stores a sticker value (its JSON text); an empty value removes it. */
export function setStickerValue(db: Db, taskId: string, stickerId: string, value: object): void {
  // A value replaces the stored one as a whole, without merging members.
  if (Object.keys(value).length === 0)
    q(db, "DELETE FROM task_stickers WHERE task_id = ? AND sticker_id = ?").run(taskId, stickerId);
  else
    q(
      db,
      "INSERT INTO task_stickers (task_id, sticker_id, value) VALUES (?, ?, ?) " +
        "ON CONFLICT(task_id, sticker_id) DO UPDATE SET value = excluded.value",
    ).run(taskId, stickerId, JSON.stringify(value));
}
