/*
 * Builds the JSON records of task, group and personal chats from database rows, as one viewer sees
 * them. Each kind adds its own fields to a shared base holding the seen marks, a page of messages
 * and the viewer's unseen state. Messages are assembled from their row, their reactions and the
 * message they answer. The code here only reads, so a chat that does not exist yet is not created
 * by asking for it.
 */
import type { Db } from "../db.js";
import { placeOfColumn, type TaskRow } from "../work/records.js";
import { q } from "../sql.js";
import { type ChatRow, chatRow, isMemberOf, memberIds, personalChatId, taskChatId } from "./chats.js";
import type { Mention, MessageRow } from "./store.js";

/** Messages a chat carries when it is sent whole (entry, chat list, up). */
export const FIRST_PAGE = 20;
/** Upper bound of one page, also when a page reaches back to a message time. */
export const MAX_PAGE = 5000;

/**
 * Positions count from the newest message, which is 0; `from` is included and `to` is not. { from:
 * 20, to: 40 } is the second page of twenty.
 */
export interface Page {
  from: number;
  to: number;
  /** When above 0, the page reaches back at least to the message of this time. */
  messageTime?: number;
}

const firstPage: Page = { from: 0, to: FIRST_PAGE };

/**
 * Expects a JSON array: "[]" gives an empty `chunks`, while malformed text throws and fails the
 * whole record.
 */
function paramsJson(params: string) {
  const mentions = JSON.parse(params) as Mention[];
  return {
    chunks: mentions.map((m) => ({ type: "user", replacement: m.replacement, data: { userId: m.userId } })),
  };
}

type Reactions = Record<string, { timestamp: number; smiley: string }[]>;

function messageJson(m: MessageRow, reactions: Reactions, replyTo: MessageRow | undefined) {
  const out: Record<string, unknown> = { timestamp: m.ts, from: m.author_id, text: m.text };
  if (m.system_type)
    out.system = { type: m.system_type, actionBy: m.system_action_by, value: m.system_value };
  // The quote goes one level deep: it carries no `replyTo` of its own, and its reactions are left
  // empty even if the message has some.
  if (replyTo)
    out.replyTo = {
      timestamp: replyTo.ts,
      from: replyTo.author_id,
      text: replyTo.text,
      reactions: {},
      params: paramsJson(replyTo.params),
    };
  out.reactions = reactions;
  out.params = paramsJson(m.params);
  return out;
}

/**
 * COUNT without GROUP BY yields a row even for an unknown chat, with n = 0, so the non-null
 * assertion holds.
 */
export function messageCount(db: Db, chatId: string): number {
  return q<[string], { n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM chat_messages WHERE chat_id = ? AND is_deleted = 0",
  ).get(chatId)!.n;
}

/** A page of a chat's messages, newest first: positions from..to of the messages not deleted. */
export function messagesJson(db: Db, chatId: string, page: Page) {
  const count = messageCount(db, chatId);
  const from = Math.max(0, page.from);
  // Bounds are repaired, not refused: a negative `from` becomes 0, and a `to` below `from` gives
  // an empty page.
  let to = Math.max(from, page.to);
  if (page.messageTime && page.messageTime > 0) {
    // The number of messages at or after that time is also the end position that includes it. With
    // a page of 0 to 20 and 35 such messages, `to` becomes 35; with 12 it stays 20.
    const newer = q<[string, number], { n: number }>(
      db,
      "SELECT COUNT(*) AS n FROM chat_messages WHERE chat_id = ? AND is_deleted = 0 AND ts >= ?",
    ).get(chatId, page.messageTime)!.n;
    to = Math.max(to, newer);
  }
  // The cap comes after the reach-back, so it wins: if 6000 messages are that recent and `from` is
  // 0, the page ends at 5000 and does not get to the requested one.
  to = Math.min(to, from + MAX_PAGE);
  if (to <= from || count === 0) return { count, items: [] };
  const rows = q<[string, number, number], MessageRow>(
    db,
    "SELECT * FROM chat_messages WHERE chat_id = ? AND is_deleted = 0 ORDER BY ts DESC LIMIT ? OFFSET ?",
  ).all(chatId, to - from, from);
  if (rows.length === 0) return { count, items: [] };
  const reactions = new Map<number, Reactions>();
  // One query covers the whole page. Rows are newest first, so the last one gives the lower bound
  // and the first the upper. Reactions to deleted messages in that range may be fetched too, but
  // no item looks them up.
  for (const r of q<[string, number, number], { ts: number; user_id: string; smiley: string; at: number }>(
    db,
    "SELECT ts, user_id, smiley, at FROM chat_reactions WHERE chat_id = ? AND ts BETWEEN ? AND ? ORDER BY at, user_id, smiley",
  ).all(chatId, rows[rows.length - 1]!.ts, rows[0]!.ts)) {
    // Grouped by message time, then by user. The query's order by `at` puts each user's reactions
    // oldest first.
    const byUser = reactions.get(r.ts) ?? {};
    reactions.set(r.ts, byUser);
    const list = byUser[r.user_id] ?? [];
    byUser[r.user_id] = list;
    list.push({ timestamp: r.at, smiley: r.smiley });
  }
  // An answered message may lie outside this page, so it is looked up separately. If it has been
  // deleted the lookup gives undefined, and the reply is sent without `replyTo`.
  const replyStmt = q<[string, number], MessageRow>(
    db,
    "SELECT * FROM chat_messages WHERE chat_id = ? AND ts = ? AND is_deleted = 0",
  );
  return {
    count,
    items: rows.map((m) =>
      messageJson(
        m,
        reactions.get(m.ts) ?? {},
        m.reply_to === null ? undefined : replyStmt.get(chatId, m.reply_to),
      ),
    ),
  };
}

