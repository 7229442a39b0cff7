// Deterministic data sets in the server's wire form: a large company (10 projects of 50 columns,
// 5 000 tasks with stickers), 200 chats of 20 messages, one chat of 10 000 messages, realistic
// message texts, and the "up" replies the figures apply.
import { createRng, type Rng } from "./rng";

/**
 * Builds fixed benchmark input as plain objects, drawing every random choice from generators with
 * set seeds, so equal arguments give equal data. The company comes first: its user list, sticker
 * definitions and column index are then passed to the chat and "up" builders, whose replies
 * therefore name ids that exist in it. Within a builder one generator is threaded through the
 * helpers, so adding, removing or reordering a draw shifts everything drawn after it. Lists on the
 * wire are mostly a count with items, and the count may exceed the items where only part of a
 * history is loaded.
 */
type Json = Record<string, unknown>;

export const BENCH_USER = "u-anna";
export const BENCH_COMPANY = "co-morvane";
/** Server-clock base of every generated time. */
const BASE_TIME = 1_760_000_000_000;

/**
 * The products matter as well as the single values: 10 × 2 × 25 gives 500 columns, and bigChangeUp
 * indexes columns up to 495, so a smaller company would break it.
 */
export const sizes = {
  projects: 10,
  boardsPerProject: 2,
  columnsPerBoard: 25,
  tasksPerColumn: 10,
  users: 40,
  chats: 200,
  messagesPerChat: 20,
  contacts: 30,
  bigChatMessages: 10_000,
  texts: 1_000,
} as const;

const WORDS = (
  "plan release review draft budget client report design sprint backlog invoice meeting deadline " +
  "contract build deploy fix test server mobile screen layout copy banner offer price order " +
  "delivery warehouse stock supplier call agenda notes summary feedback survey launch campaign"
).split(" ");
const FIRST = ["Anna", "Boris", "Yolka", "Chris", "Diana", "Ethan", "Fiona", "George", "Irina", "Pavel"];
const LAST = ["Smirnova", "Ivanov", "Lee", "Novak", "Petrova", "Stone", "Kuznetsov", "Berg"];
const COLORS = ["#2f97e6", "#e6492f", "#35b26b", "#f2b11c", "#8e5bd9", "#5d6b7a"];
const EMOJI = ["👍", "🔥", "😂", "❤️", "🎉"];

/**
 * Words are picked with replacement, so one may repeat; only the first letter of the whole phrase
 * is raised.
 */
function words(rng: Rng, n: number): string {
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push(rng.pick(WORDS));
  const s = out.join(" ");
  return s.charAt(0).toUpperCase() + s.slice(1);
}

function hex(rng: Rng, n: number): string {
  let s = "";
  for (let i = 0; i < n; i++) s += "0123456789abcdef"[rng.int(16)];
  return s;
}

export interface BenchUser {
  id: string;
  name: string;
}

/**
 * The seed is fixed and separate from the callers' generators, so each call rebuilds the same
 * people. That is how messageTexts can mention ids that match a company built elsewhere. Ids are
 * unique, but names may repeat.
 */
function users(): BenchUser[] {
  const rng = createRng(11);
  const out: BenchUser[] = [{ id: BENCH_USER, name: "Anna Smirnova" }];
  // Starts at 1 because slot 0 is the bench user, whom other builders expect at the head of the
  // list.
  for (let i = 1; i < sizes.users; i++)
    out.push({ id: `u-gen-${i}`, name: `${rng.pick(FIRST)} ${rng.pick(LAST)}` });
  return out;
}

/**
 * The position decides locale and last activity, not the id: position 3 gives "en" and three
 * minutes before the base time. The same user at another position gets other values.
 */
function userJson(u: BenchUser, i: number): Json {
  return {
    id: u.id,
    name: u.name,
    email: `${u.id}@example.com`,
    avatar: "",
    boardBackground: "",
    locale: i % 2 ? "en" : "ru",
    status: "offline",
    lastActivity: BASE_TIME - i * 60_000,
  };
}

/**
 * Holds state ids only; stickersJson expands them into named, coloured states, and stickerValue
 * picks from them.
 */
