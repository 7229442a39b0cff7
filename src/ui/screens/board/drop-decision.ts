import type { Col } from "../../../core/model/project/col";
import type { Task } from "../../../core/model/project/task";

/** What a drop target offers: a place above one of the column's tasks, or the column's end. */
export type DropPlace = { column: Col; above: Task | null };

export type DropOutcome = { move: false } | { move: true; column: Col; above: Task | null };

/** A drop onto the dragged task itself, or outside every target, moves nothing. */
export function dropDecision(dragged: Task, place: DropPlace | null): DropOutcome {
  if (!place) return { move: false };
  if (place.above && place.above.id === dragged.id) return { move: false };
  return { move: true, column: place.column, above: place.above };
}

/** Whether a hovered target shows the placement line: not the dragged task's own place. */
export function showsPlacement(dragged: Task | null, place: DropPlace): boolean {
  return dragged !== null && place.above?.id !== dragged.id;
}

/**
 * The task a "Move to…" puts the moved task above: the first shown task of the column other than
 * the moved one for the top (none: the column is empty), none for the bottom.
 */
export function aboveForPlace(task: Task, column: Col, place: "top" | "bottom"): Task | null {
  if (place === "bottom") return null;
  return column.tasks.items.find((t) => !t.isDeleted && t.id !== task.id) ?? null;
}

/** The columns a task can be moved into on a board: ordinary ones, and those shown inside mirrored ones. */
export function movableColumns(columns: readonly Col[]): Col[] {
  const out: Col[] = [];
  const seen = new Set<string>();
  const add = (c: Col) => {
    if (c.isReport || seen.has(c.id)) return;
    if (c.isMirror) {
      for (const m of c.mirroredColumns) add(m);
      return;
    }
    seen.add(c.id);
    out.push(c);
  };
  for (const c of columns) add(c);
  return out;
}
