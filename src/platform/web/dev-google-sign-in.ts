import type { GoogleAccount, GoogleSignIn } from "../google-sign-in";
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
    /** The server's base URL, e.g. the backend's host. */
    private readonly hostUrl: () => string,
    private readonly win: Window = window,
  ) {}

  signIn(): Promise<GoogleAccount | null> {
    const origin = new URL(this.hostUrl()).origin;
    const popup = this.win.open(
      `${origin}${FAKE_GOOGLE_SIGN_IN_PATH}`,
      "morvane-google-signin",
      "width=420,height=560",
    );
    if (!popup) return Promise.reject(new Error("The sign-in window could not be opened"));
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
}
