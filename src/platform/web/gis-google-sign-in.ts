/*
 * Signs a user in through the Google Identity Services prompt, giving the account or null when no
 * credential comes back. A sign-in first obtains the library, from the page if present or by
 * adding its script, then registers the callback before showing the prompt. The credential
 * callback and the prompt's notifications can both end the same sign-in, and the first to do so
 * decides the result. A library that fails to load rejects instead of giving null.
 */
import type { GoogleAccount, GoogleSignIn } from "../google-sign-in";
import { emailOfIdToken } from "./jwt-email";

const GIS_SCRIPT = "https://accounts.google.com/gsi/client";

interface PromptNotification {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason?(): string;
}

interface GoogleAccountsId {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(listener?: (notification: PromptNotification) => void): void;
}

declare global {
  // Optional at each level, since the object is absent until the script has run.
  interface Window {
    google?: { accounts?: { id?: GoogleAccountsId } };
  }
}

/**
 * Google Identity Services in the browser. The library is loaded on the first sign-in, and only
 * when a client id is configured, so a build without one never contacts Google.
 */
export class GisGoogleSignIn implements GoogleSignIn {
  /**
   * Shared by sign-ins that start while the script is loading, so only one script element is
   * added; a load error clears it so a later call can retry.
   */
  private loading: Promise<GoogleAccountsId> | null = null;

  constructor(private readonly clientId: string) {}

  /**
   * An empty setting counts as absent, just like undefined.
   */
  static fromSetting(clientId: string | undefined): GisGoogleSignIn | null {
    return clientId ? new GisGoogleSignIn(clientId) : null;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const id = await this.load();
    return new Promise<GoogleAccount | null>((resolve) => {
      let settled = false;
      const finish = (account: GoogleAccount | null) => {
        if (settled) return;
        settled = true;
        resolve(account);
      };
      id.initialize({
        client_id: this.clientId,
        cancel_on_tap_outside: true,
        callback: (response) => {
          const token = response.credential ?? null;
          // A response without a credential ends as null; a token without a readable e-mail still
          // succeeds, with "" as the e-mail.
          finish(token ? { email: emailOfIdToken(token), idToken: token } : null);
        },
      });
      id.prompt((n) => {
        if (n.isNotDisplayed() || n.isSkippedMoment()) finish(null);
        // A dismissal with a credential is followed by the callback; any other reason is a cancel.
        else if (n.isDismissedMoment() && n.getDismissedReason?.() !== "credential_returned") finish(null);
      });
    });
  }

  private load(): Promise<GoogleAccountsId> {
    const ready = window.google?.accounts?.id;
    if (ready) return Promise.resolve(ready);
    this.loading ??= new Promise<GoogleAccountsId>((resolve, reject) => {
      const script = document.createElement("script");
      script.src = GIS_SCRIPT;
      script.async = true;
      script.onload = () => {
        // The load event shows only that the script ran, so the API object is checked as well.
        const id = window.google?.accounts?.id;
        if (id) resolve(id);
        else reject(new Error("Google Identity Services did not start"));
      };
      script.onerror = () => {
        this.loading = null;
        reject(new Error("Google Identity Services could not be loaded"));
      };
      document.head.appendChild(script);
    });
    return this.loading;
  }
}
