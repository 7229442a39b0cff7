import type { MessageTextChunk } from "../model/chat/message-text-chunk";
import { MessageTextParamsDto, MessageTextParamsMapper } from "../model/chat/message-text-dto";
import { DeferredSave } from "../storage/deferred-save";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import { isJsonObject, type JsonObject } from "../util/json";
import { log } from "../util/log";
import { Observable } from "../util/observable";

/** What the user has typed in a chat and not sent: the text, its mentions and the message answered. */
export interface ChatDraft {
  readonly text: string;
  readonly mentions: readonly MessageTextChunk[];
  /** Timestamp of the message being answered, or null. */
  readonly replyTo: number | null;
}

const isEmpty = (d: ChatDraft) => d.text === "" && d.replyTo === null;

/**
 * Drafts per user and chat id, stored as {userId: {chatId: {"text", "params", "replyTo"}}}. A
 * keystroke only asks for a save; the write runs in its own task and is flushed when the page hides.
 * A change notifies the drafts' own listeners (the chat lists), not the data controller: the chat
 * being typed in keeps its text itself, and a keystroke that moved the controller's version redrew
 * every open screen in the keystroke's task, and drew a reply's pending redraw there at once.
 */
export class _Drafts extends Observable {
  private byUser = new Map<string, Map<string, ChatDraft>>();
  private readonly saver = new DeferredSave("drafts", () => this.write());

  restore(): void {
    this.byUser = new Map();
    const json = Storage.getJson(Keys.drafts);
    if (!isJsonObject(json)) return;
    for (const [userId, chats] of Object.entries(json)) {
      if (!isJsonObject(chats)) continue;
      const drafts = new Map<string, ChatDraft>();
      for (const [chatId, d] of Object.entries(chats)) {
        const draft = draftFromJson(d);
        if (draft && !isEmpty(draft)) drafts.set(chatId, draft);
      }
      if (drafts.size) this.byUser.set(userId, drafts);
    }
    this.notifyListeners();
  }

  get(userId: string | null, chatId: string): ChatDraft | null {
    if (!userId) return null;
    return this.byUser.get(userId)?.get(chatId) ?? null;
  }

  /** True when the stored draft changed. An empty draft removes it. */
  set(userId: string | null, chatId: string, draft: ChatDraft | null): boolean {
    if (!userId || !chatId) return false;
    const old = this.get(userId, chatId);
    if (!draft || isEmpty(draft)) {
      if (!old) return false;
      this.byUser.get(userId)?.delete(chatId);
    } else {
      if (old && sameDraft(old, draft)) return false;
      let drafts = this.byUser.get(userId);
      if (!drafts) {
        drafts = new Map();
        this.byUser.set(userId, drafts);
      }
      drafts.set(chatId, { text: draft.text, mentions: [...draft.mentions], replyTo: draft.replyTo });
    }
    void this.saver.request();
    this.notifyListeners();
    return true;
  }

  private async write(): Promise<void> {
    const json: JsonObject = {};
    for (const [userId, drafts] of this.byUser) {
      if (!drafts.size) continue;
      const chats: JsonObject = {};
      for (const [chatId, d] of drafts)
        chats[chatId] = {
          text: d.text,
          params: MessageTextParamsMapper.toDto(d.mentions).toJson(),
          replyTo: d.replyTo,
        };
      json[userId] = chats;
    }
    if (Object.keys(json).length === 0) await Storage.remove(Keys.drafts);
    else await Storage.set(Keys.drafts, JSON.stringify(json));
  }
}

function sameDraft(a: ChatDraft, b: ChatDraft): boolean {
  return (
    a.text === b.text &&
    a.replyTo === b.replyTo &&
    a.mentions.length === b.mentions.length &&
    a.mentions.every(
      (m, i) => m.replacement === b.mentions[i]?.replacement && m.userId === b.mentions[i]?.userId,
    )
  );
}

function draftFromJson(json: unknown): ChatDraft | null {
  if (!isJsonObject(json) || typeof json.text !== "string") return null;
  let mentions: MessageTextChunk[] = [];
  try {
    if (isJsonObject(json.params))
      mentions = MessageTextParamsMapper.fromDto(MessageTextParamsDto.fromJson(json.params));
  } catch (e) {
    log(`Draft mentions dropped: ${e}`);
  }
  return { text: json.text, mentions, replyTo: typeof json.replyTo === "number" ? json.replyTo : null };
}
