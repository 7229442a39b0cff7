// The device binding's stores and HTTP over faithful plugin fakes: the bridge finishes calls out
// of order, the device keeps values across starts, and requests cross a real network.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  FakeAppPlugin,
  FakeDeviceStorage,
  FakePreferencesPlugin,
  FakeSecureStoragePlugin,
  FetchHttpPlugin,
} from "../fake/fake-capacitor-plugins";
import { HttpFailure } from "../types";
import { NativeHttpClient } from "./native-http-client";
import { NativeLifecycle } from "./native-platform";
import { NativePreferenceStore } from "./native-preference-store";
import { NativeSecureStore } from "./native-secure-store";

/**
 * Mixes Cyrillic, quotes, a symbol, a joined emoji, a newline and a tab, so faulty escaping or
 * encoding on the way would change it.
 */
const ODD = 'ключ "✓" 👩‍💻\n\ttab';

describe("NativePreferenceStore", () => {
  it("opens empty, returns what was set and not removed, and hands out a copy", async () => {
    const store = new NativePreferenceStore(new FakePreferencesPlugin(new FakeDeviceStorage()));
    expect(await store.open()).toEqual(new Map());
    await store.set("lang", "ru");
    await store.set("odd", ODD);
    await store.set("empty", "");
    await store.set("gone", "soon");
    await store.set("lang", "en");
    await store.remove("gone");
    // Removing a key that was never stored must resolve, not reject.
    await store.remove("never-stored");
    const first = await store.open();
    expect(first).toEqual(
      new Map([
        ["lang", "en"],
        ["odd", ODD],
        ["empty", ""],
      ]),
    );
    // Changing the returned map must not reach the store, so the second open still gives "en".
    first.set("lang", "changed by the reader");
    expect((await store.open()).get("lang")).toBe("en");
  });

  it("applies writes started together in their order, though the bridge finishes them out of order", async () => {
    const plugin = new FakePreferencesPlugin(new FakeDeviceStorage());
    // Without the store's own ordering the first write would land last.
    plugin.bridge.delays.push(30, 0, 0, 0);
    const store = new NativePreferenceStore(plugin);
    // None of these calls waits for another. If the first set landed last, "k" would be "first";
    // if the remove did, "k" would be missing. Only the starting order leaves "last".
    await Promise.all([
      store.set("k", "first"),
      store.set("other", "kept"),
      store.remove("k"),
      store.set("k", "last"),
    ]);
    expect(await store.open()).toEqual(
      new Map([
        ["other", "kept"],
        ["k", "last"],
      ]),
    );
  });

  it("keeps a value of several megabytes for the next start of the app", async () => {
    const device = new FakeDeviceStorage();
    const large = "x".repeat(6 * 1024 * 1024);
    await new NativePreferenceStore(new FakePreferencesPlugin(device)).set("data:projects", large);
    // A new store and plugin over the same device act as a restart: nothing the first store kept
    // in memory can supply the value.
    const next = new NativePreferenceStore(new FakePreferencesPlugin(device));
    expect((await next.open()).get("data:projects")?.length).toBe(large.length);
  });
});

describe("NativeSecureStore", () => {
  it("reads what was set, null for what never was or was removed, across a restart", async () => {
    const device = new FakeDeviceStorage();
    const store = new NativeSecureStore(new FakeSecureStoragePlugin(device));
    expect(await store.get("user_auth:key")).toBeNull();
    await store.set("user_auth:key", ODD);
    await store.set("empty", "");
    await store.set("gone", "soon");
    await store.remove("gone");
    const next = new NativeSecureStore(new FakeSecureStoragePlugin(device));
    // The empty string must come back as "" and not as null, which is kept for missing keys.
    expect([await next.get("user_auth:key"), await next.get("empty"), await next.get("gone")]).toEqual([
      ODD,
      "",
      null,
    ]);
    // Only the keychain holds it, never the ordinary preferences.
    expect(device.preferences.size).toBe(0);
  });

  it("ends with the last key written when the bridge finishes calls out of order", async () => {
    const plugin = new FakeSecureStoragePlugin(new FakeDeviceStorage());
    plugin.bridge.delays.push(30, 0);
    const store = new NativeSecureStore(plugin);
    // Both writes go to one key, so the slower first call would leave "old" behind if the store
    // did not order them.
    await Promise.all([store.set("user_auth:key", "old"), store.set("user_auth:key", "new")]);
    expect(await store.get("user_auth:key")).toBe("new");
  });
});