interface StickerDef {
  id: string;
  type: string;
  states: string[];
}

/**
 * A kind's position becomes its sticker id, so reordering renames stickers. "string" stands twice
 * to give two separate stickers of one type, st-5 and st-6.
 */
const STICKER_KINDS = [
  "deadline",
  "timer",
  "stopwatch",
  "timetracking",
  "sprint",
  "string",
  "string",
  "repeat",
  "assigned",
  "responsible",
] as const;

/**
 * Only sprint, string and repeat get states, such as st-4-s0 to st-4-s4 for the sprint. These are
 * the types for which stickerValue picks a state, so the two lists must agree.
 */
function stickerDefs(): StickerDef[] {
  return STICKER_KINDS.map((type, i) => ({
    id: `st-${i}`,
    type,
    states:
      type === "sprint" || type === "string" || type === "repeat"
        ? [0, 1, 2, 3, 4].map((s) => `st-${i}-s${s}`)
        : [],
  }));
}

/**
 * Keyed by id at both levels, stickers and their states, rather than sent as count and items.
 */
function stickersJson(defs: StickerDef[]): Json {
  return Object.fromEntries(
    defs.map((d, i) => [
      d.id,
      {
        id: d.id,
        icon: d.type,
        title: `${d.type} ${i}`,
        type: d.type,
        states: Object.fromEntries(
          d.states.map((s, k) => [s, { id: s, name: `State ${k}`, color: COLORS[k % COLORS.length] }]),
        ),
      },
    ]),
  );
}

/**
 * The shape depends on the type, and the number of draws does too, so changing one case alters the
 * data generated after it.
 */
function stickerValue(rng: Rng, d: StickerDef, people: BenchUser[]): Json {
  switch (d.type) {
    case "deadline":
      // Whole days after the base time: a draw of 3 adds 259,200,000 ms.
      return {
        deadline: BASE_TIME + rng.int(30) * 86_400_000,
        by: rng.pick(people).id,
        withTime: rng.chance(0.5),
      };
    case "timer":
    case "stopwatch":
      // The minutes start at 10 to keep two digits without padding: draws of 3 and 7 give
      // "03:17:00".
      return {
        time: `0${rng.int(9)}:${10 + rng.int(50)}:00`,
        timestamp: BASE_TIME - rng.int(1e6),
        running: rng.chance(0.2),
      };
    case "timetracking":
      return { plan: rng.int(40), planMinutes: rng.int(60), work: rng.int(40), workMinutes: rng.int(60) };
    case "repeat":
      return { templateId: rng.pick(d.states) };
    case "assigned":
    case "responsible":
      return { id: rng.pick(people).id };
    // Reached by sprint and string. A new kind without a case of its own lands here and needs a
    // non-empty states list.
    default:
      return { id: rng.pick(d.states) };
  }
}

/**
 * Titles and ids travel together so that a task can be regenerated later with the same path and
 * pathIds.
 */
interface Place {
  projectTitle: string;
  projectId: string;
  boardTitle: string;
  boardId: string;
  colTitle: string;
  colId: string;
}

/**
 * Keeps the given id and place but draws all other varying content anew, so a change reply
 * replaces a task's content under its old id. A nonzero rev is appended to the title, as in "Plan
 * review (3)"; 0 leaves it plain.
 */
function taskJson(
  rng: Rng,
  id: string,
  place: Place,
  defs: StickerDef[],
  people: BenchUser[],
  rev = 0,
): Json {
  const stickers: Json = {};
  // Two to four draws, but a definition drawn twice overwrites its own entry, so a task may end
  // with fewer stickers, though at least one.
  const n = 2 + rng.int(3);
  for (let k = 0; k < n; k++) {
    const d = rng.pick(defs);
    stickers[d.id] = stickerValue(rng, d, people);
  }
  // Two picks may hit the same user; comparing positions drops the second, leaving one or two
  // assignees and a matching count.
  const assignees = [rng.pick(people), rng.pick(people)].filter((u, i, a) => a.indexOf(u) === i);
  return {
    id,
    title: `${words(rng, 3 + rng.int(4))}${rev ? ` (${rev})` : ""}`,
    assignedTo: { count: assignees.length, items: assignees.map((u) => ({ id: u.id })) },
    completedAt: rng.chance(0.2) ? BASE_TIME - rng.int(1e8) : null,
    stickers,
    isDeleted: false,
    isArchived: false,
    createdAt: BASE_TIME - rng.int(1e9),
    createdBy: rng.pick(people).id,
    subtasks: rng.int(4),
    completedSubtasks: 0,
    assignedBy: [BENCH_USER],
    path: [place.projectTitle, place.boardTitle, place.colTitle],
    pathIds: [place.projectId, place.boardId, place.colId],
    isStarred: rng.chance(0.1),
  };
}

