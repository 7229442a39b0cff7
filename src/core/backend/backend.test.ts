/*
 * Exercises Backend over a scripted HTTP client and in-memory preferences: the request envelope,
 * the mapping of failures, the certificates page, host and path rules, persistence and uploads. A
 * test queues replies by path, calls Backend, then inspects the result, the requests recorded by
 * the client and the collected log lines. Because setup already calls load(), a test that passes
 * stored values starts with them restored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loudHttp } from "../testing/loud-http";
import { deferred, RawReply } from "../../platform/fake/fake-http-client";
import { FakeFileRef } from "../../platform/fake/fake-file-ref";
import { MemoryPreferenceStore } from "../../platform/fake/memory-preference-store";
import { HttpFailure } from "../../platform/types";
import { Lang } from "../lang/lang";
import { LangName } from "../lang/lang-name";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import { setLogSink } from "../util/log";
import { Backend, UPLOAD_LIMIT_BYTES } from "./backend";
import { EndpointService } from "./endpoint-service";

const HOST = "https://main.example";
let lines: string[] = [];

/**
 * Storage is shared by the tests, so it is reset and given new preferences before the Backend is
 * built; load() reads from it and must come after init.
 */
async function setup(stored: Record<string, string> = {}, version?: Promise<string>) {
  Storage._reset();
  const prefs = new MemoryPreferenceStore(stored);
  await Storage.init(prefs);
  const http = loudHttp();
  // A server without endpoints: every request goes to the main host.
  http.whenGet(/^\/data\/time-v2/, { result: 1 }, Number.POSITIVE_INFINITY);
  const errors: string[] = [];
  const backend = new Backend({
    http,
    endpointService: new EndpointService({ getUserId: () => null }),
    defaultHostUrl: HOST,
    appVersion: version ? () => version : undefined,
    showError: (t) => errors.push(t),
  });
  backend.load();
  return { backend, http, prefs, errors };
}

beforeEach(() => {
  lines = [];
  // The sink refers to the variable, not to one array, so lines land in whichever array the
  // current test was given.
  setLogSink((l) => lines.push(l));
});

describe("post", () => {
  it("wraps the body in the envelope, overwriting the caller's members, with the placeholder version until known", async () => {
    // The promise's executor runs at once and replaces this stub with the real resolver, so the
    // test decides when the version becomes known.
    let resolveVersion = (_: string) => {};
    const version = new Promise<string>((r) => {
      resolveVersion = r;
    });
    const { backend, http } = await setup({}, version);
    http.whenPost("/data/mobile-api/x", { result: "ok" }, 2);
    // The caller's v and clientType are there to be overwritten: Backend copies the data first and
    // sets its own members afterwards.
    await backend.post("/data/mobile-api/x", { a: 1, v: 99, clientType: "web" });
    resolveVersion("1.2.3");
    // Backend attached its handler to this promise in its constructor, before this await, so
    // packageVersion is set by the time the second post starts.
    await version;
    await backend.post("/data/mobile-api/x", { a: 2 });
    const [first, second] = http.sent("POST", "/data/mobile-api/x");
    expect(first?.body).toEqual({ a: 1, v: 7, appVersion: "—", clientType: "mobile" });
    expect(second?.body).toEqual({ a: 2, v: 7, appVersion: "1.2.3", clientType: "mobile" });
    expect(first?.url).toBe(`${HOST}/data/mobile-api/x`);
    expect(first?.headers["content-type"]).toBe("application/json; charset=UTF-8");
    expect(first?.timeoutMs).toBe(70_000);
  });

  it.each([
    ["a JSON list", "[1,2]"],
    ["text that is not JSON", "<html>"],
  ])("turns %s into no reply with the POST error line", async (_name, text) => {
    const { backend, http } = await setup();
    http.whenPost("/p", new RawReply(200, text));
    // The list parses but is not an object, while the HTML fails in JSON.parse; both end in the
    // same catch, which logs and gives null.
    expect(await backend.post("/p", {})).toBeNull();
    expect(lines.some((l) => l.startsWith("POST error (/p): "))).toBe(true);
  });

  it("returns a reply that carries an error after printing it", async () => {
    const { backend, http } = await setup();
    http.whenPost("/p", { error: "Nope" });
    // An error inside a valid reply is not a failed request: the object reaches the caller, who
    // can read the reason.
    expect(await backend.post("/p", {})).toEqual({ error: "Nope" });
    expect(lines).toContain("POST result error Nope");
  });

  it.each([["timeout"], ["network"]] as const)("turns a %s failure into no reply", async (kind) => {
    const { backend, http } = await setup();
    http.whenPost("/p", new HttpFailure(kind, "boom"));
    expect(await backend.post("/p", {})).toBeNull();
  });

  it("opens the certificates callback once for concurrent certificate failures and answers each with cert", async () => {
    const { backend, http } = await setup();
    http.whenPost("/p", new HttpFailure("tls", "self signed"), 3);
    let closePage = () => {};
    const page = new Promise<void>((r) => {
      closePage = r;
    });
    let calls = 0;
    backend.onCertError = async () => {
      calls++;
      await page;
    };
    // Left pending on purpose: the first failure discards unapplied certificates before the page
    // opens, hence the size of 0 below.
    backend.addCert("a.pem", "PENDING");
    const replies = Promise.all([backend.post("/p", {}), backend.post("/p", {}), backend.post("/p", {})]);
    // The two later failures do not wait for the page.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toBe(1);
    expect(backend.pendingCerts.size).toBe(0);
    closePage();
    expect(await replies).toEqual([{ error: "cert" }, { error: "cert" }, { error: "cert" }]);
    expect(backend.certsPageShown).toBe(false);
    expect(lines).toContain("Showing certs page…");
  });

  it("still answers cert when the certificates callback fails", async () => {
    const { backend, http } = await setup();
    http.whenPost("/p", new HttpFailure("tls", "self signed"), 2);
    backend.onCertError = async () => {
      throw new Error("no navigator");
    };
    expect(await backend.post("/p", {})).toEqual({ error: "cert" });
    // The flag has to drop even when the callback throws, or no later certificate failure could
    // open the page.
    expect(backend.certsPageShown).toBe(false);
    expect(await backend.post("/p", {})).toEqual({ error: "cert" });
  });
});

