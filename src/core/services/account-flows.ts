import type { FilePicker } from "../../platform/platform";
import type { DataController } from "../controller/data-controller";
import { Lang } from "../lang/lang";
import { log } from "../util/log";
import { Operation } from "../util/operation";
import type { NotificationController } from "./notification-controller";

export const AVATAR_MAX_WIDTH = 640;
export const AVATAR_MAX_HEIGHT = 480;
export const MIN_PASSWORD_LENGTH = 6;

/**
 * Signs out and forgets every cached collection. The session is over in memory whatever happens; false when
 * something stored could not be erased (the caller says so).
 */
export async function signOut(dc: DataController): Promise<boolean> {
  let erased = true;
  try {
    await dc.authCtl.logout();
  } catch (e) {
    log(`Logout failed ${e}`);
    erased = false;
  }
  log("Logout, clear storage");
  try {
    await dc.clearData();
  } catch (e) {
    log(`Clearing the data failed ${e}`);
    erased = false;
  }
  return erased;
}

export interface AvatarChangeDeps {
  dc: DataController;
  files: Pick<FilePicker, "pickImage" | "fromBytes">;
  notifications: NotificationController;
  /** The cropper; none when the user cancels it. */
  crop(bytes: Uint8Array): Promise<Uint8Array | null>;
}

/** Pick → crop → upload → change the account's picture; `busy` while the picture is on its way. */
export class AvatarChange extends Operation {
  constructor(private readonly deps: AvatarChangeDeps) {
    super();
  }

  async start(): Promise<void> {
    if (this.busy) return;
    const { files, notifications } = this.deps;
    await notifications.tryWithPermissions(async () => {
      const picked = await files.pickImage(AVATAR_MAX_WIDTH, AVATAR_MAX_HEIGHT);
      if (!picked) return;
      const cropped = await this.deps.crop(await picked.read());
      if (!cropped) return;
      const name = `${picked.name.replace(/\.[^.]*$/, "") || "avatar"}.jpg`;
      const outcome = await this.run(() => this.send(files.fromBytes(name, cropped, "image/jpeg")), "failed");
      const t = Lang.msg.common;
      if (outcome === "changed") notifications.showSuccess(t.fileUploadSuccess);
      else if (outcome === "failed") notifications.showError(t.fileUploadError);
    });
  }

  /** "none" when the server gave no path: the backend has already said why, or there is nothing to say. */
  private async send(file: ReturnType<FilePicker["fromBytes"]>): Promise<"changed" | "failed" | "none"> {
    const { dc } = this.deps;
    const path = await dc.backend.uploadFileAndGetUrl(file);
    if (!path) return "none";
    return (await dc.userCtl.changeAccount(null, path)) ? "changed" : "failed";
  }
}

/** The password dialog's save; true when the dialog may close. */
export class PasswordChange extends Operation {
  constructor(
    private readonly dc: DataController,
    private readonly notifications: NotificationController,
  ) {
    super();
  }

  async save(newPassword: string, oldPassword: string): Promise<boolean> {
    const t = Lang.msg.common;
    if ([...newPassword].length < MIN_PASSWORD_LENGTH) {
      this.notifications.showError(t.passwordTooShort);
      return false;
    }
    const error = await this.run(
      () => this.dc.authCtl.changePasswordGetError(newPassword, oldPassword),
      "Failed",
    );
    if (error) {
      log(`Pass change error: ${error}`);
      this.notifications.showError(t.passwordChangeError);
      return false;
    }
    this.notifications.showSuccess(t.passwordChangeOk);
    return true;
  }
}

/** The name field's submit: an empty or unchanged name sends nothing. */
export class NameChange extends Operation {
  constructor(
    private readonly dc: DataController,
    private readonly notifications: NotificationController,
  ) {
    super();
  }

  async save(name: string): Promise<void> {
    const user = this.dc.userCtl.user;
    if (!name || !user || name === user.name) return;
    const ok = await this.run(() => this.dc.userCtl.changeAccount(name, null), false);
    const t = Lang.msg.common;
    if (ok) this.notifications.showSuccess(t.nameChangeOk);
    else this.notifications.showError(t.nameChangeError);
  }
}
