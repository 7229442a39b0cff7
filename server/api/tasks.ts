/*
 * Serves reading, creating, editing, moving and starring tasks, and paging through columns and
 * reports. Each method first resolves the task or column through the access helpers and then works
 * on the row it got back. Writes go to the database first; the row is read again where the reply
 * needs new values, and the change is recorded for other clients. Creating, editing and moving
 * also emit task events for listeners. Replies carry the affected tasks and columns, so the caller
 * can update its screen without another request.
 */
import { type Body, isObject, read } from "../body.js";
import { ApiError } from "../errors.js";
import { normaliseStickerValue } from "../records/sticker-value.js";
import { columnJson, placeOfColumn, type TaskRow, taskJson, taskRow } from "../records/work.js";
import type { ApiContext, Registry } from "../registry.js";
import { newId, q } from "../sql.js";
import { accessibleTask, checkCompanyUsers, companyColumn, taskChanged } from "./task-access.js";

const MY_TASK_TYPES = ["my", "byMe", "private", "starred"] as const;
const MAX_TITLE = 1000;
const MAX_PAGE = 500;

export function registerTasksApi(registry: Registry): void {
  registry.mobileApi("task", {
    company: "required",
    run(ctx, body) {
      const t = accessibleTask(ctx, read.str(body, "id"));
      return { tasks: { [t.id]: taskJson(ctx.db, t, ctx.actorId) } };
    },
  });

  registry.mobileApi("add-task", {
    company: "required",
    run(ctx, body) {
      const companyId = ctx.companyId!;
      const title = read.str(body, "title").trim();
      if (!title) throw new ApiError("The title cannot be empty");
      if (title.length > MAX_TITLE) throw new ApiError("The title is too long");
      const columnId = read.optStr(body, "columnId");
      const type = read.optStr(body, "type");
      if (type !== null && !(MY_TASK_TYPES as readonly string[]).includes(type))
        throw new ApiError(`Unknown task list type ${type}`);
      // A task outside every column can be reached only through a personal list, so one of the two
      // must be given.
      if (columnId === null && type === null) throw new ApiError("A task needs a column or a list type");
      if (columnId !== null) {
        const c = companyColumn(ctx, columnId);
        // Other column kinds, such as reports, do not hold tasks of their own.
        if (c.kind !== "tasks") throw new ApiError("Tasks can only be added to ordinary columns");
      }
      const id = insertTask(ctx, {
        companyId,
        columnId,
        title,
        privateOwner: type === "private" && columnId === null ? ctx.actorId : null,
      });
      // "my" and "starred" need an extra row to put the task on the caller's list. "byMe" needs
      // none, since insertTask already stores the caller as created_by.
      if (type === "my") assign(ctx, id, [ctx.actorId]);
      if (type === "starred")
        q(ctx.db, "INSERT INTO task_stars (task_id, user_id) VALUES (?, ?)").run(id, ctx.actorId);
      // Read back only after the insert, so the reply and the recorded change use the stored row.
      const t = taskRow(ctx.db, id)!;
      taskChanged(ctx, t);
      ctx.core.emitTask("created", ctx, id);
      if (type === "my") ctx.core.emitTask("assigned", ctx, id, [ctx.actorId]);
      return { tasks: { [id]: taskJson(ctx.db, t, ctx.actorId) }, projectsChange: changeOf(ctx, [t]) };
    },
  });

  registry.mobileApi("edit-task", {
    company: "required",
    run(ctx, body) {
      const before = accessibleTask(ctx, read.str(body, "taskId"));
      const completedAt = read.optInt(body, "completedAt");
      const title = read.optStr(body, "title");
      const isArchived = read.optBool(body, "isArchived");
      const isDeleted = read.optBool(body, "isDeleted");
      const description = read.optStr(body, "description");
      const checklists = read.optArray(body, "checklists");
      const assignedTo = read.optObject(body, "assignedTo");
      const stickers = read.optObject(body, "stickers");

      const sets: string[] = [];
      const params: unknown[] = [];
      // Collects one assignment and its value together, so the placeholders in sets and the
      // entries in params stay in the same order.
      const set = (column: string, value: unknown) => {
        sets.push(`${column} = ?`);
        params.push(value);
      };
      // The client's number only acts as a switch: any positive value keeps an earlier completion
      // time or else takes the server's clock, and zero or less reopens the task. Completing a
      // task twice therefore keeps the first time.
      if (completedAt !== null)
        set("completed_at", completedAt > 0 ? (before.completed_at ?? ctx.now) : null);
      if (title !== null) {
        const trimmed = title.trim();
        if (!trimmed) throw new ApiError("The title cannot be empty");
        if (title.length > MAX_TITLE) throw new ApiError("The title is too long");
        set("title", title);
      }
      // Archiving stamps the current time and unarchiving resets it to 0, so flag and time change
      // together.
      if (isArchived !== null) {
        set("is_archived", isArchived ? 1 : 0);
        set("archived_time", isArchived ? ctx.now : 0);
      }
      if (isDeleted !== null) set("is_deleted", isDeleted ? 1 : 0);
      if (description !== null) set("description", description);
      if (checklists !== null) set("checklists", JSON.stringify(checklists.map(checklist)));
      // Columns come from the fixed list above; only values are bound.
      if (sets.length) {
        set("updated_at", ctx.now);
        ctx.db.prepare(`UPDATE tasks SET ${sets.join(", ")} WHERE id = ?`).run(...params, before.id);
      }
      // Stays empty unless assignees were sent, so the "assigned" event below goes out only for
      // people who were really added.
      let added: string[] = [];
      if (assignedTo !== null) added = setAssignees(ctx, before, assigneeIds(assignedTo));
      if (stickers !== null) setStickers(ctx, before, stickers);

      // The row in before still holds the old values, so the task is read again for the recorded
      // change and the reply.
      const after = taskRow(ctx.db, before.id)!;
      taskChanged(ctx, after);
      ctx.core.emitTask("changed", ctx, after.id);
      if (added.length) ctx.core.emitTask("assigned", ctx, after.id, added);
      return { projectsChange: changeOf(ctx, [after]) };
    },
  });

  registry.mobileApi("column-tasks", {
    company: "required",
    run(ctx, body) {
      const c = companyColumn(ctx, read.str(body, "id"));
      // The page size is clamped to 0..500: a missing count gives 20, 900 gives 500 and -5 gives
      // 0.
      const taskCount = Math.min(MAX_PAGE, Math.max(0, read.optInt(body, "taskCount") ?? 20));
      return {
        projectsChange: { columns: [columnJson(ctx.db, c, ctx.actorId, { taskCount, now: ctx.now })] },
      };
    },
  });

  registry.mobileApi("report", {
    company: "required",
    run(ctx, body) {
      const c = companyColumn(ctx, read.str(body, "id"));
      // The limit below is passed on as reportLimit, which has meaning for report columns alone.
      if (c.kind !== "report") throw new ApiError("This column is not a report");
      const limit = Math.min(MAX_PAGE, Math.max(0, read.optInt(body, "limit") ?? 20));
      return {
        projectsChange: {
          columns: [columnJson(ctx.db, c, ctx.actorId, { reportLimit: limit, now: ctx.now })],
        },
      };
    },
  });

  registry.mobileApi("move-task", {
    company: "required",
    run(ctx, body) {
      const t = accessibleTask(ctx, read.str(body, "taskId"));
      const dest = companyColumn(ctx, read.str(body, "columnId"));
      const belowId = read.optStr(body, "belowId");
      if (dest.kind !== "tasks") throw new ApiError("Tasks can only be moved to ordinary columns");
      if (t.is_deleted) throw new ApiError("The task is deleted");
      // Board columns list their tasks to every member; a private task has no place there.
      if (t.private_owner !== null) throw new ApiError("A private task cannot be put on a board");
      moveTask(ctx, t, dest.id, belowId);
      const after = taskRow(ctx.db, t.id)!;
      // t was read before the move and still names the old column. That column lost a task, so it
      // is recorded as changed too, unless the task only moved within it.
      if (t.column_id && t.column_id !== dest.id) ctx.change(t.company_id, "column", t.column_id);
      taskChanged(ctx, after);
      ctx.core.emitTask("changed", ctx, after.id);
      // Passing the old column makes the reply redraw both ends of the move.
      return { projectsChange: changeOf(ctx, [after], t.column_id) };
    },
  });

  registry.mobileApi("star-task", {
    company: "required",
    run(ctx, body) {
      const t = accessibleTask(ctx, read.str(body, "taskId"));
      const starred = read.optBool(body, "starred");
      // The flag sets a state and does not toggle it, so it must be given; starring twice leaves
      // one star because the insert ignores a duplicate.
      if (starred === null) throw new ApiError('"starred" must be a boolean');
      if (starred)
        q(ctx.db, "INSERT OR IGNORE INTO task_stars (task_id, user_id) VALUES (?, ?)").run(t.id, ctx.actorId);
      else q(ctx.db, "DELETE FROM task_stars WHERE task_id = ? AND user_id = ?").run(t.id, ctx.actorId);
      ctx.change(t.company_id, "task", t.id);
      return { projectsChange: { tasks: [taskJson(ctx.db, t, ctx.actorId)] } };
    },
  });
}

