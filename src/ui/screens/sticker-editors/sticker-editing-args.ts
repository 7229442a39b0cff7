import type { Task } from "../../../core/model/project/task";
import type { Sticker } from "../../../core/model/sticker/sticker";
import type { StickerType } from "../../../core/model/sticker/sticker-type";

/** What the sticker editor is opened with; kept in memory, not in the address. */
export interface StickerEditingPageArgs {
  task: Task;
  type: StickerType;
  /** Absent for the assignee and responsible-person choosers. */
  sticker?: Sticker;
}

export function isStickerEditingPageArgs(value: unknown): value is StickerEditingPageArgs {
  return typeof value === "object" && value !== null && "task" in value && "type" in value;
}
