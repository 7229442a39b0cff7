/*
 * Turns an account picked on the device into a signed-in session. Failures leave by two ways: a
 * refused or absent reply ends in a notification and a normal return, while a missing token or an
 * undecodable reply throws to the caller. A cancelled chooser does neither.
 */
import type { GoogleSignIn } from "../../platform/google-sign-in";
import type { Backend } from "../backend/backend";
import type { DataController } from "../controller/data-controller";
import { Lang } from "../lang/lang";
import { type LoginResultDto, LoginResultEnumDto } from "./login-result-dto";
import type { NotificationController } from "./notification-controller";
import type { SocialAuthClient } from "./social-auth-client";

const NOT_REGISTERED_SECONDS = 10;

/** Google sign-in: the device's account chooser, the token exchange, then the usual entry. */
export class SocialSignInService {
  constructor(
    private readonly backend: Pick<Backend, "save" | "hostUrl">,
    private readonly client: SocialAuthClient,
    private readonly dc: DataController,
    private readonly notifications: NotificationController,
    private readonly google: GoogleSignIn,
  ) {}

  async loginWithGoogle(): Promise<void> {
    const account = await this.google.signIn(this.backend.hostUrl);
    if (!account) return;
    const token = account.idToken;
    if (!token) throw new Error("Google sign-in returned no identity token");
    const result = await this.client.signInWithGoogle(token);
    await this._handleResponse(result, Lang.msg.login.googleFailed);
  }

  /**
   * A null result means the server gave no reply and is handled like a refusal. Only the exact
   * text "User not found" gets the longer notice about registration.
   */
  async _handleResponse(result: LoginResultDto | null, failureText: string): Promise<void> {
    if (!result || result.result !== LoginResultEnumDto.ok) {
      if (result?.error === "User not found")
        this.notifications.showError(Lang.msg.login.notRegistered, NOT_REGISTERED_SECONDS);
      else this.notifications.showError(failureText);
      return;
    }
    // The session must be updated before login, which enters with the user id and key just set.
    await this.backend.save();
    this.dc.authCtl.update(result.userId, result.key);
    await this.dc.authCtl.login();
  }
}
