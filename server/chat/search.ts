/*
 * Answers the "search" call with the tasks, contacts and messages of one company that contain the
 * words asked for. SQL decides what the viewer may see; the word matching then runs in code over
 * those rows, because it works on folded text and on descriptions stripped of their markup. Each
 * hit carries a function that builds its chat's JSON, and that function is called just for the
 * hits that are sent.
 */
import { read } from "../body.js";
import type { Db } from "../db.js";
import { ApiError } from "../errors.js";
import type { TaskRow } from "../work/records.js";
import type { PluginApi } from "../registry.js";
import { q } from "../sql.js";
import { chatRow, partnerOf } from "./chats.js";
import { groupChatJson, personalChatJson, taskChatJson } from "./records.js";
import { fold, htmlToText, matchesAll, queryWords } from "./text.js";

const MAX_QUERY = 200;
/** Results sent; "count" tells how many there were. */
const MAX_RESULTS = 50;
const SNIPPET = 200;

/**
 * The chat function also serves as a key: hits of the same chat found in one pass share one
 * function, so its result can be reused.
 */
type Hit = { type: string; id: string; text: string; time: number; chat: () => unknown };

export function registerSearchApi(registry: PluginApi): void {
  registry.mobileApi("search", {
    company: "optional",
    run(ctx, body) {
      const query = read.str(body, "query");
      if (query.length > MAX_QUERY) throw new ApiError("The query is too long");
      const words = queryWords(query);
      // No company or no words gives an empty result, not an error. It also keeps an empty word
      // list away from the matcher.
      if (!ctx.companyId || words.length === 0) return { searchResults: { count: 0, items: [] } };
      const hits = search(ctx.db, ctx.companyId, ctx.actorId, words);
      // Keyed by the function itself, so 50 messages of one chat build its JSON once.
      const chats = new Map<() => unknown, unknown>();
      return {
        searchResults: {
          count: hits.length,
          items: hits.slice(0, MAX_RESULTS).map((h) => {
            if (!chats.has(h.chat)) chats.set(h.chat, h.chat());
            return { id: h.id, text: h.text, chat: chats.get(h.chat), type: h.type, time: h.time };
          }),
        },
      };
    },
  });
}

/** Hits in this order: task titles, descriptions, checklist items, contact names, messages (newest first). */
function search(db: Db, companyId: string, viewerId: string, words: string[]): Hit[] {
  // One pass over the tasks fills three lists, which keeps the groups apart in the result although
  // they are found interleaved.
  const titles: Hit[] = [];
  const descriptions: Hit[] = [];
  const checklists: Hit[] = [];
  for (const t of q<[string, string], TaskRow>(
    db,
    `SELECT * FROM tasks WHERE company_id = ? AND is_deleted = 0 AND (private_owner IS NULL OR private_owner = ?)
      ORDER BY created_at DESC, rowid DESC`,
  ).all(companyId, viewerId)) {
    let json: unknown;
    // Title, description and checklist hits of a task share this function, and the JSON is kept
    // after the first call.
    const chat = () => (json ??= taskChatJson(db, t, viewerId));
    if (matchesAll(t.title, words))
      titles.push({ type: "taskTitle", id: t.id, text: t.title, time: t.created_at, chat });
    const description = htmlToText(t.description);
    if (matchesAll(description, words))
      descriptions.push({
        type: "taskDescription",
        id: t.id,
        text: snippet(description, words),
        time: t.updated_at,
        chat,
      });
    // Each matching item is a hit of its own, so a task can appear several times with the same id.
    // Lists without items and titles that are not strings are passed over.
    for (const list of JSON.parse(t.checklists) as { items?: { title?: string }[] }[])
      for (const item of list.items ?? [])
        if (typeof item.title === "string" && matchesAll(item.title, words))
          checklists.push({ type: "taskChecklist", id: t.id, text: item.title, time: t.updated_at, chat });
  }
  const contacts: Hit[] = [];
  for (const u of q<[string, string], { id: string; name: string }>(
    db,
    `SELECT u.id, u.name FROM company_users cu JOIN users u ON u.id = cu.user_id
      WHERE cu.company_id = ? AND u.id != ? ORDER BY cu.position`,
  ).all(companyId, viewerId))
    if (matchesAll(u.name, words))
      contacts.push({
        type: "contactName",
        id: u.id,
        text: u.name,
        time: 0,
        chat: () => personalChatJson(db, viewerId, u.id),
      });
  // The cut to 50 happens after this joining, so the order is also a priority: with 50 matching
  // titles, descriptions, contacts and messages show up in the count alone.
  return [
    ...titles,
    ...descriptions,
    ...checklists,
    ...contacts,
    ...messageHits(db, companyId, viewerId, words),
  ];
}

