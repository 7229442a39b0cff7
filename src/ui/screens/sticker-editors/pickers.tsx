/*
 * Three dialogs let the user choose a day, a time of day or a future moment, and each call returns
 * a promise that the dialog's close callback settles. Cancelling or dismissing closes with null.
 * The day dialog closes on the first pick, while the two with clock fields keep what is typed as
 * text in their own state and check it only on submit. A failed check shows a message and leaves
 * the dialog open, so a caller gets either a checked value or null.
 */
import { useState } from "react";
import { DayPicker } from "react-day-picker";
import { enUS } from "react-day-picker/locale/en-US";
import { ru } from "react-day-picker/locale/ru";
import "react-day-picker/style.css";
import { Lang } from "../../../core/lang/lang";
import { LangName } from "../../../core/lang/lang-name";
import { Modal } from "../../dialogs/modal";
import type { AppServices } from "../../state/services";
import { pickWindow } from "./editor-rules";

/**
 * Every language other than Russian gets the English calendar.
 */
function dayLocale() {
  return Lang.current === LangName.ru ? ru : enUS;
}

/**
 * startMonth and endMonth only limit which months can be reached, so the disabled matchers are
 * still needed for days of those edge months outside the window. With required set, clicking the
 * selected day again does not clear it, so onPick gets a date.
 */
function Calendar({ value, onPick }: { value: Date | undefined; onPick: (d: Date) => void }) {
  const { from, to } = pickWindow(new Date());
  return (
    <DayPicker
      mode="single"
      required
      locale={dayLocale()}
      selected={value}
      defaultMonth={value}
      startMonth={from}
      endMonth={to}
      disabled={[{ before: from }, { after: to }]}
      onSelect={onPick}
      className="m-calendar"
    />
  );
}

/**
 * Inside the two forms the explicit button type matters: a button without one would submit the
 * form instead of only cancelling.
 */
function CancelButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="m-modal__action m-modal__action--grey" onClick={onClick}>
      {Lang.msg.common.cancel}
    </button>
  );
}

/** The date picker in the current language; resolves with the picked day, or null. */
export function pickDate(services: AppServices, initial: Date): Promise<Date | null> {
  return services.dialogs.open<Date | null>(
    (close) => (
      <Modal
        title={Lang.msg.taskScreen.chooseDate}
        onDismiss={() => close(null)}
        className="m-picker"
        actions={<CancelButton onClick={() => close(null)} />}
      >
        <Calendar value={initial} onPick={(d) => close(d)} />
      </Modal>
    ),
    null,
  );
}

interface Clock {
  hours: number;
  minutes: number;
}

/** Hours 0–23 and minutes 0–59 typed in digits, or null. */
function readClock(h: string, m: string): Clock | null {
  // One or two digits are needed in both fields, so an empty field gives null, and "7" and "07"
  // both read as 7. "24" passes here as an hour and is refused by the range check below.
  if (!/^\d{1,2}$/.test(h.trim()) || !/^\d{1,2}$/.test(m.trim())) return null;
  const hours = Number(h);
  const minutes = Number(m);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

/**
 * Holds no state of its own. One error covers the pair, so both inputs are marked invalid
 * together. Focusing a field selects its text, so typing replaces the padded value.
 */
function ClockFields({
  hours,
  minutes,
  onHours,
  onMinutes,
  error,
}: {
  hours: string;
  minutes: string;
  onHours: (v: string) => void;
  onMinutes: (v: string) => void;
  error: string | null;
}) {
  const ts = Lang.msg.taskScreen;
  return (
    <>
      <div className="m-clock">
        <input
          className="m-number"
          aria-label={ts.hours}
          inputMode="numeric"
          value={hours}
          aria-invalid={error !== null}
          onChange={(e) => onHours(e.target.value)}
          onFocus={(e) => e.target.select()}
        />
        <span aria-hidden="true">:</span>
        <input
          className="m-number"
          aria-label={ts.minutes}
          inputMode="numeric"
          value={minutes}
          aria-invalid={error !== null}
          onChange={(e) => onMinutes(e.target.value)}
          onFocus={(e) => e.target.select()}
        />
      </div>
      {error && (
        <p className="m-input-error" role="alert">
          {error}
        </p>
      )}
    </>
  );
}

const zz = (n: number) => String(n).padStart(2, "0");

function TimeBody({ initial, close }: { initial: Clock; close: (c: Clock | null) => void }) {
  const [h, setH] = useState(zz(initial.hours));
  const [m, setM] = useState(zz(initial.minutes));
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // Midnight comes back as an object with two zeros, which is still truthy, so 00:00 is
    // accepted.
    const clock = readClock(h, m);
    if (!clock) setError(Lang.msg.taskScreen.timeOfDayRange);
    else close(clock);
  };
  return (
    <form
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page; Enter in a field
        // also arrives here.
        e.preventDefault();
        submit();
      }}
    >
      <ClockFields hours={h} minutes={m} onHours={setH} onMinutes={setM} error={error} />
      <div className="m-modal__actions">
        <CancelButton onClick={() => close(null)} />
        <button type="submit" className="m-modal__action">
          {Lang.msg.common.ok}
        </button>
      </div>
    </form>
  );
}

/** The time-of-day picker; resolves with the hour and minute, or null. */
export function pickTime(services: AppServices, initial: Clock): Promise<Clock | null> {
  return services.dialogs.open<Clock | null>(
    (close) => (
      <Modal title={Lang.msg.taskScreen.chooseTime} onDismiss={() => close(null)} className="m-picker">
        <TimeBody initial={initial} close={close} />
      </Modal>
    ),
    null,
  );
}

function MomentBody({ initial, close }: { initial: Date; close: (d: Date | null) => void }) {
  // Keeps the initial time of day too, but submit takes only the year, month and day from it.
  const [day, setDay] = useState(initial);
  const [h, setH] = useState(zz(initial.getHours()));
  const [m, setM] = useState(zz(initial.getMinutes()));
  const [error, setError] = useState<string | null>(null);
  const ts = Lang.msg.taskScreen;
  const submit = () => {
    const clock = readClock(h, m);
    if (!clock) {
      setError(ts.timeOfDayRange);
      return;
    }
    // Built in local time with zero seconds, so the current minute already counts as past: at
    // 14:30:20, choosing 14:30 today is refused and 14:31 is accepted.
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.hours, clock.minutes);
    if (at.getTime() <= Date.now()) {
      setError(ts.endInPast);
      return;
    }
    close(at);
  };
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <Calendar value={day} onPick={setDay} />
      <ClockFields hours={h} minutes={m} onHours={setH} onMinutes={setM} error={error} />
      <div className="m-modal__actions">
        <CancelButton onClick={() => close(null)} />
        <button type="submit" className="m-modal__action">
          {Lang.msg.common.ok}
        </button>
      </div>
    </form>
  );
}

/** The date-and-time picker; resolves with a moment in the future, or null. */
export function pickMoment(services: AppServices, initial: Date): Promise<Date | null> {
  return services.dialogs.open<Date | null>(
    (close) => (
      <Modal title={Lang.msg.taskScreen.chooseTimerEnd} onDismiss={() => close(null)} className="m-picker">
        <MomentBody initial={initial} close={close} />
      </Modal>
    ),
    null,
  );
}
