/*
 * Models the three kinds of chat and converts each to and from JSON. A concrete class's static
 * fromJson makes an empty instance, lets the inherited readBase or readMulti fill the shared
 * fields, then reads its own. Writing runs along the same chain: each toJson spreads its parent's
 * result first and adds its members after it. A wrong type in a member throws a JsonTypeError that
 * names the record and aborts the whole chat.
 */
import { setFromJson, setToJson } from "../../util/json";
import {
  type JsonObject,
  JsonTypeError,
  hasMember,
  readBool,
  readInt,
  readIntOrNull,
  readList,
  readObject,
  readString,
  readStringOrNull,
  readTextList,
} from "../../util/json-read";
import { LazyList } from "../lazy-list";
import { Checklist } from "../project/checklist";
import { ChatMessage } from "./chat-message";

/**
 * Each concrete class fixes one of these as its type, and toJson writes it so that the reader can
 * choose the class again.
 */
export type ChatType = "task" | "group" | "personal";

/** "170" and 170 both mean 170; text that is no number, or null, means 0. */
function readSeenTime(value: unknown, record: string, user: string): number {
  if (value === null) return 0;
  // A number with a fraction fails this test and, not being text either, ends in the throw below.
  if (typeof value === "number" && Number.isInteger(value)) return value;
  // Only an optional sign and digits count after trimming: " 170 " gives 170, while "1.5" and ""
  // give 0.
  if (typeof value === "string") return /^[+-]?\d+$/.test(value.trim()) ? Number(value.trim()) : 0;
  throw new JsonTypeError(record, `lastSeenMessages.${user}`, "integer", value);
}

export abstract class Chat {
  abstract readonly type: ChatType;
  /** Newest first; the count is how many the chat has on the server. */
  messages: LazyList<ChatMessage> = new LazyList();
  /** User id → time (ms) up to which that user has seen the chat. */
  lastSeenMessages: Map<string, number> = new Map();
  unseenCount = 0;
  unseenMention = false;

  /**
   * Relies on the newest-first order; undefined when no message is loaded.
   */
  get lastMessage(): ChatMessage | undefined {
    return this.messages.items[0];
  }

  /**
   * Fills this instance, with record as the name used in errors. Meant for a new instance: the
   * seen marks and messages are replaced, but a null or missing unseenCount leaves the current
   * value standing.
   */
  protected readBase(o: JsonObject, record: string): void {
    const unseenCount = readIntOrNull(o, "unseenCount", record);
    if (unseenCount !== null) this.unseenCount = unseenCount;
    if (hasMember(o, "unseenMention")) this.unseenMention = readBool(o, "unseenMention", record);
    const seen = readObject(o, "lastSeenMessages", record);
    this.lastSeenMessages = new Map();
    if (seen)
      for (const [user, v] of Object.entries(seen))
        this.lastSeenMessages.set(user, readSeenTime(v, record, user));
    // ChatMessage.fromJson can be passed unbound because it refers to its class by name and not
    // through this.
    this.messages = LazyList.fromJson(readObject(o, "messages", record), ChatMessage.fromJson);
  }

  toJson(): Record<string, unknown> {
    // The map has to become a plain object first, since JSON.stringify would write a Map as {}.
    return {
      type: this.type,
      lastSeenMessages: Object.fromEntries(this.lastSeenMessages),
      messages: this.messages.toJson(),
      unseenCount: this.unseenCount,
      unseenMention: this.unseenMention,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export abstract class MultiPersonChat extends Chat {
  isDeleted = false;
  createdTime = 0;
  title = "";
  subscribers: Set<string> = new Set();

  /**
   * Calls readBase itself, so a subclass calls this one alone.
   */
  protected readMulti(o: JsonObject, record: string): void {
    this.readBase(o, record);
    this.isDeleted = readBool(o, "isDeleted", record);
    this.createdTime = readInt(o, "createdTime", record);
    this.title = readString(o, "title", record);
    // Only the keys are taken, so { u1: true } comes back out as { u1: {} }.
    this.subscribers = setFromJson(readObject(o, "subscribers", record));
  }

  override toJson(): Record<string, unknown> {
    return {
      ...super.toJson(),
      isDeleted: this.isDeleted,
      createdTime: this.createdTime,
      title: this.title,
      subscribers: setToJson(this.subscribers),
    };
  }
}

export class TaskChat extends MultiPersonChat {
  readonly type = "task";
  companyId: string | undefined = undefined;
  /** The task's id, which is also the chat's. */
  taskId = "";
  isArchived = false;
  archivedTime = 0;
  /**
   * Undefined means not set and keeps the member out of the JSON; a 0 would be written.
   */
  completedAt: number | undefined = undefined;
  createdBy = "";
  path: string[] = [];
  description = "";
  checklists: Checklist[] = [];
  isStarred = false;

  /**
   * Does not check the type member; the caller must already have chosen the class by it.
   */
  static fromJson(json: JsonObject): TaskChat {
    const R = "TaskChat";
    const c = new TaskChat();
    c.readMulti(json, R);
    c.taskId = readString(json, "taskId", R);
    c.isArchived = readBool(json, "isArchived", R);
    c.isStarred = readBool(json, "isStarred", R);
    c.createdBy = readString(json, "createdBy", R);
    c.description = readString(json, "description", R);
    // Some servers send false for "never archived".
    c.archivedTime = typeof json.archivedTime === "boolean" ? 0 : readInt(json, "archivedTime", R);
    // Elements that are not text are converted, so ["p", 1, true] becomes ["p", "1", "true"].
    c.path = readTextList(json, "path", R);
    // Null and missing both become undefined, the one value that toJson tests for.
    c.completedAt = readIntOrNull(json, "completedAt", R) ?? undefined;
    c.checklists = readList(json, "checklists", R).map((item) => Checklist.fromJson(item));
    c.companyId = readStringOrNull(json, "companyId", R) ?? undefined;
    return c;
  }

  override toJson(): Record<string, unknown> {
    // Members are added one by one because their order is fixed: completedAt, when set, goes
    // between taskId and isArchived.
    const json: Record<string, unknown> = { ...super.toJson(), taskId: this.taskId };
    if (this.completedAt !== undefined) json.completedAt = this.completedAt;
    json.isArchived = this.isArchived;
    json.archivedTime = this.archivedTime;
    json.isStarred = this.isStarred;
    json.createdBy = this.createdBy;
    json.description = this.description;
    // A copy, so that changing the result does not touch the chat's own path.
    json.path = [...this.path];
    json.checklists = this.checklists.map((c) => c.toJson());
    if (this.companyId !== undefined) json.companyId = this.companyId;
    return json;
  }
}

export class GroupChat extends MultiPersonChat {
  readonly type = "group";
  id = "";
  notificationsOn = false;

  static fromJson(json: JsonObject): GroupChat {
    const R = "GroupChat";
    const c = new GroupChat();
    c.readMulti(json, R);
    c.id = readString(json, "id", R);
    c.notificationsOn = readBool(json, "notificationsOn", R);
    return c;
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), id: this.id, notificationsOn: this.notificationsOn };
  }
}

/**
 * Extends Chat directly and therefore uses readBase: it has no title, subscribers or deletion
 * flag.
 */
export class PersonalChat extends Chat {
  readonly type = "personal";
  /** The other user's id, which is also the chat's. */
  partnerId = "";

  static fromJson(json: JsonObject): PersonalChat {
    const R = "PersonalChat";
    const c = new PersonalChat();
    c.readBase(json, R);
    c.partnerId = readString(json, "partnerId", R);
    return c;
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), partnerId: this.partnerId };
  }
}
