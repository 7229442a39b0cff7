import { ApiError, permissionDenied } from "../errors.js";
import { type ColumnRow, columnRow, placeOfColumn, type TaskRow, taskRow } from "./records.js";
import type { ApiContext } from "../registry.js";

/** A task of the request's company that the user may see (private tasks only for their owner). */
export function accessibleTask(ctx: ApiContext, taskId: string): TaskRow {
  const t = taskRow(ctx.db, taskId);
  if (!t) throw new ApiError("Task not found");
  if (t.company_id !== ctx.companyId) throw permissionDenied();
  if (t.private_owner !== null && t.private_owner !== ctx.actorId) throw permissionDenied();
  return t;
}

/** A column of the request's company. */
export function companyColumn(ctx: ApiContext, columnId: string): ColumnRow {
  const c = columnRow(ctx.db, columnId);
  const place = c && placeOfColumn(ctx.db, c.id);
  if (!c || !place) throw new ApiError("Column not found");
  if (place.companyId !== ctx.companyId) throw permissionDenied();
  return c;
}

/** Every user id must belong to the company. */
export function checkCompanyUsers(ctx: ApiContext, companyId: string, userIds: readonly string[]): void {
  const st = ctx.db.prepare("SELECT 1 FROM company_users WHERE company_id = ? AND user_id = ?");
  for (const id of userIds)
    if (!st.get(companyId, id)) throw new ApiError(`User ${id} is not in this company`);
}

/** Records a task write: the task, its column (counts, order) and its parent (subtask counts). */
export function taskChanged(ctx: ApiContext, t: TaskRow): void {
  ctx.change(t.company_id, "task", t.id);
  if (t.column_id) ctx.change(t.company_id, "column", t.column_id);
  if (t.parent_id) ctx.change(t.company_id, "task", t.parent_id);
}
