/*
 * Draws one row for each upload it is given, with name, progress bar and cancel button, and keeps
 * no state of its own. Cancelling only reports the upload to the parent; the row stays until the
 * parent passes a list without it.
 */
import { Lang } from "../../../core/lang/lang";
import type { ChatUpload } from "../../../core/controller/chat-uploads";
import { IconClose, IconFile } from "../../icons/glyphs";

/** Files on their way, each as the user's newest message with its progress and a cancel. */
export function UploadProgress({
  uploads,
  onCancel,
}: {
  uploads: readonly ChatUpload[];
  onCancel: (u: ChatUpload) => void;
}) {
  if (uploads.length === 0) return null;
  const t = Lang.msg.messageActions;
  return (
    <ul className="m-uploads">
      {uploads.map((u) => {
        // A total of 0 gives 0 instead of a division by zero, and the cap keeps the bar inside its
        // track: 50 of 200 is 25, 210 of 200 would be 105 and becomes 100. Because of the
        // rounding, 399 of 400 already shows 100 before the last part is sent.
        const percent = u.total > 0 ? Math.min(100, Math.round((u.sent / u.total) * 100)) : 0;
        return (
          <li key={u.id} className="m-uploads__item">
            <span className="m-uploads__icon">
              <IconFile size={22} />
            </span>
            <div className="m-uploads__body">
              <div className="m-uploads__name" dir="auto">
                {u.name}
              </div>
              <div
                className="m-uploads__bar"
                role="progressbar"
                aria-label={t.uploadingName(u.name)}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={percent}
              >
                <span className="m-uploads__fill" style={{ width: `${percent}%` }} />
              </div>
            </div>
            <button
              type="button"
              className="m-uploads__cancel"
              aria-label={`${t.cancelUpload}: ${u.name}`}
              onClick={() => onCancel(u)}
            >
              <IconClose size={20} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
