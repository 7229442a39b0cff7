import type { Chat } from "../model/chat/chat";
import { ChatHelper, type ChatLists } from "../model/chat/chat-helper";
import type { ChatMessage } from "../model/chat/chat-message";
import type { JsonObject } from "../util/json";

/** A sent message the server did not accept, with what it takes to send it again. */
export interface FailedSend {
  readonly chatIndex: string;
  /** Whose send it was, in which company: after a sign-out or a switch it stays out of sight. */
  readonly userId: string;
  readonly companyId: string | null;
  readonly message: ChatMessage;
  /** The direct request and its body without the credentials, which are added when it goes out. */
  readonly name: string;
  readonly body: JsonObject;
  readonly isTaskChat: boolean;
  readonly taskId: string;
}

/**
 * Local copies of failed sends. They stay in their chat, also when the server's copy of the chat
 * replaces the record, until the user sends them again or discards them.
 */
export class _FailedSends {
  private readonly sends: FailedSend[] = [];

  get all(): readonly FailedSend[] {
    return this.sends;
  }

  has(message: ChatMessage): boolean {
    return this.sends.some((s) => s.message === message);
  }

  find(message: ChatMessage): FailedSend | undefined {
    return this.sends.find((s) => s.message === message);
  }

  add(send: FailedSend): void {
    if (!this.has(send.message)) this.sends.push(send);
  }

  remove(message: ChatMessage): FailedSend | undefined {
    const at = this.sends.findIndex((s) => s.message === message);
    if (at < 0) return undefined;
    return this.sends.splice(at, 1)[0];
  }

  /** Puts each failed copy back into the chats of its index that lack it; true when any was put back. */
  reattach(lists: ChatLists, userId: string | null, companyId: string | null): boolean {
    let changed = false;
    for (const send of this.sends) {
      if (send.userId !== userId || send.companyId !== companyId) continue;
      for (const chat of chatsWithIndex(lists, send.chatIndex))
        if (!chat.messages.items.includes(send.message)) {
          insertByTime(chat, send.message);
          changed = true;
        }
    }
    return changed;
  }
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
