/*
 * Fills the chat tables and the upload folder for the scenario a seed context names.
 * seedChatScenario looks the name up in a table of seeders. The large and hostile seeders defined
 * here create chats, build arrays of lines and hand them to write, which stores them one by one
 * through the chat store, while the demo data comes from seedChats. Random choices come from the
 * generator in the context, so adding, removing or moving a draw shifts what later draws produce.
 * Within a seeder the chat has to exist before its lines are written, and read marks come last.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileNames, longWord, markup, mixed, unicode } from "../hostile.js";
import type { SeedContext } from "../registry.js";
import type { ScenarioName } from "../scenarios.js";
import { q } from "../sql.js";
import { taskRow } from "../work/records.js";
import { addMembers, type ChatRow, createGroupChat, ensurePersonalChat, ensureTaskChat } from "./chats.js";
import { phrases, replies, smileys } from "./demo-texts.js";
import { PREVIEW_SUFFIX, safeFileName } from "./file-names.js";
import { userDataDir } from "./files.js";
import { sunsetPng } from "./png.js";
import { hexFolder, seedChats } from "./seed.js";
import { addMessage, type ChatWriter, markSeen, type Mention, setReaction } from "./store.js";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The size of the large company's chats. */
export const largeChatSizes = {
  taskChats: 150,
  groupChats: 50,
  messagesPerChat: 20,
  personalChats: 30,
  bigChatMessages: 10_000,
};

/**
 * Both inner string pieces end in a space because the list is split on single spaces; without it
 * "deadline" and "contract" would fuse into one word.
 */
const WORDS = (
  "plan release review draft budget client report design sprint backlog invoice meeting deadline " +
  "contract build deploy fix test server mobile screen layout copy banner offer price order " +
  "план релиз ревью черновик бюджет клиент отчёт макет спринт счёт встреча срок договор сборка"
).split(" ");

/**
 * One message before it has a time: write spreads these fields into addMessage and adds the time
 * and the reply target.
 */
interface Line {
  authorId: string;
  text: string;
  mentions?: Mention[];
}

/** Messages one after another from start on, step apart; some get reactions. */
function write(
  s: SeedContext,
  w: ChatWriter,
  chat: ChatRow,
  lines: Line[],
  start: number,
  step: number,
): void {
  const { rng } = s;
  let at = start;
  let previous: number | null = null;
  for (const line of lines) {
    // The step is added before the first message, so that one lands at start + step. Times are
    // capped one second before now, so a long list never asks for a time in the future; capped
    // lines all request the same moment, and the time addMessage returns is the one to rely on.
    at = Math.min(at + step, s.now - 1000);
    // A reply goes to the message just before it, so the first line can never be one, and no
    // random draw is spent on it.
    const replyTo = previous !== null && rng.chance(0.1) ? previous : null;
    const ts = addMessage(w, chat, { ...line, at, replyTo });
    previous = ts;
    // The reaction must use the returned time, since a message is found by its chat and its stored
    // time.
    if (rng.chance(0.08)) setReaction(w, chat, ts, line.authorId, rng.pick(smileys), true);
  }
}

/**
 * The index picks the kind of text: multiples of 7 give a demo phrase, other multiples of 11 a
 * reply, the rest random words. So 0 and 77 are phrases and 11 is a reply, while 12 gives random
 * words ending in "(13)", which makes such lines easy to tell apart.
 */
function sentence(s: SeedContext, i: number): string {
  if (i % 7 === 0) return s.rng.pick(phrases);
  if (i % 11 === 0) return s.rng.pick(replies);
  const n = s.rng.int(3, 14);
  const words = Array.from({ length: n }, () => s.rng.pick(WORDS)).join(" ");
  return `${words.charAt(0).toUpperCase()}${words.slice(1)} (${i + 1})`;
}

