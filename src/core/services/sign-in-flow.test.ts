/*
 * Runs SignInFlow against a test controller whose transport gives prepared replies, so the backend
 * code under the flow really runs and only the network is scripted. setUp builds a fresh
 * controller and flow for each case. A case then prepares replies by path, calls one of the two
 * sign-in methods and reads the returned boolean together with errorText and busy. The expected
 * texts come from Lang, which is why the language is fixed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GoogleSignInUnavailable } from "../../platform/google-sign-in";
import { HttpFailure } from "../../platform/types";
import { makeTestController } from "../testing/test-controller";
import { Lang } from "../lang/lang";
import { LangName } from "../lang/lang-name";
import { eg } from "../testing/eg";
import { setLogSink } from "../util/log";
import { SignInFlow } from "./sign-in-flow";

/**
 * What setLogSink returned is handed back after each test, so the silenced log does not carry over
 * into the next one.
 */
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restoreSink = setLogSink(() => {});
  // The stub store discards writes and is attached before the language is set, so no test depends
  // on a saved choice.
  Lang.attachStore({ get: () => "", set: async () => {} });
  Lang.current = LangName.en;
});
afterEach(() => {
  setLogSink(restoreSink);
  vi.restoreAllMocks();
});

const CUSTOM = "https://tracker.corp.test";
const offline = () => new HttpFailure("network", "connection refused");

/**
 * The browser option switches off custom certificate support, the property the flow reads to
 * choose between its two connection messages. The busy array gets the current flag at each
 * notification, including those sent for a change of errorText.
 */
async function setUp(google: () => Promise<void> = async () => {}, { browser = false } = {}) {
  const t = await makeTestController({ supportsCustomCertificates: !browser });
  const flow = new SignInFlow(t.dc.backend, t.dc, { loginWithGoogle: google });
  const busy: boolean[] = [];
  flow.subscribe(() => busy.push(flow.busy));
  return { t, flow, busy };
}

const form = (server: string | null = null) => ({ email: " anna@example.com ", password: "secret", server });

describe("SignInFlow", () => {
  it("chooses the host, exchanges the password for a session and enters", async () => {
    const { t, flow, busy } = await setUp();
    t.prepare({
      "/data/key": { userId: "u1", key: "k1" },
      entry: eg.okReply(),
      "get-companies": eg.okReply(),
    });
    await expect(flow.signIn(form(CUSTOM))).resolves.toBe(true);
    // The address of the request shows that the host was set before the password was posted, not
    // after.
    expect(t.http.sent("POST", "/data/key")[0]?.url).toBe(`${CUSTOM}/data/key`);
    expect(t.posted("/data/key")[0]).toMatchObject({ email: "anna@example.com", password: "secret" });
    expect([t.dc.isLoggedIn, t.posted("entry").length, flow.errorText]).toEqual([true, 1, ""]);
    expect(busy.at(-1)).toBe(false);
    t.http.assertNoUnexpected();
  });

  // The expected texts are functions because the rows are built while tests are collected, before
  // beforeEach sets the language. The boolean is the browser flag. Only a custom https host in a
  // browser gives the message that also mentions the certificate; the same failure on a device, or
  // with an http host, gives the plain one.
  it.each([
    [
      "a wrong password",
      null,
      { error: "Password is incorrect" },
      true,
      () => Lang.msg.common.loginIncorrect,
    ],
    ["no answer from the default server", null, offline(), true, () => Lang.msg.common.noConnection],
    [
      "no answer from a custom https server, in a browser",
      CUSTOM,
      offline(),
      true,
      () => Lang.msg.common.noConnectionOrCertificate(CUSTOM),
    ],
    // A device reports an untrusted certificate as such and offers the certificates screen.
    [
      "no answer from a custom https server, on a device",
      CUSTOM,
      offline(),
      false,
      () => Lang.msg.common.noConnection,
    ],
    [
      "no answer from a custom http server",
      "http://10.0.0.5:8080",
      offline(),
      true,
      () => Lang.msg.common.noConnection,
    ],
    ["an error of its own", null, { error: "Account locked" }, true, () => "Account locked"],
  ])(
    "%s is said under the button, and the button is ready again",
    async (_, server, reply, browser, text) => {
      const { t, flow } = await setUp(undefined, { browser });
      t.prepare({ "/data/key": reply });
      await expect(flow.signIn(form(server))).resolves.toBe(false);
      expect([flow.errorText, flow.busy, t.dc.isLoggedIn]).toEqual([text(), false, false]);
      t.http.assertNoUnexpected();
    },
  );

  it("a storage write failing after the password was accepted ends in a message, not a spinner", async () => {
    const { t, flow } = await setUp();
    t.prepare({ "/data/key": { userId: "u1", key: "k1" } });
    // Writing and removing both fail, so the steps after the accepted password throw whichever of
    // them is used. The operation then yields null, which signIn turns into the unknown error
    // message.
    vi.spyOn(t.prefs, "set").mockRejectedValue(new Error("disk full"));
    vi.spyOn(t.prefs, "remove").mockRejectedValue(new Error("disk full"));
    await expect(flow.signIn(form())).resolves.toBe(false);
    expect([flow.errorText, flow.busy]).toEqual([Lang.msg.common.unknownError, false]);
  });

  it("sends nothing while a field is invalid", async () => {
    const { t, flow } = await setUp();
    // One bad field is enough to stop signIn before it touches the host or the transport; here the
    // address and the empty password both fail.
    await expect(flow.signIn({ email: "anna@", password: "", server: "ftp://x" })).resolves.toBe(false);
    expect(t.http.sent("POST", "/data/key")).toEqual([]);
  });

  it.each([
    [
      "cannot start on this server",
      new GoogleSignInUnavailable("none"),
      () => Lang.msg.login.googleUnavailable,
    ],
    ["fails to open", new Error("The sign-in window could not be opened"), () => Lang.msg.login.googleFailed],
  ])("a Google sign-in that %s says so on the login screen", async (_, failure, text) => {
    // The rejection is created inside the callback, so it exists only once the flow calls it and
    // can catch it. The flow tells the two failures apart by the error's name.
    const { flow } = await setUp(() => Promise.reject(failure));
    await expect(flow.signInWithGoogle()).resolves.toBe(false);
    expect(flow.errorText).toBe(text());
  });
});
