import { Lang } from "../lang/lang";
import { type Chat, type GroupChat, PersonalChat, type TaskChat } from "../model/chat/chat";
import { ChatHelper, type ChatLists } from "../model/chat/chat-helper";
import { ChatMessage } from "../model/chat/chat-message";
import { MessageIdentifier } from "../model/chat/message-identifier";
import type { MessageTextChunk } from "../model/chat/message-text-chunk";
import { MessageTextParamsMapper } from "../model/chat/message-text-dto";
import type { User } from "../model/user/user";
import type { JsonObject } from "../util/json";
import { hasMember, readLazyList } from "../util/json-read";
import { LazyList } from "../model/lazy-list";
import { log } from "../util/log";
import type { Observable } from "../util/observable";
import { Time } from "../util/time";
import { chatAddress } from "./chat-address";
import type { DataController } from "./data-controller";
import { _ChatUploads } from "./chat-uploads";
import { type ChatDraft, _Drafts } from "./drafts";
import { replyError } from "./direct-reply";
import { _Outbox, chatsWithIndex, OWN_COPY_TOLERANCE_MS, type OutboxEntry } from "./outbox";

/** How many older messages one page asks for. */
export const MESSAGES_PAGE = 20;
/** Loader rows built again during this wait find the position already requested. */
export const MORE_MESSAGES_DELAY_MS = 1_000;

/** Messages inside the chats: older pages, read marks, sending, editing. */
export class _MessagesCtl {
  /** Partner id → timestamp of the newest message last reported as seen in that personal chat. */
  readonly lastMarkedSeen = new Map<string, number>();
  private readonly outbox = new _Outbox({
    post: (name, body) =>
      this.c.backend.postForStatus(`/data/mobile-api/${name}`, { ...this.c.credentials, ...body }),
    lists: () => this.lists,
    userId: () => this.c.userCtl.user?.id ?? null,
    companyId: () => this.companyId,
    notify: () => this.c.notify(),
    onRefused: (entry, error) => this.onRefused(entry, error),
    look: (entry) => this.lookFor(entry),
  });
  private readonly drafts = new _Drafts();
  /** Files being uploaded from the chat inputs. */
  readonly uploads = new _ChatUploads({
    backend: () => this.c.backend,
    notifications: () => this.c.notifications,
    notify: () => this.c.notify(),
  });
  private _editTarget: MessageIdentifier | null = null;
  /** The text of an edit the server did not take, given back to the input that reopens it. */
  private failedEdit: { target: MessageIdentifier; text: string } | null = null;
  private _replyTarget: MessageIdentifier | null = null;

  constructor(private readonly c: DataController) {}

  /** The message being edited; the chat input edits instead of sending while it is set. */
  get editTarget(): MessageIdentifier | null {
    return this._editTarget;
  }

  set editTarget(target: MessageIdentifier | null) {
    if (target === this._editTarget || target?.equals(this._editTarget)) return;
    this._editTarget = target;
    this.c.notify();
  }

  /** The text of a refused edit of this message, once; null when there is none. */
  takeFailedEdit(target: MessageIdentifier | null): string | null {
    if (!target || !this.failedEdit?.target.equals(target)) return null;
    const { text } = this.failedEdit;
    this.failedEdit = null;
    return text;
  }

  /** The message being answered. */
  get replyTarget(): MessageIdentifier | null {
    return this._replyTarget;
  }

  set replyTarget(target: MessageIdentifier | null) {
    if (target === this._replyTarget || target?.equals(this._replyTarget)) return;
    const old = this._replyTarget;
    this._replyTarget = target;
    // The answered message is part of its chat's draft, so it survives leaving the chat.
    if (old && old.chatId !== target?.chatId) this.keepReply(old.chatId, null);
    if (target) this.keepReply(target.chatId, target.timestamp);
    this.c.notify();
  }

  /** The unsent text, mentions and answered message of a chat (by `ChatHelper.id`), or null. */
  draft(chatId: string): ChatDraft | null {
    return this.drafts.get(this.c.userCtl.user?.id ?? null, chatId);
  }

  /** Notifies when a draft changes; drafts do not notify the data controller. */
  get draftNotifier(): Observable {
    return this.drafts;
  }

  /** Keeps what the user typed in a chat; an empty text with no answered message removes the draft. */
  setDraft(chatId: string, draft: ChatDraft | null): void {
    this.drafts.set(this.c.userCtl.user?.id ?? null, chatId, draft);
  }

