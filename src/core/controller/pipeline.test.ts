/*
 * Exercises how the controller container turns one posted request into a result, handler calls and
 * notifications. Each test gets a new container from `setup`, built over a scripted HTTP double
 * and in-memory stores, queues replies by path, and then calls `request`. What happened is read
 * back from three places: the returned result, the `calls` trace that the preinstalled handlers
 * append to, and the log lines captured in `lines`. The later groups let two requests overlap, or
 * queue extra event loop tasks, to pin down the order in which replies are applied.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loudHttp } from "../testing/loud-http";
import { MemoryPreferenceStore } from "../../platform/fake/memory-preference-store";
import { MemorySecureStore } from "../../platform/fake/memory-secure-store";
import { HttpFailure } from "../../platform/types";
import { Backend } from "../backend/backend";
import { EndpointService } from "../backend/endpoint-service";
import { Storage } from "../storage/storage";
import { UserAuthStorage } from "../storage/user-auth-storage";
import type { JsonObject } from "../util/json";
import { setLogSink } from "../util/log";
import { nextTask } from "../util/next-task";
import { _CtlContainer } from "./ctl-container";
import { ResultType } from "./request-result";

/**
 * Replaced by an empty array before each test; the sink reads the variable at call time, so it
 * fills the current array.
 */
let lines: string[];

async function setup() {
  // Storage is shared by the whole module, so it is reset before a new store goes in; otherwise
  // one test's values could reach the next.
  Storage._reset();
  await Storage.init(new MemoryPreferenceStore());
  const http = loudHttp();
  // The count is infinite because a test does not control how often the time is asked for; the
  // replies queued by the tests are counted.
  http.whenGet(/time-v2/, { result: 1 }, Number.POSITIVE_INFINITY);
  const auth = new UserAuthStorage(new MemorySecureStore());
  const backend = new Backend({
    http,
    endpointService: new EndpointService(auth),
    defaultHostUrl: "https://h",
  });
  const c = new _CtlContainer(auth, backend);
  const calls: string[] = [];
  // s1 records the reply it got and s2 only its own name, so the trace shows both the payload and
  // the handler order.
  c.successHandlers.push((reply) => void calls.push(`s1 ${JSON.stringify(reply)}`));
  c.successHandlers.push(() => void calls.push("s2"));
  c.errorHandlers.push((error) => void calls.push(`e1 ${error}`));
  return { c, http, calls };
}

beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});

describe("request", () => {
  // Columns: test name, reply body, expected error, expected handler trace. The last two rows both
  // end as "No response", but a missing reply reaches the error handler while a numeric result
  // reaches no handler at all.
  it.each<[string, unknown, string, string[]]>([
    ["ok", { result: "ok" }, "", ['s1 {"result":"ok"}', "s2"]],
    ["a result that is not ok", { result: "done" }, "Not ok", ["e1 Not ok"]],
    ["an error beside ok", { result: "ok", error: "Unauthorized" }, "Unauthorized", ["e1 Unauthorized"]],
    ["a certificate failure", { error: "cert" }, "cert", ["e1 cert"]],
    ["no reply", null, "No response", ["e1 No response"]],
    ["a numeric result", { result: 5 }, "No response", []],
  ])("%s", async (_name, reply, error, calls) => {
    const { c, http, calls: seen } = await setup();
    // A null row stands for a request that fails on the network, so the double gets a failure to
    // raise instead of a body.
    http.whenPost(
      "/data/mobile-api/x",
      reply === null ? new HttpFailure("network", "down") : (reply as object),
    );
    const result = await c.request("x", { userId: "u" });
    // The error column also decides the expected type: an empty string is falsy and means ok.
    expect(result.type).toBe(error ? ResultType.error : ResultType.ok);
    expect(result.error).toBe(error);
    expect(seen).toEqual(calls);
  });

  it("prints the error line with the request name", async () => {
    const { c, http } = await setup();
    http.whenPost("/data/mobile-api/entry", { result: "done" });
    await c.request("entry", {});
    // The raw result follows the request name, here `done`, so the log keeps what the server said
    // beside the generic "Not ok".
    expect(lines).toContain("Got error: “Not ok” request name = entry, done");
  });

  it("skips a reply that is no longer wanted without running beforeSuccess or handlers", async () => {
    const { c, http, calls } = await setup();
    http.whenPost("/data/mobile-api/x", { result: "ok" });
    let before = 0;
    // The third argument runs before the success handlers and the fourth tells whether the reply
    // is still wanted; here it says no, so `before` must stay 0.
    const result = await c.request(
      "x",
      {},
      async () => void before++,
      () => false,
    );
    expect([result.error, before, calls]).toEqual(["Skip", 0, []]);
    expect(lines).toContain("Skipping request result…");
  });

  it("awaits beforeSuccess before the handlers, and a throwing handler does not stop the next", async () => {
    const { c, http, calls } = await setup();
    // Put at the front so that it throws before s1 and s2 run; appended at the end it would prove
    // nothing about the handlers after it.
    c.successHandlers.unshift(() => {
      throw new Error("bad member");
    });
    http.whenPost("/data/mobile-api/x", { result: "ok" });
    const result = await c.request("x", {}, async () => {
      // The delay makes the wait visible: if the promise were not awaited, s1 and s2 would be
      // recorded ahead of "before".
      await new Promise((r) => setTimeout(r, 5));
      calls.push("before");
    });
    expect(result.type).toBe(ResultType.ok);
    expect(calls).toEqual(["before", 's1 {"result":"ok"}', "s2"]);
    expect(lines.some((l) => l.startsWith("Handler failed Error: bad member"))).toBe(true);
  });

  it("ends as No response when an error handler throws", async () => {
    const { c, http } = await setup();
    c.errorHandlers.unshift(() => {
      throw new Error("handler broke");
    });
    http.whenPost("/data/mobile-api/x", { result: "done" });
    // Unlike a throwing success handler, a throwing error handler changes the outcome: the "Not
    // ok" of this reply is replaced by "No response".
    expect((await c.request("x", {})).error).toBe("No response");
    expect(lines).toContain("ERROR: Controller request error x");
  });

  it("notifies once for one reply however many handlers change state", async () => {
    const { c, http } = await setup();
    const handlers: ((r: JsonObject) => void)[] = [() => c.notify(), () => c.notify(), () => c.notify()];
    c.successHandlers.push(...handlers);
    let notifications = 0;
    c.subscribe(() => notifications++);
    http.whenPost("/data/mobile-api/x", { result: "ok" });
    // With this call, four notifications are asked for during one reply, and the subscriber must
    // hear a single one.
    await c.request("x", {}, async () => c.notify());
    expect(notifications).toBe(1);
    // Outside a request nothing is held back, so the count goes from 1 to 2 at once.
    c.notify();
    expect(notifications).toBe(2);
  });
});

