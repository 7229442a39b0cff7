/** The kinds of in-app notification (toast) shown at the top of the screen. */
export enum NotificationKind {
  error = "error",
  success = "success",
  info = "info",
  permission = "permission",
}

/** How long each kind stays, in seconds, unless the caller says otherwise. */
export const notificationSeconds: Readonly<Record<NotificationKind, number>> = {
  error: 5,
  success: 3,
  info: 3,
  permission: 30,
};

/** Shows short notifications; the view behind it is the shell's concern. */
export interface NotificationController {
  showError(text: string, duration?: number): void;
  showSuccess(text: string): void;
  showInfo(text: string, duration?: number): void;
  /** Runs the action; a platform refusal shows the permission warning, any other failure an error. */
  tryWithPermissions(action: () => Promise<unknown>): Promise<void>;
}

export interface ShownNotification {
  kind: NotificationKind;
  text: string;
  seconds: number;
}

/** Thrown by platform adapters when the platform refused access (camera, photos, files). */
export class PlatformPermissionError extends Error {
  override readonly name = "PlatformPermissionError";
}

export const permissionWarningText =
  "Can’t get access to this feature on your phone, please check Settings for Morvane permissions";

/** Keeps what would have been shown, for tests and for code that runs without a screen. */
export class RecordingNotificationController implements NotificationController {
  readonly shown: ShownNotification[] = [];

  showError(text: string, duration = notificationSeconds.error): void {
    this.shown.push({ kind: NotificationKind.error, text, seconds: duration });
  }

  showSuccess(text: string): void {
    this.shown.push({ kind: NotificationKind.success, text, seconds: notificationSeconds.success });
  }

  showInfo(text: string, duration = notificationSeconds.info): void {
    this.shown.push({ kind: NotificationKind.info, text, seconds: duration });
  }

  async tryWithPermissions(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (e) {
      if (e instanceof PlatformPermissionError)
        this.shown.push({
          kind: NotificationKind.permission,
          text: permissionWarningText,
          seconds: notificationSeconds.permission,
        });
      else this.showError(`Error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