export interface Company {
  users: BenchUser[];
  /** The "user", "accounts", "company", "companies", "projects" and "stickers" members of an entry reply. */
  entry: Json;
  /** Where every column and task lives, to build change replies. */
  columns: { place: Place; taskIds: string[] }[];
  /**
   * The definitions behind entry.stickers, kept so that later replies draw sticker values from the
   * same ids.
   */
  defs: StickerDef[];
}

/**
 * Ids nest by position, as in p-9-b1-c20-t3, while titles are random words and may repeat. The
 * same column walk fills both the nested entry reply and the flat column index.
 */
export function largeCompany(): Company {
  const rng = createRng(42);
  const people = users();
  const defs = stickerDefs();
  const columns: Company["columns"] = [];
  const projects: Json[] = [];
  for (let p = 0; p < sizes.projects; p++) {
    const projectId = `p-${p}`;
    const projectTitle = `Project ${words(rng, 2)}`;
    const boards: Json[] = [];
    for (let b = 0; b < sizes.boardsPerProject; b++) {
      const boardId = `${projectId}-b${b}`;
      const boardTitle = `Board ${words(rng, 1)}`;
      const cols: Json[] = [];
      for (let c = 0; c < sizes.columnsPerBoard; c++) {
        const colId = `${boardId}-c${c}`;
        const place = { projectTitle, projectId, boardTitle, boardId, colTitle: words(rng, 2), colId };
        const taskIds: string[] = [];
        const tasks: Json[] = [];
        for (let t = 0; t < sizes.tasksPerColumn; t++) {
          const id = `${colId}-t${t}`;
          taskIds.push(id);
          tasks.push(taskJson(rng, id, place, defs, people));
        }
        // Flat order is project, board, column: index 495 is project 9, board 1, column 20, since
        // 450 + 25 + 20 = 495.
        columns.push({ place, taskIds });
        cols.push(columnJson(place, tasks));
      }
      boards.push({ id: boardId, title: boardTitle, columns: { count: cols.length, items: cols } });
    }
    // Membership thins out as projects go on: project 0 takes every second user, 20 of 40, and
    // project 9 every eleventh, 4 of 40. The bench user, at position 0, belongs to each project.
    const members = people.filter((_, i) => i % (p + 2) === 0 || i === 0);
    projects.push({
      id: projectId,
      title: projectTitle,
      users: { count: members.length, items: members.map((u) => ({ id: u.id, role: "member" })) },
      groups: {
        count: 1,
        items: [
          {
            id: `${projectId}-g`,
            title: "Team",
            color: COLORS[p % COLORS.length],
            users: { count: 0, items: [] },
          },
        ],
      },
      boards: { count: boards.length, items: boards },
    });
  }
  // One object serves as both company and the sole element of companies, so changing it through
  // one changes the other.
  const company = {
    id: BENCH_COMPANY,
    name: "Morvane",
    revision: 100,
    users: people.map((u) => u.id),
    departments: [],
    deleted: false,
  };
  return {
    users: people,
    defs,
    columns,
    entry: {
      user: userJson(people[0] as BenchUser, 0),
      accounts: people.map(userJson),
      company,
      companies: [company],
      projects: { count: projects.length, items: projects },
      stickers: stickersJson(defs),
    },
  };
}

/**
 * The path stops at the board, whereas a task's path also includes the column title.
 */
