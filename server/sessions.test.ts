/*
 * Tests how session keys are replaced over time and how secrets are hidden for the log. The
 * rotation tests share one server whose clock reads a variable, so they move time by adding to it
 * instead of waiting. That time only goes forward, and each test signs in afresh at the moment the
 * previous one left.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { maskSecrets } from "./log.js";
import { limits } from "./settings.js";
import { type TestServer, startTestServer } from "./testing.js";

describe("key rotation", () => {
  let now = Date.UTC(2026, 0, 10, 12);
  let server: TestServer;
  beforeAll(async () => {
    // The closure reads the variable on each call, so a later change to it takes effect in the
    // running server.
    server = await startTestServer({ clock: () => now });
  });
  afterAll(() => server.close());

  it("hands out a new key for an old session and keeps the old one only for a grace period", async () => {
    const boris = await server.signIn("boris@example.com");
    expect((await boris.api("up")).key).toBeUndefined();
    // One second past the limit, so the result does not hang on how the exact boundary is treated.
    now += limits.keyRotationMs + 1000;
    const up = await boris.api("up");
    expect(typeof up.key).toBe("string");
    expect(up.key).not.toBe(boris.key);
    const fresh = { userId: boris.userId, key: up.key };
    expect((await server.post("/data/mobile-api/up", fresh)).result).toBe("ok");
    // The old key still works after the new one has been used, because the grace period is not
    // over.
    expect((await boris.api("up")).result).toBe("ok");
    now += limits.keyGraceMs + 1000;
    expect(await boris.api("up")).toEqual({ error: "Unauthorized" });
    expect((await server.post("/data/mobile-api/up", fresh)).result).toBe("ok");
  });

  it("rotates only in a reply the client applies, and offers a new key again if the first was missed", async () => {
    const diana = await server.signIn("diana@example.com");
    now += limits.keyRotationMs + 1000;
    // A reply the client reads itself (reactions, sends, read marks) must not carry the only copy.
    expect((await diana.api("chat-mark-seen", { partnerId: "u-anna" })).key).toBeUndefined();
    const first = await diana.api("up");
    expect(typeof first.key).toBe("string");
    // That reply was lost: the next poll still uses the old key, and gets a working key again,
    // while the old key keeps its first deadline.
    now += limits.keyGraceMs / 2;
    const again = await diana.api("up");
    expect(typeof again.key).toBe("string");
    expect(again.key).not.toBe(diana.key);
    // The two steps add up to the grace period plus one second since the first offer, but only
    // half of it plus one second since the second. The old key would still work here if the second
    // offer had extended its deadline.
    now += limits.keyGraceMs / 2 + 1000;
    expect(await diana.api("up")).toEqual({ error: "Unauthorized" });
    const fresh = await server.post("/data/mobile-api/up", { userId: diana.userId, key: again.key });
    expect(fresh.result).toBe("ok");
    // This key was issued recently, so it is not yet due for replacement.
    expect(fresh.key).toBeUndefined();
  });
});

describe("maskSecrets", () => {
  it("hides keys, tokens and every password member at any depth", () => {
    // The user id and title must come through unchanged, which shows that only the secret members
    // are masked.
    expect(
      maskSecrets({
        userId: "u1",
        key: "k",
        nested: [{ oldPassword: "a", newPassword: "b", token: "t", title: "keep" }],
        password: "p",
      }),
    ).toEqual({
      userId: "u1",
      key: "***",
      nested: [{ oldPassword: "***", newPassword: "***", token: "***", title: "keep" }],
      password: "***",
    });
  });
});