function seedLarge(s: SeedContext): void {
  const { db, ids, rng, now } = s;
  // The change callback does nothing, so seeding produces no change notices.
  const w: ChatWriter = { db, now, change: () => {} };
  const companyId = ids.companies[0]!;
  const users = ids.companyUsers[companyId]!;
  const anna = users[0]!;
  // The from offset carries into the numbers inside the texts. Callers space it wider than the
  // chat is long: task chat 0 covers indexes 0 to 19 and task chat 1 covers 100 to 119.
  const lines = (people: readonly string[], n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({ authorId: rng.pick(people), text: sentence(s, from + i) }));
  const chats: ChatRow[] = [];

  // Spreads the chats evenly over the task list: with 1,000 tasks the step is 6 and the last task
  // used is number 894. Distinct tasks need a list of at least 150, as a shorter one makes the
  // step 0.
  const step = Math.floor(ids.tasks.length / largeChatSizes.taskChats);
  for (let i = 0; i < largeChatSizes.taskChats; i++) {
    const task = taskRow(db, ids.tasks[i * step]!.id)!;
    const chat = ensureTaskChat(db, task);
    // The creator, anna and the two random picks can coincide, so the set leaves one to four
    // distinct people. A task with no creator counts anna in its place.
    const people = [...new Set([task.created_by ?? anna, anna, rng.pick(users), rng.pick(users)])];
    addMembers(db, chat.id, people);
    write(
      s,
      w,
      chat,
      lines(people, largeChatSizes.messagesPerChat, i * 100),
      now - rng.int(2, 30) * DAY,
      37 * MINUTE,
    );
    chats.push(chat);
  }
  for (let g = 0; g < largeChatSizes.groupChats; g++) {
    // The first user is cut off before the random filter because anna is put in by hand; she is in
    // each group exactly once.
    const members = [anna, ...users.slice(1).filter(() => rng.chance(0.25))];
    const chat = createGroupChat(db, {
      id: `g-large-chat-${g + 1}`,
      companyId,
      title: `${rng.pick(["Команда", "Team", "Обсуждение", "Chat"])} ${g + 1}`,
      createdBy: anna,
      createdAt: now - 60 * DAY,
      members,
    });
    write(
      s,
      w,
      chat,
      lines(members, largeChatSizes.messagesPerChat, g * 100),
      now - rng.int(2, 30) * DAY,
      53 * MINUTE,
    );
    chats.push(chat);
  }
  // Starts at 1 because index 0 is anna herself. The company therefore needs at least 31 users.
  for (let p = 1; p <= largeChatSizes.personalChats; p++) {
    const chat = ensurePersonalChat(db, anna, users[p]!, now - 40 * DAY);
    write(s, w, chat, lines([anna, users[p]!], 6, p * 10), now - rng.int(1, 20) * DAY, 71 * MINUTE);
    chats.push(chat);
  }
  const big = createGroupChat(db, {
    id: "g-large-big",
    companyId,
    title: "Большой чат / Big chat",
    createdBy: anna,
    createdAt: now - 90 * DAY,
    members: users,
  });
  const n = largeChatSizes.bigChatMessages;
  // The start is worked back from the end: 10,000 messages 4 minutes apart take 40,000 minutes,
  // about 27.8 days, so the last one falls exactly one day before now and the cap in write is not
  // reached.
  write(s, w, big, lines(users, n, 0), now - n * 4 * MINUTE - DAY, 4 * MINUTE);
  chats.push(big);
  // Anna has read most chats; a few keep unread messages.
  w.now = now;
  // Covers 231 chats (150 task, 50 group, 30 personal and the big one), so about 35 of them are
  // passed over. It runs after the writing, when each chat already has its messages.
  for (const chat of chats) if (rng.chance(0.85)) markSeen(w, chat, anna);
}

/** Stores a file the way an upload would (under its safe name) and returns its message link. */
function storeFile(s: SeedContext, name: string, data: Buffer | string, preview?: Buffer): string {
  // A fresh folder for each file keeps two files of the same name from overwriting each other.
  const folder = hexFolder(s.rng);
  // The same safe name goes to the disk and into the link, where it is percent-encoded so that
  // characters such as # or ? stay part of the name.
  const safe = safeFileName(name);
  const dir = path.join(userDataDir(s.core), folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, safe), data);
  // The preview lies next to the file under the file's name plus a suffix; the link asks for
  // previews just when one was written.
  if (preview) writeFileSync(path.join(dir, safe + PREVIEW_SUFFIX), preview);
  return `/root/#file:/user-data/${folder}/${encodeURIComponent(safe)}${preview ? "?previews[]=-256-preview" : ""}`;
}