function columnJson(place: Place, tasks: Json[]): Json {
  return {
    id: place.colId,
    title: place.colTitle,
    color: "#dde3ea",
    tasks: { count: tasks.length, items: tasks },
    isMirror: false,
    isReport: false,
    mirroredColumns: [],
    path: [place.projectTitle, place.boardTitle],
  };
}

/**
 * Each replacement is the exact substring that stands in text, so a reader can find the mention
 * there.
 */
export interface MessageText {
  text: string;
  mentions: { replacement: string; userId: string }[];
}

/** Chat texts as people write them: plain talk with mentions, links, e-mail, phones, files, pictures. */
export function messageTexts(n: number = sizes.texts, seed = 7): MessageText[] {
  // The texts have their own generator, so their number and seed do not disturb the draws of the
  // chat builder that uses them.
  const rng = createRng(seed);
  const people = users();
  const out: MessageText[] = [];
  for (let i = 0; i < n; i++) {
    const parts: string[] = [];
    const mentions: MessageText["mentions"] = [];
    const pieces = 1 + rng.int(4);
    for (let k = 0; k < pieces; k++) {
      // Kinds 0 to 5 each give one special piece; the remaining four values out of ten fall
      // through to plain words, so ordinary talk is the commonest piece.
      const kind = rng.int(10);
      if (kind === 0) {
        const u = rng.pick(people);
        parts.push(`@${u.name}`);
        mentions.push({ replacement: `@${u.name}`, userId: u.id });
      } else if (kind === 1) parts.push(`https://docs.example.com/${hex(rng, 6)}/view?id=${rng.int(1e5)}`);
      else if (kind === 2) parts.push(`${rng.pick(FIRST).toLowerCase()}.${hex(rng, 3)}@mail.example.org`);
      else if (kind === 3)
        parts.push(`+7 (9${rng.int(90) + 10}) ${100 + rng.int(900)}-${10 + rng.int(90)}-${10 + rng.int(90)}`);
      else if (kind === 4)
        parts.push(`/root/#file:/user-data/${hex(rng, 8)}-${hex(rng, 4)}/report-${rng.int(99)}.pdf`);
      else if (kind === 5) parts.push(`/root/#file:/user-data/${hex(rng, 8)}/photo_${rng.int(999)}.jpg`);
      else parts.push(`${words(rng, 4 + rng.int(14))}${rng.pick([".", ",", "!", "?", ""])}`);
    }
    out.push({ text: parts.join(" "), mentions });
  }
  return out;
}

/**
 * Reactions and params are added only when they apply; otherwise the keys are absent, not empty.
 */
function messageJson(rng: Rng, text: MessageText, from: string, timestamp: number): Json {
  const m: Json = { from, text: text.text, timestamp };
  // The reaction is keyed by the message's own sender, and its timestamp is on a scale a thousand
  // times finer than the message's.
  if (rng.chance(0.15))
    m.reactions = { [from]: [{ timestamp: timestamp * 1000 + 5, smiley: rng.pick(EMOJI) }] };
  if (text.mentions.length > 0)
    m.params = {
      chunks: text.mentions.map((x) => ({
        type: "user",
        replacement: x.replacement,
        data: { userId: x.userId },
      })),
    };
  return m;
}

/** Newest first, one minute apart, ending at `newest`. */
function messages(rng: Rng, n: number, newest: number, people: BenchUser[], texts: MessageText[]): Json[] {
  const out: Json[] = [];
  // Texts are reused: 10,000 messages drawn from 300 texts repeat many of them, with differing
  // senders, times and reactions.
  for (let i = 0; i < n; i++)
    out.push(messageJson(rng, rng.pick(texts), rng.pick(people).id, newest - i * 60_000));
  return out;
}

export interface Chats {
  chatList: Json;
  contacts: Json;
}

