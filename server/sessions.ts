import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./db.js";
import { limits } from "./settings.js";

export interface SessionRow {
  key_hash: string;
  user_id: string;
  channel_id: string;
  created_at: number;
  expires_at: number | null;
  /** When the key was replaced by a newer one (rotation); null while it is the current key. */
  replaced_at: number | null;
}

/** Session keys carry 256 random bits; only their SHA-256 is stored. */
export function newKey(): string {
  return randomBytes(32).toString("base64url");
}

export function hashKey(key: string): string {
  return createHash("sha256").update(key, "utf8").digest("hex");
}

const INSERT =
  "INSERT INTO sessions (key_hash, user_id, channel_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)";

/** A new session lives sessionLifetimeMs; a client that keeps polling gets a fresh key well before that. */
export function createSession(db: Db, userId: string, now: number): string {
  const key = newKey();
  db.prepare(INSERT).run(
    hashKey(key),
    userId,
    randomBytes(8).toString("hex"),
    now,
    now + limits.sessionLifetimeMs,
  );
  return key;
}

export function findSession(db: Db, userId: string, key: string, now: number): SessionRow | null {
  const row = db
    .prepare<[string, string], SessionRow>("SELECT * FROM sessions WHERE key_hash = ? AND user_id = ?")
    .get(hashKey(key), userId);
  if (!row) return null;
  if (row.expires_at !== null && row.expires_at <= now) return null;
  return row;
}

export function revokeSession(db: Db, key: string): boolean {
  return db.prepare("DELETE FROM sessions WHERE key_hash = ?").run(hashKey(key)).changes > 0;
}

/** Replaces an old key: the new one is returned, the old one keeps working for graceMs (once). */
export function rotateSession(db: Db, old: SessionRow, now: number, graceMs: number): string {
  const key = newKey();
  db.prepare(INSERT).run(hashKey(key), old.user_id, old.channel_id, now, now + limits.sessionLifetimeMs);
  // A key replaced before keeps its first deadline, so using it cannot stretch its life.
  db.prepare(
    "UPDATE sessions SET replaced_at = COALESCE(replaced_at, ?), " +
      "expires_at = MIN(COALESCE(expires_at, ?), ?) WHERE key_hash = ?",
  ).run(now, now + graceMs, now + graceMs, old.key_hash);
  return key;
}
