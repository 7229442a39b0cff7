import type { DataController } from "../../../core/controller/data-controller";
import type { Task } from "../../../core/model/project/task";
import { StickerValue } from "../../../core/model/sticker/sticker-value";
import { StickerValueData } from "../../../core/model/sticker/sticker-value-data";
import { useDataController, useServices } from "../../state/services";
import type { StickerEditingPageArgs } from "./sticker-editing-args";

/** The task as held now: a change message may have put the board's copy in its place. */
export function currentTask(dc: DataController, task: Task): Task {
  return dc.projectsCtl.tasksById.get(task.id) ?? task;
}

/** The edited task and sticker value, and saving through `editTask` at once (no save button). */
export function useStickerEdit(args: StickerEditingPageArgs) {
  const dc = useDataController();
  const services = useServices();
  const task = currentTask(dc, args.task);
  const sticker = args.sticker ?? null;
  const held = sticker ? (task.stickers.get(sticker.id) ?? null) : null;
  const data = (value: StickerValue, withSeconds = false) =>
    sticker
      ? StickerValueData.fromValue(dc.projectsCtl.stickers, sticker.id, value, task.isCompleted, withSeconds)
      : null;
  return {
    dc,
    services,
    task,
    sticker,
    /** The task's value, or a new empty one. */
    value: held ?? new StickerValue(),
    hasValue: held !== null,
    data,
    save: (value: StickerValue) => {
      if (!sticker) return Promise.resolve(null);
      return dc.projectsCtl.editTask(task, { stickerId: sticker.id, stickerValue: value });
    },
  };
}

/** A copy to change: the held value changes only through `editTask`. */
export function copyOf(value: StickerValue): StickerValue {
  return new StickerValue(value.toJson());
}
