import type { Chat } from "../model/chat/chat";
import { ChatHelper, type ChatLists } from "../model/chat/chat-helper";
import { ChatMessage } from "../model/chat/chat-message";
import { MessageTextParamsDto, MessageTextParamsMapper } from "../model/chat/message-text-dto";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import type { PostOutcome } from "../backend/backend";
import { isJsonObject, type JsonObject } from "../util/json";
import { log } from "../util/log";
import { randomUuid } from "../util/random-id";
import { replyError } from "./direct-reply";

/**
 * The server stamps a message when it stores it, on its own clock; ours is corrected by a measured
 * offset that can be off by about half a round trip. A copy stamped this much before the send still
 * counts as the send's.
 */
export const OWN_COPY_TOLERANCE_MS = 1_000;

/**
 * `waiting`: not sent yet, or sent without an answer (it may or may not be stored); sent by itself
 * when the connection works again. `sending`: a request is out. `failed`: the server refused it;
 * it stays until the user sends it again or discards it.
 */
export type OutboxState = "waiting" | "sending" | "failed";

/** Server failures in a row after which a send counts as refused: the user decides then. */
export const MAX_SERVER_FAILURES = 3;

/** A message on its way, kept until the server has accepted it. */
export interface OutboxEntry {
  /** The local copy's timestamp; unique, and the order the messages were written in. */
  readonly id: number;
  readonly chatIndex: string;
  /** Whose message it was, in which company: another session never sends or shows it. */
  readonly userId: string;
  readonly companyId: string | null;
  /** The direct request and its body without the credentials, which are added when it goes out. */
  readonly name: string;
  readonly body: JsonObject;
  /** Server-clock time of the first attempt: a stored copy of this message is not older. */
  readonly sentAt: number;
  state: OutboxState;
  /** A request went out; the server may have stored the message even though no answer came. */
  tried: boolean;
  /** Went out without an answer: before it goes again, the server's copy of the chat is read. */
  needsLook: boolean;
  error: string;
  /** Server failures in a row since the last restart; each waits for the next sign of a working server. */
  serverFailures: number;
  readonly message: ChatMessage;
}

export interface OutboxDeps {
  post(name: string, body: JsonObject): Promise<PostOutcome>;
  lists(): ChatLists;
  userId(): string | null;
  companyId(): string | null;
  notify(): void;
  /**
   * The chat's messages as the server has them now, back to the entry's send; null without an
   * answer. Read straight from the server, so an answer that left before the send cannot pass for it.
   */
  look(entry: OutboxEntry): Promise<ChatMessage[] | null>;
  /** The server refused a send (after the entry is marked failed). */
  onRefused(entry: OutboxEntry, error: string): void;
}

/**
 * Messages being sent. Each is written to storage before its request goes out and removed only
 * when the server has accepted it, so a crash or a closed tab loses nothing. Sends go out one at a
 * time in the order they were written; one without an answer stops the queue until `resume`.
 */
export class _Outbox {
  private entries: OutboxEntry[] = [];
  private running: Promise<void> | null = null;
  private again = false;

  constructor(private readonly deps: OutboxDeps) {}

  get all(): readonly OutboxEntry[] {
    return this.entries;
  }

  find(message: ChatMessage): OutboxEntry | undefined {
    return this.entries.find((e) => e.message === message);
  }

  /** Restores the stored entries as local copies: those not refused show as on their way. */
  restore(): void {
    const json = Storage.getJson(Keys.outbox);
    this.entries = Array.isArray(json) ? json.flatMap((j) => entryFromJson(j) ?? []) : [];
    if (this.entries.length) log(`Outbox: ${this.entries.length} unsent`);
  }

  /** Stores a new message, then starts sending. Resolves once the queue has tried it. */
  async add(
    fields: Omit<OutboxEntry, "id" | "state" | "tried" | "needsLook" | "error" | "serverFailures">,
  ): Promise<void> {
    const last = this.entries.at(-1)?.id ?? 0;
    // The copy's timestamp names the entry, so two sends in one millisecond must still differ.
    const id = Math.max(fields.message.timestamp, last + 1);
    fields.message.timestamp = id;
    // One key per message, kept through every attempt and restart: a server that knows the member
    // stores a send that reaches it twice once (the browser resends after some resets by itself).
    const body = { ...fields.body, idempotencyKey: randomUuid() };
    this.entries.push({
      ...fields,
      body,
      id,
      state: "waiting",
      tried: false,
      needsLook: false,
      error: "",
      serverFailures: 0,
    });
    await this.save();
    await this.resume();
  }

