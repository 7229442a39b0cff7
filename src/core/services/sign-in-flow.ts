import type { GoogleSignInUnavailable } from "../../platform/google-sign-in";
import type { Backend } from "../backend/backend";
import type { DataController } from "../controller/data-controller";
import { Lang } from "../lang/lang";
import { validEmail, validHost } from "../text/validate";
import { log } from "../util/log";
import { Operation } from "../util/operation";
import { AuthService, AuthStatus } from "./auth-service";
import type { SocialSignInService } from "./social-sign-in-service";

export interface SignInForm {
  email: string;
  password: string;
  /** The server field's text; null while the field is closed. */
  server: string | null;
}

export interface SignInErrors {
  email: string | null;
  password: string | null;
  server: string | null;
}

export function validateEmail(text: string): string | null {
  const t = Lang.msg.common;
  if (!text) return t.enterEmail;
  if (!validEmail(text.trim())) return t.incorrectEmail;
  return null;
}

export function validatePassword(text: string): string | null {
  return text ? null : Lang.msg.common.enterPassword;
}

export function validateServer(text: string): string | null {
  return text && !validHost(text) ? Lang.msg.common.incorrectServerUrl : null;
}

export function validateSignIn(form: SignInForm): SignInErrors {
  return {
    email: validateEmail(form.email),
    password: validatePassword(form.password),
    server: form.server === null ? null : validateServer(form.server),
  };
}

export const hasErrors = (e: SignInErrors): boolean => !!(e.email || e.password || e.server);

function isUnavailable(e: unknown): e is GoogleSignInUnavailable {
  return e instanceof Error && e.name === "GoogleSignInUnavailable";
}

/**
 * The login screen's flows: validate, choose the host, exchange the credentials for a session and enter.
 * `errorText` is the message under the button; `busy` is the password sign-in running.
 */
export class SignInFlow extends Operation {
  errorText = "";
  /** The server address that passed validation in a sign-in; applied again before a Google sign-in. */
  private savedServer: string | null = null;

  constructor(
    private readonly backend: Backend,
    private readonly dc: DataController,
    private readonly social: Pick<SocialSignInService, "loginWithGoogle">,
  ) {
    super();
  }

  /** True when the session has started; otherwise `errorText` says why (field errors are the caller's). */
  async signIn(form: SignInForm): Promise<boolean> {
    if (hasErrors(validateSignIn(form))) return false;
    this.setError("");
    if (form.server !== null) this.savedServer = form.server;
    const started = await this.run(async () => {
      if (this.savedServer !== null) this.backend.host = this.savedServer;
      const result = await new AuthService(this.backend).login(form.email.trim(), form.password);
      if (result.status !== AuthStatus.ok) {
        this.setError(this.failureText(result.status, result.message));
        return false;
      }
      await this.backend.save();
      this.dc.authCtl.setSession(result.userId, result.key);
      await this.dc.authCtl.login();
      return true;
    }, null);
    // Null only when something threw: a storage write, a broken reply.
    if (started === null) this.setError(Lang.msg.common.unknownError);
    return started === true;
  }

  /** True when the attempt ran (its own failures are toasts); false when it could not start. */
  async signInWithGoogle(): Promise<boolean> {
    this.setError("");
    try {
      if (this.savedServer !== null) this.backend.host = this.savedServer;
      await this.social.loginWithGoogle();
      return true;
    } catch (e) {
      log(`${e}`, (e as Error)?.stack ?? "");
      this.setError(isUnavailable(e) ? Lang.msg.login.googleUnavailable : Lang.msg.login.googleFailed);
      return false;
    }
  }

  private failureText(status: AuthStatus, message: string | null): string {
    const t = Lang.msg.common;
    switch (status) {
      case AuthStatus.networkError:
        return this.customHttpsInBrowser()
          ? t.noConnectionOrCertificate(this.backend.hostUrl)
          : t.noConnection;
      case AuthStatus.certError:
        return this.backend.certs.size === 0 ? t.certificateError : "";
      case AuthStatus.incorrectUserOrPassword:
        return t.loginIncorrect;
      default:
        return message || t.unknownError;
    }
  }

  /** A browser reports an untrusted certificate as a plain network failure: the two cannot be told apart. */
  private customHttpsInBrowser(): boolean {
    return (
      !!this.backend.host &&
      this.backend.hostUrl.startsWith("https:") &&
      !this.backend.supportsCustomCertificates
    );
  }

  private setError(text: string): void {
    if (text === this.errorText) return;
    this.errorText = text;
    this.notifyListeners();
  }
}
