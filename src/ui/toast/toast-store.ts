/*
 * Keeps the list of toasts with a timer for each, and turns notification calls into entries in it.
 * The controller picks the kind, text and duration and hands them to the store, which gives the
 * toast an id, starts its timer and tells its listeners. A timer running out, the close button and
 * the settings action all end in the same dismissal by id.
 */
import {
  type NotificationController,
  NotificationKind,
  notificationSeconds,
  PlatformPermissionError,
  permissionWarningText,
} from "../../core/services/notification-controller";
import { Observable } from "../../core/util/observable";

export interface Toast {
  id: number;
  kind: NotificationKind;
  text: string;
  seconds: number;
  /** The permission warning's "Open settings". */
  action?: { label: string; run: () => void };
}

/** The toasts on screen, newest first, each removed when its time is up or it is closed. */
export class ToastStore extends Observable {
  toasts: readonly Toast[] = [];
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  show(toast: Omit<Toast, "id">): number {
    const id = this.nextId++;
    // A new array, not an insert into the old one: the host notices a change only by the array's
    // identity.
    this.toasts = [{ ...toast, id }, ...this.toasts];
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), toast.seconds * 1000),
    );
    this.notifyListeners();
    return id;
  }

  /**
   * Safe to call twice or with an unknown id: the list is then left as it was and no listener is
   * told. Clearing the timer keeps a toast closed early from being dismissed again later.
   */
  dismiss(id: number): void {
    const timer = this.timers.get(id);
    if (timer) clearTimeout(timer);
    this.timers.delete(id);
    const left = this.toasts.filter((t) => t.id !== id);
    if (left.length === this.toasts.length) return;
    this.toasts = left;
    this.notifyListeners();
  }
}

/**
 * Functions rather than strings, so the wording is looked up when a toast is shown; one already on
 * screen keeps its text.
 */
export interface ToastTexts {
  permissionText: () => string;
  openSettings: () => string;
  error: () => string;
}

/** In-app notifications drawn by the toast host at the top of the screen. */
export class ToastNotificationController implements NotificationController {
  constructor(
    readonly store: ToastStore,
    private readonly openAppSettings: () => void,
    private readonly texts: ToastTexts = {
      permissionText: () => permissionWarningText,
      openSettings: () => "Open settings",
      error: () => "Error",
    },
  ) {}

  showError(text: string, duration = notificationSeconds.error): void {
    this.store.show({ kind: NotificationKind.error, text, seconds: duration });
  }

  showSuccess(text: string): void {
    this.store.show({ kind: NotificationKind.success, text, seconds: notificationSeconds.success });
  }

  showInfo(text: string, duration = notificationSeconds.info): void {
    this.store.show({ kind: NotificationKind.info, text, seconds: duration });
  }

  showPermissionWarning(): void {
    const id = this.store.show({
      kind: NotificationKind.permission,
      text: this.texts.permissionText(),
      seconds: notificationSeconds.permission,
      action: {
        label: this.texts.openSettings(),
        // Runs only on a tap, after `show` has returned, so `id` is set by then.
        run: () => {
          this.store.dismiss(id);
          this.openAppSettings();
        },
      },
    });
  }

  /**
   * A failure of `action` ends as a toast and the promise still resolves, so the caller learns
   * neither the result nor that it failed.
   */
  async tryWithPermissions(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (e) {
      if (e instanceof PlatformPermissionError) this.showPermissionWarning();
      else this.showError(`${this.texts.error()}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
