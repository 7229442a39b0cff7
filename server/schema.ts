import type { Migration } from "./db.js";
import { limits } from "./settings.js";

// The tables every part relies on: who signs in, their sessions, companies and the change log.
export const coreMigrations: Migration[] = [
  {
    component: "core",
    version: 1,
    up: (db) =>
      db.exec(`
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  board_background TEXT NOT NULL DEFAULT '',
  locale TEXT NOT NULL DEFAULT 'en',
  status TEXT NOT NULL DEFAULT 'offline',
  last_activity INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT NOT NULL,
  profile_revision INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE sessions (
  key_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  channel_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE TABLE push_tokens (
  user_id TEXT NOT NULL REFERENCES users(id),
  client_kind TEXT NOT NULL,
  token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, client_kind, token)
);
CREATE TABLE companies (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  revision INTEGER NOT NULL DEFAULT 1,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE company_users (
  company_id TEXT NOT NULL REFERENCES companies(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (company_id, user_id)
);
CREATE INDEX company_users_user ON company_users(user_id);
CREATE TABLE changes (
  company_id TEXT NOT NULL,
  revision INTEGER NOT NULL,
  kind TEXT NOT NULL,
  entity_id TEXT NOT NULL
);
CREATE INDEX changes_company_revision ON changes(company_id, revision);
`),
  },
  {
    // Sessions get an end: a key not replaced within the lifetime stops working. Rotation marks the
    // replaced key instead of reusing its deadline for that.
    component: "core",
    version: 2,
    up: (db) =>
      db.exec(`
ALTER TABLE sessions ADD COLUMN replaced_at INTEGER;
UPDATE sessions SET replaced_at = created_at WHERE expires_at IS NOT NULL;
UPDATE sessions SET expires_at = created_at + ${limits.sessionLifetimeMs} WHERE expires_at IS NULL;
`),
  },
];
