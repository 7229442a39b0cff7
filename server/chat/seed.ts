/*
 * Builds the demo data for chats: files on disk, task, group and personal conversations, deadline
 * notes and read marks. seedChats runs the steps in a fixed order and passes a shared context with
 * the writer, the generator, user names and file links. conversation spaces messages out in time
 * and asks demoMessage for each text. Files come first so messages can link to them, and read
 * marks come after the conversations because they are taken from stored message times.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Db } from "../db.js";
import { taskDeadline, type TaskRow, taskRow } from "../work/records.js";
import type { Rng } from "../rng.js";
import type { SeedContext } from "../registry.js";
import { q } from "../sql.js";
import {
  addMembers,
  type ChatRow,
  createGroupChat,
  ensurePersonalChat,
  ensureTaskChat,
  memberIds,
} from "./chats.js";
import { phrases, replies, smileys } from "./demo-texts.js";
import { PREVIEW_SUFFIX } from "./file-names.js";
import { userDataDir } from "./files.js";
import { chartPng, sunsetPng } from "./png.js";
import { addMessage, addReaction, type ChatWriter, type Mention, setSeen } from "./store.js";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Messages of the long group chat, enough for many pages. */
export const LONG_CHAT_MESSAGES = 3000;

/**
 * Shared by the helpers below. The two link lists start empty and are filled by writeDemoFiles.
 */
interface Ctx {
  w: ChatWriter;
  rng: Rng;
  names: Map<string, string>;
  files: string[];
  pictures: string[];
}