  /**
   * On opening a chat: the draft's answered message becomes the reply target again, when it is
   * still loaded and nothing else is being answered or edited there.
   */
  openDraft(chat: Chat): ChatDraft | null {
    const id = ChatHelper.id(chat);
    const draft = this.draft(id);
    if (!draft || draft.replyTo === null) return draft;
    const busy = this._replyTarget?.chatId === id || this._editTarget?.chatId === id;
    if (!busy && chat.messages.items.some((m) => m.timestamp === draft.replyTo))
      this.replyTarget = new MessageIdentifier(id, draft.replyTo);
    return draft;
  }

  private keepReply(chatId: string, replyTo: number | null): void {
    const old = this.draft(chatId);
    if ((old?.replyTo ?? null) === replyTo) return;
    this.drafts.set(this.c.userCtl.user?.id ?? null, chatId, {
      text: old?.text ?? "",
      mentions: old?.mentions ?? [],
      replyTo,
    });
  }

  _initMessages(): void {
    this.outbox.restore();
    this.drafts.restore();
    if (this.outbox.reconcile()) this.c.notify();
    this.c.successHandlers.push((reply, request) => this.onReply(reply, request));
  }

  async requestMoreChatMessages(
    chat: Chat | null | undefined,
    index: number,
    { messageTime = 0 }: { messageTime?: number } = {},
  ): Promise<void> {
    if (!chat || !this.companyId) return;
    await Time.wait(0.5);
    log(`Requested more messages… ${index}`);
    const list = chat.messages;
    const loaded = list.items.length;
    if (!(index >= loaded && list.requestedCount < index && index < list.count)) {
      log(`Skip ${index}, ${loaded}, ${list.requestedCount}, ${list.count}`);
      return;
    }
    // Set before the wait, so loader rows built meanwhile do not ask for the same position.
    list.requestedCount = index;
    await Time.wait(MORE_MESSAGES_DELAY_MS);
    const from = chat.messages.items.length;
    await this.c.request("chat-messages", {
      ...this.c.credentials,
      id: ChatHelper.id(chat),
      type: chat.type,
      companyId: this.companyId,
      fromIndex: String(from),
      toIndex: String(from + MESSAGES_PAGE),
      messageTime,
    });
  }

  async readChat(chat: Chat | null | undefined): Promise<void> {
    if (!this.companyId || !chat) return;
    const userId = this.c.userId;
    if (userId) chat.lastSeenMessages.set(userId, Time.now().timestamp);
    if (chat instanceof PersonalChat) {
      const newest = chat.lastMessage?.timestamp ?? 0;
      if ((this.lastMarkedSeen.get(chat.partnerId) ?? 0) >= newest) return;
      this.lastMarkedSeen.set(chat.partnerId, newest);
      await this.post("chat-mark-seen", { ...this.c.credentials, partnerId: chat.partnerId });
      return;
    }
    const id = ChatHelper.id(chat);
    log(`READ CHAT ${id} companyId=${this.companyId}`);
    await this.post("task-mark-seen", { ...this.c.credentials, taskId: id, companyId: this.companyId });
  }

  async sendMessageInTaskChat(
    chat: TaskChat,
    text: string,
    replyTo: ChatMessage | null | undefined,
    params: readonly MessageTextChunk[],
  ): Promise<void> {
    if (!this.c.userCtl.user || !this.companyId) return;
    await this.sendLocal(chat, "send-task-message", text, replyTo, params, {
      taskId: chat.taskId,
      companyId: this.companyId,
      text,
      replyTo: replyTo?.timestamp ?? null,
      params: MessageTextParamsMapper.toDto(params).toJson(),
    });
  }

  async sendMessageInGroupChat(
    chat: GroupChat,
    text: string,
    replyTo: ChatMessage | null | undefined,
    params: readonly MessageTextChunk[],
  ): Promise<void> {
    if (!this.c.userCtl.user || !this.companyId) return;
    await this.sendLocal(chat, "send-group-message", text, replyTo, params, {
      groupId: chat.id,
      companyId: this.companyId,
      text,
      replyTo: replyTo?.timestamp ?? null,
      params: MessageTextParamsMapper.toDto(params).toJson(),
    });
  }

  async sendMessageInPersonalChat(
    partner: User,
    chat: PersonalChat,
    text: string,
    replyTo: ChatMessage | null | undefined,
  ): Promise<void> {
    if (!this.c.userCtl.user) return;
    await this.sendLocal(chat, "send-message", text, replyTo, [], {
      partnerId: partner.id,
      text,
      replyTo: replyTo?.timestamp ?? null,
    });
  }

  /** Whether the message is the local copy of a send the server refused. */
  isSendFailed(message: ChatMessage): boolean {
    return this.outbox.find(message)?.state === "failed";
  }

  /** Whether the message is a local copy the outbox still holds (on its way or refused). */
  isUnsent(message: ChatMessage): boolean {
    return this.outbox.find(message) !== undefined;
  }

  /** Sends a refused message again, in the same local copy. */
  async retry(message: ChatMessage): Promise<void> {
    await this.outbox.retry(message);
  }

