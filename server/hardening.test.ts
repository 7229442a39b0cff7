/*
 * Checks over real HTTP that the server refuses bad or excessive input with a clear error and
 * gives away little in its replies and logs. One server is shared by the tests in the file, and
 * groups that need other options start their own and close it again. The shared server reads its
 * time from `now`, so tests move that variable forward instead of waiting; it is never set back,
 * and rows, uploads and rate counts of earlier tests stay. `raw` sends requests with hand-picked
 * headers, and `multipart` and `uploadFrom` build on it for uploads.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "./app.js";
import { limits } from "./settings.js";
import { type TestServer, startTestServer } from "./testing.js";

let server: TestServer;
/**
 * The shared server's time, moved by the tests. The month argument counts from zero, so 2 is
 * March.
 */
let now = Date.UTC(2026, 2, 2, 9);
beforeAll(async () => {
  // The upload limits are low enough to be reached with a handful of small requests: five uploads
  // or 102400 bytes within a minute.
  server = await startTestServer({
    uploadRate: { uploads: 5, bytes: 100 * 1024, windowMs: 60_000 },
    // A closure rather than a value, so each later change of `now` is seen by the running server.
    clock: () => now,
    fakeGoogle: true,
  });
});
afterAll(() => server.close());

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** A request exactly as written: any Host header, any content type, any body. */
function raw(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer; localAddress?: string },
): Promise<Raw> {
  // Resolves for whatever status comes back, 4xx and 5xx included, so tests can compare it; a
  // connection error rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: opts.method ?? "GET",
      headers: opts.headers,
      localAddress: opts.localAddress,
    });
    req.on("response", (res) => {
      // Kept as buffers and decoded once at the end, because a multi-byte character may be split
      // between two chunks.
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    });
    req.on("error", reject);
    req.end(opts.body);
  });
}

/**
 * Builds the form by hand, so the exact body length is known before sending. Field and file names
 * go in unescaped and must hold no quotes or line breaks.
 */
function multipart(files: { field: string; name: string; data: Buffer }[]): { body: Buffer; type: string } {
  const boundary = "----hardening-boundary";
  const pieces: Buffer[] = [];
  for (const f of files)
    pieces.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${f.field}"; filename="${f.name}"\r\n` +
          "content-type: application/octet-stream\r\n\r\n",
      ),
      f.data,
      Buffer.from("\r\n"),
    );
  // The closing delimiter differs from the ones between parts by its trailing "--"; without it the
  // form counts as cut short.
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(pieces), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Uploads `size` bytes of "a" (code 97) from the given local address, so one machine can appear as
 * several clients. The body is somewhat longer than `size` because of the part headers and
 * boundaries. Linux accepts the whole loopback range as local addresses, while macOS needs an
 * alias for those beyond the first.
 */
function uploadFrom(address: string, size: number) {
  const { body, type } = multipart([{ field: "file", name: "a.txt", data: Buffer.alloc(size, 97) }]);
  return raw(`${server.url}/data/file`, {
    method: "POST",
    headers: { "content-type": type, "content-length": String(body.length) },
    body,
    localAddress: address,
  });
}

/**
 * Earlier tests leave their uploads behind, so only the difference between two counts means
 * anything.
 */
const storedFolders = () => readdirSync(path.join(server.core.dataDir, "user-data")).length;

describe("push registration", () => {
  const push = (route: string, userId: string, token: string) =>
    server.post(`/data/${route}-push-notification-recipient`, { userId, clientKind: "android", token });

  it("answers an unknown user id exactly as a known one", async () => {
    // Registering comes first, so the known user has a token when the deregister round runs.
    for (const route of ["register", "deregister"]) {
      const known = await push(route, "u-anna", "tok-a");
      const unknown = await push(route, "u-nobody", "tok-a");
      expect(unknown).toEqual(known);
      // Fixes the known reply as well: equality alone would also hold if both calls failed in the
      // same way.
      expect(known).toEqual({ result: "ok" });
    }
    expect(
      server.db.prepare("SELECT COUNT(*) AS n FROM push_tokens WHERE user_id = 'u-nobody'").get(),
    ).toEqual({
      n: 0,
    });
  });

  it("keeps a bounded number of tokens per user, the newest ones", async () => {
    for (let i = 0; i < limits.pushTokensPerUser + 15; i++) {
      // Gives each registration its own time, so which tokens are the newest is never a tie.
      now += 1;
      expect(await push("register", "u-boris", `tok-${i}`)).toEqual({ result: "ok" });
    }
    const tokens = server.db.prepare("SELECT token FROM push_tokens WHERE user_id = 'u-boris'").all() as {
      token: string;
    }[];
    expect(tokens).toHaveLength(limits.pushTokensPerUser);
    // The loop counts from 0 to the limit + 14, so this is the last token registered, while
    // "tok-0" is the oldest of the 15 that had to go.
    expect(tokens.map((t) => t.token)).toContain(`tok-${limits.pushTokensPerUser + 14}`);
    expect(tokens.map((t) => t.token)).not.toContain("tok-0");
  });
});

