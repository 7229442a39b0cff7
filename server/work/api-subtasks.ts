/*
 * Lists a task's subtasks and adds new ones. Access is decided on the parent: accessibleTask must
 * accept it before its subtasks are read or written.
 */
import { read } from "../body.js";
import { ApiError, tooLong } from "../errors.js";
import { limits } from "../settings.js";
import { type TaskRow, taskJson, taskRow } from "./records.js";
import type { PluginApi } from "../registry.js";
import { q } from "../sql.js";
import { accessibleTask } from "./access.js";
import { insertTask } from "./store.js";

export function registerSubtasksApi(registry: PluginApi): void {
  registry.mobileApi("subtasks", {
    company: "required",
    run(ctx, body) {
      const parent = accessibleTask(ctx, read.str(body, "taskId"));
      const subtasks = q<[string], TaskRow>(
        ctx.db,
        "SELECT * FROM tasks WHERE parent_id = ? AND is_deleted = 0 ORDER BY created_at, rowid",
      ).all(parent.id);
      // These rows skip accessibleTask; they rely on the parent's check and on add-subtask copying
      // the parent's company and private owner.
      return { taskId: parent.id, subtasks: subtasks.map((t) => taskJson(ctx.db, t, ctx.actorId)) };
    },
  });

  registry.mobileApi("add-subtask", {
    company: "required",
    run(ctx, body) {
      const parent = accessibleTask(ctx, read.str(body, "taskId"));
      const title = read.str(body, "title").trim();
      if (!title) throw new ApiError("The title cannot be empty");
      if (title.length > limits.titleLength) throw tooLong("The title", limits.titleLength);
      // Copying privateOwner keeps a private task's subtasks private too. With no column, the
      // subtask is reached through parentId.
      const id = insertTask(ctx, {
        companyId: parent.company_id,
        columnId: null,
        title,
        parentId: parent.id,
        privateOwner: parent.private_owner,
      });
      ctx.change(parent.company_id, "task", id);
      // The parent and its column are recorded as well, because their subtask counts change with
      // the new row.
      ctx.change(parent.company_id, "task", parent.id);
      if (parent.column_id) ctx.change(parent.company_id, "column", parent.column_id);
      ctx.core.emitTask("created", ctx, id);
      // Read back from the database, since insertTask returns only the id.
      return { taskId: parent.id, subtask: taskJson(ctx.db, taskRow(ctx.db, id)!, ctx.actorId) };
    },
  });
}