  /** Drops a refused message from its chat. */
  discard(message: ChatMessage): void {
    void this.outbox.discard(message).then((dropped) => {
      if (dropped) this.c.notify();
    });
  }

  /**
   * Sends the messages still on their way: when the connection works again, when the app comes
   * back to the foreground. Resolves when the queue stops.
   */
  resumeSending(): Promise<void> {
    return this.outbox.resume();
  }

  /** No text deletes the message. Nothing changes locally unless the server agrees. */
  async editMessage(chat: Chat, timestamp: number, newText: string | null): Promise<void> {
    const message = chat.messages.items.find((m) => m.timestamp === timestamp);
    if (!message) {
      log("Message not found");
      return;
    }
    const result = await this.c.request("edit-chat-message", {
      ...this.c.credentials,
      ...chatAddress(chat, this.companyId),
      timestamp,
      newText,
    });
    if (!result.isOk) {
      // Saying nothing would lose the edit: the user is told, and an edit reopens with its text.
      const t = Lang.msg.chat;
      this.c.notifications?.showError(newText === null ? t.messageDeleteFailed : t.messageEditFailed);
      if (newText !== null) {
        const target = new MessageIdentifier(ChatHelper.id(chat), timestamp);
        this.failedEdit = { target, text: newText };
        this.editTarget = target;
      }
      return;
    }
    if (newText === null) {
      chat.messages.items = chat.messages.items.filter((m) => m.timestamp !== timestamp);
      chat.messages.count = Math.max(0, chat.messages.count - 1);
    } else {
      for (const m of chat.messages.items) if (m.timestamp === timestamp) m.text = newText;
    }
    this.c.notify();
  }

  private async sendLocal(
    chat: Chat,
    name: string,
    text: string,
    replyTo: ChatMessage | null | undefined,
    params: readonly MessageTextChunk[],
    body: JsonObject,
  ): Promise<void> {
    const user = this.c.userCtl.user;
    if (!user) return;
    chat.messages.count += 1;
    const copy = new ChatMessage();
    copy.from = user.id;
    copy.text = text;
    // The device's clock, not the server's: the copy only has to sort as the newest until replaced.
    copy.timestamp = Date.now();
    copy.pending = true;
    copy.replyTo = replyTo ?? undefined;
    copy.params = [...params];
    chat.messages.items.unshift(copy);
    this.drafts.set(user.id, ChatHelper.id(chat), null);
    this.c.notify();
    await this.outbox.add({
      chatIndex: ChatHelper.index(chat),
      userId: user.id,
      companyId: this.companyId,
      name,
      body,
      sentAt: Time.now().timestamp,
      message: copy,
    });
  }

  /** The newest messages of the entry's chat on the server, back to its send; null without an answer. */
  private async lookFor(entry: OutboxEntry): Promise<ChatMessage[] | null> {
    const cut = entry.chatIndex.indexOf("--");
    const reply = await this.post("chat-messages", {
      ...this.c.credentials,
      id: entry.chatIndex.slice(cut + 2),
      type: entry.chatIndex.slice(0, cut),
      companyId: this.companyId,
      fromIndex: "0",
      toIndex: String(MESSAGES_PAGE),
      messageTime: entry.sentAt - OWN_COPY_TOLERANCE_MS,
    });
    if (replyError(reply) !== "" || !reply) return null;
    try {
      return readLazyList(reply, "messages", "reply", ChatMessage.fromJson).items;
    } catch (e) {
      log(`Outbox: unreadable messages ${e}`);
      return null;
    }
  }

  private onRefused(entry: OutboxEntry, error: string): void {
    if (entry.name === "send-task-message" && error === "Permission denied") {
      this.c.notifications?.showError(Lang.msg.common.permissionDenied);
      const id = entry.body.taskId;
      if (typeof id === "string") void this.c.chatListCtl.loadChat(id);
    }
  }

  private post(name: string, body: JsonObject): Promise<JsonObject | null> {
    return this.c.backend.post(`/data/mobile-api/${name}`, body);
  }

  private get lists(): ChatLists {
    return { contacts: this.c.contactsCtl.contacts, chatList: this.c.chatListCtl.chatList };
  }

  private get companyId(): string | null {
    return this.c.companiesCtl.currentCompany?.id ?? null;
  }

  private onReply(reply: JsonObject, request: JsonObject): void {
    if (hasMember(reply, "messages")) this.mergeMessages(reply, request);
    if (this.outbox.all.length === 0) return;
    // A chat replaced by the server's copy has lost the local copies: those the server now has are
    // done, the others go back in. Any answer means the connection works: the waiting ones go out.
    if (this.outbox.reconcile()) this.c.notify();
    void this.outbox.resume();
  }

