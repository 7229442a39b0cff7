/*
 * Tests the fault layer from three sides: over real HTTP, directly on the controller's plan, and
 * through the parsers for fault specs and flags. The HTTP tests share one server and one signed-in
 * user; each arms a fault, sends a message with a unique text over a raw connection, then compares
 * what arrived with what the database stored. That pairing tells a request that was never handled
 * from one whose reply was lost. Faults are cleared before each test because the server outlives
 * them all.
 */
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { parseArgs } from "../options.js";
import { startTestServer, type TestClient, type TestServer } from "../testing.js";
import { FaultController } from "./faults.js";
import { FaultSpecError, parseFaultSpec } from "./rules.js";

/** What a raw HTTP client sees: the status and bytes that arrived, and how the exchange ended. */
interface Seen {
  /**
   * Null when the connection ended before any response headers arrived.
   */
  status: number | null;
  body: string;
  /**
   * The content-length header, kept apart from the body so a short reply can be recognised.
   */
  declaredLength: number | null;
  /**
   * Null only when the response ended normally; otherwise an error code or a short reason.
   */
  error: string | null;
  ms: number;
  /** Times (from the start) at which body chunks arrived. */
  chunkTimes: number[];
}

/**
 * Resolves on failure as well as success, since a broken exchange is the result under test.
 * Callers must look at error and status instead of catching.
 */
