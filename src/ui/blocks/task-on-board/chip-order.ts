import type { Task } from "../../../core/model/project/task";
import type { Sticker } from "../../../core/model/sticker/sticker";
import { stickerOrder } from "../../../core/model/sticker/sticker-info";

/** The task's sticker ids whose definitions are known, in listing order. */
export function chipStickerIds(task: Task, stickers: ReadonlyMap<string, Sticker>): string[] {
  return [...task.stickers.keys()]
    .filter((id) => stickers.has(id))
    .sort((a, b) => stickerOrder(stickers.get(a), stickers.get(b)));
}

/** The filled share of the subtask bar: at least 3 %, at most all. */
export function progressShare(completed: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0.03, completed / total));
}
