import { Lang } from "../../lang/lang";
import type { Sticker } from "./sticker";
import { StickerType, stickerTypeIndex } from "./sticker-type";

/** The sticker's localised name; select-one kinds use their own title. */
export function getName(sticker: Sticker): string {
  const t = Lang.msg.task;
  switch (sticker.type) {
    case StickerType.string:
    case StickerType.sprint:
      return sticker.title;
    case StickerType.deadline:
      return t.deadline;
    case StickerType.timetracking:
      return t.timetracking;
    case StickerType.repeat:
      return t.repeat;
    case StickerType.timer:
      return t.timer;
    case StickerType.stopwatch:
      return t.stopwatch;
    default:
      return "";
  }
}

export function getIcon(sticker: Sticker): string {
  switch (sticker.type) {
    case StickerType.string:
    case StickerType.sprint:
      return sticker.icon;
    case StickerType.deadline:
      return "calendar";
    case StickerType.timetracking:
      return "check";
    case StickerType.repeat:
      return "repeat";
    case StickerType.timer:
      return "timer";
    case StickerType.stopwatch:
      return "stopwatch";
    default:
      return "";
  }
}

/** Listing order: by kind, then by title ignoring case; a missing sticker comes first. */
export function stickerOrder(a: Sticker | null | undefined, b: Sticker | null | undefined): number {
  const byType = stickerTypeIndex(a?.type) - stickerTypeIndex(b?.type);
  if (byType !== 0) return byType;
  const ta = (a?.title ?? "").toLowerCase();
  const tb = (b?.title ?? "").toLowerCase();
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/** Whether the sticker can be offered for adding to a task: a select-one kind needs states to pick from. */
export function filterSticker(sticker: Sticker | null | undefined): boolean {
  if (!sticker) return false;
  if (sticker.type === StickerType.string || sticker.type === StickerType.sprint)
    return sticker.states.size > 0;
  return true;
}