/** Demo chats: every task chat's followers, group and personal chats, files and pictures. */
export function seedChats(s: SeedContext): void {
  const { db, rng, ids, now } = s;
  const w: ChatWriter = { db, now, change: () => {} };
  const names = new Map(
    q<[], { id: string; name: string }>(db, "SELECT id, name FROM users")
      .all()
      .map((u) => [u.id, u.name]),
  );
  const ctx: Ctx = { w, rng, names, files: [], pictures: [] };
  // Has to run before any conversation: while the lists are empty, demoMessage falls through to
  // plain text and no message would link to a file.
  writeDemoFiles(s, ctx);
  const u = ids.users;

  // Task chats: creator and assignees follow them; the "assigned" notes of the demo assignments.
  for (const t of ids.tasks) {
    const task = taskRow(db, t.id)!;
    const chat = ensureTaskChat(db, task);
    const assignees = q<[string], { user_id: string; assigned_by: string | null }>(
      db,
      "SELECT user_id, assigned_by FROM task_assignees WHERE task_id = ? ORDER BY position",
    ).all(t.id);
    // A missing creator becomes an empty string, which the filter then removes.
    addMembers(db, chat.id, [task.created_by ?? "", ...assignees.map((a) => a.user_id)].filter(Boolean));
    if (assignees.length > 0) {
      // One note covers all assignees and is credited to whoever assigned the first, or else to
      // the task's creator. Its value is the ids joined by commas, such as "u-a,u-b".
      const by = assignees[0]!.assigned_by ?? task.created_by ?? "";
      addMessage(w, chat, {
        authorId: by,
        text: "",
        system: { type: "assigned", actionBy: by, value: assignees.map((a) => a.user_id).join(",") },
        at: task.created_at + MINUTE,
      });
    }
  }

  const byCompany = (co: string) =>
    ids.tasks.filter((t) => t.companyId === co && !taskRow(db, t.id)!.is_deleted);
  for (const co of ids.companies) {
    const tasks = byCompany(co);
    tasks.forEach((t, i) => {
      // Each third task gets a conversation, and the others do with odds of 0.15, about 43% in
      // total.
      if (i % 3 !== 0 && !rng.chance(0.15)) return;
      const task = taskRow(db, t.id)!;
      const chat = ensureTaskChat(db, task);
      const people = taskPeople(db, task, ids.companyUsers[co] ?? []);
      // People come with the followers first, so the three taken here are followers as far as
      // there are enough. Those beyond the third may still write in the conversation.
      addMembers(db, chat.id, people.slice(0, 3));
      // The start is never earlier than two minutes after the task was created, which leaves the
      // first minute mark to the "assigned" note.
      conversation(
        ctx,
        chat,
        people,
        rng.int(2, 12),
        Math.max(task.created_at + 2 * MINUTE, now - rng.int(1, 12) * DAY),
      );
      deadlineNotes(ctx, chat, task);
    });
  }

  const morvane = ids.companyUsers["co-morvane"] ?? [];
  const northwind = ids.companyUsers["co-northwind"] ?? [];
  const groups = [
    { id: "g-general", companyId: "co-morvane", title: "Общий чат", members: morvane, messages: 40 },
    {
      id: "g-dev",
      companyId: "co-morvane",
      title: "Developers",
      members: [u.chris!, u.diana!, u.yolka!, u.anna!],
      messages: 25,
    },
    { id: "g-studio", companyId: "co-northwind", title: "Studio team", members: northwind, messages: 30 },
  ];
  for (const g of groups) {
    // The first member is the creator, so a group needs at least one member.
    const chat = createGroupChat(db, { ...g, createdBy: g.members[0]!, createdAt: now - 40 * DAY });
    conversation(ctx, chat, g.members, g.messages, now - 10 * DAY);
  }
  // The long chat for paging: a few thousand messages over the last weeks.
  const long = createGroupChat(db, {
    id: "g-long",
    companyId: "co-morvane",
    title: "Flood / Болталка",
    members: morvane,
    createdBy: u.boris!,
    createdAt: now - 60 * DAY,
  });
  // 3,000 messages at 14 minutes take 42,000 minutes, a little over 29 days, and the start is set
  // that far back plus an hour. The random seconds added per message sum to about a day more, so
  // roughly the last hundred messages reach the limit in conversation and end up a second apart.
  conversation(ctx, long, morvane, LONG_CHAT_MESSAGES, now - LONG_CHAT_MESSAGES * 14 * MINUTE - HOUR, 14);

  for (const [a, b, n] of [
    [u.anna!, u.boris!, 14],
    [u.anna!, u.chris!, 9],
    [u.anna!, u.yolka!, 6],
    [u.anna!, u.ethan!, 8],
    [u.boris!, u.diana!, 5],
    [u.fiona!, u.george!, 7],
  ] as const) {
    const chat = ensurePersonalChat(db, a, b, now - 30 * DAY);
    // Steps of 25 minutes keep even the longest of these, 14 messages, to about six hours, so they
    // end before now. The last argument turns mentions off.
    conversation(ctx, chat, [a, b], n, now - rng.int(1, 6) * DAY, 25, false);
  }

  // Must come after the conversations, whose times it reads, and before the message below, which
  // would otherwise count as read.
  markSeenMostly(ctx, u.anna!);
  // And one unread message that mentions her.
  const general = q<[], ChatRow>(db, "SELECT * FROM chats WHERE id = 'group--g-general'").get()!;
  const replacement = `@${names.get(u.anna!) ?? "anna"}`;
  addMessage(w, general, {
    authorId: u.boris!,
    text: `${replacement} посмотри, пожалуйста, план релиза`,
    mentions: [{ replacement, userId: u.anna! }],
    at: now - 5 * MINUTE,
  });
}

/** Project users of the task (or the company's) with the task's followers first. */
function taskPeople(db: Db, task: TaskRow, companyUsers: string[]): string[] {
  const followers = memberIds(db, `task--${task.id}`);
  // A task in a column gets the users of the project that owns the board; one without a column
  // gets the company's users.
  const project = task.column_id
    ? q<[string], { user_id: string }>(
        db,
        `SELECT pu.user_id FROM board_columns c JOIN boards b ON b.id = c.board_id
           JOIN project_users pu ON pu.project_id = b.project_id WHERE c.id = ? ORDER BY pu.position`,
      )
        .all(task.column_id)
        .map((r) => r.user_id)
    : companyUsers;
  // A set keeps the order of first insertion, so duplicates go and followers stay in front, which
  // seedChats relies on when it takes the first three.
  return [...new Set([...followers, ...project])];
}

