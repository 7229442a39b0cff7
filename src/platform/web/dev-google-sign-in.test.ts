/*
 * Drives the development sign-in against a hand-built window, then checks two helpers: the setting
 * that enables the real Google client and the e-mail reader for tokens. The sign-in tests start
 * signIn with a stubbed probe answer and then play the pop-up's part, either by posting messages
 * to the opener or by marking the pop-up closed. The pending promise is awaited only after that,
 * since nothing else would settle it.
 */
import { describe, expect, it, vi } from "vitest";
import { GoogleSignInUnavailable } from "../google-sign-in";
import { DevGoogleSignIn, FAKE_GOOGLE_SIGN_IN_PATH } from "./dev-google-sign-in";
import { GisGoogleSignIn } from "./gis-google-sign-in";
import { emailOfIdToken } from "./jwt-email";

/**
 * base64url output carries no padding, so the decoder under test has to restore it.
 */
const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString("base64url");

/** Just enough of a window: pop-ups, message events and intervals. */
function fakeWindow() {
  const target = new EventTarget();
  const popup = {
    closed: false,
    location: { href: "" },
    close: vi.fn(() => {
      // The flag follows the call as in a real window, because the code under test polls `closed`.
      popup.closed = true;
    }),
  };
  const win = {
    open: () => popup,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    // Looks up the global timer at call time, so fake timers installed by a test take effect here
    // too.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: number) => clearInterval(id),
  };
  // The source defaults to the pop-up; passing another object plays a different window on the same
  // origin.
  const post = (data: unknown, origin: string, source: unknown = popup) => {
    const event = new Event("message") as Event & { data: unknown; origin: string; source: unknown };
    Object.assign(event, { data, origin, source });
    target.dispatchEvent(event);
  };
  return { win: win as unknown as Window, popup, post };
}

/** The server's answer to the chooser page: a status, or a transport failure. */
const serving = (status: number | Error) => ({
  get: vi.fn(async () => {
    if (status instanceof Error) throw status;
    return { status, text: "" };
  }),
});

describe("DevGoogleSignIn", () => {
  it("opens the server's fake page and takes the token only from that page", async () => {
    const { win, popup, post } = fakeWindow();
    const token = `${b64({ email: "anna@example.com" })}.sig`;
    const signIn = new DevGoogleSignIn(serving(200), win).signIn("http://127.0.0.1:8080/app");
    // The pop-up gets its address only after the awaited probe. The message listener is added in
    // the same synchronous run, so posts made after this wait are not lost.
    await vi.waitFor(() =>
      expect(popup.location.href).toBe(`http://127.0.0.1:8080${FAKE_GOOGLE_SIGN_IN_PATH}`),
    );
    // The next three messages each fail one check: wrong origin, wrong source window, wrong type.
    // Accepting any of them would settle the promise early and break the comparison below.
    post({ type: "fake-google-token", idToken: "forged" }, "http://evil.test");
    post({ type: "fake-google-token", idToken: "forged" }, "http://127.0.0.1:8080", {});
    post({ type: "other", idToken: "x" }, "http://127.0.0.1:8080");
    post({ type: "fake-google-token", idToken: token }, "http://127.0.0.1:8080");
    await expect(signIn).resolves.toEqual({ email: "anna@example.com", idToken: token });
    expect(popup.close).toHaveBeenCalled();
  });

  it("a pop-up closed without a choice is a cancel", async () => {
    vi.useFakeTimers();
    try {
      const { win, popup } = fakeWindow();
      const signIn = new DevGoogleSignIn(serving(200), win).signIn("http://localhost:8080");
      // Lets the probe's promises settle, so the 500 ms poll is already registered when the clock
      // moves on.
      await vi.advanceTimersByTimeAsync(0);
      popup.closed = true;
      await vi.advanceTimersByTimeAsync(500);
      await expect(signIn).resolves.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("DevGoogleSignIn on a server without the chooser", () => {
  it.each([
    ["a refusal", "unavailable", 404],
    ["an unreadable answer", "opens the page", new TypeError("Failed to fetch")],
  ] as const)("%s → %s", async (_, expected, status) => {
    const { win, popup } = fakeWindow();
    const signIn = new DevGoogleSignIn(serving(status), win).signIn("http://localhost:8080");
    if (expected === "unavailable") {
      await expect(signIn).rejects.toBeInstanceOf(GoogleSignInUnavailable);
      // 404 is not below 400, so the pop-up is closed once and never receives an address.
      expect([popup.close.mock.calls.length, popup.location.href]).toEqual([1, ""]);
    } else {
      await vi.waitFor(() => expect(popup.location.href).toContain(FAKE_GOOGLE_SIGN_IN_PATH));
      popup.closed = true;
      // Real timers run here, so this takes up to one 500 ms poll.
      await expect(signIn).resolves.toBeNull();
    }
  });
});

describe("Google sign-in helpers", () => {
  it("no client id setting means no Google Identity Services client", () => {
    expect(GisGoogleSignIn.fromSetting(undefined)).toBeNull();
    expect(GisGoogleSignIn.fromSetting("")).toBeNull();
    expect(GisGoogleSignIn.fromSetting("id.apps.googleusercontent.com")).toBeInstanceOf(GisGoogleSignIn);
  });

  it.each([
    [`h.${b64({ email: "a@b.c" })}.s`, "a@b.c"],
    [`h.${b64({ sub: 1 })}.s`, ""],
    ["garbage", ""],
  ])("reads the e-mail of %s", (token, email) => {
    expect(emailOfIdToken(token)).toBe(email);
  });
});
