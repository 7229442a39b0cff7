import { mapFromJson, mapToJson } from "../../util/json";
import { asObject, hasMember, readInt, readList, readObject, readString } from "../../util/json-read";
import { log } from "../../util/log";
import { MessageTextParamsDto, MessageTextParamsMapper } from "./message-text-dto";
import type { MessageTextChunk } from "./message-text-chunk";
import { Reaction } from "./reaction";
import { SystemMessageData } from "./system-message";

const R = "ChatMessage";

export type Reactions = Map<string, Reaction[]>;

export class ChatMessage {
  /** Creation time in ms; names the message within its chat. */
  timestamp = 0;
  from = "";
  text = "";
  /** Only the local copy of a message being sent; never written. */
  pending = false;
  replyTo: ChatMessage | undefined = undefined;
  system: SystemMessageData | undefined = undefined;
  reactions: Reactions = new Map();
  /** The mentions in the text; not cached, so a message read back from the cache has none. */
  params: MessageTextChunk[] = [];

  static fromJson(json: unknown): ChatMessage {
    const o = asObject(json, R);
    const m = new ChatMessage();
    if (!o) return m;
    m.from = readString(o, "from", R);
    m.text = readString(o, "text", R);
    m.timestamp = readInt(o, "timestamp", R);
    const system = readObject(o, "system", R);
    if (system) m.system = SystemMessageData.fromJson(system);
    const replyTo = readObject(o, "replyTo", R);
    if (replyTo) m.replyTo = ChatMessage.fromJson(replyTo);
    if (hasMember(o, "reactions")) m.reactions = readReactions(o.reactions);
    const params = readObject(o, "params", R);
    if (params) m.params = MessageTextParamsMapper.fromDto(MessageTextParamsDto.fromJson(params));
    return m;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { from: this.from, text: this.text, timestamp: this.timestamp };
    if (this.system) json.system = this.system.toJson();
    if (this.replyTo) json.replyTo = this.replyTo.toJson();
    json.reactions = mapToJson(this.reactions, (list) => list.map((r) => r.toJson()));
    return json;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Broken reactions must not cost the message: they read as none, with a console line. */
function readReactions(json: unknown): Reactions {
  try {
    return mapFromJson(json, (list) =>
      readList({ list }, "list", "Reaction").map((r) => Reaction.fromJson(r)),
    );
  } catch (error) {
    log("Error reading message reactions", error);
    return new Map();
  }
}