describe("get", () => {
  it("goes to the main host without envelope and returns only objects", async () => {
    const { backend, http } = await setup();
    http.whenGet("/data/time", { result: 5 });
    http.whenGet("/data/list", [1]);
    expect(await backend.get("/data/time")).toEqual({ result: 5 });
    expect(await backend.get("/data/list")).toBeNull();
    // Only post sets a timeout of its own; get leaves it to the client.
    expect(http.sent("GET", "/data/time")[0]?.timeoutMs).toBeUndefined();
    expect(lines.some((l) => l.startsWith("GET error (/data/list)"))).toBe(true);
  });
});

describe("host and files", () => {
  it.each([
    ["http://192.168.1.5:8080", true],
    ["https://192.168.1.5", false],
    ["http://localhost:8787", true],
    ["http://127.0.0.1", true],
    [HOST, false],
  ])("host %s ignores user data: %s", async (host, ignored) => {
    const { backend } = await setup();
    backend.host = host;
    expect(backend.ignoreUserData).toBe(ignored);
  });

  // The file marker counts only at the start of a path, so "/x/root/#file:/b" is kept whole. For
  // "-images/12" the path is glued between "/img/backgrounds/bg" and ".jpg".
  it.each([
    ["/root/#file:/files/a.png", `${HOST}/files/a.png`],
    ["/x/root/#file:/b", `${HOST}/x/root/#file:/b`],
    ["-images/12", `${HOST}/img/backgrounds/bg-images/12.jpg`],
    ["/user-data/a.txt", `${HOST}/user-data/a.txt`],
  ])("getDataUrl(%s)", async (path, url) => {
    const { backend } = await setup();
    expect(backend.getDataUrl(path)).toBe(url);
  });

  // A stored path comes from other users; it must not be able to point the client at another origin.
  it.each([
    [".evil.example/p.png", ""],
    ["@evil.example/p.png", ""],
    [":8443/p.png", ""],
    ["https://evil.example/p.png", ""],
    ["p.png", ""],
    ["", ""],
    ["/root/#file:@evil.example/p.png", ""],
    ["/root/#file:.evil.example/p.png", ""],
    ["/root/#file:https://evil.example/p.png", ""],
    ["//evil.example/p.png", `${HOST}//evil.example/p.png`],
    ["/\\evil.example/p.png", `${HOST}//evil.example/p.png`],
    ["-images/../../../p", `${HOST}/p.jpg`],
  ])("getDataUrl(%j) stays on the host: %j", async (path, url) => {
    // Paths without a leading slash are refused, since ".evil.example" glued to the host would
    // extend its name. After the host, "//" and a backslash are merely part of the path. In the
    // last row three ".." steps cancel img, backgrounds and bg-images, which leaves "/p.jpg" on
    // the same origin.
    const { backend } = await setup();
    expect(backend.getDataUrl(path)).toBe(url);
  });

  it("keeps the path of a host that has one", async () => {
    const { backend } = await setup();
    // The host and the file path are joined as text, which keeps "/morvane"; the check compares
    // origins only. The URL parser turns the spaces into %20.
    backend.host = "https://corp.example:8443/morvane";
    expect(backend.getDataUrl("/root/#file:/user-data/0a/My report.png")).toBe(
      "https://corp.example:8443/morvane/user-data/0a/My%20report.png",
    );
    expect(backend.getDataUrl("@evil.example/p.png")).toBe("");
  });

  it("keeps a custom host and the certificates across a restart; the default host is not stored", async () => {
    const { backend, prefs } = await setup();
    // An empty host stands for the default one, which is what hostUrl holds at this point.
    expect(backend.host).toBe("");
    backend.host = "https://self.example";
    backend.addCert("a.pem", "CERT-A");
    // Certificates are keyed by their text, so adding the same one again leaves a single entry
    // under the later name.
    backend.addCert("again.pem", "CERT-A");
    await backend.applyAddCert();
    expect([...backend.certs]).toEqual([["CERT-A", "again.pem"]]);
    expect(prefs.values.get(Keys.backendHost)).toBe("https://self.example");
    backend.host = "";
    // Back on the default host, save() removes the stored key instead of writing the default into
    // it.
    await backend.save();
    expect(prefs.values.has(Keys.backendHost)).toBe(false);
  });

  it("restores only the certificates whose value is a string", async () => {
    const { backend } = await setup({ [Keys.backendCerts]: JSON.stringify({ A: "a.pem", B: 3, C: null }) });
    expect([...backend.certs.keys()]).toEqual(["A"]);
  });
});

