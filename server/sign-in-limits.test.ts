import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SignInLimiter, type SignInLimitSettings } from "./rate-limit.js";
import { demoPassword } from "./settings.js";
import { type TestServer, startTestServer } from "./testing.js";

const TOO_MANY = { error: "Too many failed sign-ins, try again later" };
const WRONG = { error: "Password is incorrect" };

// The attacks run from other loopback addresses than the owner's; delays are short so the suite stays quick.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ signInLimits: { delayBaseMs: 5, delayMaxMs: 40 } });
});
afterAll(() => server.close());

const signIn = (from: string, email: string, password: string) =>
  server.postFrom(from, "/data/key", { email, password });

describe("sign-in limits", () => {
  it("cannot be raced: of 30 wrong passwords sent at once for one account, only 5 are checked", async () => {
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn("127.0.0.2", "ethan@example.com", `guess-${i}`)),
    );
    expect(replies.filter((r) => r.error === WRONG.error)).toHaveLength(5);
    expect(replies.filter((r) => r.error === TOO_MANY.error)).toHaveLength(25);
    // That address is done for this account, the right password included.
    expect(await signIn("127.0.0.2", "ethan@example.com", demoPassword)).toEqual(TOO_MANY);
  });

  it("failures against an account from other addresses never refuse its owner's right password", async () => {
    // The owner signed in from home before; the attack comes from four other addresses.
    expect((await signIn("127.0.0.9", "fiona@example.com", demoPassword)).result).toBe("ok");
    for (const from of ["127.0.0.3", "127.0.0.4", "127.0.0.5", "127.0.0.6"])
      for (let i = 0; i < 6; i++) await signIn(from, "fiona@example.com", `guess-${i}`);
    expect((await signIn("127.0.0.9", "fiona@example.com", demoPassword)).result).toBe("ok");
    // A new address of the owner (a phone on another network) is slowed down, not refused.
    expect((await signIn("127.0.0.10", "fiona@example.com", demoPassword)).result).toBe("ok");
    // The attackers' own pairs stay shut.
    expect(await signIn("127.0.0.3", "fiona@example.com", demoPassword)).toEqual(TOO_MANY);
  });

  it("failures from one address over many accounts do not lock out the colleagues behind it", async () => {
    for (const email of ["anna@example.com", "boris@example.com", "chris@example.com", "nobody@example.com"])
      for (let i = 0; i < 5; i++) expect(await signIn("127.0.0.20", email, `guess-${i}`)).toEqual(WRONG);
    expect((await signIn("127.0.0.20", "diana@example.com", demoPassword)).result).toBe("ok");
  });

  it("my-pass checks the old password under the same limits", async () => {
    const george = await server.signIn("george@example.com");
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        george.api("my-pass", { oldPassword: `guess-${i}`, newPassword: "new-password-1" }),
      ),
    );
    expect(replies.filter((r) => r.error === WRONG.error)).toHaveLength(5);
    expect(replies.filter((r) => r.error === TOO_MANY.error)).toHaveLength(7);
    expect(await george.api("my-pass", { oldPassword: demoPassword, newPassword: "new-password-1" })).toEqual(
      TOO_MANY,
    );
    // Sign-in from that address shares the count: the pair is the same account and address.
    expect(await server.post("/data/key", { email: "george@example.com", password: demoPassword })).toEqual(
      TOO_MANY,
    );
  });
});

describe("SignInLimiter", () => {
  const settings: SignInLimitSettings = {
    pairFailures: 5,
    addressFailures: 8,
    accountFreeFailures: 3,
    delayBaseMs: 1000,
    delayMaxMs: 8000,
    windowMs: 60_000,
    knownPairMs: 3_600_000,
  };

  it("slows an account down with a growing delay, queued and capped, and forgets after the window", () => {
    const limiter = new SignInLimiter(settings);
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const start = limiter.begin("a@x", `10.0.0.${i}`, 0);
      if (start.refused) throw new Error("refused");
      waits.push(start.waitMs);
      start.attempt.failed();
    }
    // Sent at once: the fourth waits 1 s, the fifth 2 s after it, the sixth 4 s after that, then the cap.
    expect(waits).toEqual([0, 0, 0, 1000, 3000, 7000, 8000]);
    const later = limiter.begin("a@x", "10.0.0.1", 60_000);
    expect(later).toMatchObject({ refused: false, waitMs: 0 });
  });

  it("refuses an address over its looser limit except for accounts it signed in to", () => {
    const limiter = new SignInLimiter(settings);
    const ok = limiter.begin("known@x", "10.1.1.1", 0);
    if (ok.refused) throw new Error("refused");
    ok.attempt.succeeded(0);
    for (let i = 0; i < 8; i++) {
      const start = limiter.begin(`user${i}@x`, "10.1.1.1", 0);
      if (!start.refused) start.attempt.failed();
    }
    expect(limiter.begin("other@x", "10.1.1.1", 0).refused).toBe(true);
    expect(limiter.begin("known@x", "10.1.1.1", 0)).toMatchObject({ refused: false, waitMs: 0 });
  });

  it("gives a right password's reservation back", () => {
    const limiter = new SignInLimiter(settings);
    for (let i = 0; i < 10; i++) {
      const start = limiter.begin("a@x", "10.2.2.2", i);
      if (start.refused) throw new Error(`refused at ${i}`);
      start.attempt.succeeded(i);
    }
  });
});
