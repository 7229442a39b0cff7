/*
 * Handles reading, adding, editing, moving and starring tasks, and reading columns and reports.
 * Handlers load the task or column they work on through accessibleTask or companyColumn, which
 * throw when the request may not use it. Writes then go to the database, are recorded with
 * ctx.change or taskChanged and, apart from starring, announced with emitTask. The reply is built
 * last, for adding, editing and moving by changeOf, so that it shows the state after the write.
 */
import { type Body, isObject, read } from "../body.js";
import { ApiError, tooLong } from "../errors.js";
import { limits } from "../settings.js";
import { normaliseStickerValue } from "./sticker-value.js";
import { columnJson, placeOfColumn, type TaskRow, taskJson, taskRow } from "./records.js";
import type { ApiContext, PluginApi } from "../registry.js";
import { newId, q } from "../sql.js";
import { assignUsers, insertTask, moveTask, setStar, setStickerValue, unassignUser } from "./store.js";
import { accessibleTask, checkCompanyUsers, companyColumn, taskChanged } from "./access.js";

const MY_TASK_TYPES = ["my", "byMe", "private", "starred"] as const;
const MAX_TITLE = limits.titleLength;
const MAX_PAGE = 500;

export function registerTasksApi(registry: PluginApi): void {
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
      if (title.length > MAX_TITLE) throw tooLong("The title", MAX_TITLE);
      const columnId = read.optStr(body, "columnId");
      const type = read.optStr(body, "type");
      if (type !== null && !(MY_TASK_TYPES as readonly string[]).includes(type))
        throw new ApiError(`Unknown task list type ${type}`);
      // Either one is enough, and both may be sent: the task then goes into the column and still
      // gets the assignment or star of its list type.
      if (columnId === null && type === null) throw new ApiError("A task needs a column or a list type");
      if (columnId !== null) {
        const c = companyColumn(ctx, columnId);
        if (c.kind !== "tasks") throw new ApiError("Tasks can only be added to ordinary columns");
      }
      // A private owner is set only for a task without a column, so "private" together with a
      // columnId creates an ordinary board task. This matches move-task, which refuses to put
      // private tasks on a board.
      const id = insertTask(ctx, {
        companyId,
        columnId,
        title,
        privateOwner: type === "private" && columnId === null ? ctx.actorId : null,
      });
      if (type === "my") assignUsers(ctx.db, id, [ctx.actorId], ctx.actorId);
      if (type === "starred") setStar(ctx.db, id, ctx.actorId, true);
      const t = taskRow(ctx.db, id)!;
      taskChanged(ctx, t);
      ctx.core.emitTask("created", ctx, id);
      // Follows "created", so listeners hear of the task before they hear of its assignee.
      if (type === "my") ctx.core.emitTask("assigned", ctx, id, [ctx.actorId]);
      return { tasks: { [id]: taskJson(ctx.db, t, ctx.actorId) }, projectsChange: changeOf(ctx, [t]) };
    },
  });

  registry.mobileApi("edit-task", {
    company: "required",
    run(ctx, body) {
      const before = accessibleTask(ctx, read.str(body, "taskId"));
      // A null from these reads means "leave as it is", whereas 0, false and "" are real values:
      // completedAt 0 reopens the task and an empty description clears the text.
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
      // Pushes the placeholder and its value together, which keeps both arrays in the same order
      // for the UPDATE below.
      const set = (column: string, value: unknown) => {
        sets.push(`${column} = ?`);
        params.push(value);
      };
      // The number sent works only as a switch. A positive one stores the server's time, or keeps
      // the earlier time if the task was already complete, so completing twice does not move it; 0
      // or less stores null.
      if (completedAt !== null)
        set("completed_at", completedAt > 0 ? (before.completed_at ?? ctx.now) : null);
      if (title !== null) {
        // The trimmed copy serves the emptiness test only; the title is measured and stored with
        // its outer spaces.
        const trimmed = title.trim();
        if (!trimmed) throw new ApiError("The title cannot be empty");
        if (title.length > MAX_TITLE) throw tooLong("The title", MAX_TITLE);
        set("title", title);
      }
      if (isArchived !== null) {
        set("is_archived", isArchived ? 1 : 0);
        set("archived_time", isArchived ? ctx.now : 0);
      }
      if (isDeleted !== null) set("is_deleted", isDeleted ? 1 : 0);
      if (description !== null) set("description", description);
      // The list sent replaces the stored checklists as a whole; nothing is merged.
      if (checklists !== null) set("checklists", JSON.stringify(checklists.map(checklist)));
      // Columns come from the fixed list above; only values are bound.
      if (sets.length) {
        // Added inside the condition because it would itself make the list non-empty. An edit of
        // only assignees or stickers therefore skips this UPDATE.
        set("updated_at", ctx.now);
        ctx.db.prepare(`UPDATE tasks SET ${sets.join(", ")} WHERE id = ?`).run(...params, before.id);
      }
      let added: string[] = [];
      // The row read before the UPDATE still serves here, as only its id and company are used and
      // an edit changes neither.
      if (assignedTo !== null) added = setAssignees(ctx, before, assigneeIds(assignedTo));
      if (stickers !== null) setStickers(ctx, before, stickers);

      const after = taskRow(ctx.db, before.id)!;
      taskChanged(ctx, after);
      ctx.core.emitTask("changed", ctx, after.id);
      // Only newly added people are announced; those who were assigned already are not told again.
      if (added.length) ctx.core.emitTask("assigned", ctx, after.id, added);
      return { projectsChange: changeOf(ctx, [after]) };
    },
  });

  registry.mobileApi("column-tasks", {
    company: "required",
    run(ctx, body) {
      const c = companyColumn(ctx, read.str(body, "id"));
      // Kept within 0 to 500, with 20 when nothing is sent; unlike the my-tasks count, 0 is
      // allowed.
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
      // t keeps the row as it was before the move; the lines below need its old column_id.
      moveTask(ctx, t, dest.id, belowId);
      const after = taskRow(ctx.db, t.id)!;
      // taskChanged sees only the new row and so records the destination column; the column left
      // behind must be recorded here. A move within one column needs no second record.
      if (t.column_id && t.column_id !== dest.id) ctx.change(t.company_id, "column", t.column_id);
      taskChanged(ctx, after);
      ctx.core.emitTask("changed", ctx, after.id);
      return { projectsChange: changeOf(ctx, [after], t.column_id) };
    },
  });

  registry.mobileApi("star-task", {
    company: "required",
    run(ctx, body) {
      const t = accessibleTask(ctx, read.str(body, "taskId"));
      const starred = read.optBool(body, "starred");
      // Starring sets a state and does not toggle it, so a missing value has no sensible default.
      if (starred === null) throw new ApiError('"starred" must be a boolean');
      setStar(ctx.db, t.id, ctx.actorId, starred);
      ctx.change(t.company_id, "task", t.id);
      return { projectsChange: { tasks: [taskJson(ctx.db, t, ctx.actorId)] } };
    },
  });
}

