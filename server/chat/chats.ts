/*
 * Stores and looks up chats, their members and the company links that decide who may see them.
 * Chat ids are derived from what a chat is about, so callers can compute an id without a query,
 * and creating a task or personal chat twice lands on the same row.
 */
import type { Db } from "../db.js";
import type { TaskRow } from "../work/records.js";
import { q } from "../sql.js";

export type ChatKind = "task" | "group" | "personal";

/**
 * Which columns are filled depends on the kind. Task and group chats have a company_id, with ref
 * holding the task or group id; personal chats have user_a and user_b instead, with ref joining
 * the two.
 */
export interface ChatRow {
  id: string;
  kind: ChatKind;
  ref: string;
  company_id: string | null;
  user_a: string | null;
  user_b: string | null;
  title: string;
  created_at: number;
  created_by: string | null;
  is_deleted: number;
  last_ts: number;
}

export const taskChatId = (taskId: string) => `task--${taskId}`;
export const groupChatId = (groupId: string) => `group--${groupId}`;

/** One chat per pair of users, whichever of them starts it. */
export function personalChatId(a: string, b: string): string {
  // Both ("u-boris", "u-anna") and the reverse give "personal--u-anna|u-boris".
  return a < b ? `personal--${a}|${b}` : `personal--${b}|${a}`;
}

export function chatRow(db: Db, id: string): ChatRow | undefined {
  return q<[string], ChatRow>(db, "SELECT * FROM chats WHERE id = ?").get(id);
}

/** Task chats come into being with their first message, subscriber or read mark. */
export function ensureTaskChat(db: Db, task: TaskRow): ChatRow {
  const id = taskChatId(task.id);
  // An existing row is left untouched, and the read below returns it, so repeated calls are
  // harmless.
  q(
    db,
    "INSERT OR IGNORE INTO chats (id, kind, ref, company_id, created_at, created_by) VALUES (?, 'task', ?, ?, ?, ?)",
  ).run(id, task.id, task.company_id, task.created_at, task.created_by);
  return chatRow(db, id)!;
}

export function ensurePersonalChat(db: Db, a: string, b: string, now: number): ChatRow {
  const id = personalChatId(a, b);
  // Must order the pair as personalChatId does, so that columns and id agree. The time and creator
  // count only for the first call.
  const [x, y] = a < b ? [a, b] : [b, a];
  q(
    db,
    "INSERT OR IGNORE INTO chats (id, kind, ref, user_a, user_b, created_at, created_by) VALUES (?, 'personal', ?, ?, ?, ?, ?)",
  ).run(id, `${x}|${y}`, x, y, now, a);
  return chatRow(db, id)!;
}

export function createGroupChat(
  db: Db,
  g: {
    id: string;
    companyId: string;
    title: string;
    createdBy: string;
    createdAt: number;
    members: string[];
  },
): ChatRow {
  const id = groupChatId(g.id);
  // A plain INSERT, unlike the ensure functions: a conflicting id raises an error instead of
  // returning the old chat.
  q(
    db,
    "INSERT INTO chats (id, kind, ref, company_id, title, created_at, created_by) VALUES (?, 'group', ?, ?, ?, ?, ?)",
  ).run(id, g.id, g.companyId, g.title, g.createdAt, g.createdBy);
  addMembers(db, id, g.members);
  return chatRow(db, id)!;
}

export function addMembers(db: Db, chatId: string, userIds: readonly string[]): void {
  // Users who are already members are skipped, so overlapping lists are fine.
  const ins = q(db, "INSERT OR IGNORE INTO chat_members (chat_id, user_id) VALUES (?, ?)");
  for (const id of userIds) ins.run(chatId, id);
}

export function isMemberOf(db: Db, chatId: string, userId: string): boolean {
  return (
    q<[string, string], { x: number }>(
      db,
      "SELECT 1 AS x FROM chat_members WHERE chat_id = ? AND user_id = ?",
    ).get(chatId, userId) !== undefined
  );
}

export function memberIds(db: Db, chatId: string): string[] {
  return q<[string], { user_id: string }>(
    db,
    "SELECT user_id FROM chat_members WHERE chat_id = ? ORDER BY rowid",
  )
    .all(chatId)
    .map((r) => r.user_id);
}

/** The companies both users belong to: where a change of their personal chat is announced. */
export function sharedCompanies(db: Db, a: string, b: string): string[] {
  return q<[string, string], { company_id: string }>(
    db,
    `SELECT x.company_id FROM company_users x JOIN company_users y ON y.company_id = x.company_id
      JOIN companies c ON c.id = x.company_id
      WHERE x.user_id = ? AND y.user_id = ? AND c.deleted = 0 ORDER BY c.rowid`,
  )
    .all(a, b)
    .map((r) => r.company_id);
}

export function inCompany(db: Db, companyId: string, userId: string): boolean {
  return (
    q<[string, string], { x: number }>(
      db,
      "SELECT 1 AS x FROM company_users WHERE company_id = ? AND user_id = ?",
    ).get(companyId, userId) !== undefined
  );
}

/** The other user of a personal chat. */
export function partnerOf(chat: Pick<ChatRow, "user_a" | "user_b">, viewerId: string): string {
  // Expects the viewer to be one of the pair; for anyone else it returns user_a. An unset column
  // gives an empty string.
  return (chat.user_a === viewerId ? chat.user_b : chat.user_a) ?? "";
}
