import type { GoogleAccount, GoogleSignIn } from "../google-sign-in";

/** Answers every sign-in with `account` (none = the user cancelled), or throws `failure`. */
export class FakeGoogleSignIn implements GoogleSignIn {
  account: GoogleAccount | null = { email: "user@example.com", idToken: "google-id-token" };
  failure: Error | null = null;
  signIns = 0;

  async signIn(): Promise<GoogleAccount | null> {
    this.signIns++;
    if (this.failure) throw this.failure;
    return this.account;
  }
}