/** n messages by the people, some step minutes apart (random when not given), from start on. */
function conversation(
  ctx: Ctx,
  chat: ChatRow,
  people: readonly string[],
  n: number,
  start: number,
  step?: number,
  mentions = true,
): void {
  const { rng, w } = ctx;
  let at = start;
  const written: number[] = [];
  for (let i = 0; i < n; i++) {
    // Times build up from the previous message, with up to 59 extra seconds so that they do not
    // look evenly spaced.
    at += (step ?? rng.int(3, 240)) * MINUTE + rng.int(0, 59_000);
    // Past the limit, the remaining messages are counted down to now: with n = 10, messages 7, 8
    // and 9 ask for 3, 2 and 1 seconds ago, so the order holds and none lies in the future.
    if (at >= w.now) at = w.now - (n - i) * 1000;
    const author = rng.pick(people);
    const m = demoMessage(ctx, chat, author, people, mentions, i);
    // Replies reach back at most eight messages, which keeps the quoted message close to its
    // reply.
    const replyTo = written.length > 0 && rng.chance(0.15) ? rng.pick(written.slice(-8)) : null;
    const ts = addMessage(w, chat, { authorId: author, at, replyTo, ...m });
    written.push(ts);
    if (rng.chance(0.2)) {
      // The author never reacts to their own message here; each other person does with even odds,
      // 1 to 90 minutes later. The factor of 1,000 turns milliseconds into the microseconds that
      // reactions are stored in.
      for (const who of people.filter((p) => p !== author && rng.chance(0.5)))
        addReaction(w.db, chat.id, ts, who, rng.pick(smileys), (ts + rng.int(1, 90) * MINUTE) * 1000);
    }
  }
}

function demoMessage(
  ctx: Ctx,
  chat: ChatRow,
  author: string,
  people: readonly string[],
  mentions: boolean,
  i: number,
): { text: string; mentions: Mention[] } {
  const { rng } = ctx;
  // One draw decides the kind of message: below 0.06 a picture, below 0.1 a file, below 0.25 a
  // mention, below 0.4 a reply, otherwise a phrase. A kind that is not available falls through to
  // the next test, so with mentions off the replies take 0.1 to 0.4.
  const roll = rng.next();
  if (roll < 0.06 && ctx.pictures.length)
    return { text: `/root/#file:${rng.pick(ctx.pictures)}`, mentions: [] };
  if (roll < 0.1 && ctx.files.length) return { text: `/root/#file:${rng.pick(ctx.files)}`, mentions: [] };
  const others = people.filter((p) => p !== author);
  if (mentions && roll < 0.25 && others.length) {
    const who = rng.pick(others);
    const replacement = `@${ctx.names.get(who) ?? who}`;
    return { text: `${replacement} ${rng.pick(phrases)}`, mentions: [{ replacement, userId: who }] };
  }
  const text = roll < 0.4 ? rng.pick(replies) : rng.pick(phrases);
  // The long chat numbers its lines so a page is easy to tell from the next.
  return { text: chat.id === "group--g-long" ? `${text} (#${i + 1})` : text, mentions: [] };
}

/** The deadline notes of a task whose deadline is near or past. */
function deadlineNotes(ctx: Ctx, chat: ChatRow, task: TaskRow): void {
  const deadline = taskDeadline(ctx.w.db, task.id);
  // With a deadline 30 hours ahead nothing is written; 10 hours ahead gives the notice, dated 14
  // hours ago; a deadline 2 hours past gives both notes.
  if (deadline === null || deadline - DAY > ctx.w.now) return;
  // No person wrote this, so author and actor are empty; the value is the time left at the notice,
  // one day in milliseconds.
  addMessage(ctx.w, chat, {
    authorId: "",
    text: "",
    system: { type: "deadlineNotice", actionBy: "", value: String(DAY) },
    at: deadline - DAY,
  });
  if (deadline < ctx.w.now)
    addMessage(ctx.w, chat, {
      authorId: "",
      text: "",
      system: { type: "deadline", actionBy: "", value: "" },
      at: deadline,
    });
}

