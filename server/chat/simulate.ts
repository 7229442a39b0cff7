/*
 * Plays one random step of demo chat activity. It picks a user of the company without a live
 * session, then one of that user's recently active chats, and either reacts to the last message or
 * posts a new one. Both paths end in the chat store, which receives ctx as its writer, and an
 * early return means nothing was written.
 */
import type { SimulationContext } from "../registry.js";
import { q } from "../sql.js";
import { type ChatRow, memberIds } from "./chats.js";
import { phrases, replies, smileys } from "./demo-texts.js";
import { addMessage, type Mention, setReaction } from "./store.js";

/**
 * --simulate: now and then a demo user who is not signed in writes in one of their chats
 * (a group chat, a task chat they follow, or a personal chat), or reacts to the last message.
 */
export function simulateChats(ctx: SimulationContext): void {
  const { db, rng, companyId } = ctx;
  if (!rng.chance(0.6)) return;
  const idle = (ctx.ids.companyUsers[companyId] ?? []).filter(
    (id) =>
      !q(db, "SELECT 1 FROM sessions WHERE user_id = ? AND (expires_at IS NULL OR expires_at > ?)").get(
        id,
        ctx.now,
      ),
  );
  if (idle.length === 0) return;
  const author = rng.pick(idle);
  // Up to 12 of the latest chats that hold a message. Task chats of deleted or privately owned
  // tasks are left out. The placeholders bind in order: company, member, then both sides of a
  // pair.
  const chats = q<[string, string, string, string], ChatRow>(
    db,
    `SELECT c.* FROM chats c WHERE c.last_ts > 0 AND c.is_deleted = 0 AND (
        (c.kind IN ('task', 'group') AND c.company_id = ?
          AND EXISTS (SELECT 1 FROM chat_members m WHERE m.chat_id = c.id AND m.user_id = ?)
          AND NOT EXISTS (SELECT 1 FROM tasks t WHERE c.kind = 'task' AND t.id = c.ref AND (t.is_deleted = 1 OR t.private_owner IS NOT NULL)))
        OR (c.kind = 'personal' AND (c.user_a = ? OR c.user_b = ?)))
      ORDER BY c.last_ts DESC LIMIT 12`,
  ).all(companyId, author, author, author);
  if (chats.length === 0) return;
  const chat = rng.pick(chats);
  const last = q<[string], { ts: number; author_id: string }>(
    db,
    "SELECT ts, author_id FROM chat_messages WHERE chat_id = ? AND is_deleted = 0 ORDER BY ts DESC LIMIT 1",
  ).get(chat.id);
  // Authors never react to their own message. last is undefined when every message was deleted.
  if (last && last.author_id !== author && rng.chance(0.2)) {
    setReaction(ctx, chat, last.ts, author, rng.pick(smileys), true);
    return;
  }
  const mentions: Mention[] = [];
  let text: string = rng.chance(0.4) ? rng.pick(replies) : rng.pick(phrases);
  const others = chat.kind === "personal" ? [] : memberIds(db, chat.id).filter((id) => id !== author);
  if (others.length && rng.chance(0.25)) {
    const who = rng.pick(others);
    const name =
      q<[string], { name: string }>(db, "SELECT name FROM users WHERE id = ?").get(who)?.name ?? who;
    mentions.push({ replacement: `@${name}`, userId: who });
    text = `@${name} ${text}`;
  }
  const replyTo = last && last.author_id !== author && rng.chance(0.3) ? last.ts : null;
  addMessage(ctx, chat, { authorId: author, text, mentions, replyTo });
}