/** Messages of the chats the viewer can open in this company. */
function messageHits(db: Db, companyId: string, viewerId: string, words: string[]): Hit[] {
  // The left join keeps group and personal chats, which have no task row. Personal chats have no
  // company either, so they count as part of this one when the partner is a member of it. Deleted
  // messages and system notes are left out.
  const rows = q<
    [{ company: string; viewer: string }],
    { chat_id: string; ts: number; text: string; kind: string; ref: string }
  >(
    db,
    `SELECT m.chat_id, m.ts, m.text, c.kind, c.ref FROM chat_messages m JOIN chats c ON c.id = m.chat_id
       LEFT JOIN tasks t ON c.kind = 'task' AND t.id = c.ref
      WHERE m.is_deleted = 0 AND m.system_type IS NULL AND (
        (c.kind = 'task' AND t.company_id = @company AND t.is_deleted = 0
          AND (t.private_owner IS NULL OR t.private_owner = @viewer))
        OR (c.kind = 'group' AND c.company_id = @company AND c.is_deleted = 0
          AND EXISTS (SELECT 1 FROM chat_members cm WHERE cm.chat_id = c.id AND cm.user_id = @viewer))
        OR (c.kind = 'personal' AND (c.user_a = @viewer OR c.user_b = @viewer)
          AND EXISTS (SELECT 1 FROM company_users cu WHERE cu.company_id = @company
            AND cu.user_id = CASE WHEN c.user_a = @viewer THEN c.user_b ELSE c.user_a END)))
      ORDER BY m.ts DESC`,
  ).all({ company: companyId, viewer: viewerId });
  // One function per chat, made at its first matching message and shared by the later ones.
  const chatOf = new Map<string, () => unknown>();
  const hits: Hit[] = [];
  for (const r of rows) {
    if (!matchesAll(r.text, words)) continue;
    let chat = chatOf.get(r.chat_id);
    if (!chat) {
      chat = chatMaker(db, r.chat_id, r.kind, r.ref, viewerId);
      chatOf.set(r.chat_id, chat);
    }
    // The id joins the chat's reference and the message time. In a personal chat the reference
    // holds both users, so the partner stands in: for viewer "u-a", reference "u-a|u-b" and time 5
    // the id is "u-b|5".
    hits.push({
      type: "message",
      id: `${r.ref.includes("|") ? partnerFromRef(r.ref, viewerId) : r.ref}|${r.ts}`,
      text: r.text,
      time: r.ts,
      chat,
    });
  }
  return hits;
}

function partnerFromRef(ref: string, viewerId: string): string {
  const [a, b] = ref.split("|");
  return a === viewerId ? (b ?? "") : (a ?? "");
}

/**
 * For a task the row is read when the returned function runs, so hits beyond the cut cost no task
 * query; the chat row of the other kinds is read at once. The task must exist, which the company
 * condition in messageHits ensures.
 */
function chatMaker(db: Db, chatId: string, kind: string, ref: string, viewerId: string): () => unknown {
  if (kind === "task")
    return () => {
      const t = q<[string], TaskRow>(db, "SELECT * FROM tasks WHERE id = ?").get(ref)!;
      return taskChatJson(db, t, viewerId);
    };
  const row = chatRow(db, chatId)!;
  if (kind === "group") return () => groupChatJson(db, row, viewerId);
  return () => personalChatJson(db, viewerId, partnerOf(row, viewerId));
}

/** A piece of a long description around the first word found. */
function snippet(text: string, words: string[]): string {
  if (text.length <= SNIPPET) return text;
  const folded = fold(text);
  // Folding keeps the length, so a position in the folded text is valid in the original. Words
  // that are not found give -1 and must be dropped, or they would win as the minimum.
  const at = Math.min(...words.map((w) => folded.indexOf(w)).filter((i) => i >= 0));
  // Leaves 40 characters before the word but pulls the window back at the end of the text. In a
  // text of 1,000, a word at 500 shows 460 to 660; one at 990 shows 800 to 1,000 with no closing
  // ellipsis; one at 10 starts at 0.
  const start = Math.max(0, Math.min(at - 40, text.length - SNIPPET));
  return (
    (start > 0 ? "…" : "") + text.slice(start, start + SNIPPET) + (start + SNIPPET < text.length ? "…" : "")
  );
}
