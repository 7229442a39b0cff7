/*
 * Builds the chat lists and single chat records that one viewer receives. For a full list, rows
 * from tasks, groups and personal chats become light candidates, which are sorted in memory and
 * cut to the asked range; a record is rendered only for those left in the range. Lookup of a
 * single chat applies the viewer's access rules itself and gives null when they fail, and the
 * update path runs that same lookup on each distinct changed chat. Filter settings affect the full
 * list, not the single lookups or updates.
 */
import { type Body, isObject } from "../body.js";
import type { Db } from "../db.js";
import { ApiError } from "../errors.js";
import { type TaskRow, taskRow } from "../work/records.js";
import type { ChangeRef } from "../registry.js";
import { q } from "../sql.js";
import { type ChatRow, chatRow, inCompany, partnerOf, taskChatId } from "./chats.js";
import { groupChatJson, personalChatJson, taskChatJson } from "./records.js";

export interface ChatListSettings {
  includePersonal: boolean;
  includeWithMe: boolean;
  includeWithoutMe: boolean;
  includeGroup: boolean;
  starredOnTop: boolean;
}

export const defaultSettings: ChatListSettings = {
  includePersonal: false,
  includeWithMe: true,
  includeWithoutMe: false,
  includeGroup: false,
  starredOnTop: true,
};

/** The chat-list filter a client sends; a flag it leaves out keeps its default. */
export function readSettings(body: Body): ChatListSettings {
  const raw = body.settings;
  if (raw === undefined || raw === null) return { ...defaultSettings };
  if (!isObject(raw)) throw new ApiError('"settings" must be an object');
  // Work on a copy, because writing into the shared defaults would leak one client's filter into
  // later requests.
  const out = { ...defaultSettings };
  // Walking the default keys rather than the sent ones means unknown keys, such as a "version"
  // number, are ignored instead of rejected.
  for (const k of Object.keys(defaultSettings) as (keyof ChatListSettings)[]) {
    const v = raw[k];
    if (v === undefined || v === null) continue;
    if (typeof v !== "boolean") throw new ApiError(`"settings.${k}" must be a boolean`);
    out[k] = v;
  }
  return out;
}

/**
 * The sort keys of a chat plus a deferred renderer, so ordering a long list does not build every
 * record.
 */
interface Candidate {
  id: string;
  kind: "task" | "group" | "personal";
  starred: boolean;
  archived: boolean;
  archivedTime: number;
  lastTs: number;
  seen: number;
  created: number;
  subscribed: boolean;
  json(): unknown;
}

/**
 * Deleted messages do not count as activity, and a chat without remaining messages yields NULL.
 * The expression replacing %ID% becomes part of the SQL text, so pass a fixed column expression
 * and bind user values as parameters.
 */
const LAST_TS = "(SELECT MAX(m.ts) FROM chat_messages m WHERE m.chat_id = %ID% AND m.is_deleted = 0)";
const lastTs = (idExpr: string) => LAST_TS.replace("%ID%", idExpr);
const seenOf = (idExpr: string) =>
  `(SELECT s.seen_at FROM chat_seen s WHERE s.chat_id = ${idExpr} AND s.user_id = @viewer)`;

