/*
 * Runs the account actions against a signed-in test controller with a fake HTTP client, file
 * picker and notifications. Each test prepares the server's replies, performs one action, then
 * checks what was posted, which messages appeared and what state remains. Many end by asserting
 * that no unexpected request was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeFileRef } from "../../platform/fake/fake-file-ref";
import { RawReply, deferred } from "../../platform/fake/fake-http-client";
import { FakeFilePicker } from "../../platform/fake/fake-platform";
import { HttpFailure } from "../../platform/types";
import { signedIn } from "../testing/chat-kit";
import type { TestController } from "../testing/test-controller";
import { Lang } from "../lang/lang";
import { LangName } from "../lang/lang-name";
import { Keys } from "../storage/keys";
import { setLogSink } from "../util/log";
import { AvatarChange, PasswordChange, signOut } from "./account-flows";
import { NotificationKind, RecordingNotificationController } from "./notification-controller";
import { OpenUrlController } from "./open-url-controller";

let restoreSink: ReturnType<typeof setLogSink>;
// The log is silenced and the language fixed before each test, since expected messages are looked
// up in the current language. What `setLogSink` returned is kept so that `afterEach` can hand it
// back.
beforeEach(() => {
  restoreSink = setLogSink(() => {});
  Lang.attachStore({ get: () => "", set: async () => {} });
  Lang.current = LangName.en;
});
afterEach(() => {
  setLogSink(restoreSink);
  vi.restoreAllMocks();
});

/**
 * A function rather than a ready promise, so the rejection arises only when a mocked store is
 * called.
 */
const diskFull = () => Promise.reject(new Error("disk full"));
const toasts = (n: RecordingNotificationController) => n.shown.map((s) => `${s.kind}: ${s.text}`);

describe("signOut", () => {
  // The last column is what `signOut` resolves to. It catches the errors of both its steps, so a
  // failing store gives false and never a rejected promise.
  it.each([
    ["every write succeeds", null, true],
    ["the secure store cannot erase the key", "secure", false],
    ["the preferences cannot be written", "prefs", false],
  ] as const)("when %s the session is over and the server forgets the key", async (_, failing, erased) => {
    const t = await signedIn();
    t.prepare({ "/data/logout": { result: "ok" } });
    // The stores are broken only after signing in, so the failure hits the sign-out alone.
    if (failing === "secure") vi.spyOn(t.secure, "remove").mockImplementation(diskFull);
    if (failing === "prefs") vi.spyOn(t.prefs, "remove").mockImplementation(diskFull);

    await expect(signOut(t.dc)).resolves.toBe(erased);

    expect(t.dc.isLoggedIn).toBe(false);
    // The request must still carry the key, even when erasing it fails, so the logout has to read
    // the key before forgetting it.
    expect(t.posted("/data/logout")).toEqual([expect.objectContaining({ key: "secret-key" })]);
    if (erased) expect(t.prefs.values.has(Keys.companies)).toBe(false);
    t.http.assertNoUnexpected();
  });
});

