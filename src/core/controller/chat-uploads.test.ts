/*
 * Drives the chat upload queue through a fake HTTP client and checks what the chat shows, which
 * messages go out and which toasts appear. Each test takes a signed-in controller from `setup`,
 * scripts the replies for `/data/file` in the order the uploads will ask for them, and passes a
 * `send` that only records its text. A deferred reply holds one upload open, so its progress or
 * cancellation can be examined before the loop moves on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { deferred } from "../../platform/fake/fake-http-client";
import { FakeFileRef } from "../../platform/fake/fake-file-ref";
import { HttpFailure } from "../../platform/types";
import { RecordingNotificationController } from "../services/notification-controller";
import { Lang } from "../lang/lang";
import { setLogSink } from "../util/log";
import { signedIn } from "../testing/chat-kit";

beforeEach(() => setLogSink(() => {}));

const stored = (name: string) => ({ result: "ok", urls: [`/user-data/f1/${name}`] });

async function setup() {
  const notes = new RecordingNotificationController();
  const t = await signedIn({ notifications: notes });
  const sent: string[] = [];
  const send = async (text: string) => {
    sent.push(text);
  };
  return { t, notes, sent, send, uploads: t.dc.messagesCtl.uploads };
}

describe("chat uploads", () => {
  it("upload and send the picked files one after the other, in order, each shown while it uploads", async () => {
    const { t, notes, sent, send, uploads } = await setup();
    const first = deferred();
    t.http.whenUpload("/data/file", first).whenUpload("/data/file", stored("b.pdf"));
    const files = [FakeFileRef.file("a.pdf", "aa", "application/pdf", true), FakeFileRef.file("b.pdf", "b")];
    const running = uploads.uploadAndSend("g1", files, send);
    const request = await first.arrived;
    // With no progress reported yet, the total is the file's own size: 2 for "aa".
    expect(uploads.of("g1").map((u) => [u.name, u.total])).toEqual([["a.pdf", 2]]);
    expect(uploads.of("other")).toEqual([]);
    request.upload?.onProgress?.(1, 10);
    // The reported total covers the whole request and replaces the file size, so 2 becomes 10.
    expect(uploads.of("g1").map((u) => [u.sent, u.total])).toEqual([[1, 10]]);
    first.resolve(stored("a.pdf"));
    await running;
    expect(sent).toEqual(["/root/#file:/user-data/f1/a.pdf", "/root/#file:/user-data/f1/b.pdf"]);
    expect(uploads.of("g1")).toEqual([]);
    expect(notes.shown.map((n) => n.kind)).toEqual(["success", "success"]);
    // A PDF goes alone; a picture would carry its preview.
    expect(t.http.sent("MULTIPART", "/data/file").map((r) => r.parts.map((p) => p.field))).toEqual([
      ["file"],
      ["file"],
    ]);
  });

  it("a cancel stops that upload and sends nothing for it; the next file still goes", async () => {
    const { t, notes, sent, send, uploads } = await setup();
    const first = deferred();
    t.http.whenUpload("/data/file", first).whenUpload("/data/file", stored("b.pdf"));
    const running = uploads.uploadAndSend(
      "g1",
      [FakeFileRef.file("a.pdf", "a"), FakeFileRef.file("b.pdf", "b")],
      send,
    );
    await first.arrived;
    // The upload has to be picked up while its request is still held open, because `of` stops
    // listing it once it ends.
    const [upload] = uploads.of("g1");
    if (!upload) throw new Error("no upload shown");
    uploads.cancel(upload);
    await running;
    expect(sent).toEqual(["/root/#file:/user-data/f1/b.pdf"]);
    // The info toast belongs to the cancelled a.pdf, the success toast to b.pdf.
    expect(notes.shown.map((n) => n.kind)).toEqual(["info", "success"]);
  });

  it.each([
    ["an empty path", { result: "ok", urls: [] }, ["/root/#file:/user-data/f1/b.pdf"]],
    ["a transport failure, which stops the rest", new HttpFailure("network", "down"), []],
  ])("after %s shows the error toast and sends nothing for the file", async (_, reply, rest) => {
    const { t, notes, sent, send, uploads } = await setup();
    t.http.whenUpload("/data/file", reply);
    // A second reply is needed only where the loop goes on: an empty path skips one file, while a
    // network failure returns before b.pdf is requested.
    if (rest.length) t.http.whenUpload("/data/file", stored("b.pdf"));
    await uploads.uploadAndSend("g1", [FakeFileRef.file("a.pdf", "a"), FakeFileRef.file("b.pdf", "b")], send);
    expect(sent).toEqual(rest);
    // Only the first toast is compared, since the empty-path case adds a success toast for b.pdf
    // after it.
    expect(notes.shown[0]).toEqual(
      expect.objectContaining({ kind: "error", text: Lang.msg.common.fileUploadError }),
    );
    expect(uploads.of("g1")).toEqual([]);
  });
});
