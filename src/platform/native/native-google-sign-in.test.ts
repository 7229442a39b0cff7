// Google sign-in through the device's chooser, over a fake of the social-login plugin.
import { describe, expect, it } from "vitest";
import { FakeSocialLoginPlugin } from "../fake/fake-capacitor-plugins";
import { GoogleSignInUnavailable } from "../google-sign-in";
import { NativeGoogleSignIn } from "./native-google-sign-in";

// Every case builds its own plugin and sign-in object, because the start-up promise is kept per
// NativeGoogleSignIn instance and would otherwise carry over between cases.
describe("NativeGoogleSignIn", () => {
  // Both rows hold both ids, so the expected init shows which are picked: Android sends only the
  // web id, while iOS sends its own and passes the web id as the server's.
  it.each([
    {
      os: "android" as const,
      ids: { web: "web-id", ios: "ios-id" },
      init: { webClientId: "web-id", mode: "online" },
    },
    {
      os: "ios" as const,
      ids: { web: "web-id", ios: "ios-id" },
      init: { iOSClientId: "ios-id", iOSServerClientId: "web-id", mode: "online" },
    },
  ])(
    "on $os starts the chooser once with the build's ids and asks only for the e-mail",
    async ({ os, ids, init }) => {
      const plugin = new FakeSocialLoginPlugin();
      const google = new NativeGoogleSignIn(plugin, os, ids);
      const first = await google.signIn();
      // Only a null or undefined profile e-mail makes signIn read the address from the id token.
      plugin.email = null;
      const second = await google.signIn();
      // Two sign-ins leave one entry, since the second awaits the promise stored by the first.
      expect(plugin.initialized).toEqual([{ google: init }]);
      expect(plugin.logins).toEqual([
        { provider: "google", options: { scopes: ["email"] } },
        { provider: "google", options: { scopes: ["email"] } },
      ]);
      expect(first).toEqual({ email: "user@example.com", idToken: plugin.idToken });
      // Without a profile e-mail, the token's own claim.
      expect(second).toEqual({ email: "user@example.com", idToken: plugin.idToken });
    },
  );

  // The web id is required on both systems, so an iOS id alone does not help Android.
  it.each([
    { name: "Android without the web client id", os: "android" as const, ids: { ios: "ios-id" } },
    { name: "iOS without its own client id", os: "ios" as const, ids: { web: "web-id" } },
  ])("says it is unavailable on $name, without touching the plugin", async ({ os, ids }) => {
    const plugin = new FakeSocialLoginPlugin();
    await expect(new NativeGoogleSignIn(plugin, os, ids).signIn()).rejects.toBeInstanceOf(
      GoogleSignInUnavailable,
    );
    // The id check throws before initialize is called, so both records stay empty.
    expect([plugin.initialized, plugin.logins]).toEqual([[], []]);
  });

  it("takes the user closing the chooser as a cancel, and passes real failures on", async () => {
    const plugin = new FakeSocialLoginPlugin();
    const google = new NativeGoogleSignIn(plugin, "android", { web: "web-id" });
    // signIn returns null only for a login rejected with the code USER_CANCELLED.
    plugin.answer = "cancel";
    expect(await google.signIn()).toBeNull();
    // An error without that code is rethrown unchanged, so its text can still be matched.
    plugin.answer = new Error("[28444] Developer console is not set up correctly.");
    await expect(google.signIn()).rejects.toThrow("28444");
  });

  it("reports a plugin that cannot start as unavailable, and tries again on the next press", async () => {
    const plugin = new FakeSocialLoginPlugin();
    const google = new NativeGoogleSignIn(plugin, "android", { web: "web-id" });
    plugin.initFailure = new Error("Google Play services missing");
    await expect(google.signIn()).rejects.toBeInstanceOf(GoogleSignInUnavailable);
    plugin.initFailure = null;
    expect(await google.signIn()).toEqual({ email: "user@example.com", idToken: plugin.idToken });
    // The failed start counts as one and the retry as the other; had the rejected promise been
    // kept, the second press would have failed with the old error.
    expect(plugin.initialized).toHaveLength(2);
  });
});
