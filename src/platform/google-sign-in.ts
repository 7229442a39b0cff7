// Interactive Google sign-in asking only for the "email" scope; the client needs the identity token.

export interface GoogleAccount {
  readonly email: string;
  /** The identity token (a JWT) of this sign-in. */
  readonly idToken: string | null;
}

export interface GoogleSignIn {
  /**
   * Lets the user pick an account for signing in at `serverUrl`; none when the user cancels.
   * Rejects with `GoogleSignInUnavailable` when sign-in cannot start here at all.
   */
  signIn(serverUrl: string): Promise<GoogleAccount | null>;
}

/** Sign-in cannot start: no chooser on this platform, or the server offers none. */
export class GoogleSignInUnavailable extends Error {
  override readonly name = "GoogleSignInUnavailable";
}

/** For platforms without any account chooser. */
export const noGoogleSignIn: GoogleSignIn = {
  signIn: () => Promise.reject(new GoogleSignInUnavailable("Google sign-in is not available here")),
};
