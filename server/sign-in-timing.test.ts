import * as crypto from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type TestServer, startTestServer } from "./testing.js";

// Counts the password hashing each sign-in does: the work, not the clock, is what must match.
vi.mock("node:crypto", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:crypto")>();
  return { ...real, scrypt: vi.fn(real.scrypt), scryptSync: vi.fn(real.scryptSync) };
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function hashingOf(email: string): Promise<number> {
  vi.mocked(crypto.scrypt).mockClear();
  vi.mocked(crypto.scryptSync).mockClear();
  expect(await server.post("/data/key", { email, password: "not-it" })).toEqual({
    error: "Password is incorrect",
  });
  return vi.mocked(crypto.scrypt).mock.calls.length + vi.mocked(crypto.scryptSync).mock.calls.length;
}

describe("sign-in work", () => {
  it("the first unknown e-mail costs the same hashing as a wrong password and as later unknown e-mails", async () => {
    const first = await hashingOf("nobody-1@example.com");
    const wrong = await hashingOf("anna@example.com");
    const later = await hashingOf("nobody-2@example.com");
    expect([first, later]).toEqual([wrong, wrong]);
    expect(wrong).toBe(1);
  });
});