  /** Sends again a message the server refused. */
  async retry(message: ChatMessage): Promise<void> {
    const entry = this.find(message);
    if (entry?.state !== "failed" || !this.isMine(entry)) return;
    entry.state = "waiting";
    entry.error = "";
    message.pending = true;
    this.deps.notify();
    await this.save();
    await this.resume();
  }

  /** Drops a refused message from its chat and from storage. */
  async discard(message: ChatMessage): Promise<boolean> {
    const entry = this.find(message);
    if (entry?.state !== "failed") return false;
    this.entries = this.entries.filter((e) => e !== entry);
    for (const chat of chatsWithIndex(this.deps.lists(), entry.chatIndex)) removeFrom(chat, message);
    await this.save();
    return true;
  }

  /** Sends every waiting message of this session in order; resolves when the queue stops. */
  resume(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.drain();
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  /**
   * After the server's copies replaced chats: an entry whose message the server already has is
   * done; every other entry of this session gets its local copy back. True when anything changed.
   */
  reconcile(): boolean {
    let changed = false;
    const lists = this.deps.lists();
    const claimed = new Set<ChatMessage>();
    const done: OutboxEntry[] = [];
    for (const entry of this.entries) {
      if (!this.isMine(entry)) continue;
      const chats = chatsWithIndex(lists, entry.chatIndex);
      const loaded = chats.flatMap((c) => c.messages.items);
      const stored = entry.state !== "failed" && entry.tried && this.storedCopy(entry, loaded, claimed);
      if (stored) {
        claimed.add(stored);
        done.push(entry);
        for (const chat of chats) changed = removeFrom(chat, entry.message) || changed;
        continue;
      }
      for (const chat of chats)
        if (!chat.messages.items.includes(entry.message)) {
          insertByTime(chat, entry.message);
          changed = true;
        }
    }
    if (done.length) {
      log(`Outbox: ${done.length} already stored on the server`);
      this.entries = this.entries.filter((e) => !done.includes(e));
      void this.save();
    }
    return changed;
  }

  private async drain(): Promise<void> {
    for (;;) {
      this.reconcile();
      const entry = this.entries.find((e) => e.state === "waiting" && this.isMine(e));
      if (!entry) return;
      if (entry.needsLook) {
        const found = await this.deps.look(entry);
        // Still no server: the next sign of one tries again.
        if (found === null) return;
        if (!this.entries.includes(entry)) continue;
        if (this.storedCopy(entry, found, new Set())) {
          // Stored, only the answer was lost: done, the copy stays until the server's version of the chat replaces it.
          log(`Outbox: already stored on the server ${entry.name}`);
          this.entries = this.entries.filter((e) => e !== entry);
          await this.save();
          continue;
        }
        entry.needsLook = false;
      }
      entry.state = "sending";
      entry.tried = true;
      await this.save();
      const { reply, status } = await this.deps
        .post(entry.name, entry.body)
        .catch((): PostOutcome => ({ reply: null, status: null }));
      if (!this.entries.includes(entry)) continue;
      const serverFailure = isServerFailure(status);
      const said = replyError(reply);
      // A proxy's page or a 5xx without an error text still says nothing about the message.
      const error = serverFailure && (reply === null || said === "") ? `HTTP ${status}` : said;
      if (error === "") {
        this.entries = this.entries.filter((e) => e !== entry);
        await this.save();
        continue;
      }
      // A server that broke mid-request (or the proxy in front of it) has not judged the message
      // and may even have stored it: like no answer, until it keeps breaking on this one.
      const broke = serverFailure && ++entry.serverFailures < MAX_SERVER_FAILURES;
      if ((reply === null && !serverFailure) || broke) {
        // No answer: the server may have it. Wait for the next sign of a connection, then look first.
        entry.state = "waiting";
        entry.needsLook = true;
        log(
          serverFailure
            ? `Send hit a server failure (HTTP ${status}), kept: ${entry.name}`
            : `Send unanswered, kept: ${entry.name}`,
        );
        await this.save();
        return;
      }
      log(`Send failed: “${error}” ${entry.name}`);
      entry.state = "failed";
      entry.error = error;
      entry.message.pending = false;
      await this.save();
      this.deps.notify();
      this.deps.onRefused(entry, error);
    }
  }

  /** The oldest of the messages with the entry's author and text, not older than the send. */
  private storedCopy(
    entry: OutboxEntry,
    messages: readonly ChatMessage[],
    claimed: Set<ChatMessage>,
  ): ChatMessage | null {
    let best: ChatMessage | null = null;
    for (const m of messages) {
      if (m.pending || claimed.has(m) || this.entries.some((e) => e.message === m)) continue;
      if (m.from !== entry.userId || m.text !== entry.message.text) continue;
      if (m.timestamp < entry.sentAt - OWN_COPY_TOLERANCE_MS) continue;
      if (!best || m.timestamp < best.timestamp) best = m;
    }
    return best;
  }

  private isMine(entry: OutboxEntry): boolean {
    return entry.userId === this.deps.userId() && entry.companyId === this.deps.companyId();
  }

  private async save(): Promise<void> {
    if (this.entries.length === 0) await Storage.remove(Keys.outbox);
    else await Storage.set(Keys.outbox, JSON.stringify(this.entries.map(entryToJson)));
  }
}

function entryToJson(e: OutboxEntry): JsonObject {
  return {
    id: e.id,
    chatIndex: e.chatIndex,
    userId: e.userId,
    companyId: e.companyId,
    name: e.name,
    body: e.body,
    sentAt: e.sentAt,
    // A request cut off by a crash counts as unanswered.
    state: e.state === "sending" ? "waiting" : e.state,
    tried: e.tried,
    needsLook: e.needsLook || e.state === "sending",
    error: e.error,
    replyTo: e.message.replyTo ? (e.message.replyTo.toJson() as JsonObject) : null,
  };
}

function entryFromJson(json: unknown): OutboxEntry | null {
  if (!isJsonObject(json)) return null;
  const { id, chatIndex, userId, companyId, name, body, sentAt, state } = json;
  if (typeof id !== "number" || typeof chatIndex !== "string" || typeof userId !== "string") return null;
  if (typeof name !== "string" || !isJsonObject(body) || typeof body.text !== "string") return null;
  const message = new ChatMessage();
  message.timestamp = id;
  message.from = userId;
  message.text = body.text;
  message.pending = state !== "failed";
  try {
    if (isJsonObject(json.replyTo)) message.replyTo = ChatMessage.fromJson(json.replyTo);
    if (isJsonObject(body.params))
      message.params = MessageTextParamsMapper.fromDto(MessageTextParamsDto.fromJson(body.params));
  } catch (e) {
    log(`Outbox entry read partly: ${e}`);
  }
  return {
    id,
    chatIndex,
    userId,
    companyId: typeof companyId === "string" ? companyId : null,
    name,
    body,
    sentAt: typeof sentAt === "number" ? sentAt : id,
    state: state === "failed" ? "failed" : "waiting",
    tried: json.tried !== false,
    needsLook: json.tried !== false && state !== "failed",
    error: typeof json.error === "string" ? json.error : "",
    serverFailures: 0,
    message,
  };
}

/** 5xx: the server or a proxy broke on the request, whatever the body says (often an HTML page). */
function isServerFailure(status: number | null): boolean {
  return status !== null && status >= 500 && status <= 599;
}

/** A personal chat may be listed in both lists. */
export function chatsWithIndex(lists: ChatLists, index: string): Chat[] {
  return [...lists.contacts.items, ...lists.chatList.items].filter((c) => ChatHelper.index(c) === index);
}

/** Into the newest-first list at its time's place; the count grows with it. */
function insertByTime(chat: Chat, message: ChatMessage): void {
  const items = chat.messages.items;
  const at = items.findIndex((m) => m.timestamp < message.timestamp);
  if (at < 0) items.push(message);
  else items.splice(at, 0, message);
  chat.messages.count += 1;
}

function removeFrom(chat: Chat, message: ChatMessage): boolean {
  const before = chat.messages.items.length;
  chat.messages.items = chat.messages.items.filter((m) => m !== message);
  if (chat.messages.items.length === before) return false;
  chat.messages.count = Math.max(0, chat.messages.count - 1);
  return true;
}
