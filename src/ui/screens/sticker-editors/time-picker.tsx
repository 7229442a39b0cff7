/*
 * Shows a duration in hours and minutes and swaps it for two text fields while it is being edited.
 * Starting copies the props into local text, which stays raw until `readHoursMinutes` accepts it.
 * Valid input goes to `onChanged` either on submit or when the component unmounts mid-edit. The
 * parent owns the numbers, so the shown value changes only when new props arrive.
 */
import { type Ref, useEffect, useId, useRef, useState } from "react";
import { Lang } from "../../../core/lang/lang";
import { readHoursMinutes } from "./editor-rules";

/** A short digits field; the keyboard's done action submits. */
export function NumberPicker({
  value,
  onChange,
  onSubmitted,
  autofocus = false,
  label,
  invalid,
  inputRef,
  describedBy,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmitted: () => void;
  autofocus?: boolean;
  label: string;
  invalid: boolean;
  inputRef?: Ref<HTMLInputElement>;
  describedBy?: string;
}) {
  return (
    <input
      ref={inputRef}
      className="m-number"
      inputMode="numeric"
      enterKeyHint="done"
      aria-label={label}
      aria-invalid={invalid}
      aria-describedby={describedBy}
      // biome-ignore lint/a11y/noAutofocus: editing starts by typing the hours
      autoFocus={autofocus}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        // Without `preventDefault`, Enter could also submit a form around the field.
        if (e.key === "Enter") {
          e.preventDefault();
          onSubmitted();
        }
      }}
    />
  );
}

function errorText(error: "digits" | "minutes" | "hours"): string {
  const ts = Lang.msg.taskScreen;
  // Whatever is neither "digits" nor "minutes" falls through to the hours message.
  return error === "digits" ? ts.onlyDigits : error === "minutes" ? ts.minutesRange : ts.hoursRange;
}

/**
 * Hours and minutes shown, or typed in: only valid input reaches `onChanged`; leaving the editor
 * while a valid value is typed keeps it.
 */
export function TimePicker({
  hours,
  minutes,
  onChanged,
  label,
}: {
  hours: number | null;
  minutes: number | null;
  onChanged: (hours: number, minutes: number) => void;
  label: string;
}) {
  const [editing, setEditing] = useState(false);
  const [h, setH] = useState("");
  const [m, setM] = useState("");
  // Holds the message already translated. Typing does not clear it; the next submit or a new start
  // does.
  const [error, setError] = useState<string | null>(null);
  const hoursField = useRef<HTMLInputElement>(null);
  const minutesField = useRef<HTMLInputElement>(null);
  const c = Lang.msg.common;
  const ts = Lang.msg.taskScreen;
  const errorId = useId();

  // Typing that is valid but not yet submitted is saved when the editor goes away.
  const pending = useRef<(() => void) | null>(null);
  // Reassigned on every render so that it closes over the latest text and props. Outside editing
  // it is null, so a submitted value is not reported again on unmount.
  pending.current = editing
    ? () => {
        if (h.trim() === "") return;
        const r = readHoursMinutes(h, m);
        // Untouched text is not saved: with 2 hours and null minutes the fields start as "2" and
        // "0", which equal 2 and `minutes ?? 0`.
        if (r.ok && (r.hours !== hours || r.minutes !== (minutes ?? 0))) onChanged(r.hours, r.minutes);
      }
    : null;
  // The empty dependency list ties this cleanup to unmounting. It must go through the ref, because
  // a closure made on the first render would see only the empty initial texts.
  useEffect(() => () => pending.current?.(), []);

  // An effect, because the hours field exists only after the editing render. Selecting its text
  // lets the first digit typed replace it.
  useEffect(() => {
    if (editing) hoursField.current?.select();
  }, [editing]);

  const start = () => {
    setH(String(hours ?? 0));
    setM(String(minutes ?? 0));
    setError(null);
    setEditing(true);
  };

  const submit = () => {
    // Blank hours cancel the edit without reporting anything, whatever the minutes say.
    if (h.trim() === "") {
      setEditing(false);
      setError(null);
      return;
    }
    const r = readHoursMinutes(h, m);
    // On an error the fields stay open with the typed text, so it can be corrected.
    if (!r.ok) {
      setError(errorText(r.error));
      return;
    }
    setError(null);
    setEditing(false);
    onChanged(r.hours, r.minutes);
  };

  // Null hours offer the set-up button, while 0 hours count as a value: 0 and 30 show both
  // numbers, 2 and 0 show the hours alone.
  if (!editing) {
    return (
      <span className="m-time-picker">
        {hours === null ? (
          <button type="button" className="m-text-button m-time-picker__action" onClick={start}>
            {Lang.msg.task.setup}
          </button>
        ) : (
          <>
            <span className="m-time-picker__shown">
              <b>{hours}</b> {c.h}
              {(minutes ?? 0) >= 1 && (
                <>
                  {" "}
                  <b>{minutes}</b> {c.m}
                </>
              )}
            </span>
            <button
              type="button"
              className="m-text-button m-time-picker__action"
              aria-label={`${Lang.msg.task.edit}: ${label}`}
              onClick={start}
            >
              {Lang.msg.task.edit}
            </button>
          </>
        )}
      </span>
    );
  }
  // Enter in the hours field only moves on to the minutes; Enter there, or the button, submits.
  return (
    <span className="m-time-picker m-time-picker--editing">
      <span className="m-time-picker__fields">
        <NumberPicker
          inputRef={hoursField}
          autofocus
          label={`${label}: ${ts.hours}`}
          value={h}
          invalid={error !== null}
          describedBy={error ? errorId : undefined}
          onChange={setH}
          onSubmitted={() => minutesField.current?.select()}
        />
        <span>{c.h}</span>
        <NumberPicker
          inputRef={minutesField}
          label={`${label}: ${ts.minutes}`}
          value={m}
          invalid={error !== null}
          describedBy={error ? errorId : undefined}
          onChange={setM}
          onSubmitted={submit}
        />
        <span>{c.m}</span>
        <button type="button" className="m-text-button m-time-picker__action" onClick={submit}>
          {Lang.msg.chat.done}
        </button>
      </span>
      {error && (
        <span className="m-input-error" id={errorId} role="alert">
          {error}
        </span>
      )}
    </span>
  );
}
