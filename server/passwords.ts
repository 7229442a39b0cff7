import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { pause } from "./rate-limit.js";
import type { ServerCore } from "./registry.js";
import { scryptParams } from "./settings.js";

// Stored form: "scrypt$N$r$p$salt$hash" (base64), so the cost can be raised later without a migration.

function maxmem(N: number, r: number): number {
  // Node's default limit (32 MiB) is below what N=2^17, r=8 needs (128 MiB).
  return 128 * N * r * 2;
}

export function hashPasswordSync(password: string, N = scryptParams.N): string {
  const { r, p, keyLength } = scryptParams;
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, keyLength, { N, r, p, maxmem: maxmem(N, r) });
  return ["scrypt", N, r, p, salt.toString("base64"), hash.toString("base64")].join("$");
}

export function hashPassword(password: string, N = scryptParams.N): Promise<string> {
  const { r, p, keyLength } = scryptParams;
  const salt = randomBytes(16);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, { N, r, p, maxmem: maxmem(N, r) }, (err, hash) =>
      err
        ? reject(err)
        : resolve(["scrypt", N, r, p, salt.toString("base64"), hash.toString("base64")].join("$")),
    ),
  );
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !hash) return Promise.resolve(false);
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  const expected = Buffer.from(hash, "base64");
  return new Promise((resolve) => {
    scrypt(
      password,
      Buffer.from(salt, "base64"),
      expected.length,
      { N, r: R, p: P, maxmem: maxmem(N, R) },
      (err, derived) => resolve(!err && timingSafeEqual(derived, expected)),
    );
  });
}

// A hash to compare against when the e-mail is unknown, so both failures take the same time. It is
// made when the server starts: made on the first unknown e-mail, that one answer would take longer.
const dummies = new Map<number, Promise<string>>();
export function prepareDummyHash(N = scryptParams.N): Promise<string> {
  let dummy = dummies.get(N);
  if (!dummy) {
    dummy = hashPassword(randomBytes(12).toString("hex"), N);
    dummies.set(N, dummy);
  }
  return dummy;
}

export type PasswordCheck = "ok" | "wrong" | "too-many";

/**
 * Checks a password under the sign-in limits of `account` (the lower-cased e-mail) from `address`.
 * `stored` null (no such account) is checked against the dummy hash and always fails.
 */
export async function checkPassword(
  core: ServerCore,
  account: string,
  address: string,
  password: string,
  stored: string | null,
): Promise<PasswordCheck> {
  const start = core.signIns.begin(account, address, core.clock());
  if (start.refused) return "too-many";
  await pause(start.waitMs);
  const ok = await verifyPassword(password, stored ?? (await prepareDummyHash(core.options.scryptN)));
  if (ok && stored !== null) {
    start.attempt.succeeded(core.clock());
    return "ok";
  }
  start.attempt.failed();
  return "wrong";
}
