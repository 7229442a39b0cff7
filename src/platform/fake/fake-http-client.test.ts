/*
 * Checks the scripted HTTP client that other tests lean on: prepared replies are matched to
 * requests, used up in order and recorded. The second test covers requests without a reply, which
 * must fail at once and stay on record with secrets masked. The last one covers replies that are
 * held back or that reject.
 */
import { describe, expect, it } from "vitest";
import { HttpFailure } from "../types";
import { deferred, FakeHttpClient, RawReply } from "./fake-http-client";

const H = "https://srv.example";

describe("FakeHttpClient", () => {
  it("answers each path from its own replies in order and records what was sent", async () => {
    const http = new FakeHttpClient()
      .whenPost("/data/mobile-api/up", { n: 1 })
      .whenPost("/data/mobile-api/entry", (body) => ({ echoed: (body as { userId: string }).userId }))
      .whenPost("/data/mobile-api/up", new RawReply(500, "oops"))
      .whenGet("/data/time-v2", { result: 42 });

    // The 70-second limit is only recorded here: its timer is cleared once the reply arrives, so
    // the test doesn't wait.
    const up1 = await http.postJson(`${H}/data/mobile-api/up`, '{"key":"k1"}', { a: "b" }, 70_000);
    const entry = await http.postJson(`${H}/data/mobile-api/entry`, '{"userId":"u7"}', {});
    // Takes the second reply prepared for this path, although the one for `entry` was prepared in
    // between.
    const up2 = await http.postJson(`${H}/data/mobile-api/up`, "not json", {});
    // The rule was prepared without a query and still matches `?t=5`.
    const time = await http.get(`${H}/data/time-v2?t=5`, {});

    expect([up1, entry, up2, time]).toEqual([
      { status: 200, text: '{"n":1}' },
      { status: 200, text: '{"echoed":"u7"}' },
      { status: 500, text: "oops" },
      { status: 200, text: '{"result":42}' },
    ]);
    expect(http.requests[0]).toMatchObject({
      path: "/data/mobile-api/up",
      body: { key: "k1" },
      timeoutMs: 70_000,
    });
    // The second body is undefined because "not json" doesn't parse; the request is recorded all
    // the same.
    expect(http.sent("POST", "/data/mobile-api/up").map((r) => r.body)).toEqual([{ key: "k1" }, undefined]);
    expect(http.unusedReplies()).toEqual([]);
    http.assertNoUnexpected();
  });

  it("rejects an unprepared or used-up request and keeps it for assertNoUnexpected, secrets masked by the given masking", async () => {
    const maskBody = (body: unknown) => ({ ...(body as object), key: "***" });
    const http = new FakeHttpClient({ maskBody }).whenPost("/once", {});
    // Uses up the only reply for `/once`, so the same call below is refused.
    await http.postJson(`${H}/once`, "{}", {});
    await expect(http.postJson(`${H}/once`, '{"key":"s3cret"}', {})).rejects.toThrow(/no reply prepared/);
    await expect(http.get(`${H}/never`, {})).rejects.toThrow(/GET \/never/);
    expect(http.unexpected.map((r) => r.path)).toEqual(["/once", "/never"]);
    expect(() => http.assertNoUnexpected()).toThrow(/POST \/once \{"key":"\*\*\*"\}/);
    // The complaint is still there, since asserting doesn't clear it. The call throws again, and
    // this line checks that the message lacks the secret.
    expect(() => http.assertNoUnexpected()).not.toThrow(/s3cret/);
  });

  it("holds a deferred reply until the test settles it, and rejects with a prepared failure", async () => {
    const held = deferred();
    const http = new FakeHttpClient()
      .whenPost("/slow", held)
      .whenPost("/fast", { ok: true }, Number.POSITIVE_INFINITY)
      .whenUpload("/data/file", new HttpFailure("tls", "bad cert"));
    let settled = false;
    const slow = http.postJson(`${H}/slow`, '{"i":1}', {}).then((r) => {
      settled = true;
      return r;
    });
    // `arrived` resolves when the client takes the held reply, which proves the request is in
    // flight before the others start.
    expect((await held.arrived).body).toEqual({ i: 1 });
    // Three answered requests give a reply released too early the time to show up in `settled`.
    for (let i = 0; i < 3; i++) await http.postJson(`${H}/fast`, "{}", {});
    expect(settled).toBe(false);
    held.resolve({ late: 1 });
    expect((await slow).text).toBe('{"late":1}');
    // A prepared `HttpFailure` is thrown as it is, so its `kind` reaches the caller.
    await expect(http.postMultipart(`${H}/data/file`, [])).rejects.toMatchObject({ kind: "tls" });
  });
});