/** The members every chat record has, as the viewer sees them. */
function baseJson(db: Db, chatId: string, viewerId: string, counts: boolean, page: Page) {
  const lastSeenMessages: Record<string, number> = {};
  for (const r of q<[string], { user_id: string; seen_at: number }>(
    db,
    "SELECT user_id, seen_at FROM chat_seen WHERE chat_id = ? ORDER BY user_id",
  ).all(chatId))
    lastSeenMessages[r.user_id] = r.seen_at;
  // With `counts` false the unseen queries are skipped and zeros are sent. A viewer with no mark
  // counts from 0, so everything others wrote is unseen.
  const { unseenCount, unseenMention } = counts
    ? unseen(db, chatId, viewerId, lastSeenMessages[viewerId] ?? 0)
    : { unseenCount: 0, unseenMention: false };
  return { lastSeenMessages, messages: messagesJson(db, chatId, page), unseenCount, unseenMention };
}

/** Messages of others after the viewer's mark, and whether one of them mentions the viewer. */
export function unseen(db: Db, chatId: string, viewerId: string, seen: number) {
  const unseenCount = q<[string, number, string], { n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM chat_messages WHERE chat_id = ? AND ts > ? AND is_deleted = 0 AND author_id != ?",
  ).get(chatId, seen, viewerId)!.n;
  // A mention that qualifies sits in a message already counted above, so a zero count makes this
  // query needless. The join is there because deletion and authorship are stored with the message,
  // not with the mention.
  const unseenMention =
    unseenCount > 0 &&
    q<[string, string, number], { x: number }>(
      db,
      `SELECT 1 AS x FROM chat_mentions n JOIN chat_messages m ON m.chat_id = n.chat_id AND m.ts = n.ts
        WHERE n.chat_id = ? AND n.user_id = ? AND n.ts > ? AND m.is_deleted = 0 AND m.author_id != n.user_id LIMIT 1`,
    ).get(chatId, viewerId, seen) !== undefined;
  return { unseenCount, unseenMention };
}

function subscribersJson(db: Db, chatId: string) {
  return Object.fromEntries(memberIds(db, chatId).map((id) => [id, {}]));
}

/**
 * Works from the task row and the chat id derived from it, without reading the chat's own row.
 * Unseen messages are counted just for subscribers, and a task without a column gets an empty
 * `path`.
 */
export function taskChatJson(db: Db, t: TaskRow, viewerId: string, page: Page = firstPage) {
  const id = taskChatId(t.id);
  const subscribed = isMemberOf(db, id, viewerId);
  const place = t.column_id ? placeOfColumn(db, t.column_id) : undefined;
  const starred = q<[string, string], { x: number }>(
    db,
    "SELECT 1 AS x FROM task_stars WHERE task_id = ? AND user_id = ?",
  ).get(t.id, viewerId);
  const out: Record<string, unknown> = {
    type: "task",
    ...baseJson(db, id, viewerId, subscribed, page),
    isDeleted: t.is_deleted !== 0,
    createdTime: t.created_at,
    title: t.title,
    subscribers: subscribersJson(db, id),
    taskId: t.id,
  };
  // The key is absent for an unfinished task rather than null, unlike `archivedTime`, which is
  // passed on as stored.
  if (t.completed_at !== null) out.completedAt = t.completed_at;
  Object.assign(out, {
    isArchived: t.is_archived !== 0,
    archivedTime: t.archived_time,
    isStarred: starred !== undefined,
    createdBy: t.created_by ?? "",
    description: t.description,
    path: place ? [place.projectTitle, place.boardTitle, place.columnTitle] : [],
    checklists: JSON.parse(t.checklists) as unknown[],
    companyId: t.company_id,
  });
  return out;
}

export function groupChatJson(db: Db, chat: ChatRow, viewerId: string, page: Page = firstPage) {
  // This row answers two questions: its existence means the viewer is a member, so unseen messages
  // are counted, and its value is the notification setting. A member with notify = 0 still gets
  // counts, with `notificationsOn` false.
  const notify = q<[string, string], { notify: number }>(
    db,
    "SELECT notify FROM chat_members WHERE chat_id = ? AND user_id = ?",
  ).get(chat.id, viewerId);
  return {
    type: "group",
    ...baseJson(db, chat.id, viewerId, notify !== undefined, page),
    isDeleted: chat.is_deleted !== 0,
    createdTime: chat.created_at,
    title: chat.title,
    subscribers: subscribersJson(db, chat.id),
    id: chat.ref,
    notificationsOn: notify?.notify === 1,
  };
}

/** The viewer's personal chat with a partner; one that has never been written in is empty. */
export function personalChatJson(db: Db, viewerId: string, partnerId: string, page: Page = firstPage) {
  // The record depends on the side it is seen from: `partnerId` and the unseen state follow the
  // viewer, while the messages come from the one chat row.
  const chat = chatRow(db, personalChatId(viewerId, partnerId));
  return {
    type: "personal",
    ...(chat
      ? baseJson(db, chat.id, viewerId, true, page)
      : { lastSeenMessages: {}, messages: { count: 0, items: [] }, unseenCount: 0, unseenMention: false }),
    partnerId,
  };
}
