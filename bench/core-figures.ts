// Figures 1–6: the core's hot paths in Node, each against the physical floor of the same work.
// Everything goes through the production paths: replies are fed through `request` over the fake
// HttpClient, and the cold restore is `DataController.load` over what a real save wrote.
import { Backend } from "../src/core/backend/backend";
import { EndpointService } from "../src/core/backend/endpoint-service";
import { DataController } from "../src/core/controller/data-controller";
import { MessageTextChunk } from "../src/core/model/chat/message-text-chunk";
import { Keys, readAfterFirstScreen } from "../src/core/storage/keys";
import { Storage } from "../src/core/storage/storage";
import { UserAuthStorage } from "../src/core/storage/user-auth-storage";
import {
  emailInTextRegex,
  escapeRegExp,
  fileRegex,
  imgRegex,
  phoneRegex,
  urlRegex,
} from "../src/core/text/patterns";
import { limitTokens, tokenize } from "../src/core/text/tokenize";
import type { JsonObject } from "../src/core/util/json";
import { FakeHttpClient, RawReply } from "../src/platform/fake/fake-http-client";
import { MemoryPreferenceStore } from "../src/platform/fake/memory-preference-store";
import { MemorySecureStore } from "../src/platform/fake/memory-secure-store";
import {
  BENCH_COMPANY,
  BENCH_USER,
  BIG_CHAT_ID,
  bigChangeUp,
  bigChat,
  chats,
  type Company,
  idleUp,
  largeCompany,
  messageTexts,
  olderPage,
  oneTaskUp,
  session,
} from "./datasets";
import { compare, type Figure, figure } from "./measure";

const KEY = "bench-session-key";
const HOST = "https://bench.invalid";

/** A preference store that counts the writes reaching the platform. */
class CountingStore extends MemoryPreferenceStore {
  writes: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    this.writes.push(key);
    await super.set(key, value);
  }
}

interface Booted {
  dc: DataController;
  prefs: CountingStore;
  /** The text the fake server answers the next mobile-API request with. */
  answer(text: string): void;
  up(): Promise<unknown>;
}

function makeBackend(http: FakeHttpClient, auth: UserAuthStorage): Backend {
  return new Backend({ http, endpointService: new EndpointService(auth), defaultHostUrl: HOST });
}

