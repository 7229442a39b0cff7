/*
 * Edits a running or stopped clock on a task. The value comes from the task or, if it has none,
 * from a fresh one made when the editor opens. Changes are built by the helpers in `editor-rules`
 * and sent through `save`, while a one-second redraw keeps the displayed time moving.
 */
import { useEffect, useState } from "react";
import { Lang } from "../../../core/lang/lang";
import { StickerType } from "../../../core/model/sticker/sticker-type";
import { log } from "../../../core/util/log";
import { Time } from "../../../core/util/time";
import { newClockValue, timerEndingAt, toggledClock } from "./editor-rules";
import { FieldRow } from "./field-row";
import { pickMoment } from "./pickers";
import { RemoveSticker } from "./remove-sticker";
import type { StickerEditingPageArgs } from "./sticker-editing-args";
import { useStickerEdit } from "./use-sticker-edit";

/** Redraws every second while shown. */
function useSecondTick(): void {
  // The count itself is never read; changing it is what makes the component render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
}

/** A timer (counting down) or a stopwatch (counting up): start, stop, and for a timer its end. */
export function TimerStickerEditor({ args, onClose }: { args: StickerEditingPageArgs; onClose: () => void }) {
  useSecondTick();
  const e = useStickerEdit(args);
  const isTimer = args.sticker?.type === StickerType.timer;
  // A task without a value gets a fresh one, kept for the life of the editor and saved on the first change.
  const [fresh] = useState(() => newClockValue(isTimer, Time.now().timestamp));
  const t = Lang.msg.task;
  if (!e.sticker) {
    log("Timer editor: sticker is null");
    return null;
  }
  // Tests `hasValue` because `e.value` is never null: without a held value it is a new empty one,
  // not a prepared clock.
  const v = e.hasValue ? e.value : fresh;
  const running = v.running === true;
  const toggle = () => void e.save(toggledClock(v, isTimer, Time.now().timestamp, Date.now()));
  // The picker opens at one hour from now (3,600,000 ms). Leaving it without a moment saves
  // nothing. The clocks are read again afterwards, so time spent choosing is taken into account.
  const setEnd = async () => {
    const end = await pickMoment(e.services, new Date(Date.now() + 3_600_000));
    if (end) await e.save(timerEndingAt(v, end, Time.now().timestamp, Date.now()));
  };
  return (
    <div className="m-editor">
      <FieldRow
        label={t.status}
        value={running ? t.running : t.stopped}
        active={running}
        onTap={toggle}
        onSwitch={toggle}
        testId="clock-status"
      />
      <FieldRow
        label={t.value}
        value={e.data(v, true)?.text ?? ""}
        active={isTimer}
        onTap={isTimer ? () => void setEnd() : undefined}
        testId="clock-value"
      />
      <FieldRow
        label={t.setAt}
        value={v.timestamp !== null ? new Time(v.timestamp).toReadable({ verbose: true }) : ""}
        active={false}
        testId="clock-set-at"
      />
      <div className="m-editor__gap" />
      <RemoveSticker args={args} onClose={onClose} />
    </div>
  );
}
