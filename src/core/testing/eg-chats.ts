// Example chats and messages for tests, each with fresh ids.
import { type Chat, GroupChat, PersonalChat, TaskChat } from "../model/chat/chat";
import { ChatMessage } from "../model/chat/chat-message";
import { MessageTextChunk } from "../model/chat/message-text-chunk";
import { Reaction } from "../model/chat/reaction";
import { SystemMessageData } from "../model/chat/system-message";
import { LazyList } from "../model/lazy-list";
import { id as fresh } from "./eg-records";

/**
 * Counts messages only, apart from the id counter in `eg-records`. Nothing resets it, so default
 * texts and times depend on how many messages were built before.
 */
let seq = 0;

export function message(
  fields: Partial<
    Pick<ChatMessage, "timestamp" | "from" | "text" | "pending" | "replyTo" | "system" | "params">
  > & {
    /**
     * Keyed by user id, each pair holding the smiley and then its time. `Reaction` takes them the
     * other way round, and a time left out becomes 0.
     */
    reactions?: Record<string, [string, number?][]>;
  } = {},
): ChatMessage {
  const m = new ChatMessage();
  seq += 1;
  // `seq` advances on every call, even when a timestamp is given, so messages with default times
  // are ordered as they were built. The third message built gets 1_700_000_000_003.
  m.timestamp = fields.timestamp ?? 1_700_000_000_000 + seq;
  m.from = fields.from ?? fresh("user");
  m.text = fields.text ?? `message ${seq}`;
  m.pending = fields.pending ?? false;
  m.replyTo = fields.replyTo;
  m.system = fields.system;
  m.params = fields.params ?? [];
  for (const [user, list] of Object.entries(fields.reactions ?? {}))
    m.reactions.set(
      user,
      list.map(([smiley, at]) => new Reaction(at ?? 0, smiley)),
    );
  return m;
}

/**
 * A fresh user id stands in only when `userId` is left out; an explicit null is passed on as null.
 */
export function mention(replacement: string, userId: string | null = fresh("user")): MessageTextChunk {
  return new MessageTextChunk(replacement, userId);
}

export function system(type: SystemMessageData["type"], actionBy = "", value = ""): SystemMessageData {
  return new SystemMessageData(type, actionBy, value);
}

interface ChatFields {
  messages?: ChatMessage[];
  count?: number;
  lastSeen?: Record<string, number>;
  unseenCount?: number;
  unseenMention?: boolean;
}

/**
 * Sets the fields common to the three chat kinds on the object it is given and returns that same
 * object, so each builder keeps the concrete type and can go on to its own fields.
 */
function fill<T extends Chat>(chat: T, f: ChatFields): T {
  const messages = f.messages ?? [];
  // A `count` above the number of messages makes a partly loaded list: 10 with two messages leaves
  // eight known only by the count.
  chat.messages = new LazyList(f.count ?? messages.length, messages);
  chat.lastSeenMessages = new Map(Object.entries(f.lastSeen ?? {}));
  chat.unseenCount = f.unseenCount ?? 0;
  chat.unseenMention = f.unseenMention ?? false;
  return chat;
}

export function taskChat(
  f: ChatFields &
    Partial<
      Pick<
        TaskChat,
        | "taskId"
        | "title"
        | "isArchived"
        | "archivedTime"
        | "isStarred"
        | "createdTime"
        | "createdBy"
        | "completedAt"
        | "companyId"
        | "description"
        | "path"
        | "checklists"
        | "isDeleted"
      >
    > & { subscribers?: string[] } = {},
): TaskChat {
  const c = fill(new TaskChat(), f);
  c.taskId = f.taskId ?? fresh("task");
  // Reads `c.taskId`, so the id must be set first. The title follows an id the test gives: "t1"
  // makes "Task t1".
  c.title = f.title ?? `Task ${c.taskId}`;
  c.isArchived = f.isArchived ?? false;
  c.archivedTime = f.archivedTime ?? 0;
  c.isStarred = f.isStarred ?? false;
  c.createdTime = f.createdTime ?? 0;
  c.createdBy = f.createdBy ?? "";
  // This and `companyId` have no default, so they are undefined when left out.
  c.completedAt = f.completedAt;
  c.companyId = f.companyId;
  c.description = f.description ?? "";
  c.path = f.path ?? [];
  c.checklists = f.checklists ?? [];
  c.isDeleted = f.isDeleted ?? false;
  // Tests pass a plain array; the set drops repeated ids.
  c.subscribers = new Set(f.subscribers ?? []);
  return c;
}

export function groupChat(
  f: ChatFields &
    Partial<Pick<GroupChat, "id" | "title" | "createdTime" | "notificationsOn">> & {
      subscribers?: string[];
    } = {},
): GroupChat {
  const c = fill(new GroupChat(), f);
  c.id = f.id ?? fresh("group");
  c.title = f.title ?? `Group ${c.id}`;
  c.createdTime = f.createdTime ?? 0;
  c.notificationsOn = f.notificationsOn ?? false;
  c.subscribers = new Set(f.subscribers ?? []);
  return c;
}

export function personalChat(f: ChatFields & { partnerId?: string } = {}): PersonalChat {
  const c = fill(new PersonalChat(), f);
  c.partnerId = f.partnerId ?? fresh("user");
  return c;
}
