import { type GoogleAccount, type GoogleSignIn, GoogleSignInUnavailable } from "../google-sign-in";
import type { HttpClient } from "../types";
import { emailOfEncodedJson } from "./jwt-email";

/** The page of the development server (started with --fake-google) that plays Google's account chooser. */
export const FAKE_GOOGLE_SIGN_IN_PATH = "/data/google-signin/fake";

/** What that page posts to its opener once an account is chosen. */
export interface FakeGoogleSignInMessage {
  type: "fake-google-token";
  idToken: string;
}

export function isFakeGoogleSignInMessage(data: unknown): data is FakeGoogleSignInMessage {
  if (typeof data !== "object" || data === null) return false;
  const m = data as Record<string, unknown>;
  return m.type === "fake-google-token" && typeof m.idToken === "string" && m.idToken !== "";
}

/** Development sign-in: opens the development server's fake chooser in a pop-up and waits for its answer. */
export class DevGoogleSignIn implements GoogleSignIn {
  constructor(
    /** Asks whether the server serves the chooser before the pop-up is sent there. */
    private readonly http: Pick<HttpClient, "get">,
    private readonly win: Window = window,
  ) {}

  async signIn(serverUrl: string): Promise<GoogleAccount | null> {
    const origin = new URL(serverUrl).origin;
    const page = `${origin}${FAKE_GOOGLE_SIGN_IN_PATH}`;
    // Opened empty at once: a pop-up opened after an await is no longer the tap's and gets blocked.
    const popup = this.win.open("", "morvane-google-signin", "width=420,height=560");
    if (!popup) throw new Error("The sign-in window could not be opened");
    if (!(await this.offered(page))) {
      popup.close();
      throw new GoogleSignInUnavailable(`${origin} offers no development Google sign-in`);
    }
    popup.location.href = page;
    return new Promise<GoogleAccount | null>((resolve) => {
      const done = (account: GoogleAccount | null) => {
        this.win.removeEventListener("message", onMessage);
        this.win.clearInterval(watch);
        resolve(account);
      };
      const onMessage = (event: MessageEvent) => {
        // Only the server's own page may answer.
        if (event.origin !== origin || event.source !== popup) return;
        if (!isFakeGoogleSignInMessage(event.data)) return;
        const { idToken } = event.data;
        popup.close();
        // The development token is "payload.signature", the payload being JSON with the e-mail.
        done({ email: emailOfEncodedJson(idToken.split(".")[0] ?? ""), idToken });
      };
      // Closing the window without choosing is a cancel.
      const watch = this.win.setInterval(() => {
        if (popup.closed) done(null);
      }, 500);
      this.win.addEventListener("message", onMessage);
    });
  }

  /** Only a definite refusal counts: when the answer cannot be read, the page itself will tell. */
  private async offered(page: string): Promise<boolean> {
    try {
      const response = await this.http.get(page, {});
      return response.status < 400;
    } catch {
      return true;
    }
  }
}
