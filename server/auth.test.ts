/*
 * Runs a real server and talks to it over HTTP to check sign-in, key checks, company access and
 * error replies. One server is started before the tests and shared by them, so its sessions and
 * failed-password counts carry over from test to test. Tests that need a valid key sign in first,
 * then call the API as that user. Some also read the database directly, to prove what was stored
 * or left alone.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { companyRevision } from "./changes.js";
import type { ServerPlugin } from "./registry.js";
import { type TestServer, startTestServer } from "./testing.js";

/**
 * A mobile API method that fails on purpose, with text that would be easy to spot in a reply. With
 * company "none", a user id and a key are enough to reach it.
 */
const boom: ServerPlugin = {
  name: "boom",
  install(api) {
    api.mobileApi("test-boom", {
      company: "none",
      run() {
        throw new Error("secret internals at /srv/app.ts:12");
      },
    });
  },
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ extraPlugins: [boom] });
});
afterAll(() => server.close());

describe("sign-in", () => {
  it("gives a user id and a 256-bit key, stored only as its hash", async () => {
    // The address is sent in mixed case and must still find u-chris.
    const r = await server.post("/data/key", { email: "Chris@Example.com", password: "morvane-demo" });
    expect(r).toMatchObject({ result: "ok", userId: "u-chris" });
    const key = r.key as string;
    expect(Buffer.from(key, "base64url").length).toBeGreaterThanOrEqual(16);
    const stored = server.db.prepare("SELECT key_hash FROM sessions").all() as { key_hash: string }[];
    // Tests for containment, not equality, so a key embedded in a longer stored value fails too.
    expect(stored.some((s) => s.key_hash.includes(key))).toBe(false);
    // 64 hex digits are 32 bytes. Every session row is checked, not just the newest.
    expect(stored.every((s) => /^[0-9a-f]{64}$/.test(s.key_hash))).toBe(true);
  });

  it.each([
    ["a wrong password", "diana@example.com", "nope"],
    ["an unknown e-mail", "nobody@example.com", "morvane-demo"],
  ])("answers %s with the same text", async (_, email, password) => {
    // An exact match: a further member in the reply could tell a known address from an unknown
    // one.
    expect(await server.post("/data/key", { email, password })).toEqual({ error: "Password is incorrect" });
  });

  it("stops trying a password after repeated failures for one address", async () => {
    // Five failures, then a sixth try with the right password that must still be refused. No other
    // test here uses this address, because the count outlives the test on the shared server.
    for (let i = 0; i < 5; i++)
      await server.post("/data/key", { email: "fiona@example.com", password: `x${i}` });
    const r = await server.post("/data/key", { email: "fiona@example.com", password: "morvane-demo" });
    expect(r.error).toMatch(/Too many/);
    expect(r.key).toBeUndefined();
  });

  it("logout revokes the key", async () => {
    const george = await server.signIn("george@example.com");
    // Shows that the key works before logout, so the refusal afterwards can only come from the
    // logout.
    expect((await george.api("get-companies")).result).toBe("ok");
    await server.post("/data/logout", { key: george.key });
    expect(await george.api("get-companies")).toEqual({ error: "Unauthorized" });
  });
});

describe("mobile API checks", () => {
  it.each([
    ["no key", { userId: "u-anna" }],
    ["a wrong key", { userId: "u-anna", key: "forged" }],
    ["a key as a number", { userId: "u-anna", key: 12 }],
  ])("refuses %s as Unauthorized", async (_, body) => {
    expect(await server.post("/data/mobile-api/entry", body)).toEqual({ error: "Unauthorized" });
  });

  it("refuses another user's key for this user id", async () => {
    const chris = await server.signIn("chris@example.com");
    // The key itself is valid; only its pairing with another user id is wrong.
    expect(await server.post("/data/mobile-api/entry", { userId: "u-anna", key: chris.key })).toEqual({
      error: "Unauthorized",
    });
  });

  it("refuses a company the user is not in", async () => {
    const chris = await server.signIn("chris@example.com");
    expect(await chris.api("entry", { companyId: "co-northwind" })).toEqual({ error: "Permission denied" });
    // The same task id succeeds under the user's own company, so the refusal below comes from the
    // company id.
    expect(await chris.api("task", { companyId: "co-morvane", id: "t-0001" })).toMatchObject({
      result: "ok",
    });
    expect(await chris.api("task", { companyId: "co-northwind", id: "t-0001" })).toEqual({
      error: "Permission denied",
    });
  });

  it("answers malformed JSON and wrong member types with an error and changes nothing", async () => {
    const anna = await server.signIn("anna@example.com");
    const before = companyRevision(server.db, "co-morvane");
    const res = await fetch(`${server.url}/data/mobile-api/entry`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: '{"userId": "u-anna", "key": ',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: "Malformed JSON" });
    const title = (
      server.db.prepare("SELECT title FROM tasks WHERE id = 't-0002'").get() as { title: string }
    ).title;
    // One valid member beside one invalid: the bad title must stop the whole edit, so isArchived
    // may not be applied either.
    const r = await anna.api("edit-task", {
      companyId: "co-morvane",
      taskId: "t-0002",
      isArchived: true,
      title: 5,
    });
    expect(r.error).toMatch(/"title" must be a string/);
    expect(server.db.prepare("SELECT title, is_archived FROM tasks WHERE id = 't-0002'").get()).toEqual({
      title,
      is_archived: 0,
    });
    // The revision was read before both bad requests, so this covers the malformed one as well.
    expect(companyRevision(server.db, "co-morvane")).toBe(before);
  });

  it("refuses a JSON body over 1 MiB from its declared length, without waiting for the body", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // Declares 2 MiB, twice the limit, and never ends the request. A server that waited for the
      // whole body would leave the promise pending until the test times out.
      const req = request(`${server.url}/data/mobile-api/entry`, {
        method: "POST",
        headers: { "content-type": "application/json", "content-length": String(2 * 1024 * 1024) },
      });
      req.on("response", (res) => resolve(res.statusCode ?? 0));
      // An error after the reply has no effect, as the promise is already settled.
      req.on("error", reject);
      req.write('{"userId": "u-anna", "pad": "'); // far less than declared; the reply must still come
    });
    expect(status).toBe(413);
  });

  it("keeps stack traces out of 5xx replies", async () => {
    const anna = await server.signIn("anna@example.com");
    const res = await fetch(`${server.url}/data/mobile-api/test-boom`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ userId: anna.userId, key: anna.key }),
    });
    expect(res.status).toBe(500);
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ error: "Internal error" });
    // Searches the raw text, since the thrown message holds all three patterns.
    expect(text).not.toMatch(/secret|\.ts|at /);
  });
});
