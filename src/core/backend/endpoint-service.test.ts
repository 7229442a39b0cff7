/*
 * Drives EndpointService through a Backend that uses loudHttp for its requests, and checks which
 * host each request goes to. The clock is a number the tests move by hand, so the 30-second window
 * can be tested to the millisecond. A check has two steps, a GET of time-v2 and then a POST to
 * /data/endpoint, so most cases prepare both replies before the first call. The second suite
 * covers ServerVersion alone, with no requests or storage.
 */
import { describe, expect, it } from "vitest";
import { loudHttp } from "../testing/loud-http";
import { MemoryPreferenceStore } from "../../platform/fake/memory-preference-store";
import { HttpFailure } from "../../platform/types";
import { Storage } from "../storage/storage";
import { Backend } from "./backend";
import { EndpointService } from "./endpoint-service";
import { ServerVersion } from "./server-version";

const HOST = "https://main.example";

/**
 * Storage is reset and initialised anew because it is shared between tests. The clock closure
 * reads `now` on each call, so advance() also affects the service that has already been built.
 */
async function setup(userId: string | null = "u1") {
  Storage._reset();
  await Storage.init(new MemoryPreferenceStore());
  let now = 1_000_000;
  const http = loudHttp();
  const endpoints = new EndpointService({ getUserId: () => userId }, () => now);
  const backend = new Backend({ http, endpointService: endpoints, defaultHostUrl: HOST });
  return { http, endpoints, backend, advance: (ms: number) => (now += ms) };
}

const offering = { result: 1, version: "1.17" };

describe("EndpointService", () => {
  it("uses the endpoint for 30 whole seconds and checks again from 31 on", async () => {
    const { http, backend, advance } = await setup();
    http.whenGet(/time-v2/, offering, 2);
    http.whenPost("/data/endpoint", { result: "ok", url: "https://api1.example" });
    http.whenPost("/data/endpoint", { result: "ok", url: "https://api2.example" });
    http.whenPost(/mobile-api/, { result: "ok" }, 3);
    await backend.post("/data/mobile-api/a", {});
    // The stamp was taken at 1_000_000, so this gives floor(30_999 / 1000) = 30, which is not
    // above 30, and api1 stays. One more millisecond makes it 31 and a new check runs.
    advance(30_999);
    await backend.post("/data/mobile-api/b", {});
    advance(1);
    await backend.post("/data/mobile-api/c", {});
    expect(http.sent("POST", /mobile-api/).map((r) => r.url)).toEqual([
      "https://api1.example/data/mobile-api/a",
      "https://api1.example/data/mobile-api/b",
      "https://api2.example/data/mobile-api/c",
    ]);
    // The endpoint itself is asked of the main host, with the envelope.
    expect(http.sent("POST", "/data/endpoint")[0]?.url).toBe(`${HOST}/data/endpoint`);
    expect(http.sent("POST", "/data/endpoint")[0]?.body).toMatchObject({ userId: "u1", v: 7 });
  });

  it("asks once for concurrent requests", async () => {
    const { http, backend } = await setup();
    http.whenGet(/time-v2/, offering);
    http.whenPost("/data/endpoint", { result: "ok", url: "https://api.example" });
    http.whenPost(/mobile-api/, { result: "ok" }, 3);
    // The first getEndpoint call stamps lastCheckAt before it awaits, so calls that find the stamp
    // return at once without a check of their own.
    await Promise.all([1, 2, 3].map((i) => backend.post(`/data/mobile-api/${i}`, {})));
    expect(http.sent("POST", "/data/endpoint")).toHaveLength(1);
    http.assertNoUnexpected();
  });

  it.each([
    ["a clock reply without version", { result: 1 }],
    ["a failed clock request", new HttpFailure("network", "refused")],
  ])("uses the main host for %s", async (_name, clock) => {
    const { http, backend } = await setup();
    // Both replies make isSupported answer false, so requestEndpoint returns before it posts to
    // /data/endpoint.
    http.whenGet(/time-v2/, clock);
    http.whenPost(/mobile-api/, { result: "ok" });
    await backend.post("/data/mobile-api/a", {});
    expect(http.sent("POST", /mobile-api/)[0]?.url).toBe(`${HOST}/data/mobile-api/a`);
    expect(http.sent("POST", "/data/endpoint")).toHaveLength(0);
  });

  it("keeps the previous endpoint when a later check brings a numeric url; posts a null user id", async () => {
    const { http, endpoints, backend, advance } = await setup(null);
    http.whenGet(/time-v2/, offering, 2);
    http.whenPost("/data/endpoint", { result: "ok", url: "https://api.example" });
    // The number fails the typeof test, so requestEndpoint falls through to its last line and
    // returns the endpoint it already had.
    http.whenPost("/data/endpoint", { result: "ok", url: 5 });
    expect(await endpoints.getEndpoint(backend)).toBe("https://api.example");
    advance(31_000);
    expect(await endpoints.getEndpoint(backend)).toBe("https://api.example");
    expect(http.sent("POST", "/data/endpoint")[0]?.body).toMatchObject({ userId: null });
  });

  it("forgets the endpoint when the host changes", async () => {
    const { http, endpoints, backend } = await setup();
    http.whenGet(/time-v2/, offering);
    http.whenPost("/data/endpoint", { result: "ok", url: "https://api.example" });
    await endpoints.getEndpoint(backend);
    // The pair expected below is what clearEndpoint leaves. With lastCheckAt null, the next
    // getEndpoint checks again whatever the clock says.
    backend.host = "https://self.example";
    expect([endpoints.endpoint, endpoints.lastCheckAt]).toEqual(["", null]);
  });
});

describe("ServerVersion", () => {
  it.each([
    [null, false, false],
    ["1.15", false, false],
    ["1.16", true, false],
    ["1.17.0-beta", true, false],
    ["1.17", true, true],
    ["1.17.0+build.5", true, true],
    ["2.0", true, true],
    ["not a version", true, false],
  ])("%s: subtasks %s, unread calculation %s", (apiVersion, subtasks, unread) => {
    // The two getters differ on odd input: supportsSubtasks only compares the text with "1.15", so
    // "not a version" passes, while supportsUnreadCalculation needs a parsed version. A
    // pre-release such as 1.17.0-beta sorts below 1.17.0, and build text after "+" does not count.
    const v = new ServerVersion({ apiVersion });
    expect([v.supportsSubtasks, v.supportsUnreadCalculation]).toEqual([subtasks, unread]);
  });
});