describe("AvatarChange", () => {
  const PATH = "/data/file/new-face.jpg";

  async function setUp() {
    const t = await signedIn();
    const files = new FakeFilePicker();
    const notifications = new RecordingNotificationController();
    const crops: Uint8Array[] = [];
    const change = new AvatarChange({
      dc: t.dc,
      files,
      notifications,
      // This cropper records the bytes it is given and returns fixed ones, so a test can check its
      // input.
      crop: async (bytes) => {
        crops.push(bytes);
        return new TextEncoder().encode("cropped");
      },
    });
    return { t, files, notifications, change, crops };
  }

  const accountChanges = (t: TestController) => t.posted("my-account");

  it("picks, crops, uploads and changes the picture", async () => {
    const { t, files, notifications, change, crops } = await setUp();
    files.queue.push(FakeFileRef.file("/gallery/face.png", "FAKEIMG 900x900"));
    t.http.whenUpload("/data/file", { result: "ok", urls: [PATH] });
    t.prepare({ "my-account": { result: "ok" } });
    await change.start();
    // These are the limits `start` passes from AVATAR_MAX_WIDTH and AVATAR_MAX_HEIGHT, so changing
    // either constant fails here.
    expect(files.picks).toEqual([{ kind: "image", maxWidth: 640, maxHeight: 480 }]);
    expect(new TextDecoder().decode(crops[0])).toBe("FAKEIMG 900x900");
    expect(t.http.sent("MULTIPART", "/data/file")).toHaveLength(1);
    // The path from the upload's reply is what the account request sends, and the user in memory
    // takes it once that request succeeds.
    expect(accountChanges(t)).toEqual([expect.objectContaining({ avatar: PATH })]);
    expect(t.dc.userCtl.user?.avatar).toBe(PATH);
    expect(toasts(notifications)).toEqual([`success: ${Lang.msg.common.fileUploadSuccess}`]);
    t.http.assertNoUnexpected();
  });

  // A null account reply marks the rows where the upload fails first, so no account request may
  // follow. In the last row the upload works and the account change is refused, so exactly one is
  // posted.
  it.each([
    ["the upload gets no answer", new HttpFailure("network", "offline"), null],
    ["the upload answers a gateway page", new RawReply(502, "<html>Bad gateway</html>"), null],
    ["the account refuses the picture", { result: "ok", urls: [PATH] }, { error: "Permission denied" }],
  ])("when %s it says so and is ready for another try", async (_, upload, account) => {
    const { t, files, notifications, change } = await setUp();
    files.queue.push(FakeFileRef.file("/gallery/face.png", "FAKEIMG 10x10"));
    // The upload is held open so that `busy` can be seen as true. Waiting for its arrival matters:
    // `start` picks and crops before the guarded part begins, so a check straight after the call
    // would come too early.
    const held = deferred();
    t.http.whenUpload("/data/file", held);
    if (account) t.prepare({ "my-account": account });
    const running = change.start();
    await held.arrived;
    expect(change.busy).toBe(true);
    held.resolve(upload);
    await running;
    expect(change.busy).toBe(false);
    expect(toasts(notifications)).toEqual([`error: ${Lang.msg.common.fileUploadError}`]);
    expect(accountChanges(t)).toHaveLength(account ? 1 : 0);
    expect(t.dc.userCtl.user?.avatar).toBe("");
    t.http.assertNoUnexpected();
  });

  it("an upload answered without a path leaves the picture as it was, without a message", async () => {
    const { t, files, notifications, change } = await setUp();
    files.queue.push(FakeFileRef.file("/gallery/face.png", "FAKEIMG 10x10"));
    // Without a path `send` gives "none", for which `start` shows neither success nor error.
    t.http.whenUpload("/data/file", { result: "error" });
    await change.start();
    expect([accountChanges(t), notifications.shown, change.busy]).toEqual([[], [], false]);
    t.http.assertNoUnexpected();
  });

  it("a cancelled picker or cropper sends nothing", async () => {
    const { t, files, notifications, change } = await setUp();
    // Nothing is queued yet, so this first call plays the cancelled picker; the file queued next
    // gets as far as a cropper that returns null.
    await change.start();
    files.queue.push(FakeFileRef.file("/gallery/face.png", "FAKEIMG 10x10"));
    const cancelling = new AvatarChange({ dc: t.dc, files, notifications, crop: async () => null });
    await cancelling.start();
    expect([t.http.sent("MULTIPART", "/data/file"), notifications.shown]).toEqual([[], []]);
  });

  it("a refused gallery shows the permission warning", async () => {
    const { files, notifications, change } = await setUp();
    const { PlatformPermissionError } = await import("./notification-controller");
    // The queued error surfaces while picking, inside `tryWithPermissions`, which turns it into
    // the warning. The upload has not begun by then, so `busy` stays false.
    files.queue.push(new PlatformPermissionError("photos"));
    await change.start();
    expect(notifications.shown.map((s) => s.kind)).toEqual([NotificationKind.permission]);
    expect(change.busy).toBe(false);
  });
});

describe("PasswordChange", () => {
  // The passwords sit on both sides of MIN_PASSWORD_LENGTH: 5 characters are refused before any
  // request, 6 go to the server. A null reply therefore also means that nothing may be posted.
  it.each([
    ["a 5-character password", "12345", null, false, "error: passwordTooShort"],
    [
      "a refused old password",
      "123456",
      { error: "Password is incorrect" },
      false,
      "error: passwordChangeError",
    ],
    ["no answer", "123456", new HttpFailure("network", "offline"), false, "error: passwordChangeError"],
    ["an accepted change", "123456", { result: "ok" }, true, "success: passwordChangeOk"],
  ] as const)("%s", async (_, password, reply, closes, toast) => {
    const t = await signedIn();
    if (reply) t.prepare({ "my-pass": reply });
    const notifications = new RecordingNotificationController();
    const change = new PasswordChange(t.dc, notifications);
    await expect(change.save(password, "old-one")).resolves.toBe(closes);
    // The table holds a message key, not its text: "error: passwordTooShort" splits into the kind
    // and the key, and the text is looked up here in the language set for the test.
    const [kind, key] = toast.split(": ") as [string, keyof typeof Lang.msg.common];
    expect(toasts(notifications)).toEqual([`${kind}: ${Lang.msg.common[key]}`]);
    expect(t.posted("my-pass")).toHaveLength(reply ? 1 : 0);
    expect(change.busy).toBe(false);
    t.http.assertNoUnexpected();
  });
});

describe("OpenUrlController.openAppSettings", () => {
  // The expected texts are functions because the table is built before `beforeEach` sets the
  // language; calling them inside the test reads the right one.
  it.each([
    ["a device opens its settings page", true, () => []],
    [
      "a browser has none: the user is told where to look",
      false,
      () => [Lang.msg.common.permissionsInBrowser],
    ],
  ])("%s", async (_, opens, shown) => {
    // `openAppSettings` answers whether a settings page was opened; false is what brings up the
    // message.
    const launcher = { launch: async () => true, openAppSettings: async () => opens };
    const notifications = new RecordingNotificationController();
    await new OpenUrlController(launcher, notifications).openAppSettings();
    expect(notifications.shown.map((s) => s.text)).toEqual(shown());
  });
});
