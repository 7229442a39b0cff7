/*
 * Edits two durations held in one sticker value, one `TimePicker` per row. Each picker keeps its
 * own typed text and reports finished numbers to `update`, which merges them into a copy of the
 * task's value and saves the whole value. Saving one row must therefore carry the other row's
 * numbers along.
 */
import { Lang } from "../../../core/lang/lang";
import { log } from "../../../core/util/log";
import { FieldRow } from "./field-row";
import { RemoveSticker } from "./remove-sticker";
import type { StickerEditingPageArgs } from "./sticker-editing-args";
import { TimePicker } from "./time-picker";
import { copyOf, currentTask, useStickerEdit } from "./use-sticker-edit";

/** Planned and worked hours and minutes, each saved when its picker reports a valid value. */
export function TimetrackingStickerEditor({
  args,
  onClose,
}: {
  args: StickerEditingPageArgs;
  onClose: () => void;
}) {
  const e = useStickerEdit(args);
  const t = Lang.msg.task;
  if (!e.sticker) {
    log("Timetracking editor: stricker is null");
    return null;
  }
  const v = e.value;
  const update = (field: "plan" | "work", hours: number, minutes: number) => {
    // Checked again because the closure does not inherit the narrowing from the early return
    // above.
    if (!e.sticker) {
      log("updateSticker error: sticker is null");
      return;
    }
    // The task's value is read again: the other row may have been saved since this one was drawn.
    const next = copyOf(currentTask(e.dc, args.task).stickers.get(e.sticker.id) ?? v);
    if (field === "plan") {
      next.plan = hours;
      next.planMinutes = minutes;
    } else {
      next.work = hours;
      next.workMinutes = minutes;
    }
    // A saved value has both hour fields set. Entering a plan of 3:30 with no work yet stores work
    // as 0, while existing work of 5 stays 5.
    next.plan ??= 0;
    next.work ??= 0;
    void e.save(next);
  };
  return (
    <div className="m-editor">
      <FieldRow
        label={t.plan}
        active
        picker={
          <TimePicker
            label={t.plan}
            hours={v.plan}
            minutes={v.planMinutes}
            onChanged={(h, m) => update("plan", h, m)}
          />
        }
        testId="tracking-plan"
      />
      <FieldRow
        label={t.work}
        active
        picker={
          <TimePicker
            label={t.work}
            hours={v.work}
            minutes={v.workMinutes}
            onChanged={(h, m) => update("work", h, m)}
          />
        }
        testId="tracking-work"
      />
      <div className="m-editor__gap" />
      <RemoveSticker args={args} onClose={onClose} />
    </div>
  );
}