  private mergeMessages(reply: JsonObject, request: JsonObject): void {
    const type = typeof request.type === "string" ? request.type : null;
    const id = typeof request.id === "string" ? request.id : null;
    const index = ChatHelper.indexFromTypeAndId(type, id);
    if (index === "") {
      log("Index is empty, skipping…");
      return;
    }
    log(`Index = ${index}`);
    const from = typeof request.fromIndex === "string" ? Number(request.fromIndex) : Number.NaN;
    for (const chat of chatsWithIndex(this.lists, index)) {
      log(`updating chat messages ${chat.messages.items.length} / ${chat.messages.count}`);
      const page = readLazyList(reply, "messages", "reply", ChatMessage.fromJson);
      // A page asked for past what the chat now holds (its record was replaced by the server's
      // first page while the request was out) would sit behind a gap: the next page would be asked
      // for past the gap, and it would never close. Only its messages already loaded are taken.
      const gap = Number.isSafeInteger(from) && from > chat.messages.items.length;
      if (gap) log(`Page from ${from} past the ${chat.messages.items.length} loaded, kept only in place`);
      chat.messages = mergeByTimestamp(chat.messages, page, !gap);
      log(`messages now is ${chat.messages.items.length} / ${chat.messages.count}`);
    }
    this.c.notify();
  }
}

/** The part's messages whose timestamps are loaded already, with the part's count. */
function onlyLoaded(list: LazyList<ChatMessage>, part: LazyList<ChatMessage>): LazyList<ChatMessage> {
  const loaded = new Set(list.items.map((m) => m.timestamp));
  return new LazyList(
    part.count,
    part.items.filter((m) => loaded.has(m.timestamp)),
  );
}

/** Where `timestamp` is in items sorted strictly newest first, or -1. */
function indexNewestFirst(items: readonly ChatMessage[], timestamp: number): number {
  let lo = 0;
  let hi = items.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const t = (items[mid] as ChatMessage).timestamp;
    if (t === timestamp) return mid;
    if (t > timestamp) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

function strictlyNewestFirst(items: readonly ChatMessage[]): boolean {
  for (let i = 1; i < items.length; i++)
    if (!((items[i - 1] as ChatMessage).timestamp > (items[i] as ChatMessage).timestamp)) return false;
  return true;
}

/**
 * Loaded lists already found in strict newest-first order. Every change to a loaded list either
 * makes a new array or changes its length, and timestamps never change in place, so a list that
 * still has its length and ends need not be walked again: at 10 000 messages that walk is what a
 * page merge would cost.
 */
const ordered = new WeakMap<readonly ChatMessage[], { length: number; first: unknown; last: unknown }>();

function remember(items: readonly ChatMessage[]): void {
  ordered.set(items, { length: items.length, first: items[0], last: items[items.length - 1] });
}

function knownNewestFirst(items: readonly ChatMessage[]): boolean {
  const seen = ordered.get(items);
  if (
    seen &&
    seen.length === items.length &&
    seen.first === items[0] &&
    seen.last === items[items.length - 1]
  )
    return true;
  if (!strictlyNewestFirst(items)) return false;
  remember(items);
  return true;
}

/**
 * `appendPart` keyed by the timestamp's decimal text, without making a string per loaded message:
 * a loaded list in strict newest-first order has no duplicates and is searched by halves (two safe
 * integers have the same decimal text exactly when they are equal). Any other list takes the general way.
 */
function mergeByTimestamp(
  list: LazyList<ChatMessage>,
  whole: LazyList<ChatMessage>,
  append = true,
): LazyList<ChatMessage> {
  const old = list.items;
  const part = append ? whole : onlyLoaded(list, whole);
  if (part.items.some((m) => !Number.isSafeInteger(m.timestamp)) || !knownNewestFirst(old))
    return list.appendPart((m) => String(m.timestamp), part);
  let items: ChatMessage[] | null = null;
  const added: ChatMessage[] = [];
  const addedAt = new Map<number, number>();
  for (const m of part.items) {
    const at = indexNewestFirst(old, m.timestamp);
    if (at >= 0) {
      items ??= old.slice();
      items[at] = m;
      continue;
    }
    const j = addedAt.get(m.timestamp);
    if (j === undefined) {
      addedAt.set(m.timestamp, added.length);
      added.push(m);
    } else added[j] = m;
  }
  const merged = (items ?? old).concat(added);
  const oldest = old[old.length - 1];
  if ((oldest === undefined || (added[0]?.timestamp ?? 0) < oldest.timestamp) && strictlyNewestFirst(added))
    remember(merged);
  const next = new LazyList(part.count !== 0 ? part.count : list.count, merged);
  next.requestedCount = list.requestedCount;
  return next;
}