describe("isLoggedIn", () => {
  it.each([
    ["u", "k", true],
    ["", "k", false],
    ["u", "", false],
    [null, "k", false],
  ])("user %j key %j: %s", async (userId, key, expected) => {
    const { c } = await setup();
    c.userId = userId;
    c.key = key;
    expect(c.isLoggedIn).toBe(expected);
  });
});

describe("reply order", () => {
  it("applies a later reply only after every handler of the earlier one, even when a handler waits", async () => {
    const { c, http } = await setup();
    const applied: string[] = [];
    // The no-op only gives the variable a callable initial value; the promise executor runs
    // synchronously and puts the real resolver in place before anything can call it.
    let releaseWrite = () => {};
    const slowWrite = new Promise<void>((r) => {
      releaseWrite = r;
    });
    c.successHandlers.push(async (reply) => {
      applied.push(`first ${reply.n}`);
      if (reply.n === 1) await slowWrite;
    });
    c.successHandlers.push((reply) => void applied.push(`second ${reply.n}`));
    http.whenPost("/data/mobile-api/a", { result: "ok", n: 1 });
    http.whenPost("/data/mobile-api/b", { result: "ok", n: 2 });
    const a = c.request("a", {});
    // Lets the first reply reach its waiting handler before the second request starts; the next
    // pause gives the second reply time to overtake if nothing held it back.
    await new Promise((r) => setTimeout(r, 10));
    const b = c.request("b", {});
    await new Promise((r) => setTimeout(r, 10));
    expect(applied).toEqual(["first 1"]);
    releaseWrite();
    await Promise.all([a, b]);
    expect(applied).toEqual(["first 1", "second 1", "first 2", "second 2"]);
  });

  it("goes on with the next reply after a beforeSuccess that throws", async () => {
    const { c, http, calls } = await setup();
    // Answers two requests: the one whose beforeSuccess throws and the one after it. The trace
    // holds a single s1 and s2 pair, so the failed one ran no success handler.
    http.whenPost("/data/mobile-api/a", { result: "ok" }, 2);
    const failed = c.request("a", {}, async () => {
      throw new Error("store full");
    });
    expect((await failed).error).toBe("No response");
    expect((await c.request("a", {})).type).toBe(ResultType.ok);
    expect(calls).toEqual(['s1 {"result":"ok"}', "s2"]);
  });
});

describe("tasks", () => {
  it("applies a reply in a task after the one that read it, and a long one in more than one", async () => {
    const { c, http } = await setup();
    const seen: string[] = [];
    // What the event loop was asked to run when the reply was read, and while the first handler ran.
    const post = c.backend.post.bind(c.backend);
    // Wraps the real post to queue a marker task at the moment the reply is read. The marker can
    // only come before "first" if the container lets a task run before it applies the reply.
    c.backend.post = async (...args) => {
      const reply = await post(...args);
      void nextTask().then(() => seen.push("waiting when read"));
      return reply;
    };
    // Empties the array in place, which drops the handlers from `setup` and leaves just the two
    // that this test adds.
    c.successHandlers.splice(0, c.successHandlers.length);
    c.successHandlers.push(() => {
      seen.push("first");
      void nextTask().then(() => seen.push("waiting while applying"));
      const until = performance.now() + 20;
      // Spins on purpose: it blocks the event loop for 20 ms, whereas awaiting a timer would
      // itself let the marker task run and hide whether the container yields between handlers.
      while (performance.now() < until) {}
    });
    c.successHandlers.push(() => void seen.push("second"));
    http.whenPost("/data/mobile-api/a", { result: "ok" });
    expect((await c.request("a", {})).type).toBe(ResultType.ok);
    expect(seen).toEqual(["waiting when read", "first", "waiting while applying", "second"]);
  });
});