function seedHostile(s: SeedContext): void {
  const { db, ids, now } = s;
  const w: ChatWriter = { db, now, change: () => {} };
  const companyId = ids.companies[0]!;
  const users = ids.companyUsers[companyId]!;
  const anna = users[0]!;
  const names = new Map(
    q<[], { id: string; name: string }>(db, "SELECT id, name FROM users")
      .all()
      .map((u) => [u.id, u.name]),
  );
  // The replacement has to appear in the text exactly as it is listed in mentions, so both are
  // built from one string. A user without a known name is mentioned by id.
  const mention = (authorId: string, who: string, text: string): Line => {
    const replacement = `@${names.get(who) ?? who}`;
    return { authorId, text: `${replacement} ${text}`, mentions: [{ replacement, userId: who }] };
  };
  const files = [
    storeFile(s, "שלום (1) = @picture.png", sunsetPng(480, 270), sunsetPng(256, 144)),
    ...fileNames.stored.map((name) => storeFile(s, name, `${name}\n${markup.join("\n")}\n`)),
    // Links to names no upload keeps: nothing is stored there, the name is all there is.
    ...fileNames.linked.map(
      (name) => `/root/#file:/user-data/${hexFolder(s.rng)}/${encodeURIComponent(name)}`,
    ),
  ];
  const texts = [...markup, ...unicode, longWord(10_000), descriptionsAsText()];
  // Builds the same texts for any group of people, with authors taking turns by index. Order
  // matters: callers that slice the result get the head of the list, which is the markup samples,
  // while files and mentions come at the end. The modulo in the last line keeps it working for a
  // list of one person.
  const lines = (people: readonly string[]): Line[] => [
    ...texts.map((text, i) => ({ authorId: people[i % people.length]!, text })),
    ...files.map((text, i) => ({ authorId: people[(i + 1) % people.length]!, text })),
    ...people.slice(1).map((who, i) => mention(people[0]!, who, markup[i % markup.length]!)),
    mention(people[1 % people.length]!, anna, "посмотри, пожалуйста"),
  ];

  const general = createGroupChat(db, {
    id: "g-hostile",
    companyId,
    title: mixed(0),
    createdBy: anna,
    createdAt: now - 30 * DAY,
    members: users,
  });
  write(s, w, general, lines(users), now - 5 * DAY, 17 * MINUTE);
  const long = createGroupChat(db, {
    id: "g-hostile-long",
    companyId,
    title: longWord(300),
    createdBy: users[1]!,
    createdAt: now - 20 * DAY,
    members: users,
  });
  // Reversing changes an array in place, so a copy is reversed; users is the context's own list,
  // and its first entry must remain anna.
  write(s, w, long, lines([...users].reverse()), now - 4 * DAY, 23 * MINUTE);
  // Six tasks are taken before those without a column are skipped, so fewer than six chats may
  // come out.
  for (const t of ids.tasks.filter((t) => t.projectId === "p-hostile").slice(0, 6)) {
    const task = taskRow(db, t.id)!;
    if (task.column_id === null) continue;
    const chat = ensureTaskChat(db, task);
    addMembers(db, chat.id, [task.created_by ?? anna, anna]);
    // Twelve lines at 29 minutes span under six hours, well inside the three days since the start.
    write(s, w, chat, lines([anna, task.created_by ?? users[1]!]).slice(0, 12), now - 3 * DAY, 29 * MINUTE);
  }
  for (const other of users.slice(1)) {
    const chat = ensurePersonalChat(db, anna, other, now - 10 * DAY);
    write(s, w, chat, lines([other, anna]).slice(0, 8), now - 2 * DAY, 31 * MINUTE);
  }
}

/** Markup of the kind descriptions hold, sent as a message. */
function descriptionsAsText(): string {
  return `<p onclick="alert(1)">Hi</p><a href="javascript:alert(1)">https://example.com/ok</a> ${unicode[0]}`;
}

/** The chats, messages and files of each scenario. */
const seeds: Record<ScenarioName, (s: SeedContext) => void> = {
  demo: seedChats,
  // The record type demands an entry for each scenario name, so a scenario without chats still
  // needs a function that does nothing.
  empty: () => {},
  large: seedLarge,
  hostile: seedHostile,
};

export function seedChatScenario(s: SeedContext): void {
  seeds[s.scenario](s);
}
