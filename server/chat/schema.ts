/*
 * Lists the steps that create the chat tables, in version order. The first step lays out chats,
 * their messages and the per-user data around them; the second adds the keys that recognise a
 * repeated send. A message has no id of its own: the chat id and its time identify it, and
 * mentions, reactions, replies and send keys point to it by that time.
 */
import type { Migration } from "../db.js";

/**
 * Chats are keyed by the text the client also uses as their index: "task--<task id>",
 * "group--<group id>", "personal--<user id>|<user id>" (the two ids sorted).
 */
export const chatMigrations: Migration[] = [
  {
    component: "chat",
    version: 1,
    // The primary key on chat and time makes a second message with the same time in one chat fail,
    // so writers must pick a free time first. Without a rowid the rows are stored in key order,
    // which makes reading the newest messages of one chat a short range scan. An ordinary message
    // has a null system_type, which the CHECK lets through. The tables for mentions and reactions
    // declare no foreign key, so the database does not remove or refuse rows there when a message
    // is absent.
    up: (db) =>
      db.exec(`
CREATE TABLE chats (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('task', 'group', 'personal')),
  ref TEXT NOT NULL,
  -- personal chats belong to their two users, not to a company
  company_id TEXT REFERENCES companies(id),
  user_a TEXT REFERENCES users(id),
  user_b TEXT REFERENCES users(id),
  title TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  created_by TEXT,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  -- newest message time; new messages get a later one so timestamps stay unique in a chat
  last_ts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chats_company ON chats(company_id, kind);
CREATE INDEX chats_user_a ON chats(user_a);
CREATE INDEX chats_user_b ON chats(user_b);
CREATE TABLE chat_messages (
  chat_id TEXT NOT NULL REFERENCES chats(id),
  ts INTEGER NOT NULL,
  author_id TEXT NOT NULL,
  text TEXT NOT NULL,
  -- mention chunks as [{"replacement", "userId"}]
  params TEXT NOT NULL DEFAULT '[]',
  reply_to INTEGER,
  system_type TEXT CHECK (system_type IN ('deadline', 'deadlineNotice', 'assigned')),
  system_action_by TEXT NOT NULL DEFAULT '',
  system_value TEXT NOT NULL DEFAULT '',
  edited_at INTEGER,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (chat_id, ts)
) WITHOUT ROWID;
CREATE TABLE chat_mentions (
  chat_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  ts INTEGER NOT NULL,
  PRIMARY KEY (chat_id, user_id, ts)
) WITHOUT ROWID;
CREATE TABLE chat_reactions (
  chat_id TEXT NOT NULL,
  ts INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  smiley TEXT NOT NULL,
  -- microseconds, as clients stamp their own reactions
  at INTEGER NOT NULL,
  PRIMARY KEY (chat_id, ts, user_id, smiley)
) WITHOUT ROWID;
-- Subscribers of task chats and members of group chats; notify is the group chat's switch.
CREATE TABLE chat_members (
  chat_id TEXT NOT NULL REFERENCES chats(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  notify INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (chat_id, user_id)
);
CREATE INDEX chat_members_user ON chat_members(user_id);
CREATE TABLE chat_seen (
  chat_id TEXT NOT NULL REFERENCES chats(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (chat_id, user_id)
) WITHOUT ROWID;
`),
  },
  {
    component: "chat",
    version: 2,
    // The send keys a client gives, so a send that arrives twice (resent below the page after a
    // reset) is stored once.
    up: (db) =>
      db.exec(`
CREATE TABLE chat_sends (
  chat_id TEXT NOT NULL REFERENCES chats(id),
  author_id TEXT NOT NULL,
  send_key TEXT NOT NULL,
  ts INTEGER NOT NULL,
  PRIMARY KEY (chat_id, author_id, send_key)
) WITHOUT ROWID;
`),
  },
];