function raw(url: string, method: string, body?: unknown, timeoutMs = 5000): Promise<Seen> {
  const start = Date.now();
  return new Promise((resolve) => {
    const seen: Seen = { status: null, body: "", declaredLength: null, error: null, ms: 0, chunkTimes: [] };
    const finish = (error: string | null) => {
      // A broken response can emit both "aborted" and "error". A non-zero ms marks the exchange as
      // finished, so the first reason is kept.
      if (seen.ms) return;
      seen.error = error;
      seen.ms = Date.now() - start;
      resolve(seen);
    };
    // agent: false opens a new connection for each request, so a socket broken by one fault is not
    // reused by the next.
    const req = request(
      url,
      { method, agent: false, headers: { "content-type": "application/json" } },
      (res) => {
        seen.status = res.statusCode ?? null;
        const len = res.headers["content-length"];
        seen.declaredLength = len === undefined ? null : Number(len);
        res.on("data", (c: Buffer) => {
          seen.body += c.toString("utf8");
          seen.chunkTimes.push(Date.now() - start);
        });
        res.on("end", () => finish(null));
        res.on("aborted", () => finish("aborted"));
        res.on("error", (e) => finish(`response: ${(e as NodeJS.ErrnoException).code ?? e.message}`));
      },
    );
    // This is an idle timeout on the socket, not a limit on the whole exchange. The error passed
    // to destroy has no code, so finish reports its message, "client timeout".
    req.setTimeout(timeoutMs, () => {
      req.destroy(new Error("client timeout"));
    });
    req.on("error", (e) => finish((e as NodeJS.ErrnoException).code ?? e.message));
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const co = "co-morvane";
let server: TestServer;
let anna: TestClient;
/**
 * Grows with each message sent in this file, which keeps every text unique and lets stored() count
 * exactly one send.
 */
let n = 0;

beforeAll(async () => {
  server = await startTestServer({ faultControl: true });
  anna = await server.signIn("anna@example.com");
});
afterAll(() => server.close());
// Without this, a rule or a clock offset left by one test would change the next. The ! is needed
// because faults is null on a server without the layer.
beforeEach(() => server.faults!.clear());

const control = (method: string, path = "", body?: unknown) =>
  fetch(`${server.url}/data/test/faults${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, json: (await r.json()) as Record<string, unknown> }));

/** Sends a group message with a text of its own over a raw connection; returns what arrived and the text. */
async function sendMessage(timeoutMs?: number): Promise<{ seen: Seen; text: string }> {
  const text = `fault probe ${++n}`;
  const seen = await raw(
    `${server.url}/data/mobile-api/send-group-message`,
    "POST",
    { userId: anna.userId, key: anna.key, companyId: co, groupId: "g-dev", text },
    timeoutMs,
  );
  return { seen, text };
}

/**
 * Reads the server's database directly, past any fault on the HTTP side: 0 means the write never
 * happened, 1 that it was stored once.
 */
const stored = (text: string) =>
  (server.db.prepare("SELECT count(*) AS n FROM chat_messages WHERE text = ?").get(text) as { n: number }).n;

describe("the fault kinds on a write", () => {
  it("a status fault answers before the handler: 500 as the server's JSON, 502/503 as a proxy page; nothing stored", async () => {
    for (const status of [500, 502, 503]) {
      // next arms a rule for a single matching request, so each pass of the loop needs its own.
      server.faults!.next("send-group-message", "status", { statuses: [status] });
      const { seen, text } = await sendMessage();
      expect(seen.status).toBe(status);
      if (status === 500) expect(JSON.parse(seen.body)).toEqual({ error: "Internal error" });
      else expect(seen.body).toContain(`<title>${status}`);
      expect(stored(text)).toBe(0);
    }
    // The one-shot rule is spent: the next one goes through.
    const { seen, text } = await sendMessage();
    expect(JSON.parse(seen.body)).toMatchObject({ result: "ok" });
    expect(stored(text)).toBe(1);
  });

  it("a reset ends the connection before the request is handled", async () => {
    server.faults!.next("send-group-message", "reset");
    const { seen, text } = await sendMessage();
    // No status line arrived, and nothing is stored, so the client may send again without creating
    // a duplicate.
    expect(seen.status).toBeNull();
    expect(seen.error).toMatch(/ECONNRESET|socket hang up/);
    expect(stored(text)).toBe(0);
  });

  it("a drop stores the change and loses the reply after its headers; a bare drop resets before any byte", async () => {
    server.faults!.next("send-group-message", "drop");
    const dropped = await sendMessage();
    // The 200 arrives with an empty body and an error. To the client this is a failure, yet the
    // message is stored, so a plain resend would duplicate it.
    expect(dropped.seen.status).toBe(200);
    expect(dropped.seen.body).toBe("");
    expect(dropped.seen.error).not.toBeNull();
    expect(stored(dropped.text)).toBe(1);

    server.faults!.next("send-group-message", "drop", { bare: true });
    const bare = await sendMessage();
    expect(bare.seen.status).toBeNull();
    expect(bare.seen.error).toMatch(/ECONNRESET|socket hang up/);
    // From the client's side this looks the same as a reset; only the stored row tells the two
    // apart.
    expect(stored(bare.text)).toBe(1);
    // The log keeps the order of firing, and its detail tells the two variants of drop apart.
    expect(server.faults!.injected.map((f) => f.detail)).toEqual(["after headers", "bare"]);
  });

  it("a cut stores the change and sends half of the declared body", async () => {
    server.faults!.next("send-group-message", "cut");
    const { seen, text } = await sendMessage();
    expect(seen.status).toBe(200);
    expect(seen.error).not.toBeNull();
    expect(seen.declaredLength).toBeGreaterThan(0);
    expect(seen.body.length).toBeGreaterThan(0);
    expect(seen.body.length).toBeLessThan(seen.declaredLength!);
    expect(stored(text)).toBe(1);
  });

  it("malformed replies of every form fail to parse, the change stored, the length honest", async () => {
    server.faults!.set({
      seed: 7,
      rules: [{ kind: "malformed", rate: 1, requests: ["send-group-message"] }],
      clockOffsetMs: 0,
    });
    const forms = new Set<string>();
    // Twelve draws under the fixed seed 7 are enough to meet all three forms, and the same seed
    // gives the same forms on every run.
    for (let i = 0; i < 12; i++) {
      const { seen, text } = await sendMessage();
      expect(seen.error).toBeNull();
      expect(seen.status).toBe(200);
      // The transfer itself is complete: no error and exactly the declared number of bytes. Only
      // the JSON is broken, so a client that checks just the status and length would not notice.
      expect(Buffer.byteLength(seen.body)).toBe(seen.declaredLength);
      expect(() => JSON.parse(seen.body)).toThrow();
      expect(stored(text)).toBe(1);
    }
    for (const f of server.faults!.injected) forms.add(String(f.detail));
    expect([...forms].sort()).toEqual(["html", "trailing", "truncated"]);
  });

  it("a trickle sends the whole reply in small steps", async () => {
    server.faults!.next("send-group-message", "trickle", { chunkBytes: 40, intervalMs: 30 });
    const { seen, text } = await sendMessage();
    expect(seen.error).toBeNull();
    expect(JSON.parse(seen.body)).toMatchObject({ result: "ok" });
    // With 40-byte steps a reply of 100 bytes needs at least ceil(100 / 40) = 3 chunks. The 30 ms
    // pauses help them arrive as separate data events.
    expect(seen.chunkTimes.length).toBeGreaterThanOrEqual(Math.ceil(seen.declaredLength! / 40));
    expect(stored(text)).toBe(1);
  });

  it("a hang holds the request past the client's deadline, and a client that gives up leaves nothing stored", async () => {
    server.faults!.next("send-group-message", "hang", { ms: 60_000 });
    // The client gives up after 300 ms, long before the 60-second hang would end.
    const { seen, text } = await sendMessage(300);
    expect(seen.error).toBe("client timeout");
    expect(seen.status).toBeNull();
    // Leaves the server time to notice the closed connection, so a late write would show up in the
    // count below.
    await new Promise((r) => setTimeout(r, 100));
    expect(stored(text)).toBe(0);
  });

  it("a short hang is handled once it ends", async () => {
    server.faults!.next("send-group-message", "hang", { ms: 150 });
    const { seen, text } = await sendMessage();
    // The hang is 150 ms; 10 ms of slack absorbs timer and clock rounding.
    expect(seen.ms).toBeGreaterThanOrEqual(140);
    expect(JSON.parse(seen.body)).toMatchObject({ result: "ok" });
    expect(stored(text)).toBe(1);
  });

  it("latency with jitter delays each request by the drawn amount, within the bounds", async () => {
    server.faults!.set({
      seed: 3,
      rules: [{ kind: "latency", rate: 1, ms: 120, jitterMs: 60, requests: ["time"] }],
      clockOffsetMs: 0,
    });
    for (let i = 0; i < 4; i++) {
      const seen = await raw(`${server.url}/data/time`, "GET");
      expect(seen.status).toBe(200);
      const drawn = server.faults!.injected.at(-1)!.detail as number;
      // 120 ms with a jitter of 60 gives a range of 60 to 180.
      expect(drawn).toBeGreaterThanOrEqual(60);
      expect(drawn).toBeLessThanOrEqual(180);
      // The measured time includes the drawn delay, less 5 ms for timer rounding. There is no
      // upper check, as a busy machine may take longer.
      expect(seen.ms).toBeGreaterThanOrEqual(drawn - 5);
    }
    const drawn = server.faults!.injected.map((f) => f.detail);
    expect(new Set(drawn).size).toBeGreaterThan(1);
  });
});

describe("the clock", () => {
  // Three hours back and two days ahead, so the offset is tried with both signs.
  it.each([-3 * 3_600_000, 2 * 86_400_000])("moves what /data/time says by %i ms", async (offset) => {
    server.faults!.set({ seed: 1, rules: [], clockOffsetMs: offset });
    const before = Date.now();
    const time = (await (await fetch(`${server.url}/data/time`)).json()) as { result: number };
    expect(time.result).toBeGreaterThanOrEqual(before + offset);
    // The second of slack covers the time the request itself takes.
    expect(time.result).toBeLessThan(Date.now() + offset + 1000);
  });

  it("stamps writes with the moved time (ahead: messages keep their order, so a clock behind cannot show)", async () => {
    // addMessage stamps a message with the later of the write's time and one past the chat's last
    // message. Five hours back would therefore yield last + 1, while five hours ahead yields the
    // moved time.
    const offset = 5 * 3_600_000;
    server.faults!.set({ seed: 1, rules: [], clockOffsetMs: offset });
    const { text } = await sendMessage();
    const row = server.db.prepare("SELECT ts FROM chat_messages WHERE text = ?").get(text) as { ts: number };
    expect(Math.abs(row.ts - (Date.now() + offset))).toBeLessThan(5000);
  });
});

describe("determinism and matching", () => {
  /** Which of 40 "time" requests met a 30 % status fault, under a seed. */
  function hits(seed: number): number[] {
    // Works on the controller alone, without a server: plan decides what would happen to a request
    // of that name.
    const c = new FaultController({ seed, rules: [{ kind: "status", rate: 0.3 }], clockOffsetMs: 0 });
    const out: number[] = [];
    for (let i = 1; i <= 40; i++) {
      // Adds 13 "up" requests over the 40 rounds. The rule matches them too, but their outcome is
      // not recorded.
      if (i % 3 === 0) c.plan("up"); // other requests between them do not shift the draw
      if (c.plan("time").action) out.push(i);
    }
    return out;
  }

  it("the same seed picks the same requests, another seed others, near the asked share", () => {
    expect(hits(42)).toEqual(hits(42));
    expect(hits(42)).not.toEqual(hits(43));
    const share = hits(42).length / 40;
    // A rate of 0.3 suggests about 12 hits in 40. The bounds accept 5 to 21, wide enough for a
    // small sample but not for a rule that hits nothing or everything.
    expect(share).toBeGreaterThan(0.1);
    expect(share).toBeLessThan(0.55);
  });

  it("a rule names its requests; a spent rule stops; the first action wins and latency adds up", () => {
    // The first plan adds 10 + 5 = 15 ms and takes the drop, which stands before the reset. The
    // second uses up drop*2, so the third falls through to the reset. "up" is not named by the
    // drop rule and meets the reset at once.
    const c = new FaultController(parseFaultSpec("latency=10,latency=5,drop*2:send-message,reset"));
    const a = c.plan("send-message");
    expect(a.delayMs).toBe(15);
    expect(a.action?.kind).toBe("drop");
    expect(c.plan("send-message").action?.kind).toBe("drop");
    expect(c.plan("send-message").action?.kind).toBe("reset");
    expect(c.plan("up").action?.kind).toBe("reset");
  });

  it("the control route and the client's files never meet faults", async () => {
    server.faults!.set({ seed: 1, rules: [{ kind: "status", rate: 1 }], clockOffsetMs: 0 });
    expect((await control("GET")).status).toBe(200);
    const index = await raw(`${server.url}/`, "GET");
    expect(index.status).not.toBe(503);
    // Shows that the rule is active, so the two checks above pass because those paths are exempt
    // and not because nothing was armed.
    expect((await raw(`${server.url}/data/time`, "GET")).status).toBeGreaterThanOrEqual(500);
  });
});

describe("the text form of --faults", () => {
  // After the kind, = gives its values, ~ the jitter, / separates values, @ is the rate, * the
  // number of times, and : the request names joined by +. Without @ the rate is 1, as the first
  // row shows.
  it.each([
    ["latency=300~100", { kind: "latency", ms: 300, jitterMs: 100, rate: 1 }],
    ["status=502/503@0.25", { kind: "status", statuses: [502, 503], rate: 0.25 }],
    ["drop*1:send-message+reaction", { kind: "drop", times: 1, requests: ["send-message", "reaction"] }],
    ["trickle=64/200@0.5", { kind: "trickle", chunkBytes: 64, intervalMs: 200, rate: 0.5 }],
    ["hang:up", { kind: "hang", ms: 75_000, requests: ["up"] }],
    ["cut@0.1", { kind: "cut", rate: 0.1 }],
    ["drop=bare*2", { kind: "drop", bare: true, times: 2 }],
  ])("%s", (text, rule) => {
    // objectContaining compares only the listed fields, so a parsed rule may carry others, but
    // there must be exactly one rule.
    expect(parseFaultSpec(text).rules).toEqual([expect.objectContaining(rule)]);
  });

  it("clock and JSON forms", () => {
    // clock sets the offset of the whole configuration and is not a rule, though it stands in the
    // same comma-separated list.
    expect(parseFaultSpec("clock=-60000,reset@0.1").clockOffsetMs).toBe(-60000);
    expect(parseFaultSpec('{"seed":5,"rules":[{"kind":"cut"}]}')).toMatchObject({
      seed: 5,
      rules: [{ kind: "cut" }],
    });
  });

  // In order: an unknown kind, a status that is not accepted, a value that is no number, a rate
  // above 1, a value for a kind that takes none, a clock without its value, and broken JSON.
  it.each(["explode", "status=404", "latency=abc", "reset@2", "reset=5", "clock", '{"rules":'])(
    "refuses %s",
    (text) => {
      expect(() => parseFaultSpec(text)).toThrow(FaultSpecError);
    },
  );

  it("flags: --faults with --fault-seed, --fault-control alone gives a layer without rules", () => {
    const o = parseArgs(["--faults", "drop@0.5", "--fault-seed", "9"]);
    expect(o.faults).toMatchObject({ seed: 9, rules: [{ kind: "drop", rate: 0.5 }] });
    // Giving faults does not open the control route; that takes its own flag.
    expect(o.faultControl).toBeFalsy();
    expect(parseArgs(["--fault-control"]).faults).toEqual({ seed: 1, rules: [], clockOffsetMs: 0 });
    // Undefined, unlike the empty rule set above, means that no fault layer is asked for.
    expect(parseArgs([]).faults).toBeUndefined();
    expect(() => parseArgs(["--faults", "nope"])).toThrow(/bad --faults/);
  });
});

describe("the control route", () => {
  it("PUT replaces, POST next adds a one-shot rule, GET shows what fired, DELETE clears", async () => {
    const put = await control("PUT", "", {
      seed: 11,
      rules: [{ kind: "latency", ms: 1 }],
      clockOffsetMs: 1000,
    });
    expect(put.json).toMatchObject({ seed: 11, clockOffsetMs: 1000, rules: [{ kind: "latency", ms: 1 }] });
    // The one-shot drop joins the latency rule set by PUT instead of replacing it, so this send
    // meets both.
    await control("POST", "/next", { request: "send-group-message", kind: "drop" });
    const { text } = await sendMessage();
    // A drop loses only the reply, so the message is still stored.
    expect(stored(text)).toBe(1);
    const state = (await control("GET")).json as {
      injected: { kind: string; request: string }[];
      seen: Record<string, number>;
    };
    // Looks for the drop anywhere in the list, because the latency rule names no requests and also
    // applies to this send.
    expect(state.injected).toContainEqual(
      expect.objectContaining({ kind: "drop", request: "send-group-message" }),
    );
    // Earlier tests sent many such messages on this server, so a count of 1 also shows that the
    // counters started afresh.
    expect(state.seen).toMatchObject({ "send-group-message": 1 });
    const cleared = await control("DELETE");
    expect(cleared.json).toMatchObject({ rules: [], clockOffsetMs: 0, injected: [], seen: {} });
  });

  // Refused for an unknown kind, a seed that is no number, a one-shot rule without a request name,
  // and a status that is not accepted.
  it.each([
    ["PUT", "", { rules: [{ kind: "fire" }] }],
    ["PUT", "", { seed: "x" }],
    ["POST", "/next", { kind: "drop" }],
    ["POST", "/next", { request: "up", kind: "status", statuses: [404] }],
  ])("refuses %s %s %j with 400", async (method, path, body) => {
    const r = await control(method, path, body);
    expect(r.status).toBe(400);
    expect(typeof r.json.error).toBe("string");
  });

  it("is not there unless asked for, and a server without faults has no layer", async () => {
    // The shared server has the control route switched on, so this test starts servers of its own.
    // The finally blocks close them even when an expectation fails.
    const plain = await startTestServer({ scenario: "empty" });
    try {
      expect(plain.faults).toBeNull();
      const r = await fetch(`${plain.url}/data/test/faults`);
      expect(r.status).toBe(404);
    } finally {
      await plain.close();
    }
    const flagged = await startTestServer({ scenario: "empty", faults: parseFaultSpec("status=503:time") });
    try {
      // Faults given at start work without the control route: the route answers 404 while the time
      // request meets its 503.
      expect((await fetch(`${flagged.url}/data/test/faults`)).status).toBe(404);
      expect((await fetch(`${flagged.url}/data/time`)).status).toBe(503);
    } finally {
      await flagged.close();
    }
  });
});