/** 200 task and group chats of 20 messages each, and 30 personal chats. */
export function chats(company: Company): Chats {
  // Needs a company with at least one column and task, because task chats point at tasks in its
  // column index.
  const rng = createRng(99);
  const texts = messageTexts(300, 8);
  const people = company.users;
  const items: Json[] = [];
  for (let i = 0; i < sizes.chats; i++) {
    // Chats are an hour apart and their 20 messages span 19 minutes, so the list runs newest first
    // without overlap between neighbours.
    const newest = BASE_TIME - i * 3_600_000;
    const msgs = messages(rng, sizes.messagesPerChat, newest, people, texts);
    // If the random pick is the bench user again, the equal keys merge and the chat has one
    // subscriber.
    const subscribers = Object.fromEntries([BENCH_USER, rng.pick(people).id].map((id) => [id, {}]));
    // The total is at least 40 while 20 messages are loaded, so each of these chats has older
    // history left to fetch. The seen mark lies two minutes back, at the third newest message.
    const base = {
      lastSeenMessages: { [BENCH_USER]: newest - 120_000 },
      messages: { count: 40 + rng.int(200), items: msgs },
      unseenCount: rng.int(3),
      unseenMention: rng.chance(0.1),
      isDeleted: false,
      createdTime: BASE_TIME - 9e9,
      subscribers,
    };
    // Every fifth chat is a group, 40 of the 200; the others belong to tasks.
    if (i % 5 === 4)
      items.push({
        type: "group",
        ...base,
        id: `gc-${i}`,
        title: `Group ${words(rng, 2)}`,
        notificationsOn: true,
      });
    else {
      // Steps of 7 share no factor with 500 columns, so the task chats land in different columns:
      // chat 100 takes column 700 % 500 = 200 and its task 0.
      const col = company.columns[(i * 7) % company.columns.length]!;
      const taskId = col.taskIds[i % col.taskIds.length]!;
      items.push({
        type: "task",
        ...base,
        taskId,
        title: words(rng, 4),
        isArchived: false,
        archivedTime: 0,
        isStarred: rng.chance(0.1),
        createdBy: rng.pick(people).id,
        description: `<p>${words(rng, 12)}</p>`,
        path: [col.place.projectTitle, col.place.boardTitle, col.place.colTitle],
        checklists: [],
        companyId: BENCH_COMPANY,
      });
    }
  }
  // Counting from 1 skips the bench user at position 0. With 30 contacts and 40 users the modulo
  // does not wrap, so no partner appears twice.
  const contacts: Json[] = [];
  for (let i = 1; i <= sizes.contacts; i++)
    contacts.push({
      type: "personal",
      partnerId: people[i % people.length]!.id,
      lastSeenMessages: {},
      messages: { count: 20, items: messages(rng, 20, BASE_TIME - i * 600_000, people, texts) },
      unseenCount: 0,
      unseenMention: false,
    });
  return {
    chatList: { count: items.length, items },
    contacts: { count: contacts.length, items: contacts },
  };
}

export const BIG_CHAT_ID = "gc-big";

/** A group chat whose loaded messages are 10 000, in a chat-list reply of its own. */
export function bigChat(company: Company): Json {
  // The seen mark equals the newest message's time, which agrees with the zero unseen count. The
  // loaded messages reach back 9,999 minutes from there.
  const rng = createRng(5);
  const texts = messageTexts(300, 9);
  return {
    type: "group",
    id: BIG_CHAT_ID,
    title: "All hands",
    notificationsOn: true,
    isDeleted: false,
    createdTime: BASE_TIME - 9e9,
    subscribers: { [BENCH_USER]: {} },
    lastSeenMessages: { [BENCH_USER]: BASE_TIME },
    messages: {
      count: 100_000,
      items: messages(rng, sizes.bigChatMessages, BASE_TIME, company.users, texts),
    },
    unseenCount: 0,
    unseenMention: false,
  };
}

/** The k-th page of 20 messages older than everything loaded in the big chat (k from 0). */
export function olderPage(company: Company, k: number): Json {
  // Both seeds depend on k, so pages differ from each other, yet asking for the same page again
  // gives the same content.
  const rng = createRng(1000 + k);
  const texts = messageTexts(40, 2000 + k);
  // Continues without gap or overlap: the loaded part ends 9,999 minutes back, page 0 starts at
  // 10,000 and page 1 at 10,020.
  const newest = BASE_TIME - (sizes.bigChatMessages + k * 20) * 60_000;
  return { count: 100_000, items: messages(rng, 20, newest, company.users, texts) };
}

