/*
 * Covers Google sign-in from the account chooser to the entry request, along with the reply
 * decoding and the password service that sit beside it. The setup joins the real service and token
 * client to a fake chooser and a recording notification controller, so a case can check what was
 * posted, what was stored and what the user was shown. Replies are prepared by path, and a failure
 * object in place of a reply stands for a transport error.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeGoogleSignIn } from "../../platform/fake/fake-google-sign-in";
import { HttpFailure } from "../../platform/types";
import { makeTestController } from "../testing/test-controller";
import { Lang } from "../lang/lang";
import { eg } from "../testing/eg";
import { Keys } from "../storage/keys";
import { setLogSink } from "../util/log";
import { AuthService, AuthStatus } from "./auth-service";
import { LoginResultEnumDto, loginResultDtoFromJson } from "./login-result-dto";
import { NotificationKind, RecordingNotificationController } from "./notification-controller";
import { SocialAuthClient } from "./social-auth-client";
import { SocialSignInService } from "./social-sign-in-service";

beforeEach(() => {
  setLogSink(() => {});
});

const GOOGLE = "/data/google-signin/mobile-login";

/**
 * Without a reply nothing is prepared for the Google path, which suits the case that must never
 * reach it. The chooser and notifications are returned so that a test can alter the account or
 * read what was shown.
 */
async function setup(reply?: object | HttpFailure) {
  const t = await makeTestController();
  if (reply) t.prepare({ [GOOGLE]: reply });
  const google = new FakeGoogleSignIn();
  const notes = new RecordingNotificationController();
  const service = new SocialSignInService(
    t.dc.backend,
    new SocialAuthClient(t.dc.backend),
    t.dc,
    notes,
    google,
  );
  return { t, google, notes, service };
}

describe("LoginResultDto", () => {
  // A string outside the known set, such as "maybe", decodes to unknown instead of throwing, so
  // the service can treat it as a failed sign-in.
  it.each([
    ["ok", LoginResultEnumDto.ok],
    ["error", LoginResultEnumDto.error],
    ["unknown", LoginResultEnumDto.unknown],
    ["maybe", LoginResultEnumDto.unknown],
  ])("result %s reads as %s", (result, expected) => {
    expect(loginResultDtoFromJson({ result }).result).toBe(expected);
  });

  // A missing, null or non-string result is different from an unfamiliar string: decoding throws,
  // and the error names the field.
  it.each([{}, { result: null }, { result: 1 }])("%j fails to decode", (json) => {
    expect(() => loginResultDtoFromJson(json)).toThrow("LoginResultDto.result");
  });
});

describe("loginWithGoogle", () => {
  it("sends the identity token, stores the session and enters", async () => {
    const { t, service } = await setup({ result: "ok", userId: "u1", key: "k1" });
    // These replies join the one prepared in setup; they serve the requests made once the session
    // is in place.
    t.prepare({ entry: eg.okReply(), "get-companies": eg.okReply() });
    await service.loginWithGoogle();
    expect(t.posted(GOOGLE)[0]).toMatchObject({ token: "google-id-token" });
    expect([t.dc.userId, t.dc.key]).toEqual(["u1", "k1"]);
    // The key is looked up in secure storage as well as on the controller, since the session has
    // to be stored and not just held in memory.
    expect(t.secure.values.get(Keys.key)).toBe("k1");
    expect(t.posted("entry")).toHaveLength(1);
  });

  it("a cancelled chooser sends and shows nothing", async () => {
    const { t, google, notes, service } = await setup();
    // A null account is how the chooser reports a cancel. The service returns before the token
    // exchange, so neither a request nor a notification may appear.
    google.account = null;
    await service.loginWithGoogle();
    expect(t.http.requests.filter((r) => r.method === "POST")).toEqual([]);
    expect(notes.shown).toEqual([]);
  });

  // The last column is the display time in seconds. The service passes 10 itself for an
  // unregistered user; the other rows get 5 from the notification controller, because the service
  // names no duration there. The error text must match "User not found" exactly to take the first
  // branch.
  it.each([
    ["User not found", { result: "error", error: "User not found" }, () => Lang.msg.login.notRegistered, 10],
    ["another error", { result: "error", error: "Blocked" }, () => Lang.msg.login.googleFailed, 5],
    ["an unknown result", { result: "later" }, () => Lang.msg.login.googleFailed, 5],
    ["no reply", new HttpFailure("network", "down"), () => Lang.msg.login.googleFailed, 5],
  ])("%s shows an error and stays signed out", async (_case, reply, text, seconds) => {
    const { t, notes, service } = await setup(reply);
    await service.loginWithGoogle();
    expect(notes.shown).toEqual([{ kind: NotificationKind.error, text: text(), seconds }]);
    expect(t.dc.isLoggedIn).toBe(false);
  });

  // Decoding throws inside the token client, before the service handles the response. The error
  // therefore reaches the caller, and no notification is shown.
  it("a reply without a result fails without a notification", async () => {
    const { notes, service } = await setup({ userId: "u1" });
    await expect(service.loginWithGoogle()).rejects.toThrow("LoginResultDto.result");
    expect(notes.shown).toEqual([]);
  });

  // The reply counts as ok, so the service still updates the session and calls login. With no key
  // the controller is not logged in, and no entry request goes out even though the user id is
  // kept.
  it("a successful reply with a null key leaves the user signed out", async () => {
    const { t, service } = await setup({ result: "ok", userId: "u1", key: null });
    await service.loginWithGoogle();
    expect([t.dc.userId, t.dc.key, t.dc.isLoggedIn]).toEqual(["u1", "", false]);
    expect(t.posted("entry")).toHaveLength(0);
  });
});

describe("AuthService", () => {
  // Each row gives the reply, then the expected status, user id and message. A wrong password has
  // a status of its own and no message, while other server errors keep their text for display. A
  // user id of the wrong type becomes an unknown error with the decoding message instead of a
  // rejected promise.
  it.each<[string, object | HttpFailure, AuthStatus, string, string | null]>([
    ["success", { userId: "u1", key: "k1" }, AuthStatus.ok, "u1", null],
    ["no reply", new HttpFailure("network", "down"), AuthStatus.networkError, "", null],
    ["a certificate failure", new HttpFailure("tls", "untrusted"), AuthStatus.certError, "", null],
    ["a wrong password", { error: "Password is incorrect" }, AuthStatus.incorrectUserOrPassword, "", null],
    ["another error", { error: "User is blocked" }, AuthStatus.unknownError, "", "User is blocked"],
    [
      "a numeric user id",
      { userId: 5, key: "k" },
      AuthStatus.unknownError,
      "",
      '"userId" is number, not a string',
    ],
  ])("login: %s", async (_case, reply, status, userId, message) => {
    const t = await makeTestController({ replies: { "/data/key": reply } });
    const r = await new AuthService(t.dc.backend).login("a@b.c", "secret");
    expect([r.status, r.userId, r.message]).toEqual([status, userId, message]);
    expect(t.posted("/data/key")[0]).toMatchObject({ email: "a@b.c", password: "secret" });
  });

  // Two calls must leave one request: the null key is dropped before the transport, and only "k1"
  // is posted.
  it("logout posts the key, and nothing without one", async () => {
    const t = await makeTestController({ replies: { "/data/logout": eg.okReply() } });
    const auth = new AuthService(t.dc.backend);
    await auth.logout(null);
    await auth.logout("k1");
    expect(t.posted("/data/logout")).toEqual([expect.objectContaining({ key: "k1" })]);
  });
});
