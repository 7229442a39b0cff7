import { type HighlightPart, highlight } from "../text/highlight";
import { type JsonObject, asObject, readInt, readObject, readString } from "../util/json-read";
import type { Chat } from "./chat/chat";
import { ChatHelper } from "./chat/chat-helper";

export enum SearchResultType {
  taskTitle = "taskTitle",
  taskDescription = "taskDescription",
  taskChecklist = "taskChecklist",
  contactName = "contactName",
  message = "message",
  none = "none",
}

const R = "SearchResult";
const known = new Set<string>(Object.values(SearchResultType));

/** One search hit; a message hit's id ends with "|" and the message's timestamp. */
export class SearchResult {
  type = SearchResultType.none;
  text = "";
  chat: Chat | null = null;
  id = "";
  time = 0;

  static fromJson(json: unknown): SearchResult {
    const o = asObject(json, R);
    const r = new SearchResult();
    if (!o) return r;
    const type = o.type;
    if (typeof type === "string" && known.has(type)) r.type = type as SearchResultType;
    r.text = readString(o, "text", R);
    r.id = readString(o, "id", R);
    r.time = readInt(o, "time", R);
    r.chat = ChatHelper.fromJson(readObject(o, "chat", R));
    return r;
  }

  /** The timestamp a message hit points at, or null for other hits and ids that carry none. */
  get messageTimestamp(): number | null {
    if (this.type !== SearchResultType.message) return null;
    const at = this.id.lastIndexOf("|");
    if (at < 0) return null;
    const text = this.id.slice(at + 1);
    return /^\d+$/.test(text) ? Number(text) : null;
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, text: this.text };
    if (this.chat) json.chat = this.chat.toJson();
    json.type = this.type;
    json.time = this.time;
    return json;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The text cut into the parts that match the query's words and the rest. */
  static highlight(query: string, text: string | null | undefined): HighlightPart[] {
    return highlight(query, text);
  }
}