describe("the endpoint route", () => {
  it("answers an unknown user id exactly as a known one", async () => {
    // The shared server is started without `endpoint`, so this test needs one of its own.
    const withEndpoint = await startTestServer({ endpoint: true });
    try {
      const ask = (userId: unknown) => withEndpoint.post("/data/endpoint", { userId });
      const known = await ask("u-anna");
      expect(known).toEqual({ result: "ok", url: withEndpoint.endpointUrl });
      expect(await ask("u-nobody")).toEqual(known);
      expect(await ask(null)).toEqual({ error: '"userId" must be a string' });
    } finally {
      await withEndpoint.close();
    }
  });
});

describe("uploads without credentials", () => {
  it("are limited in number per address", async () => {
    const replies = [];
    // Sent one after another, so it is certain that the sixth is the one refused. At ten bytes
    // each they stay far below the volume limit, which leaves the count as the only cause.
    for (let i = 0; i < 6; i++) replies.push(await uploadFrom("127.0.0.30", 10));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 429]);
    expect(JSON.parse(replies[5]!.text)).toEqual({ error: "Too many uploads, try again later" });
    // Another address is not affected, and the window passes.
    expect((await uploadFrom("127.0.0.31", 10)).status).toBe(200);
    // One millisecond more than the 60000 ms window, so the earlier uploads have dropped out of
    // it.
    now += 60_001;
    expect((await uploadFrom("127.0.0.30", 10)).status).toBe(200);
  });

  it("are limited in volume per address, counted before the body is read, and nothing is kept", async () => {
    // An address no other test uses, so its allowance starts full. 40960 of the 102400 bytes go
    // here.
    expect((await uploadFrom("127.0.0.32", 40 * 1024)).status).toBe(200);
    const folders = storedFolders();
    // Sent together, so both can be under way at once; a count made only after reading the bodies
    // could let both through. The files alone come to 40960 + 2 × 30720 = 102400, exactly the
    // limit, and the multipart framing takes the total over it.
    const [a, b] = await Promise.all([
      uploadFrom("127.0.0.32", 30 * 1024),
      uploadFrom("127.0.0.32", 30 * 1024),
    ]);
    // Either of the two may arrive first, so the statuses are sorted before comparing.
    expect([a.status, b.status].sort()).toEqual([200, 429]);
    // One folder for the accepted upload, none for the refused one.
    expect(storedFolders()).toBe(folders + 1);
  });

  it("keep the paths of stored files out of the request log", async () => {
    const logged = await startTestServer({ logRequests: true });
    const lines: string[] = [];
    // Replaces `console.log` for the whole process, hence the restore in `finally`; otherwise
    // later output would vanish into `lines`.
    const spy = vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
      lines.push(a.join(" "));
    });
    try {
      const form = new FormData();
      form.append("file", new Blob([new Uint8Array([1, 2, 3])]), "secret-plan.txt");
      const up = (await (await fetch(`${logged.url}/data/file`, { method: "POST", body: form })).json()) as {
        urls: string[];
      };
      const stored = up.urls[0]!;
      const got = await fetch(logged.url + stored);
      expect(got.status).toBe(200);
      await got.arrayBuffer();
      // For a path such as "/user-data/ab/x.txt" the split gives "", "user-data", "ab", "x.txt",
      // so index 2 is the folder.
      const folder = stored.split("/")[2]!;
      // The line is written once the reply is out, so it may come a moment later.
      await vi.waitFor(() => expect(lines.some((l) => l.startsWith("GET /user-data"))).toBe(true));
      // Means something only after the wait above: an empty log would pass as well.
      expect(lines.filter((l) => l.includes(folder) || l.includes("secret-plan"))).toEqual([]);
    } finally {
      spy.mockRestore();
      await logged.close();
    }
  });
});

