/*
 * Renders a native button that is disabled while loading or when it has no handler. Loading adds
 * the spinner before the text and gap elements on both sides, while the text itself stays in place
 * in the markup.
 */
import type { ReactNode } from "react";
import { Progress } from "./progress";
import "./button.css";

interface Props {
  text: ReactNode;
  /**
   * Leaving this out disables the button even with type "submit", so a form's submit button needs
   * a handler too.
   */
  onPressed?: (() => void) | null;
  fullWidth?: boolean;
  loading?: boolean;
  type?: "button" | "submit";
  className?: string;
}

/** The raised button; while loading it shows a small spinner and takes no taps. */
export function Button({
  text,
  onPressed,
  fullWidth = false,
  loading = false,
  type = "button",
  className,
}: Props) {
  return (
    <button
      type={type}
      className={`m-button${fullWidth ? " m-button--full" : ""}${className ? ` ${className}` : ""}`}
      disabled={loading || !onPressed}
      aria-busy={loading || undefined}
      onClick={() => onPressed?.()}
    >
      {loading && (
        <>
          <span className="m-button__spinner">
            <Progress size={10} color="#fff" />
          </span>
          <span className="m-button__gap" />
        </>
      )}
      <span>{text}</span>
      {loading && <span className="m-button__gap m-button__gap--after" />}
    </button>
  );
}
