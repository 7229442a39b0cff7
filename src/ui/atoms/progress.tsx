/*
 * Draws two indeterminate progress indicators, a circle and a bar, as elements with the
 * `progressbar` role and no value, so no percentage is announced. Colour is set on the wrapper,
 * and the circle picks it up through `currentColor`.
 */
import "./progress.css";

/** A circular spinner fitted to `size`. */
export function Progress({ size = 24, color, label }: { size?: number; color?: string; label?: string }) {
  return (
    <span
      className="m-progress"
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      style={{ width: size, height: size, color }}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
        <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="2.5" />
      </svg>
    </span>
  );
}

/** The thin indeterminate bar under an app bar. */
export function LinearProgress({
  color,
  height = 3,
  label,
}: {
  /**
   * Required here, while `Progress` without a colour takes the surrounding text's.
   */
  color: string;
  height?: number;
  label?: string;
}) {
  return (
    <div className="m-linear" role="progressbar" aria-label={label} style={{ height, color }}>
      <span className="m-linear__bar" />
      <span className="m-linear__bar m-linear__bar--2" />
    </div>
  );
}