describe("malformed bodies", () => {
  const routes = [
    "/data/key",
    "/data/logout",
    "/data/endpoint",
    "/data/register-push-notification-recipient",
    "/data/deregister-push-notification-recipient",
    "/data/mobile-api/entry",
    "/data/google-signin/mobile-login",
    "/data/google-signin/fake-token",
    "/data/file",
  ];
  // Each entry holds a label for the test title, the content type (undefined sends no such header)
  // and the body.
  const bodies: [string, string | undefined, string][] = [
    ["no content type", undefined, "x"],
    ["text", "text/plain", "hello"],
    ["broken JSON", "application/json", '{"a": '],
    ["a JSON list", "application/json", "[1]"],
    ["JSON null", "application/json", "null"],
    ["an empty JSON body", "application/json", ""],
    ["a form", "application/x-www-form-urlencoded", "a=1"],
    ["multipart without a boundary", "multipart/form-data", "--x\r\n"],
    [
      "multipart cut short",
      "multipart/form-data; boundary=zz",
      '--zz\r\ncontent-disposition: form-data; name="file"; filename="a"\r\n\r\nab',
    ],
    ["multipart with no parts", "multipart/form-data; boundary=zz", "garbage"],
  ];
  // Each route is paired with each body: 9 × 10 = 90 cases.
  const cases = routes.flatMap((r) => bodies.map(([name, type, body]) => [r, name, type, body] as const));

  it.each(cases)("%s with %s is a client error with a JSON message", async (route, _name, type, body) => {
    const res = await raw(server.url + route, {
      method: "POST",
      headers: type ? { "content-type": type } : {},
      body,
    });
    // The exact status is left open, as it differs by route and body. The next line also fails
    // when the reply is not JSON at all.
    expect(res.status).toBeLessThan(500);
    expect(JSON.parse(res.text)).toMatchObject({ error: expect.any(String) });
  });

  it("names the missing boundary of an upload", async () => {
    const res = await raw(`${server.url}/data/file`, {
      method: "POST",
      headers: { "content-type": "multipart/form-data" },
      body: "--x\r\n",
    });
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text)).toEqual({ error: "The multipart form has no boundary" });
  });
});

describe("lengths of what is stored", () => {
  it("refuses a huge name, subtask title, checklist or mention with a clear error and stores nothing", async () => {
    const anna = await server.signIn("anna@example.com");
    const huge = "n".repeat(900_000);
    const before = server.db.prepare("SELECT name FROM users WHERE id = 'u-anna'").get();
    expect(await anna.api("my-account", { name: huge })).toEqual({
      error: `The name is too long (at most ${limits.nameLength} characters)`,
    });
    expect(server.db.prepare("SELECT name FROM users WHERE id = 'u-anna'").get()).toEqual(before);

    // One character over the limit, so an off-by-one in the check would show.
    const long = "x".repeat(limits.titleLength + 1);
    const subtasks = () =>
      server.db.prepare("SELECT COUNT(*) AS n FROM tasks WHERE parent_id = 't-0001'").get();
    const count = subtasks();
    const companyId = "co-morvane";
    expect((await anna.api("add-subtask", { companyId, taskId: "t-0001", title: long })).error).toBe(
      `The title is too long (at most ${limits.titleLength} characters)`,
    );
    expect(subtasks()).toEqual(count);

    const checklists = () => server.db.prepare("SELECT checklists FROM tasks WHERE id = 't-0001'").get();
    const lists = checklists();
    // The long title sits once on the checklist itself and once on an item inside it, since either
    // can be the one left unchecked.
    for (const list of [
      [{ title: long, items: [] }],
      [{ title: "ok", items: [{ title: long, isCompleted: false }] }],
    ])
      expect((await anna.api("edit-task", { companyId, taskId: "t-0001", checklists: list })).error).toMatch(
        /is too long \(at most \d+ characters\)$/,
      );
    expect(checklists()).toEqual(lists);

    const chunks = [
      { type: "mention", replacement: "@".repeat(limits.nameLength + 2), data: { userId: "u-boris" } },
    ];
    const sent = await anna.api("send-task-message", {
      companyId,
      taskId: "t-0001",
      text: "hi",
      params: { chunks },
    });
    expect(sent.error).toMatch(/too long/);
  });

  it("still takes a name at the limit", async () => {
    const chris = await server.signIn("chris@example.com");
    // Cyrillic letters take two bytes each in UTF-8, so a limit counted in bytes instead of
    // characters would refuse this name.
    const name = "Кристофер ".repeat(limits.nameLength / 10).trim();
    expect((await chris.api("my-account", { name })).result).toBe("ok");
  });
});