/**
 * Adds the bare task row and returns its new id. Recording the change and emitting events are left
 * to the caller, and the narrower context type lets code without a full API request use it.
 */
export function insertTask(
  ctx: ApiContext | { db: ApiContext["db"]; now: number; actorId: string },
  t: {
    companyId: string;
    columnId: string | null;
    title: string;
    privateOwner?: string | null;
    parentId?: string | null;
  },
): string {
  const id = newId("t-");
  // New tasks go to the top of their column.
  const top = t.columnId
    ? (q<[string], { p: number | null }>(
        ctx.db,
        "SELECT MIN(position) AS p FROM tasks WHERE column_id = ?",
      ).get(t.columnId)?.p ?? 0) - 1
    : 0;
  q(
    ctx.db,
    `INSERT INTO tasks (id, company_id, column_id, position, parent_id, private_owner, title, created_at, created_by, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    t.companyId,
    t.columnId,
    top,
    t.parentId ?? null,
    t.privateOwner ?? null,
    t.title,
    ctx.now,
    ctx.actorId,
    ctx.now,
  );
  return id;
}

/** Puts a task into a column directly below belowId (null: at the top; unknown: at the end). */
export function moveTask(
  ctx: { db: ApiContext["db"]; now: number },
  t: TaskRow,
  columnId: string,
  belowId: string | null,
): void {
  // The moved task is taken out first, so its old place cannot shift the index found below. Equal
  // positions fall back to rowid, which keeps the order stable.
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
    at = i < 0 ? order.length : i + 1;
  }
  // For a column a, b, c, moving c below a leaves a, b after the filter; a is at index 0, so c
  // goes in at 1 and the result is a, c, b.
  order.splice(at, 0, t.id);
  const setPos = q(ctx.db, "UPDATE tasks SET column_id = ?, position = ?, updated_at = ? WHERE id = ?");
  // The whole column is renumbered from 0, which also clears the negative positions that
  // insertTask hands out, and each of its tasks gets a new updated_at.
  order.forEach((id, i) => {
    setPos.run(columnId, i, ctx.now, id);
  });
}

/**
 * Builds the projectsChange of a reply: the given tasks and the columns they sit in. The set keeps
 * a column from appearing twice when extraColumn is also the task's present column.
 */
function changeOf(ctx: ApiContext, tasks: TaskRow[], extraColumn?: string | null): Body {
  const columnIds = new Set(tasks.flatMap((t) => (t.column_id ? [t.column_id] : [])));
  if (extraColumn) columnIds.add(extraColumn);
  const columns = [...columnIds].flatMap((id) => {
    const c = q<[string], Parameters<typeof columnJson>[1]>(
      ctx.db,
      "SELECT * FROM board_columns WHERE id = ?",
    ).get(id);
    // A column that has no row or no place is left out, and the tasks are still sent.
    return c && placeOfColumn(ctx.db, id) ? [columnJson(ctx.db, c, ctx.actorId, { now: ctx.now })] : [];
  });
  return { columns, tasks: tasks.map((t) => taskJson(ctx.db, t, ctx.actorId)) };
}

/**
 * Rebuilds a checklist from known fields only, so anything else the client sent is not stored.
 * Missing ids are generated, which lets a client send new lists and items without inventing ids.
 */
function checklist(v: unknown): unknown {
  if (!isObject(v)) throw new ApiError("A checklist must be an object");
  const items = read.optArray(v, "items") ?? [];
  return {
    id: read.optStr(v, "id") ?? newId("cl-"),
    title: read.optStr(v, "title") ?? "",
    items: items.map((item) => {
      if (!isObject(item)) throw new ApiError("A checklist item must be an object");
      return {
        id: read.optStr(item, "id") ?? newId("cli-"),
        title: read.optStr(item, "title") ?? "",
        isCompleted: read.optBool(item, "isCompleted") ?? false,
      };
    }),
  };
}

function assigneeIds(list: Body): string[] {
  const items = read.optArray(list, "items") ?? [];
  // The set removes repeated ids and keeps the order of their first appearance: a, b, a becomes a,
  // b.
  return [
    ...new Set(
      items.map((item) => {
        if (!isObject(item) || typeof item.id !== "string")
          throw new ApiError('"assignedTo" items must be {"id": string}');
        return item.id;
      }),
    ),
  ];
}

/**
 * Appends people after the present assignees: the subquery gives 0 on a task with none, then 1, 2
 * and so on. Someone already assigned is ignored and keeps their position.
 */
function assign(ctx: ApiContext, taskId: string, userIds: string[]): void {
  const ins = q(
    ctx.db,
    "INSERT OR IGNORE INTO task_assignees (task_id, user_id, assigned_by, position) VALUES (?, ?, ?, " +
      "(SELECT COALESCE(MAX(position), -1) + 1 FROM task_assignees WHERE task_id = ?))",
  );
  for (const id of userIds) ins.run(taskId, id, ctx.actorId, taskId);
}

/** Replaces the assignees; returns the newly added ones. */
function setAssignees(ctx: ApiContext, t: TaskRow, userIds: string[]): string[] {
  // Checked before the first delete, so a rejected list has not removed anyone.
  checkCompanyUsers(ctx, t.company_id, userIds);
  const old = new Set(
    q<[string], { user_id: string }>(ctx.db, "SELECT user_id FROM task_assignees WHERE task_id = ?")
      .all(t.id)
      .map((r) => r.user_id),
  );
  const del = q(ctx.db, "DELETE FROM task_assignees WHERE task_id = ? AND user_id = ?");
  for (const id of old) if (!userIds.includes(id)) del.run(t.id, id);
  // With a and b assigned and b and c requested, a is deleted, b keeps its row with its position
  // and assigner, and c is inserted and returned.
  const added = userIds.filter((id) => !old.has(id));
  assign(ctx, t.id, added);
  return added;
}

/**
 * Touches only the stickers named in the request; others on the task stay. The lookup includes the
 * company, so a sticker of another company is reported as not found.
 */
function setStickers(ctx: ApiContext, t: TaskRow, stickers: Body): void {
  const known = q<[string, string], { id: string }>(
    ctx.db,
    "SELECT id FROM stickers WHERE id = ? AND company_id = ?",
  );
  for (const [stickerId, value] of Object.entries(stickers)) {
    if (!known.get(stickerId, t.company_id)) throw new ApiError(`Sticker ${stickerId} not found`);
    const v = value === null ? {} : normaliseStickerValue(stickerId, value);
    // A null value, or one that normalises to no fields, takes the sticker off; anything else is
    // inserted or overwrites the stored value.
    if (Object.keys(v).length === 0)
      q(ctx.db, "DELETE FROM task_stickers WHERE task_id = ? AND sticker_id = ?").run(t.id, stickerId);
    else
      q(
        ctx.db,
        "INSERT INTO task_stickers (task_id, sticker_id, value) VALUES (?, ?, ?) " +
          "ON CONFLICT(task_id, sticker_id) DO UPDATE SET value = excluded.value",
      ).run(t.id, stickerId, JSON.stringify(v));
  }
}
