import type { Db } from "../db.js";
import { ApiError, permissionDenied } from "../errors.js";
import { limits } from "../settings.js";
import { q } from "../sql.js";
import { addMembers, type ChatRow, inCompany, sharedCompanies } from "./chats.js";

/** What a chat write needs: the seed passes a change() that does nothing. */
export interface ChatWriter {
  db: Db;
  now: number;
  change(companyId: string, kind: string, id: string): void;
}

export interface Mention {
  replacement: string;
  userId: string | null;
}

export type SystemType = "deadline" | "deadlineNotice" | "assigned";

export interface NewMessage {
  authorId: string;
  text: string;
  mentions?: Mention[];
  replyTo?: number | null;
  system?: { type: SystemType; actionBy: string; value: string };
  /** Wanted time (the seed's); the write's time otherwise. */
  at?: number;
}

export interface MessageRow {
  chat_id: string;
  ts: number;
  author_id: string;
  text: string;
  params: string;
  reply_to: number | null;
  system_type: SystemType | null;
  system_action_by: string;
  system_value: string;
  edited_at: number | null;
  is_deleted: number;
}

export const MAX_TEXT = limits.messageLength;

/** Announces a changed chat where its readers poll: its company, or every company of the pair. */
export function touchChat(w: ChatWriter, chat: ChatRow): void {
  if (chat.kind === "personal") {
    for (const co of sharedCompanies(w.db, chat.user_a ?? "", chat.user_b ?? ""))
      w.change(co, "personal", chat.id);
  } else if (chat.company_id) w.change(chat.company_id, "chat", chat.id);
}

export function messageRow(db: Db, chatId: string, ts: number): MessageRow | undefined {
  return q<[string, number], MessageRow>(
    db,
    "SELECT * FROM chat_messages WHERE chat_id = ? AND ts = ? AND is_deleted = 0",
  ).get(chatId, ts);
}

