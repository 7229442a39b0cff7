import { type GoogleAccount, type GoogleSignIn, GoogleSignInUnavailable } from "../google-sign-in";
import { emailOfIdToken } from "../web/jwt-email";
import type { SocialLoginPlugin } from "./plugins";

/** The OAuth client ids of the build: the web one (Android uses it too) and the iOS one. */
export interface GoogleClientIds {
  web?: string | undefined;
  ios?: string | undefined;
}

/**
 * The device's own Google account chooser (Credential Manager on Android, Google Sign-In on iOS)
 * through @capgo/capacitor-social-login, asking only for "email". Without the build's client ids
 * the chooser cannot start, and the sign-in says so instead of failing later.
 */
export class NativeGoogleSignIn implements GoogleSignIn {
  private ready: Promise<void> | null = null;

  constructor(
    private readonly plugin: SocialLoginPlugin,
    private readonly os: "ios" | "android",
    private readonly ids: GoogleClientIds,
  ) {}

  async signIn(): Promise<GoogleAccount | null> {
    const web = this.ids.web;
    if (!web || (this.os === "ios" && !this.ids.ios))
      throw new GoogleSignInUnavailable("This build has no Google client id for this device");
    this.ready ??= this.plugin
      .initialize({
        google:
          this.os === "ios"
            ? { iOSClientId: this.ids.ios, iOSServerClientId: web, mode: "online" }
            : { webClientId: web, mode: "online" },
      })
      .catch((e) => {
        // The next press tries again.
        this.ready = null;
        throw new GoogleSignInUnavailable(`Google sign-in did not start: ${e}`);
      });
    await this.ready;
    let reply: Awaited<ReturnType<SocialLoginPlugin["login"]>>;
    try {
      reply = await this.plugin.login({ provider: "google", options: { scopes: ["email"] } });
    } catch (e) {
      if ((e as { code?: unknown })?.code === "USER_CANCELLED") return null;
      throw e;
    }
    const result = reply.result;
    if (result.responseType !== "online")
      throw new Error("Google sign-in answered without an identity token");
    const idToken = result.idToken;
    return { email: result.profile.email ?? (idToken ? emailOfIdToken(idToken) : ""), idToken };
  }
}
