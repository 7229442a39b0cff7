// Interactive Google sign-in asking only for the "email" scope; the client needs the identity token.

export interface GoogleAccount {
  readonly email: string;
  /** The identity token (a JWT) of this sign-in. */
  readonly idToken: string | null;
}

export interface GoogleSignIn {
  /** Lets the user pick an account; none when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
}
