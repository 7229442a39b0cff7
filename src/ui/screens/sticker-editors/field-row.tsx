/*
 * Draws a labelled row for the sticker editors and keeps no state: the caller supplies the value
 * and the switch position and reacts to the callbacks.
 */
import type { ReactNode } from "react";

/** One editor row: the label, a picker or the value, and an optional switch. */
export function FieldRow({
  label,
  value,
  picker,
  onTap,
  onSwitch,
  active,
  testId,
}: {
  label: string;
  value?: string;
  picker?: ReactNode;
  /**
   * Ignored when a `picker` is given, so that the picker's own controls don't end up inside a
   * button.
   */
  onTap?: () => void;
  /**
   * Receives the position asked for, the opposite of `active`. The switch appears only if `value`
   * is given too.
   */
  onSwitch?: (on: boolean) => void;
  active: boolean;
  testId?: string;
}) {
  // A `picker` takes the place of the value text, and with it the highlight for `active`.
  const body = (
    <>
      <span className="m-field-row__label">{label}</span>
      {picker ?? (
        <span className={`m-field-row__value${active ? " m-field-row__value--active" : ""}`}>{value}</span>
      )}
    </>
  );
  return (
    <div className="m-field-row" data-testid={testId}>
      {onTap && !picker ? (
        <button type="button" className="m-field-row__main" onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className="m-field-row__main">{body}</div>
      )}
      {value !== undefined && onSwitch && (
        <button
          type="button"
          role="switch"
          aria-checked={active}
          aria-label={label}
          className={`m-switch${active ? " m-switch--on" : ""}`}
          onClick={() => onSwitch(!active)}
        >
          <span className="m-switch__thumb" />
        </button>
      )}
    </div>
  );
}