describe("NativeHttpClient over the network", () => {
  let server: Server;
  let url: string;
  // Created while the tests are being collected, before the server runs; the address is supplied
  // with each call instead.
  const client = new NativeHttpClient(new FetchHttpPlugin());
  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        const path = req.url ?? "";
        // Returning without ending the response leaves the request open, which the cancel and
        // timeout tests rely on.
        if (path.startsWith("/slow")) return; // never answers
        if (path.startsWith("/status/")) {
          // The prefix "/status/" is 8 characters long, so "/status/503" yields 503.
          res.writeHead(Number(path.slice(8)), { "content-type": "text/plain; charset=utf-8" });
          return res.end("busy — занято");
        }
        res.writeHead(200, { "content-type": "application/json; charset=utf-8" });
        // Joined before decoding, so a character split between two chunks is still read correctly.
        const body = Buffer.concat(chunks);
        res.end(
          JSON.stringify({
            method: req.method,
            type: req.headers["content-type"] ?? "",
            text: body.toString("utf8"),
            bytes: body.length,
          }),
        );
      });
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // `close` alone stops new connections but waits for open ones, and the unanswered slow
    // requests may still hold theirs.
    server.closeAllConnections();
    server.close();
  });

  it("posts the text and headers as given and returns status and text exactly", async () => {
    const text = '{"text":"ключ ✓ 👩‍💻","n":1}';
    const reply = await client.postJson(`${url}/echo`, text, {
      "content-type": "application/json; charset=UTF-8",
    });
    expect(reply.status).toBe(200);
    // The reply's text, member order and all, not a re-encoding of it.
    expect(reply.text.startsWith('{"method":"POST"')).toBe(true);
    expect(JSON.parse(reply.text)).toMatchObject({
      method: "POST",
      type: "application/json; charset=UTF-8",
      text,
    });
  });

  it.each([503, 404, 500])("takes status %i as a response", async (code) => {
    expect(await client.get(`${url}/status/${code}`, {})).toEqual({ status: code, text: "busy — занято" });
  });

  it("sends multipart parts with their bytes, names and types", async () => {
    // Values run from 0 to 250 and then start again, so the content includes bytes that are not
    // valid UTF-8 text.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    const reply = await client.postMultipart(`${url}/upload`, [
      { field: "file", fileName: "фото.png", bytes, contentType: "image/png" },
    ]);
    const echoed = JSON.parse(reply.text);
    expect(echoed.type).toMatch(/^multipart\/form-data; boundary=/);
    // The body also carries boundaries and part headers, so it must exceed the 70,000 bytes of the
    // file.
    expect(echoed.bytes).toBeGreaterThan(bytes.length);
    expect(echoed.text).toContain('name="file"');
    expect(echoed.text).toContain("image/png");
  });

  it("counts an upload as sent once its reply is in, and settles a cancel at once", async () => {
    const progress: [number, number][] = [];
    const part = { field: "file", fileName: "a.bin", bytes: new Uint8Array(300) };
    await client.postMultipart(`${url}/upload`, [part], { onProgress: (s, t) => progress.push([s, t]) });
    // Exactly one report is expected, and it counts the part's 300 bytes without the multipart
    // framing around them.
    expect(progress).toEqual([[300, 300]]);

    // Turns a rejection into a string to compare; an error of another type gives a text that
    // cannot equal "aborted".
    const kindOf = (e: unknown) => (e instanceof HttpFailure ? e.kind : `not an HttpFailure: ${e}`);
    const stop = new AbortController();
    // The server never answers: only the cancel can end it.
    const stalled = client
      .postMultipart(`${url}/slow`, [part], { signal: stop.signal })
      .then(() => "sent", kindOf);
    // Aborts after the request has been started, which covers cancelling an upload in progress.
    setTimeout(() => stop.abort(), 50);
    expect(await stalled).toBe("aborted");
    // The signal is already aborted here. This path would answer normally, so ignoring the signal
    // would show up as "sent".
    expect(
      await client.postMultipart(`${url}/upload`, [part], { signal: stop.signal }).then(() => "sent", kindOf),
    ).toBe("aborted");
  });

  // The targets are functions because `url` is still unset when this table is built; they are
  // called only inside the test. The 200 ms limit makes the silent server run into the timeout.
  it.each([
    { name: "nothing listening", target: () => "http://127.0.0.1:1/x", timeout: 5_000, kind: "network" },
    { name: "no answer in time", target: () => `${url}/slow`, timeout: 200, kind: "timeout" },
  ])("$name is a $kind failure", async ({ target, timeout, kind }) => {
    // Success is mapped to a string as well, so a call that unexpectedly resolves fails the
    // comparison below.
    const failure = await client.postJson(target(), "{}", {}, timeout).then(
      () => "no failure",
      (e) => (e instanceof HttpFailure ? e.kind : `not an HttpFailure: ${e}`),
    );
    expect(failure).toBe(kind);
  });

  it("says it cannot trust added certificates when the shell has no trust hook, and refuses them", () => {
    expect(client.supportsCustomCertificates).toBe(false);
    // The refusal must be thrown synchronously: a returned promise that rejects would not satisfy
    // `toThrow`.
    expect(() =>
      client.addTrustedCertificates("-----BEGIN CERTIFICATE-----\nAA==\n-----END CERTIFICATE-----"),
    ).toThrow();
  });
});

describe("NativeLifecycle", () => {
  it("passes the device's resume and pause to their listeners until unbound", async () => {
    const app = new FakeAppPlugin();
    const lifecycle = new NativeLifecycle(app);
    const seen: string[] = [];
    const unbind = lifecycle.onResume(() => seen.push("resume"));
    lifecycle.onPause(() => seen.push("pause"));
    app.fire("pause");
    app.fire("resume");
    unbind();
    // Lets already queued promise callbacks run before the next event is fired.
    await Promise.resolve();
    app.fire("resume");
    // The second resume comes after unbinding, so "resume" appears only once.
    expect(seen).toEqual(["pause", "resume"]);
  });
});