/** Session members every reply carries. */
export const session = {
  channelId: "ch-bench",
  profileId: "pr-bench",
  profileRevision: 7,
  apiVersion: "1.17",
};

/** An "up" with nothing new: only the session members. */
export function idleUp(): Json {
  return { result: "ok", ...session };
}

/** An "up" that changes 100 columns (re-sent with their tasks) and 1 000 tasks elsewhere. */
export function bigChangeUp(company: Company, rev: number): Json {
  // Seeding by rev makes a repeated rev give the same reply, while a new rev gives the same tasks
  // fresh content.
  const rng = createRng(500 + rev);
  const cols = company.columns;
  const columns: Json[] = [];
  for (let i = 0; i < 100; i++) {
    // Every fifth column, from 0 to 495, is re-sent whole; the loop below relies on this same
    // spacing to avoid them.
    const col = cols[i * 5]!;
    columns.push(
      columnJson(
        col.place,
        col.taskIds.map((id) => taskJson(rng, id, col.place, company.defs, company.users, rev)),
      ),
    );
  }
  const tasks: Json[] = [];
  // Runs until 1,000 tasks are collected, not for a set number of steps, since skipped columns add
  // nothing. Each pass over 500 columns yields 400 tasks, so it ends halfway through the third
  // pass.
  for (let i = 0; tasks.length < 1000; i++) {
    const col = cols[(i % cols.length) | 0]!;
    if ((i % cols.length) % 5 === 0) continue; // not one of the re-sent columns
    // The pass number picks the task within the column, 0, then 1, then 2, so no task is sent
    // twice.
    const id = col.taskIds[Math.floor(i / cols.length) % col.taskIds.length]!;
    tasks.push(taskJson(rng, id, col.place, company.defs, company.users, rev));
  }
  return { result: "ok", ...session, projectsChange: { columns, tasks } };
}

/** An "up" in which one task changed, as the server sends it. */
export function oneTaskUp(company: Company, rev: number): Json {
  const rng = createRng(900 + rev);
  // Successive revs walk through columns and tasks together: rev 3 and rev 503 both change task 3
  // of column 3. A negative rev would index outside the lists.
  const col = company.columns[rev % company.columns.length]!;
  const id = col.taskIds[rev % col.taskIds.length]!;
  return {
    result: "ok",
    ...session,
    projectsChange: { tasks: [taskJson(rng, id, col.place, company.defs, company.users, rev)] },
  };
}

/** One project with one board of `columns` columns of `tasksPerColumn` tasks each, for the board figures. */
export function bigBoard(
  columns = 50,
  tasksPerColumn = 100,
): { project: Json; accounts: Json[]; stickers: Json } {
  // Independent of largeCompany, but users and sticker definitions come out the same because they
  // are rebuilt identically. The defaults give 5,000 tasks on one board.
  const rng = createRng(7);
  const people = users();
  const defs = stickerDefs();
  const projectId = "p-big";
  const boardId = "p-big-b0";
  const cols: Json[] = [];
  for (let c = 0; c < columns; c++) {
    const colId = `${boardId}-c${c}`;
    const place = {
      projectTitle: "Big board",
      projectId,
      boardTitle: "Main",
      boardId,
      colTitle: `Column ${c + 1}`,
      colId,
    };
    const tasks: Json[] = [];
    for (let t = 0; t < tasksPerColumn; t++) tasks.push(taskJson(rng, `${colId}-t${t}`, place, defs, people));
    cols.push(columnJson(place, tasks));
  }
  const project = {
    id: projectId,
    title: "Big board",
    users: { count: 1, items: [{ id: BENCH_USER, role: "admin" }] },
    groups: { count: 0, items: [] },
    boards: {
      count: 1,
      items: [{ id: boardId, title: "Main", columns: { count: cols.length, items: cols } }],
    },
  };
  // The bench user is left out of accounts. Positions are counted after the slice, so u-gen-1 gets
  // position 0 and locale "ru" here, but "en" in largeCompany.
  return { project, accounts: people.slice(1).map(userJson), stickers: stickersJson(defs) };
}