describe("pages and host names", () => {
  let app: RunningServer;
  let clientDir: string;
  let dataDir: string;
  beforeAll(async () => {
    clientDir = mkdtempSync(path.join(tmpdir(), "morvane-client-"));
    writeFileSync(path.join(clientDir, "index.html"), "<!doctype html><title>app</title>");
    // `mkdtempSync` makes its folder private to the owner by itself. Naming a subfolder that does
    // not exist yet leaves its creation to the server, so the permission test below sees the
    // server's own mode.
    dataDir = path.join(mkdtempSync(path.join(tmpdir(), "morvane-hosts-")), "data");
    app = await startServer({
      port: 0,
      dataDir,
      clientDir,
      logRequests: false,
      scryptN: 2 ** 10,
      fresh: true,
    });
  });
  afterAll(async () => {
    await app.close();
    rmSync(clientDir, { recursive: true, force: true });
    // Removes the temporary parent, not just the "data" folder inside it.
    rmSync(path.dirname(dataDir), { recursive: true, force: true });
  });

  // The second path matches no file in the client folder; it stands for a route inside the app,
  // which is answered with the page too.
  it.each(["/", "/projects/p-1"])("forbids framing of the app's page %s", async (p) => {
    const res = await raw(app.url + p, {});
    expect(res.status).toBe(200);
    expect(res.headers["content-security-policy"]).toBe("frame-ancestors 'none'");
    expect(res.headers["x-frame-options"]).toBe("DENY");
  });

  // Some refused names merely begin with an accepted name or address, so a comparison by prefix
  // would fail here.
  it.each([
    ["localhost", 200],
    ["127.0.0.1", 200],
    ["[::1]", 200],
    ["morvane.localhost", 200],
    ["192.168.1.5", 200],
    ["evil.example", 421],
    ["localhost.evil.example", 421],
    ["127.0.0.1.nip.io", 421],
  ])("answers Host %s with %i", async (host, status) => {
    for (const p of ["/", "/data/time"]) {
      // The connection still goes to the test server; only the Host header changes.
      const res = await raw(app.url + p, { headers: { host: `${host}:${app.port}` } });
      expect(res.status).toBe(status);
      if (status !== 200) expect(JSON.parse(res.text)).toEqual({ error: "Unknown host name" });
    }
    const signIn = await raw(`${app.url}/data/key`, {
      method: "POST",
      headers: { host, "content-type": "application/json" },
      body: JSON.stringify({ email: "anna@example.com", password: "x" }),
    });
    // Only whether the host was refused is compared, since the outcome of the sign-in itself does
    // not matter. This request also covers a Host header without a port.
    expect(signIn.status === 421).toBe(status === 421);
  });

  it("answers to the name given with --host", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "morvane-named-"));
    const named = await startServer({
      port: 0,
      dataDir: dir,
      clientDir: null,
      logRequests: false,
      host: "localhost",
      seed: false,
    });
    try {
      expect((await raw(`${named.url}/data/time`, {})).status).toBe(200);
      // Naming a host does not open the server to other names.
      expect(
        (await raw(`${named.url}/data/time`, { headers: { host: "tracker.evil.example" } })).status,
      ).toBe(421);
    } finally {
      await named.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("keeps the database and the data folder readable by their owner only", () => {
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    // The prefix also takes in the "-wal" and "-shm" files SQLite may keep beside the database,
    // which hold its data too. The mask drops the file type bits, and the name in the pair shows
    // which file failed.
    for (const f of readdirSync(dataDir).filter((n) => n.startsWith("morvane.sqlite")))
      expect([f, statSync(path.join(dataDir, f)).mode & 0o777]).toEqual([f, 0o600]);
  });
});

describe("session lifetime", () => {
  it("ends an unused session after its lifetime; polling keeps an active one signed in", async () => {
    const idle = await server.signIn("diana@example.com");
    const active = await server.signIn("ethan@example.com");
    let key = active.key;
    const up = () => server.post("/data/mobile-api/up", { userId: active.userId, key });
    // Moves a day per step until the lifetime plus one key rotation has passed, so the idle
    // session is certainly too old. The active one survives only while a day is shorter than the
    // lifetime. This pushes the shared clock far ahead, so a test placed after it would start with
    // its older sessions expired.
    for (let t = 0; t < limits.sessionLifetimeMs + limits.keyRotationMs; t += 24 * 3600 * 1000) {
      now += 24 * 3600 * 1000;
      const r = await up();
      expect(r.result).toBe("ok");
      // A reply may carry a new key; the following polls must use it, as `up` reads `key` at each
      // call.
      if (typeof r.key === "string") key = r.key;
    }
    // The first use of this session since signing in; an earlier call would have counted as
    // activity.
    expect(await idle.api("get-companies")).toEqual({ error: "Unauthorized" });
    expect((await up()).result).toBe("ok");
  });
});