function fakeHttp(): { http: FakeHttpClient; answer(text: string): void } {
  const http = new FakeHttpClient();
  // No "version" in the clock reply: requests go to the main host.
  http.whenGet(/^\/data\/time-v2/, { result: 0 }, Number.POSITIVE_INFINITY);
  let next = "";
  // A prepared text, so the fake adds no serialising of its own; the client parses it as from a socket.
  http.whenPost(/^\/data\/mobile-api\//, () => new RawReply(200, next), Number.POSITIVE_INFINITY);
  // The fake records every request; a long run should not keep them all.
  const requests = http.requests;
  return {
    http,
    answer(text) {
      next = text;
      requests.length = 0;
    },
  };
}

async function boot(prefsInit: Record<string, string>): Promise<Booted> {
  const prefs = new CountingStore(prefsInit);
  Storage._reset();
  await Storage.init(prefs);
  const auth = new UserAuthStorage(new MemorySecureStore({ [Keys.key]: KEY }));
  const { http, answer } = fakeHttp();
  const dc = new DataController(auth, makeBackend(http, auth));
  await dc.load();
  const upBody = (): JsonObject => ({ ...dc.credentials, companyId: BENCH_COMPANY });
  // A reply's cache writes run in their own task after it; the figures count them, so each "up"
  // waits for them to be written.
  const up = async () => {
    const result = await dc.request("up", upBody());
    await Storage.flush();
    return result;
  };
  return { dc, prefs, answer, up };
}

/** A controller signed in to the large company, its caches written by the controllers themselves. */
export async function bootLargeCompany(company: Company): Promise<Booted> {
  const b = await boot({ [Keys.userId]: BENCH_USER });
  const { chatList, contacts } = chats(company);
  b.answer(
    JSON.stringify({ result: "ok", ...session, ...company.entry, chatList, contacts, supportsMyTasks: true }),
  );
  const r = (await b.up()) as { isOk: boolean };
  if (!r.isOk) throw new Error("filling the large company failed");
  if (b.dc.projectsCtl.projects.items.length !== 10) throw new Error("large company not applied");
  return b;
}

function storedSnapshot(b: Booted): Record<string, string> {
  return Object.fromEntries(b.prefs.values);
}

async function figure1(company: Company): Promise<Figure> {
  const b = await bootLargeCompany(company);
  const stored = storedSnapshot(b);
  const jsonTexts = Object.values(stored).filter((v) => {
    try {
      JSON.parse(v);
      return true;
    } catch {
      return false;
    }
  });
  const bytes = jsonTexts.reduce((n, t) => n + t.length, 0);
  const secure = new MemorySecureStore({ [Keys.key]: KEY });
  const { http } = fakeHttp();
  let restored: DataController | null = null;
  const m = await compare(
    async () => {
      Storage._reset();
      await Storage.init(new MemoryPreferenceStore(stored), readAfterFirstScreen);
      const auth = new UserAuthStorage(secure);
      restored = new DataController(auth, makeBackend(http, auth));
      await restored.load();
      // The projects cache is read and decoded after the first frame in the app; the restore counts it.
      await restored.projectsCtl.finishRestore();
    },
    () => {
      for (const t of jsonTexts) JSON.parse(t);
    },
    { warmup: 4, reps: 15 },
  );
  const dc = restored as DataController | null;
  if (dc?.projectsCtl.projects.items.length !== 10 || dc.chatListCtl.chatList.items.length !== 20)
    throw new Error("cold restore did not bring the company back");
  return figure(
    "Cold restore (DataController.load vs JSON.parse of the stored strings)",
    m,
    { maxRatio: 2 },
    {
      storedChars: bytes,
      tasks: dc.projectsCtl.projects.items.reduce((n, p) => n + p.listLoadedTasks().length, 0),
    },
  );
}

async function figure2(company: Company): Promise<Figure> {
  const b = await bootLargeCompany(company);
  const warmup = 4;
  const reps = 15;
  const texts = Array.from({ length: warmup + reps }, (_, i) => JSON.stringify(bigChangeUp(company, i + 1)));
  let a = 0;
  let f = 0;
  let notified = 0;
  b.dc.subscribe(() => notified++);
  const m = await compare(
    () => {
      b.answer(texts[a++ % texts.length] as string);
      return b.up();
    },
    () => JSON.parse(texts[f++ % texts.length] as string),
    { warmup, reps },
  );
  const task = b.dc.projectsCtl.projects.items[0]?.boards.items[0]?.columns.items[0]?.tasks.items[0];
  if (!task?.title.endsWith(`(${warmup + reps})`)) throw new Error("the change reply was not applied");
  return figure(
    'Apply an "up" changing 1 000 tasks and 100 columns (vs JSON.parse of the reply)',
    m,
    { maxRatio: 3 },
    {
      replyChars: (texts[0] as string).length,
      notifiesPerReply: notified / (warmup + reps),
    },
  );
}

async function figure3(company: Company): Promise<Figure> {
  const b = await bootLargeCompany(company);
  const text = JSON.stringify(idleUp());
  b.answer(text);
  const inner = 500;
  const empty = async () => {};
  b.prefs.writes.length = 0;
  let notified = 0;
  b.dc.subscribe(() => notified++);
  const m = await compare(
    () => b.up(),
    () => empty(),
    { warmup: 3, reps: 15, inner },
  );
  const writes = b.prefs.writes.length;
  const fig = figure(
    'Apply an idle "up" (vs an empty function call, per reply)',
    m,
    { maxOursMs: 1 },
    {
      cacheWrites: writes,
      notifies: notified,
    },
  );
  // Re-saving the caches on an idle poll is a failure whatever the time says.
  if (writes > 0) fig.met = false;
  return fig;
}

async function figure4(company: Company): Promise<Figure> {
  const b = await bootLargeCompany(company);
  const warmup = 4;
  const reps = 15;
  const texts = Array.from({ length: warmup + reps }, (_, i) => JSON.stringify(oneTaskUp(company, i + 1)));
  // The floor: serialising the same cached collections once, as plain JSON.
  const cached = [Keys.projects, Keys.stickers].map((k) => JSON.parse(b.prefs.values.get(k) ?? "null"));
  let a = 0;
  b.prefs.writes.length = 0;
  const m = await compare(
    () => {
      b.answer(texts[a++ % texts.length] as string);
      return b.up();
    },
    () => {
      for (const value of cached) JSON.stringify(value);
    },
    { warmup, reps },
  );
  const perReply = b.prefs.writes.length / (warmup + reps);
  return figure(
    "Save after one task changed (apply + write vs JSON.stringify of the cached data)",
    m,
    { maxRatio: 1.5 },
    {
      writesPerReply: perReply,
      written: [...new Set(b.prefs.writes)].join("+"),
    },
  );
}

async function figure5(): Promise<Figure> {
  const texts = messageTexts();
  const prepared = texts.map((t) => ({
    text: t.text,
    mentions: t.mentions.map((x) => new MessageTextChunk(x.replacement, x.userId)),
  }));
  const patterns = [emailInTextRegex(), urlRegex(), imgRegex(), fileRegex(), phoneRegex()].map(
    (p) => new RegExp(p.source, p.flags.includes("g") ? p.flags : `${p.flags}g`),
  );
  let found = 0;
  let passes = 0;
  const scan = (re: RegExp, text: string) => {
    re.lastIndex = 0;
    while (re.exec(text) !== null) found++;
  };
  let chunks = 0;
  const m = await compare(
    () => {
      for (const t of prepared) chunks += limitTokens(tokenize(t.text, t.mentions), 120).length;
    },
    () => {
      passes++;
      for (const t of prepared) {
        for (const x of t.mentions) scan(new RegExp(escapeRegExp(x.replacement), "g"), t.text);
        for (const re of patterns) scan(re, t.text);
      }
    },
    { warmup: 5, reps: 21 },
  );
  return figure(
    "Tokenize and limit 1 000 message texts (vs a regex scan for the same patterns)",
    m,
    { maxRatio: 3 },
    {
      chars: texts.reduce((n, t) => n + t.text.length, 0),
      matchesPerPass: found / passes,
      chunksPerPass: chunks / passes,
    },
  );
}

/** The large company with the 10 000-message chat in its chat list. */
async function bootBigChat(company: Company) {
  const b = await bootLargeCompany(company);
  b.answer(JSON.stringify({ result: "ok", ...session, chatList: { count: 0, items: [bigChat(company)] } }));
  await b.up();
  const find = () =>
    b.dc.chatListCtl.chatList.items.find((c) => c.type === "group" && "id" in c && c.id === BIG_CHAT_ID);
  const big = find();
  if (big?.messages.items.length !== 10_000) throw new Error("the big chat is not in the chat list");
  const body = (): JsonObject => ({
    ...b.dc.credentials,
    id: BIG_CHAT_ID,
    type: "group",
    companyId: BENCH_COMPANY,
    fromIndex: "10000",
    toIndex: "10020",
    messageTime: 0,
  });
  return { b, big, find, body };
}

/**
 * Figure 6: the merge itself. The decoded reply goes to the production handlers registered on the
 * controller, called as the request pipeline calls them (in one batch, each awaited in turn); the
 * transport (the reply's text and its parsing) is left out here and counted in figure 6r.
 */
async function figure6(company: Company): Promise<Figure> {
  const { b, big, body } = await bootBigChat(company);
  const held = big.messages;
  const decoded = Array.from({ length: 8 }, (_, k) => ({
    result: "ok",
    ...session,
    messages: olderPage(company, k),
  })) as JsonObject[];
  const request = body();
  const old = held.items.slice();
  const page = old.slice(0, 20);
  let k = 0;
  let built = 0;
  const m = await compare(
    async () => {
      // Each call merges into the same 10 000 messages, so the chat does not grow over the samples.
      big.messages = held;
      const reply = decoded[k++ % decoded.length] as JsonObject;
      await b.dc.batch(async () => {
        for (const handler of b.dc.successHandlers) await handler(reply, request);
      });
    },
    () => {
      built += old.concat(page).length;
    },
    { warmup: 5, reps: 25, inner: 200 },
  );
  const merged = big.messages.items;
  if (merged.length !== 10_020 || merged[10_000]?.timestamp === undefined)
    throw new Error("the older page was not merged");
  if (built === 0) throw new Error("floor did nothing");
  return figure(
    "Merge 20 older messages into a chat of 10 000 (decoded reply through the registered handlers vs building a 10 020-element array)",
    m,
    { maxRatio: 5 },
  );
}

/** Figure 6r: the same merge through the whole request path, the reply parsed from its text. */
async function figure6r(company: Company): Promise<Figure> {
  const { b, find, body } = await bootBigChat(company);
  const big = find();
  const warmup = 5;
  const reps = 25;
  const pages = Array.from({ length: warmup + reps }, (_, k) =>
    JSON.stringify({ result: "ok", ...session, messages: olderPage(company, k) }),
  );
  const old = (big?.messages.items ?? []).slice();
  const page = old.slice(0, 20);
  let k = 0;
  let built = 0;
  const m = await compare(
    () => {
      b.answer(pages[k++ % pages.length] as string);
      return b.dc.request("chat-messages", body());
    },
    () => {
      built += old.concat(page).length;
    },
    { warmup, reps },
    200,
  );
  if (find()?.messages.items.length !== 10_000 + 20 * (warmup + reps))
    throw new Error("older pages were not merged");
  if (built === 0) throw new Error("floor did nothing");
  return figure(
    'Request a page of 20 older messages into a chat of 10 000 ("chat-messages" through the fake transport vs building a 10 020-element array)',
    m,
    {},
    { replyChars: (pages[0] as string).length },
  );
}

export async function coreFigures(only?: Set<number>): Promise<(Figure & { n: string })[]> {
  const company = largeCompany();
  const runs: [number, () => Promise<Figure>][] = [
    [1, () => figure1(company)],
    [2, () => figure2(company)],
    [3, () => figure3(company)],
    [4, () => figure4(company)],
    [5, () => figure5()],
    [6, () => figure6(company)],
  ];
  const out: (Figure & { n: string })[] = [];
  for (const [n, run] of runs) if (!only || only.has(n)) out.push({ n: String(n), ...(await run()) });
  if (!only || only.has(6)) out.push({ n: "6r", ...(await figure6r(company)) });
  return out;
}
