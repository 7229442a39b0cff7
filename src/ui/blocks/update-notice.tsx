import { Lang } from "../../core/lang/lang";
import { type AppUpdates, useObserved } from "../state/services";
import "./update-notice.css";

/** The small bar offering the waiting version; tapping it reloads into that version. */
export function UpdateNotice({ updates }: { updates: AppUpdates }) {
  useObserved(updates);
  if (!updates.waiting) return null;
  return (
    <div className="m-update-notice" role="status">
      <button type="button" className="m-update-notice__button" onClick={() => updates.reload()}>
        {Lang.msg.common.updateAvailable}
      </button>
    </div>
  );
}
