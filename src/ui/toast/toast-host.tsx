/*
 * Turns the store's list of toasts into cards, in the order the store keeps them. The host
 * subscribes to the store and redraws when the list is replaced; it holds no state of its own. A
 * card's close button goes back to the store by id, and the store's next list no longer has that
 * card. The kind of a toast picks its icon, its colour and how urgently it is announced.
 */
import { useSyncExternalStore } from "react";
import { NotificationKind } from "../../core/services/notification-controller";
import { IconCheck, IconClose, IconError, IconWarning } from "../icons/glyphs";
import { Palette } from "../theme/palette";
import type { Toast, ToastStore } from "./toast-store";
import "./toast-host.css";

const look: Record<NotificationKind, { Icon: typeof IconCheck; color: string }> = {
  [NotificationKind.error]: { Icon: IconError, color: Palette.error },
  [NotificationKind.success]: { Icon: IconCheck, color: Palette.success },
  [NotificationKind.info]: { Icon: IconCheck, color: Palette.lightBackground },
  [NotificationKind.permission]: { Icon: IconWarning, color: Palette.text },
};

function ToastCard({ toast, onClose }: { toast: Toast; onClose: () => void }) {
  const { Icon, color } = look[toast.kind];
  // Screen readers interrupt for an "alert", while a "status" waits for a pause in speech.
  const urgent = toast.kind === NotificationKind.error || toast.kind === NotificationKind.permission;
  return (
    <div
      className={`m-toast m-toast--${toast.kind}`}
      role={urgent ? "alert" : "status"}
      data-kind={toast.kind}
    >
      <span className="m-toast__icon" style={{ color }}>
        <Icon size={26} />
      </span>
      <div className="m-toast__body">
        <div className="m-toast__text">{toast.text}</div>
        {toast.action && (
          <button type="button" className="m-toast__action" onClick={toast.action.run}>
            {toast.action.label}
          </button>
        )}
      </div>
      <button type="button" className="m-toast__close" aria-label="×" onClick={onClose}>
        <IconClose size={20} />
      </button>
    </div>
  );
}

/** Draws the notifications at the top, over every page. */
export function ToastHost({ store }: { store: ToastStore }) {
  // The snapshot must be the store's own array: React compares it by reference, so building a new
  // one here would make it redraw without end.
  const toasts = useSyncExternalStore(store.subscribe, () => store.toasts);
  return (
    <section className="m-toasts" aria-label="Notifications" aria-live="polite">
      {toasts.map((t) => (
        <ToastCard key={t.id} toast={t} onClose={() => store.dismiss(t.id)} />
      ))}
    </section>
  );
}
