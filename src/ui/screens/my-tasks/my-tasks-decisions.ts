import { MyTasksSort } from "../../../core/model/my-tasks/my-tasks-sort";
import { MyTasksType } from "../../../core/model/my-tasks/my-tasks-type";
import type { MyTasksList } from "../../../core/model/my-tasks/my-tasks-list";

interface Starrable {
  id: string;
  isStarred: boolean;
}

export type Reorder = { after: string } | { before: string };

export const NO_USER = "no-user";

/**
 * Whether a card accepts the dragged task: within the starred block or within the rest, or on the
 * first task after the starred block, which is how a starred task joins its end.
 */
export function acceptsDrop(dragged: Starrable, target: Starrable, previous: Starrable | null): boolean {
  if (dragged.isStarred === target.isStarred) return true;
  return !target.isStarred && dragged.isStarred && previous?.isStarred === true;
}

/** The reorder a drop on a card asks for; none on the task itself or on a card that refuses it. */
export function reorderForDrop(
  dragged: Starrable,
  target: Starrable,
  previous: Starrable | null,
): Reorder | null {
  if (dragged.id === target.id || !acceptsDrop(dragged, target, previous)) return null;
  // A starred task dropped on the first plain task stays in the starred block: after its last task.
  if (dragged.isStarred && !target.isStarred && previous) return { after: previous.id };
  return { before: target.id };
}

/** The end zone takes any task after a starred last task, and only plain tasks after a plain one. */
export function endAccepts(dragged: Starrable, last: Starrable | null): boolean {
  if (!last) return false;
  return last.isStarred || !dragged.isStarred;
}

export function reorderForEnd(dragged: Starrable, last: Starrable | null): Reorder | null {
  if (!last || last.id === dragged.id || !endAccepts(dragged, last)) return null;
  return { after: last.id };
}

/** The group a new task shows in, by the list's sort; null when the lists are not grouped by user. */
export function groupForNewTask(sort: MyTasksSort, type: MyTasksType, userId: string): string | null {
  if (sort === MyTasksSort.assigned) return type === MyTasksType.my ? userId : NO_USER;
  if (sort === MyTasksSort.createdBy) return userId;
  return null;
}

/**
 * The per-user groups in the order of their users' lower-cased names, without those that show
 * nothing: unknown users and empty groups, except "no-user" under sort by assignee.
 */
export function shownGroups(
  lists: readonly MyTasksList[],
  sort: MyTasksSort,
  nameOf: (userId: string) => string | null,
): MyTasksList[] {
  const key = (l: MyTasksList) => (nameOf(l.id) ?? "").toLowerCase();
  return [...lists]
    .sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    })
    .filter((l) =>
      l.id === NO_USER ? sort === MyTasksSort.assigned : nameOf(l.id) !== null && l.tasks.count > 0,
    );
}

/** How many tasks "Show more" asks for; null while a request is outstanding or nothing is left. */
export function moreCount(loaded: number, count: number, requested: number): number | null {
  if (loaded >= count || loaded < requested) return null;
  return loaded + 30;
}
