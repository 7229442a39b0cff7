/*
 * Picks a random open task from a company's boards, changes it through the store, and then reports
 * the touched columns, the task and its parent, so that the write comes before the news of it.
 */
import { completeTask, moveTask } from "./store.js";
import type { SimulationContext } from "../registry.js";
import { type TaskRow, taskRow } from "./records.js";
import { q } from "../sql.js";

/** One step of another user's work: move an open task one column on, or complete it. */
export function simulateTasks(ctx: SimulationContext, companyId: string): void {
  // The inner join leaves out tasks without a column, which is why t.column_id can be asserted
  // below.
  const candidates = q<[string], TaskRow & { board_id: string; col_pos: number }>(
    ctx.db,
    `SELECT t.*, c.board_id, c.position AS col_pos FROM tasks t JOIN board_columns c ON c.id = t.column_id
      WHERE t.company_id = ? AND t.is_deleted = 0 AND t.is_archived = 0 AND t.completed_at IS NULL
        AND t.private_owner IS NULL ORDER BY t.rowid`,
  ).all(companyId);
  if (candidates.length === 0) return;
  const t = ctx.rng.pick(candidates);
  const next = q<[string, number], { id: string }>(
    ctx.db,
    "SELECT id FROM board_columns WHERE board_id = ? AND kind = 'tasks' AND position > ? ORDER BY position LIMIT 1",
  ).get(t.board_id, t.col_pos);
  // In the last tasks column there is no next one, so the task is completed; elsewhere that
  // happens in about 30% of cases.
  if (next && ctx.rng.chance(0.7)) {
    moveTask(ctx, t, next.id, null);
    ctx.change(companyId, "column", t.column_id!);
    ctx.change(companyId, "column", next.id);
  } else {
    completeTask(ctx, t.id);
    ctx.change(companyId, "column", t.column_id!);
  }
  ctx.change(companyId, "task", t.id);
  if (t.parent_id) ctx.change(companyId, "task", t.parent_id);
  ctx.core.emitTask("changed", ctx, taskRow(ctx.db, t.id)!.id);
}
