import { isJsonObject } from "../../util/json-read";
import { log } from "../../util/log";
import { LazyList } from "../lazy-list";
import { type Chat, GroupChat, PersonalChat, TaskChat } from "./chat";

/** The chat list setting that ordering needs. */
export interface ChatOrderSettings {
  readonly starredOnTop: boolean;
}

/** Where chats live: personal chats in the contacts, all other kinds in the chat list. */
export interface ChatLists {
  readonly contacts: { readonly items: readonly Chat[] };
  readonly chatList: { readonly items: readonly Chat[] };
}

type ChatKind<T extends Chat> = abstract new (...args: never[]) => T;

export class ChatHelper {
  /** A chat of the kind its "type" names; null without a type, and for an unknown one (with a console line). */
  static fromJson(json: unknown): Chat | null {
    if (!isJsonObject(json) || !Object.hasOwn(json, "type")) return null;
    switch (json.type) {
      case "personal":
        return PersonalChat.fromJson(json);
      case "group":
        return GroupChat.fromJson(json);
      case "task":
        return TaskChat.fromJson(json);
      default:
        log(`Error: NOT RECOGNIZED CHAT TYPE ${String(json.type)} ${JSON.stringify(json)}`);
        return null;
    }
  }

  /** A list of chats; chats that read as none are dropped. */
  static listFromJson(json: unknown): LazyList<Chat> {
    return LazyList.fromJson(json, ChatHelper.fromJson);
  }

  static id(chat: Chat | null | undefined): string {
    if (chat === null || chat === undefined) return "";
    if (chat instanceof TaskChat) return chat.taskId;
    if (chat instanceof PersonalChat) return chat.partnerId;
    if (chat instanceof GroupChat) return chat.id;
    log(`Incorrect chat type ${String(chat)}`);
    return "";
  }

  /** Unique across all kinds: "{type}--{id}". */
  static index(chat: Chat): string {
    return ChatHelper.indexFromTypeAndId(chat.type, ChatHelper.id(chat));
  }

  static indexFromTypeAndId(type: string | null | undefined, id: string | null | undefined): string {
    if (type === null || type === undefined || id === null || id === undefined) return "";
    return `${type}--${id}`;
  }

  static findList<T extends Chat>(kind: ChatKind<T>, lists: ChatLists): readonly Chat[] {
    return (kind as unknown) === PersonalChat ? lists.contacts.items : lists.chatList.items;
  }

  static findById<T extends Chat>(kind: ChatKind<T>, id: string, lists: ChatLists): T | undefined {
    for (const chat of ChatHelper.findList(kind, lists))
      if (chat instanceof kind && ChatHelper.id(chat) === id) return chat as T;
    return undefined;
  }

  /**
   * The chat list order: starred first (when set), archived chats sunk unless they have an unseen
   * message written after the archiving, then the latest activity, then the latest creation.
   */
  static compare(
    userId: string | null | undefined,
    settings: ChatOrderSettings,
  ): (a: Chat | null | undefined, b: Chat | null | undefined) => number {
    return (a, b) => {
      if (!userId) return 0;
      if (!a) return -1;
      if (!b) return 1;
      if (settings.starredOnTop) {
        const r = starred(b) - starred(a);
        if (r !== 0) return r;
      }
      const sunkA = sunk(a, userId);
      const sunkB = sunk(b, userId);
      if (sunkA !== sunkB) return sunkA - sunkB;
      const r = activity(b, userId) - activity(a, userId);
      if (r !== 0) return r;
      return created(b) - created(a);
    };
  }
}

function starred(chat: Chat): number {
  return chat instanceof TaskChat && chat.isStarred ? 1 : 0;
}

function newest(chat: Chat): number {
  return chat.lastMessage?.timestamp ?? 0;
}

function sunk(chat: Chat, userId: string): number {
  if (!(chat instanceof TaskChat) || !chat.isArchived) return 0;
  const last = newest(chat);
  const unseenAfterArchiving = (chat.lastSeenMessages.get(userId) ?? 0) < last && last >= chat.archivedTime;
  return unseenAfterArchiving ? 0 : 1;
}

function activity(chat: Chat, userId: string): number {
  if (chat.lastMessage) return chat.lastMessage.timestamp;
  if (chat instanceof TaskChat && chat.subscribers.has(userId)) return chat.createdTime;
  return 0;
}

function created(chat: Chat): number {
  return chat instanceof TaskChat || chat instanceof GroupChat ? chat.createdTime : 0;
}
