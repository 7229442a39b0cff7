import type { Task } from "../../../core/model/project/task";
import type { Sticker } from "../../../core/model/sticker/sticker";
import { StickerType } from "../../../core/model/sticker/sticker-type";
import { StickerValue } from "../../../core/model/sticker/sticker-value";
import type { User } from "../../../core/model/user/user";

/** The filled share of the subtask bar: any completed subtask shows at least a sliver, none shows none. */
export function subtaskShare(total: number, completed: number): number | null {
  if (total === 0) return null;
  if (completed <= 0) return 0;
  return Math.min(1, Math.max(0.03, completed / total));
}

/** The subtasks' assignees, each once in first-seen order, as far as they are known users. */
export function subtaskAssignees(subtasks: readonly Task[], users: ReadonlyMap<string, User>): User[] {
  const ids = [...new Set(subtasks.flatMap((t) => t.assignedTo.items.map((u) => u.id)))];
  return ids.map((id) => users.get(id)).filter((u): u is User => u !== undefined);
}

export const SHOWN_AVATARS = 5;

/** The span of all the subtasks' dates on the company's first deadline sticker, as one deadline value. */
export function subtaskDeadline(
  subtasks: readonly Task[],
  stickers: ReadonlyMap<string, Sticker>,
): { stickerId: string; value: StickerValue } | null {
  const sticker = [...stickers.values()].find((s) => s.type === StickerType.deadline);
  if (!sticker) return null;
  const dates = subtasks.flatMap((t) => {
    const v = t.stickers.get(sticker.id);
    return v ? [v.startDate, v.deadline].filter((d): d is number => d !== null) : [];
  });
  if (dates.length === 0) return null;
  const min = Math.min(...dates);
  const max = Math.max(...dates);
  return {
    stickerId: sticker.id,
    value: new StickerValue({ startDate: min === max ? null : min, deadline: max }),
  };
}