/**
 * Builds the reply after a write: the tasks plus the columns they sit in. extraColumn adds the
 * column a task has left, and the Set sends it once if the task stayed there.
 */
function changeOf(ctx: ApiContext, tasks: TaskRow[], extraColumn?: string | null): Body {
  const columnIds = new Set(tasks.flatMap((t) => (t.column_id ? [t.column_id] : [])));
  if (extraColumn) columnIds.add(extraColumn);
  const columns = [...columnIds].flatMap((id) => {
    const c = q<[string], Parameters<typeof columnJson>[1]>(
      ctx.db,
      "SELECT * FROM board_columns WHERE id = ?",
    ).get(id);
    // A column that is gone or has no place on a board is left out of the reply without an error.
    return c && placeOfColumn(ctx.db, id) ? [columnJson(ctx.db, c, ctx.actorId, { now: ctx.now })] : [];
  });
  return { columns, tasks: tasks.map((t) => taskJson(ctx.db, t, ctx.actorId)) };
}

/**
 * Accepts an empty text and does not trim: 1000 UTF-16 units pass, 1001 are refused.
 */
function limited(title: string, what: string): string {
  if (title.length > MAX_TITLE) throw tooLong(what, MAX_TITLE);
  return title;
}

/**
 * Rebuilds the checklist from the fields named here, so anything else a client sends is not
 * stored. Missing ids are generated and missing titles become "".
 */
function checklist(v: unknown): unknown {
  if (!isObject(v)) throw new ApiError("A checklist must be an object");
  const items = read.optArray(v, "items") ?? [];
  return {
    id: read.optStr(v, "id") ?? newId("cl-"),
    title: limited(read.optStr(v, "title") ?? "", "The checklist title"),
    items: items.map((item) => {
      if (!isObject(item)) throw new ApiError("A checklist item must be an object");
      return {
        id: read.optStr(item, "id") ?? newId("cli-"),
        title: limited(read.optStr(item, "title") ?? "", "The checklist item"),
        isCompleted: read.optBool(item, "isCompleted") ?? false,
      };
    }),
  };
}

/**
 * Duplicates are dropped and the first occurrence keeps its place: b, a, b gives b, a. This
 * matters because setAssignees uses the index as the position. An object without "items" gives an
 * empty list, which removes all assignees.
 */
function assigneeIds(list: Body): string[] {
  const items = read.optArray(list, "items") ?? [];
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

/** Replaces the assignees; returns the newly added ones. */
function setAssignees(ctx: ApiContext, t: TaskRow, userIds: string[]): string[] {
  // Comes before the first write, so an unknown user stops the change while the assignees are
  // still untouched.
  checkCompanyUsers(ctx, t.company_id, userIds);
  const old = new Set(
    q<[string], { user_id: string }>(ctx.db, "SELECT user_id FROM task_assignees WHERE task_id = ?")
      .all(t.id)
      .map((r) => r.user_id),
  );
  // Only people no longer listed are removed. Those who stay are not assigned anew, which would
  // put the current user in place of whoever assigned them, and the "byMe" list depends on that.
  for (const id of old) if (!userIds.includes(id)) unassignUser(ctx.db, t.id, id);
  const added = userIds.filter((id) => !old.has(id));
  assignUsers(ctx.db, t.id, added, ctx.actorId);
  // The order is the client's: the first assignee is the task's responsible person.
  const place = q(ctx.db, "UPDATE task_assignees SET position = ? WHERE task_id = ? AND user_id = ?");
  // Positions are rewritten for everyone, not just for new people. With a, b stored and b, c sent,
  // a is removed, c is added, and b gets 0 and c gets 1.
  userIds.forEach((id, i) => {
    place.run(i, t.id, id);
  });
  return added;
}

/**
 * Sets only the stickers named in the object and leaves the task's others alone. Each id must
 * belong to the task's company; a null value is passed on as an empty object and skips
 * normalisation.
 */
function setStickers(ctx: ApiContext, t: TaskRow, stickers: Body): void {
  const known = q<[string, string], { id: string }>(
    ctx.db,
    "SELECT id FROM stickers WHERE id = ? AND company_id = ?",
  );
  for (const [stickerId, value] of Object.entries(stickers)) {
    if (!known.get(stickerId, t.company_id)) throw new ApiError(`Sticker ${stickerId} not found`);
    setStickerValue(ctx.db, t.id, stickerId, value === null ? {} : normaliseStickerValue(stickerId, value));
  }
}