/** Stores a message and returns its timestamp, which is unique within the chat. */
export function addMessage(w: ChatWriter, chat: ChatRow, m: NewMessage): number {
  const { db } = w;
  const last = q<[string], { last_ts: number }>(db, "SELECT last_ts FROM chats WHERE id = ?").get(chat.id)!;
  const ts = Math.max(m.at ?? w.now, last.last_ts + 1);
  // A reply to a message deleted meanwhile is kept as a plain message rather than lost.
  const replyTo = m.replyTo != null && messageRow(db, chat.id, m.replyTo) ? m.replyTo : null;
  const mentions = (m.mentions ?? []).filter((x) => m.text.includes(x.replacement));
  q(
    db,
    `INSERT INTO chat_messages (chat_id, ts, author_id, text, params, reply_to, system_type, system_action_by, system_value)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    chat.id,
    ts,
    m.authorId,
    m.text,
    JSON.stringify(mentions),
    replyTo,
    m.system?.type ?? null,
    m.system?.actionBy ?? "",
    m.system?.value ?? "",
  );
  q(db, "UPDATE chats SET last_ts = ? WHERE id = ?").run(ts, chat.id);
  storeMentions(db, chat, ts, mentions);
  if (!m.system && m.authorId) {
    // Writing in a chat means having read it; task chats keep their writers informed.
    setSeen(db, chat.id, m.authorId, ts);
    if (chat.kind === "task") addMembers(db, chat.id, [m.authorId]);
  }
  touchChat(w, chat);
  return ts;
}

/** Whether this author's send with this key is already stored in the chat. */
export function sentBefore(db: Db, chatId: string, authorId: string, key: string): boolean {
  return !!q<[string, string, string], { ts: number }>(
    db,
    "SELECT ts FROM chat_sends WHERE chat_id = ? AND author_id = ? AND send_key = ?",
  ).get(chatId, authorId, key);
}

export function rememberSend(db: Db, chatId: string, authorId: string, key: string, ts: number): void {
  q(db, "INSERT INTO chat_sends (chat_id, author_id, send_key, ts) VALUES (?, ?, ?, ?)").run(
    chatId,
    authorId,
    key,
    ts,
  );
}

function storeMentions(db: Db, chat: ChatRow, ts: number, mentions: Mention[]): void {
  const ins = q(db, "INSERT OR IGNORE INTO chat_mentions (chat_id, user_id, ts) VALUES (?, ?, ?)");
  for (const { userId } of mentions) {
    if (!userId) continue;
    if (chat.company_id && !inCompany(db, chat.company_id, userId)) continue;
    ins.run(chat.id, userId, ts);
    // Whoever is mentioned in a task chat follows it from then on.
    if (chat.kind === "task") addMembers(db, chat.id, [userId]);
  }
}

/** Edits (newText) or deletes (null) a message of the actor's own. */
export function editMessage(
  w: ChatWriter,
  chat: ChatRow,
  ts: number,
  actorId: string,
  newText: string | null,
): void {
  const { db } = w;
  const row = messageRow(db, chat.id, ts);
  if (!row) throw new ApiError("Message not found");
  if (row.author_id !== actorId || row.system_type !== null) throw permissionDenied();
  q(db, "DELETE FROM chat_mentions WHERE chat_id = ? AND ts = ?").run(chat.id, ts);
  if (newText === null) {
    q(db, "UPDATE chat_messages SET is_deleted = 1, edited_at = ? WHERE chat_id = ? AND ts = ?").run(
      w.now,
      chat.id,
      ts,
    );
  } else {
    q(db, "UPDATE chat_messages SET text = ?, edited_at = ? WHERE chat_id = ? AND ts = ?").run(
      newText,
      w.now,
      chat.id,
      ts,
    );
    // The mentions stay those of the original message, as far as the new text still holds them.
    const kept = (JSON.parse(row.params) as Mention[]).filter((x) => newText.includes(x.replacement));
    storeMentions(db, chat, ts, kept);
  }
  touchChat(w, chat);
}

/** A reaction given at a time of its own (the seed's); one of each smiley per user and message. */
export function addReaction(
  db: Db,
  chatId: string,
  ts: number,
  userId: string,
  smiley: string,
  at: number,
): void {
  q(db, "INSERT OR IGNORE INTO chat_reactions (chat_id, ts, user_id, smiley, at) VALUES (?, ?, ?, ?, ?)").run(
    chatId,
    ts,
    userId,
    smiley,
    at,
  );
}

export function setReaction(
  w: ChatWriter,
  chat: ChatRow,
  ts: number,
  userId: string,
  smiley: string,
  on: boolean,
): void {
  const { db } = w;
  if (!messageRow(db, chat.id, ts)) throw new ApiError("Message not found");
  q(db, "DELETE FROM chat_reactions WHERE chat_id = ? AND ts = ? AND user_id = ? AND smiley = ?").run(
    chat.id,
    ts,
    userId,
    smiley,
  );
  if (on)
    q(db, "INSERT INTO chat_reactions (chat_id, ts, user_id, smiley, at) VALUES (?, ?, ?, ?, ?)").run(
      chat.id,
      ts,
      userId,
      smiley,
      w.now * 1000,
    );
  touchChat(w, chat);
}

/** Raises a user's read mark in a chat to at (a mark never moves back). */
export function setSeen(db: Db, chatId: string, userId: string, at: number): void {
  q(
    db,
    `INSERT INTO chat_seen (chat_id, user_id, seen_at) VALUES (?, ?, ?)
     ON CONFLICT(chat_id, user_id) DO UPDATE SET seen_at = MAX(seen_at, excluded.seen_at)`,
  ).run(chatId, userId, at);
}

export function seenAt(db: Db, chatId: string, userId: string): number {
  return (
    q<[string, string], { seen_at: number }>(
      db,
      "SELECT seen_at FROM chat_seen WHERE chat_id = ? AND user_id = ?",
    ).get(chatId, userId)?.seen_at ?? 0
  );
}

/**
 * Marks everything in the chat as seen by the user. Only a mark that passes a message is
 * stored and announced, so clients that mark on every view do not flood the change log.
 */
export function markSeen(w: ChatWriter, chat: ChatRow, userId: string): void {
  const { db } = w;
  const had = q<[string, string], { seen_at: number }>(
    db,
    "SELECT seen_at FROM chat_seen WHERE chat_id = ? AND user_id = ?",
  ).get(chat.id, userId);
  const newer = q<[string, number], { x: number }>(
    db,
    "SELECT 1 AS x FROM chat_messages WHERE chat_id = ? AND ts > ? LIMIT 1",
  ).get(chat.id, had?.seen_at ?? -1);
  if (had && !newer) return;
  const last = q<[string], { last_ts: number }>(db, "SELECT last_ts FROM chats WHERE id = ?").get(chat.id)!;
  setSeen(db, chat.id, userId, Math.max(w.now, last.last_ts));
  touchChat(w, chat);
}

/** Replaces a task chat's subscribers. */
export function setSubscribers(w: ChatWriter, chat: ChatRow, userIds: readonly string[]): void {
  const { db } = w;
  const keep = new Set(userIds);
  const del = q(db, "DELETE FROM chat_members WHERE chat_id = ? AND user_id = ?");
  for (const r of q<[string], { user_id: string }>(
    db,
    "SELECT user_id FROM chat_members WHERE chat_id = ?",
  ).all(chat.id))
    if (!keep.has(r.user_id)) del.run(chat.id, r.user_id);
  addMembers(db, chat.id, userIds);
  touchChat(w, chat);
}

export function setNotified(w: ChatWriter, chat: ChatRow, userId: string, on: boolean): void {
  q(w.db, "UPDATE chat_members SET notify = ? WHERE chat_id = ? AND user_id = ?").run(
    on ? 1 : 0,
    chat.id,
    userId,
  );
  touchChat(w, chat);
}
