/*
 * Edits the start day, end day and time of day of a deadline sticker. Each row opens a picker,
 * turns the answer into server-clock ms with pickedDayMs or pickedTimeMs, and saves a changed copy
 * of the value through useStickerEdit. Cancelling a picker saves nothing. The rows show what the
 * sticker holds, so a switch moves only after a save.
 */
import { Lang } from "../../../core/lang/lang";
import { log } from "../../../core/util/log";
import { Time } from "../../../core/util/time";
import { pickedDayMs, pickedTimeMs } from "./editor-rules";
import { FieldRow } from "./field-row";
import { pickDate, pickTime } from "./pickers";
import { RemoveSticker } from "./remove-sticker";
import type { StickerEditingPageArgs } from "./sticker-editing-args";
import { copyOf, useStickerEdit } from "./use-sticker-edit";

/** Start date, end date and time of day of a deadline; each pick is saved at once. */
export function DeadlineStickerEditor({
  args,
  onClose,
}: {
  args: StickerEditingPageArgs;
  onClose: () => void;
}) {
  const e = useStickerEdit(args);
  const t = Lang.msg.task;
  if (!e.sticker) {
    log("Deadline editor: sticker is null");
    return null;
  }
  const v = e.value;
  // Converts stored server-clock ms to a local date for the pickers and keeps null as null, so
  // callers can fall back to the present moment.
  const local = (ms: number | null) => (ms === null ? null : new Time(ms).localTime);

  const pickDay = async (field: "startDate" | "deadline") => {
    const current = local(v[field]) ?? Time.now().localTime;
    const day = await pickDate(e.services, current);
    if (!day) return;
    // Only a deadline with a time keeps its hour and minute. Moving one from 14:30 to 7 March
    // gives 7 March 14:30; without a time, and for a start date, this is null and the day is
    // stored at 12:00.
    const keep =
      field === "deadline" && v.withTime === true ? (local(v.deadline) ?? Time.now().localTime) : null;
    // The change goes into a copy, so the value on display stays untouched until the save.
    const next = copyOf(v);
    next[field] = pickedDayMs(day, keep);
    await e.save(next);
  };

  const pickDeadlineTime = async () => {
    // A time needs a day to belong to, so without an end date the tap asks for the day instead and
    // leaves `withTime` as it was.
    if (v.deadline === null) {
      await pickDay("deadline");
      return;
    }
    const at = new Time(v.deadline).localTime;
    const clock = await pickTime(e.services, { hours: at.getHours(), minutes: at.getMinutes() });
    if (!clock) return;
    const next = copyOf(v);
    next.withTime = true;
    next.deadline = pickedTimeMs(v.deadline, clock.hours, clock.minutes);
    await e.save(next);
  };

  // Switching on opens the picker, as there is no value to save yet. Switching off saves at once:
  // the start date becomes null, whereas the time row only clears `withTime` and leaves the
  // deadline's ms as they are.
  const hasStart = v.startDate !== null;
  const withTime = v.withTime === true;
  return (
    <div className="m-editor">
      <FieldRow
        label={t.startDate}
        value={hasStart ? new Time(v.startDate!).readableDate() : "—"}
        active={hasStart}
        onTap={() => void pickDay("startDate")}
        onSwitch={() => {
          if (!hasStart) return void pickDay("startDate");
          const next = copyOf(v);
          next.startDate = null;
          void e.save(next);
        }}
        testId="deadline-start"
      />
      <FieldRow
        label={t.endDate}
        value={v.deadline !== null ? new Time(v.deadline).readableDate() : t.setup}
        active
        onTap={() => void pickDay("deadline")}
        testId="deadline-end"
      />
      <FieldRow
        label={t.toTime}
        value={withTime ? (v.deadline !== null ? new Time(v.deadline).toReadableTime() : "") : t.withoutTime}
        active={withTime}
        onTap={() => void pickDeadlineTime()}
        onSwitch={() => {
          if (!withTime) return void pickDeadlineTime();
          const next = copyOf(v);
          next.withTime = false;
          void e.save(next);
        }}
        testId="deadline-time"
      />
      <div className="m-editor__gap" />
      <RemoveSticker args={args} onClose={onClose} />
    </div>
  );
}
