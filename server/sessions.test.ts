import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { maskSecrets } from "./log.js";
import { limits } from "./settings.js";
import { type TestServer, startTestServer } from "./testing.js";

describe("key rotation", () => {
  let now = Date.UTC(2026, 0, 10, 12);
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ clock: () => now });
  });
  afterAll(() => server.close());

  it("hands out a new key for an old session and keeps the old one only for a grace period", async () => {
    const boris = await server.signIn("boris@example.com");
    expect((await boris.api("up")).key).toBeUndefined();
    now += limits.keyRotationMs + 1000;
    const up = await boris.api("up");
    expect(typeof up.key).toBe("string");
    expect(up.key).not.toBe(boris.key);
    const fresh = { userId: boris.userId, key: up.key };
    expect((await server.post("/data/mobile-api/up", fresh)).result).toBe("ok");
    expect((await boris.api("up")).result).toBe("ok");
    now += limits.keyGraceMs + 1000;
    expect(await boris.api("up")).toEqual({ error: "Unauthorized" });
    expect((await server.post("/data/mobile-api/up", fresh)).result).toBe("ok");
  });
});

describe("maskSecrets", () => {
  it("hides keys, tokens and every password member at any depth", () => {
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