/** The chats of a company the viewer's filter lists, in the order the chat list shows them. */
function candidates(db: Db, companyId: string, viewerId: string, s: ChatListSettings): Candidate[] {
  const out: Candidate[] = [];
  if (s.includeWithMe || s.includeWithoutMe) {
    // Starts from tasks rather than chats, so a task that has no chat row yet is still listed.
    // Other users' private tasks are filtered out here.
    const rows = q<
      [{ company: string; viewer: string }],
      TaskRow & { sub: number; star: number; last: number | null; seen: number | null }
    >(
      db,
      `SELECT t.*,
         EXISTS (SELECT 1 FROM chat_members cm WHERE cm.chat_id = 'task--' || t.id AND cm.user_id = @viewer) AS sub,
         EXISTS (SELECT 1 FROM task_stars st WHERE st.task_id = t.id AND st.user_id = @viewer) AS star,
         ${lastTs("'task--' || t.id")} AS last,
         ${seenOf("'task--' || t.id")} AS seen
       FROM tasks t
      WHERE t.company_id = @company AND t.is_deleted = 0 AND (t.private_owner IS NULL OR t.private_owner = @viewer)
      ORDER BY t.rowid`,
    ).all({ company: companyId, viewer: viewerId });
    for (const t of rows) {
      const subscribed = t.sub === 1;
      // A followed task needs includeWithMe, an unfollowed one includeWithoutMe. With the
      // defaults, sub = 1 is kept and sub = 0 is skipped.
      if (subscribed ? !s.includeWithMe : !s.includeWithoutMe) continue;
      out.push({
        id: taskChatId(t.id),
        kind: "task",
        starred: t.star === 1,
        archived: t.is_archived !== 0,
        archivedTime: t.archived_time,
        lastTs: t.last ?? 0,
        seen: t.seen ?? 0,
        created: t.created_at,
        subscribed,
        json: () => taskChatJson(db, t, viewerId),
      });
    }
  }
  if (s.includeGroup) {
    // The join on membership limits this to groups the viewer belongs to.
    for (const c of q<[{ company: string; viewer: string }], ChatRow & { last: number | null }>(
      db,
      `SELECT c.*, ${lastTs("c.id")} AS last FROM chats c
        JOIN chat_members cm ON cm.chat_id = c.id AND cm.user_id = @viewer
       WHERE c.kind = 'group' AND c.company_id = @company AND c.is_deleted = 0 ORDER BY c.rowid`,
    ).all({ company: companyId, viewer: viewerId }))
      out.push(plain(c, c.last ?? 0, c.created_at, () => groupChatJson(db, c, viewerId)));
  }
  if (s.includePersonal) {
    // Personal chats carry no company, so the partner's membership is checked below for each row.
    // Chats without a live message are left out, which is why "last" is typed as a plain number
    // here.
    for (const c of q<[{ viewer: string }], ChatRow & { last: number }>(
      db,
      `SELECT c.*, ${lastTs("c.id")} AS last FROM chats c
        WHERE c.kind = 'personal' AND (c.user_a = @viewer OR c.user_b = @viewer) AND ${lastTs("c.id")} IS NOT NULL
        ORDER BY c.rowid`,
    ).all({ viewer: viewerId })) {
      const partner = partnerOf(c, viewerId);
      if (!inCompany(db, companyId, partner)) continue;
      out.push(plain(c, c.last, 0, () => personalChatJson(db, viewerId, partner)));
    }
  }
  // The id decides full ties, so separate page requests over unchanged data see the same order.
  return out.sort((a, b) => compare(a, b, s.starredOnTop) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * Group and personal chats take part in the sort with neutral star and archive values, so those
 * rules move task chats only.
 */
function plain(c: ChatRow, last: number, created: number, json: () => unknown): Candidate {
  return {
    id: c.id,
    kind: c.kind,
    starred: false,
    archived: false,
    archivedTime: 0,
    lastTs: last,
    seen: 0,
    created,
    subscribed: true,
    json,
  };
}

// The same order the client gives its list: starred first, archived chats sink unless they
// have news written after the archiving, then the latest activity.
function compare(a: Candidate, b: Candidate, starredOnTop: boolean): number {
  if (starredOnTop) {
    const r = Number(b.starred) - Number(a.starred);
    if (r) return r;
  }
  const r = Number(sunk(a)) - Number(sunk(b));
  if (r) return r;
  return activity(b) - activity(a) || b.created - a.created;
}

/**
 * With archivedTime 100, seen 90 and lastTs 120 the chat stays up, since the message is unread and
 * newer than the archiving. Once seen reaches 120 it sinks again.
 */
function sunk(c: Candidate): boolean {
  return c.kind === "task" && c.archived && !(c.seen < c.lastTs && c.lastTs >= c.archivedTime);
}

/**
 * A followed task without messages ranks by its creation time. Other silent chats get 0 and fall
 * back to the creation time as a tie-break in compare.
 */
function activity(c: Candidate): number {
  if (c.lastTs) return c.lastTs;
  return c.kind === "task" && c.subscribed ? c.created : 0;
}

// Generous, since the client asks for the whole range from 0 each time it pages.
export const MAX_CHATS_PAGE = 2000;

export function chatListJson(
  db: Db,
  companyId: string,
  viewerId: string,
  s: ChatListSettings,
  from: number,
  to: number,
) {
  const all = candidates(db, companyId, viewerId, s);
  const start = Math.max(0, from);
  // An inverted range gives an empty page: from 10, to 5 ends at 10. A range of 0 to 5000 is cut
  // to 2000 items, while count still reports the full list.
  const end = Math.min(Math.max(start, to), start + MAX_CHATS_PAGE);
  return { count: all.length, items: all.slice(start, end).map((c) => c.json()) };
}

/** One personal chat per other user of the company, in the company's order. */
export function contactsJson(db: Db, companyId: string, viewerId: string) {
  const partners = q<[string, string], { user_id: string }>(
    db,
    "SELECT user_id FROM company_users WHERE company_id = ? AND user_id != ? ORDER BY position",
  )
    .all(companyId, viewerId)
    .map((r) => r.user_id);
  return { count: partners.length, items: partners.map((p) => personalChatJson(db, viewerId, p)) };
}

/** A chat record for the viewer, or null when the viewer may not see it. */
export function visibleChatJson(db: Db, companyId: string, viewerId: string, chatId: string): unknown {
  // Task ids are resolved through the task itself, so a chat row need not exist for the viewer to
  // get a record.
  if (chatId.startsWith("task--")) {
    const t = taskRow(db, chatId.slice("task--".length));
    if (!t || t.company_id !== companyId) return null;
    if (t.private_owner !== null && t.private_owner !== viewerId) return null;
    return taskChatJson(db, t, viewerId);
  }
  const c = chatRow(db, chatId);
  if (!c) return null;
  if (c.kind === "group") {
    if (c.company_id !== companyId) return null;
    const member = q<[string, string], { x: number }>(
      db,
      "SELECT 1 AS x FROM chat_members WHERE chat_id = ? AND user_id = ?",
    ).get(c.id, viewerId);
    return member ? groupChatJson(db, c, viewerId) : null;
  }
  // Being one of the pair is not enough: the partner must also belong to the company being viewed.
  if (c.kind === "personal" && (c.user_a === viewerId || c.user_b === viewerId)) {
    const partner = partnerOf(c, viewerId);
    return inCompany(db, companyId, partner) ? personalChatJson(db, viewerId, partner) : null;
  }
  return null;
}

/** "up": changed task and group chats as a partial chat list, changed personal chats in both lists. */
export function changedChats(
  db: Db,
  companyId: string,
  viewerId: string,
  changes: ChangeRef[],
  reply: Body,
): void {
  const chats: unknown[] = [];
  const contacts: unknown[] = [];
  const seen = new Set<string>();
  for (const c of changes) {
    const id =
      c.kind === "task" ? taskChatId(c.id) : c.kind === "chat" || c.kind === "personal" ? c.id : null;
    if (id === null || seen.has(id)) continue;
    // Marked before the visibility check, so a chat named by several changes is looked up once
    // even if it is refused.
    seen.add(id);
    const json = visibleChatJson(db, companyId, viewerId, id);
    if (json === null) continue;
    chats.push(json);
    if (c.kind === "personal") contacts.push(json);
  }
  // The lists are set only when they have items, so a missing key means nothing changed. The count
  // of 0 is not a total.
  if (chats.length) reply.chatList = { count: 0, items: chats };
  if (contacts.length) reply.contacts = { count: 0, items: contacts };
}