/**
 * Everybody has read their chats, except that the signed-in demo user has a few unread
 * messages (one of them mentioning her) in some chats.
 */
function markSeenMostly(ctx: Ctx, demoUser: string): void {
  const { db } = ctx.w;
  const chats = q<[], { id: string; kind: string; user_a: string | null; user_b: string | null }>(
    db,
    "SELECT id, kind, user_a, user_b FROM chats WHERE last_ts > 0 ORDER BY rowid",
  ).all();
  for (const c of chats) {
    // The two people of a personal chat are read from the chat row itself, the readers of other
    // chats from the member table.
    const readers = c.kind === "personal" ? [c.user_a!, c.user_b!] : memberIds(db, c.id);
    // Four times suffice, because a reader is at most three messages behind and index 0 is the
    // newest.
    const times = q<[string], { ts: number }>(
      db,
      "SELECT ts FROM chat_messages WHERE chat_id = ? ORDER BY ts DESC LIMIT 4",
    )
      .all(c.id)
      .map((r) => r.ts);
    for (const reader of readers) {
      // The demo user lags by one to three messages in about a third of her chats; for other
      // readers it is 0, the newest message.
      const behind = reader === demoUser && ctx.rng.chance(0.35) ? ctx.rng.int(1, 3) : 0;
      // In a chat shorter than the lag the oldest message is used: with two messages and a lag of
      // 3 she has read the first and one stays unread.
      const at = times[behind] ?? times[times.length - 1];
      if (at !== undefined) setSeen(db, c.id, reader, at);
    }
  }
}

/**
 * Gives 32 random hex digits grouped 8-4-4-4-12. They come from the seed's generator, not from a
 * system source, so the names depend on the same draws as the rest of the data.
 */
export function hexFolder(rng: Rng): string {
  const hex = Array.from({ length: 32 }, () => rng.int(0, 15).toString(16)).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Pictures (with their previews) and documents that demo messages link to. */
function writeDemoFiles(s: SeedContext, ctx: Ctx): void {
  const root = userDataDir(s.core);
  // Names go to disk unchanged, so callers must pass plain file names. The returned path has no
  // "/root/#file:" prefix; demoMessage adds that.
  const store = (name: string, data: Buffer | string, preview?: Buffer) => {
    const folder = hexFolder(s.rng);
    mkdirSync(path.join(root, folder), { recursive: true });
    writeFileSync(path.join(root, folder, name), data);
    if (preview) writeFileSync(path.join(root, folder, name + PREVIEW_SUFFIX), preview);
    return `/user-data/${folder}/${encodeURIComponent(name)}`;
  };
  // The previews part is added by hand here, so it belongs just on pictures stored with a preview.
  ctx.pictures.push(
    `${store("sunset.png", sunsetPng(480, 270), sunsetPng(256, 144))}?previews[]=-256-preview`,
  );
  // Both sizes are drawn from the same bars, so the preview shows the same chart as the full
  // picture.
  const bars = [0.35, 0.6, 0.45, 0.9, 0.7];
  ctx.pictures.push(
    `${store("sales-chart.png", chartPng(400, 260, bars), chartPng(256, 166, bars))}?previews[]=-256-preview`,
  );
  // Documents are stored without a preview and go into their own list, from which demoMessage
  // draws less often than from the pictures.
  ctx.files.push(
    store(
      "meeting-notes.txt",
      "Meeting notes\n\n1. Release date agreed.\n2. Icons to be redrawn.\n3. Next call on Monday.\n",
    ),
  );
  ctx.files.push(store("budget-2025.csv", "item,amount\ndesign,1200\ndevelopment,5400\nmarketing,2100\n"));
}
