import type { Col } from "../../../core/model/project/col";
import type { Task } from "../../../core/model/project/task";

/** One row of a column's body, in the order the column draws them. */
export type ColumnEntry =
  | { kind: "mirrorHeader"; key: string; column: Col }
  | { kind: "add"; key: string; column: Col }
  | { kind: "reportProgress"; key: string }
  | { kind: "reportTask"; key: string; task: Task; column: Col }
  | { kind: "reportMore"; key: string; column: Col; loading: boolean }
  | { kind: "task"; key: string; task: Task; column: Col; scope: string }
  | { kind: "end"; key: string; column: Col; scope: string; short: boolean; more: number; loading: boolean };

export const REPORT_PAGE = 20;

/**
 * The body of one non-mirrored column. `scope` tells apart two copies of one column on a board
 * (a column and its mirror), so each copy's drop targets have their own ids.
 */
export function columnContents(
  column: Col,
  {
    shortBottomDragAccept = false,
    scope = column.id,
  }: { shortBottomDragAccept?: boolean; scope?: string } = {},
): ColumnEntry[] {
  const out: ColumnEntry[] = [];
  const ordinary = !column.isMirror && !column.isReport;
  if (ordinary) out.push({ kind: "add", key: `add|${scope}`, column });
  if (column.isReport) {
    const report = column.reportTasks;
    if (!report) out.push({ kind: "reportProgress", key: `rp|${scope}` });
    else {
      for (const task of report.items)
        if (!task.isDeleted) out.push({ kind: "reportTask", key: `rt|${scope}|${task.id}`, task, column });
      if (report.items.length < report.count)
        out.push({ kind: "reportMore", key: `rm|${scope}`, column, loading: column.isLoading });
    }
  }
  for (const task of column.tasks.items)
    if (!task.isDeleted) out.push({ kind: "task", key: `t|${scope}|${task.id}`, task, column, scope });
  if (ordinary) {
    const missing = column.tasks.count - column.tasks.items.length;
    out.push({
      kind: "end",
      key: `end|${scope}`,
      column,
      scope,
      short: shortBottomDragAccept,
      more: Math.max(0, missing),
      loading: column.isLoading,
    });
  }
  return out;
}

/** A mirrored column: each mirrored column under its path header; only the last has the tall end zone. */
export function mirrorContents(mirror: Col): ColumnEntry[] {
  const columns = mirror.mirroredColumns;
  return columns.flatMap((col, i) => [
    { kind: "mirrorHeader" as const, key: `mh|${mirror.id}|${i}`, column: col },
    ...columnContents(col, { shortBottomDragAccept: i < columns.length - 1, scope: `${mirror.id}/${i}` }),
  ]);
}

/** The mirrored column's header: its path and its title, joined by " » ". */
export function mirroredHeader(col: Col): string {
  return [...col.path, col.title].join(" » ");
}

/**
 * Whether a report column must be asked for its tasks when drawn: not loaded yet, or loaded
 * before the company's revision last changed. A request already running is left alone.
 */
export function reportRefresh(col: Col, companyChangedAt: number): "load" | "outdated" | null {
  if (!col.isReport || col.isLoading) return null;
  if (!col.reportTasks) return "load";
  return col.refreshedAt < companyChangedAt ? "outdated" : null;
}
