import type { Checklist, ChecklistItem } from "../../../core/model/project/checklist";
import { uniqueByIndex } from "../../../core/text/list";

/** Each checklist id once, at its first place, as its last copy says. */
export function uniqueChecklists(lists: readonly Checklist[]): Checklist[] {
  return uniqueByIndex(lists, (c) => c.id);
}

export interface Progress {
  completed: number;
  total: number;
  /** The filled share of the bar, 0 to 1. */
  share: number;
  done: boolean;
}

/** The counter and bar of a checklist; null for one without items (neither is shown). */
export function checklistProgress(items: readonly ChecklistItem[]): Progress | null {
  if (items.length === 0) return null;
  const completed = items.filter((i) => i.isCompleted).length;
  return {
    completed,
    total: items.length,
    share: completed / items.length,
    done: completed === items.length,
  };
}

/** A swipe past a third of the row's width removes it (after asking); a shorter one springs back. */
export function swipeOutcome(dx: number, width: number): "delete" | "back" {
  return Math.abs(dx) >= width / 3 ? "delete" : "back";
}
