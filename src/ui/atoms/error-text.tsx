/*
 * Shows an icon and message in an alert region, which screen readers announce.
 */
import { IconError } from "../icons/glyphs";
import "./error-text.css";

/** A red-bordered message box. */
export function ErrorText({ text }: { text: string }) {
  return (
    <div className="m-error-text" role="alert">
      <IconError size={22} />
      <span>{text}</span>
    </div>
  );
}
