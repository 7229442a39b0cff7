import type { Chat, GroupChat, TaskChat } from "../model/chat/chat";
import { ChatHelper } from "../model/chat/chat-helper";
import type { ChatMessage } from "../model/chat/chat-message";
import { ChatListSettings } from "../model/chat-list-settings";
import { LazyList } from "../model/lazy-list";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import { setToJson } from "../util/json";
import { hasMember, type JsonObject, readLazyList } from "../util/json-read";
import { log } from "../util/log";
import type { DataController } from "./data-controller";
import type { RequestResult } from "./request-result";

/** How many more chats one "load more" asks for. */
export const CHATS_PAGE = 20;

/** Task, group and personal chats of the current company as the server lists them for the filter. */
export class _ChatListCtl {
  chatList: LazyList<Chat> = new LazyList();
  loadingMoreChats = false;
  chatListSettings = new ChatListSettings();
  private _chatSettingsOpen = false;

  constructor(private readonly c: DataController) {}

  get chatSettingsOpen(): boolean {
    return this._chatSettingsOpen;
  }

  /** The filter panel and the search panel share the header: opening one closes the other. */
  set chatSettingsOpen(value: boolean) {
    if (value === this._chatSettingsOpen) return;
    this._chatSettingsOpen = value;
    if (value) this.c.searchCtl.searchOpen = false;
    this.c.notify();
  }

  _initChatList(): void {
    this._restoreChatList();
    this.c.successHandlers.push((reply) => this.onReply(reply));
  }

  _restoreChatList(): void {
    log("Restorin chat list, set empty first");
    this.chatList = new LazyList();
    const settings = Storage.getJson(Keys.chatListSettings);
    if (settings !== null) {
      try {
        this.chatListSettings = ChatListSettings.fromJson(settings);
      } catch (e) {
        log(`Restore chatListSettings failed ${e}`);
        this.chatListSettings = new ChatListSettings();
      }
      if (this.chatListSettings.version > 1) {
        log(`Restore chatListSettings ${this.chatListSettings.toString()}`);
      } else {
        log("Older chatListSettings version, ignoring");
        this.chatListSettings = new ChatListSettings();
      }
    }
    const data = Storage.getJson(Keys.chatListData);
    if (data === null) return;
    try {
      this.chatList = ChatHelper.listFromJson(data);
    } catch (e) {
      log(`Restore chatList failed ${e}`);
      this.chatList = new LazyList();
      return;
    }
    log(`=== Restore chatList -> ${this.chatList.items.length} ${this.chatList.count}`);
  }

  /** Writes the cache and tells the screens; with `reload` asks for the first page again. */
  async saveChatList(reload = false): Promise<void> {
    const limited = this.c.cacheLimits.limitedChats(this.chatList);
    log(`=== ChatList: save ${limited.items.length}`);
    await Storage.set(
      Keys.chatListData,
      JSON.stringify(cachedChatList(limited, (m) => m.pending || this.c.messagesCtl.isSendFailed(m))),
    );
    await Storage.set(Keys.chatListSettings, this.chatListSettings.toString());
    this.c.notify();
    if (reload) await this.loadChatList(CHATS_PAGE);
  }

  loadChatList(endIndex: number): Promise<RequestResult> {
    return this.c.request("chat-list", {
      ...this.c.credentials,
      companyId: this.companyId,
      settings: this.chatListSettings.toJson(),
      from: 0,
      to: endIndex,
    });
  }

  async requestMoreChats(): Promise<void> {
    if (this.loadingMoreChats) return;
    const n = this.chatList.items.length;
    if (n >= this.chatList.count) {
      log("Skipping load more chats");
      return;
    }
    log(`Loading more chats… ${n} -> ${n + CHATS_PAGE}`);
    this.loadingMoreChats = true;
    try {
      await this.loadChatList(n + CHATS_PAGE);
    } catch (e) {
      log(`Load more chats failed ${e}`);
    } finally {
      this.loadingMoreChats = false;
    }
  }

  /** The reply reaches every handler, so whatever it carries (the chat, its messages) lands in place. */
  loadChat(chatId: string, { messageTime = 0 }: { messageTime?: number } = {}): Promise<RequestResult> {
    return this.c.request("get-chat", {
      ...this.c.credentials,
      taskId: chatId,
      companyId: this.companyId,
      messageTime,
    });
  }

  /** The caller has already changed the chat; the change stays even when the request fails. */
  async syncSubscribersToServer(chat: TaskChat | null | undefined): Promise<void> {
    if (!chat) return;
    this.c.notify();
    await this.c.request("set-subscribers", {
      ...this.c.credentials,
      companyId: this.companyId,
      id: chat.taskId,
      subscribers: setToJson(chat.subscribers),
    });
  }

  async syncGroupChatNotified(chat: GroupChat | null | undefined): Promise<void> {
    if (!chat) return;
    this.c.notify();
    await this.c.request("set-group-chat-notified", {
      ...this.c.credentials,
      companyId: this.companyId,
      id: chat.id,
      notified: chat.notificationsOn,
    });
  }

  async clearChatList(): Promise<void> {
    log("=== ChatList: clear");
    this.chatList = new LazyList();
    await Storage.remove(Keys.chatListData);
  }

  async clearChatListSettings(): Promise<void> {
    this.chatListSettings.clear();
    await Storage.remove(Keys.chatListSettings);
  }

  private get companyId(): string | null {
    return this.c.companiesCtl.currentCompany?.id ?? null;
  }

  private async onReply(reply: JsonObject): Promise<void> {
    if (!hasMember(reply, "chatList")) return;
    const part = readLazyList(reply, "chatList", "reply", ChatHelper.fromJson);
    if (part.items.length === 0) return;
    log(`Got new chats ${part.items.length} ${part.count}`);
    if (part.count !== 0) {
      this.chatList = part;
    } else {
      // A partial update: re-sent chats keep their place, new ones go to the end, the count stays.
      this.chatList = this.chatList.appendPart(ChatHelper.index, part);
      log(`Received more chats ${part.items.length} ${part.count}`);
    }
    await this.saveChatList(false);
  }
}

/**
 * The cache form of a chat list. Local copies of messages not yet accepted by the server are left
 * out: read back they would look like sent messages.
 */
export function cachedChatList(
  list: LazyList<Chat>,
  isLocalCopy: (m: ChatMessage) => boolean,
): { count: number; items: unknown[] } {
  return {
    count: list.count,
    items: list.items.map((chat) => {
      const json = chat.toJson();
      const local = chat.messages.items.filter(isLocalCopy);
      if (local.length === 0) return json;
      const kept = chat.messages.items.filter((m) => !isLocalCopy(m));
      json.messages = {
        count: Math.max(0, chat.messages.count - local.length),
        items: kept.map((m) => m.toJson()),
      };
      return json;
    }),
  };
}