describe("uploadFileAndGetUrl", () => {
  it("sends the file and the preview and adds the previews suffix", async () => {
    const { backend, http } = await setup();
    http.whenUpload("/data/file", {
      result: "ok",
      urls: ["/user-data/1/a.png", "/user-data/1/a.png-256-preview.png"],
    });
    const file = FakeFileRef.file("/tmp/a.png", new Uint8Array([1, 2]));
    // The suffix needs both the preview request and more than one URL in the reply. No
    // imagePreview is supplied here, so the preview part goes out with empty bytes.
    expect(await backend.uploadFileAndGetUrl(file, true)).toBe("/user-data/1/a.png?previews[]=-256-preview");
    const parts = http.sent("MULTIPART", "/data/file")[0]?.parts ?? [];
    expect(parts.map((p) => [p.field, p.fileName])).toEqual([
      ["file", "a.png"],
      ["preview0", "a.png-256-preview.png"],
    ]);
  });

  it.each([
    ["directory", LangName.en, "This file is a directory"],
    ["missing", LangName.en, "File not found"],
    ["directory", LangName.ru, "Это файл является папкой, можно загружать только файлы"],
    ["missing", LangName.ru, "Файл не найден"],
  ] as const)("refuses a %s without sending, the toast in %s", async (kind, lang, toast) => {
    Lang.attachStore({ get: () => "", set: async () => {} });
    // The toast text is looked up when the upload is refused, so the language has to be set before
    // that call.
    Lang.current = lang;
    const { backend, errors } = await setup();
    const file = kind === "directory" ? FakeFileRef.directory("/tmp/x") : FakeFileRef.missing("/tmp/x");
    expect(await backend.uploadFileAndGetUrl(file)).toBe("");
    expect(errors).toEqual([toast]);
  });

  it.each([
    ["known before reading", true, 0],
    ["found on reading", false, 1],
  ])("refuses a file over 25 MiB, its size %s, before a byte is sent", async (_, sizeKnown, reads) => {
    const { backend, errors, http } = await setup();
    // One byte over the limit. With the size unknown the first check is skipped, so the file is
    // read once and its byte count is tested instead.
    const file = FakeFileRef.file("big.bin", new Uint8Array(UPLOAD_LIMIT_BYTES + 1), undefined, sizeKnown);
    expect(await backend.uploadFileAndGetUrl(file)).toBe("");
    expect([http.sent("MULTIPART", "/data/file"), errors.length, file.reads]).toEqual([[], 1, reads]);
  });

  it("takes a file of exactly 25 MiB, and reads the server's 413 as too large", async () => {
    const { backend, errors, http } = await setup();
    // The body is not JSON, so the 413 has to be recognised before parsing; otherwise the parse
    // error would reach the caller instead of the toast.
    http.whenUpload("/data/file", new RawReply(413, "Payload Too Large"));
    // The limit itself is allowed, as only sizes greater than 26,214,400 bytes are refused.
    const file = FakeFileRef.file("edge.bin", new Uint8Array(UPLOAD_LIMIT_BYTES), undefined, true);
    expect(await backend.uploadFileAndGetUrl(file)).toBe("");
    expect([http.sent("MULTIPART", "/data/file").length, errors.length]).toEqual([1, 1]);
  });

  it("reports progress and rejects as aborted when cancelled", async () => {
    const { backend, http } = await setup();
    const reply = deferred();
    http.whenUpload("/data/file", reply);
    const abort = new AbortController();
    const seen: number[][] = [];
    const upload = backend.uploadFileAndGetUrl(FakeFileRef.file("a.pdf", "abc"), false, {
      signal: abort.signal,
      onProgress: (sent, total) => seen.push([sent, total]),
    });
    // Waits until the request has reached the client. An abort before that would be caught by
    // Backend's own check, with nothing sent and no progress to report.
    const request = await reply.arrived;
    request.upload?.onProgress?.(1, 3);
    abort.abort();
    // Uploads let transport failures through, unlike post, which turns them into a null reply.
    await expect(upload).rejects.toMatchObject({ kind: "aborted" });
    expect(seen).toEqual([[1, 3]]);
  });

  it("gives an empty path when the server does not store the file", async () => {
    const { backend, http } = await setup();
    // The first URL must be a string; a number there counts as not stored, even though the result
    // is "ok".
    http.whenUpload("/data/file", { result: "ok", urls: [5] });
    expect(await backend.uploadFileAndGetUrl(FakeFileRef.file("a.txt", "x"))).toBe("");
  });
});
