// Which messages form a run, which is the first unseen one, which are seen: the message list's decisions.
import { type Chat, MultiPersonChat, PersonalChat } from "../../../core/model/chat/chat";
import type { ChatMessage } from "../../../core/model/chat/chat-message";
import { type SearchResult, SearchResultType } from "../../../core/model/search-result";

/** Messages of one author closer than this (exactly this too) stand in one run. */
export const RUN_GAP_MS = 120_000;

export interface MessageRow {
  message: ChatMessage;
  own: boolean;
  startsRun: boolean;
  endsRun: boolean;
  firstUnseen: boolean;
  mentionsMe: boolean;
  seen: boolean;
}

/** Messages of others after the user's last-seen mark. */
export function unseenMessages(chat: Chat, userId: string): ChatMessage[] {
  const mark = chat.lastSeenMessages.get(userId) ?? 0;
  return chat.messages.items.filter((m) => m.from !== userId && m.timestamp > mark);
}

/** The smallest unseen timestamp, or null. */
export function firstUnseenTime(chat: Chat, userId: string): number | null {
  let first: number | null = null;
  for (const m of unseenMessages(chat, userId))
    if (first === null || m.timestamp < first) first = m.timestamp;
  return first;
}

/** Personal: the partner's mark reaches it; task and group: every subscriber's does (none without a mark). */
export function isSeen(chat: Chat, message: ChatMessage): boolean {
  const marks = chat.lastSeenMessages;
  if (chat instanceof PersonalChat) return (marks.get(chat.partnerId) ?? 0) >= message.timestamp;
  if (chat instanceof MultiPersonChat) {
    if (chat.subscribers.size === 0) return false;
    for (const id of chat.subscribers) {
      const mark = marks.get(id);
      if (mark === undefined || mark < message.timestamp) return false;
    }
    return true;
  }
  return false;
}

function sameRun(a: ChatMessage | undefined, b: ChatMessage, newerFirst: boolean): boolean {
  if (!a || a.from !== b.from) return false;
  const gap = newerFirst ? a.timestamp - b.timestamp : b.timestamp - a.timestamp;
  return gap <= RUN_GAP_MS;
}

/** The rows of the loaded messages, newest first as the chat keeps them. */
export function messageRows(chat: Chat, userId: string): MessageRow[] {
  const items = chat.messages.items;
  const firstUnseen = firstUnseenTime(chat, userId);
  return items.map((m, i) => {
    const newer = items[i - 1];
    const older = items[i + 1];
    return {
      message: m,
      own: m.from === userId,
      endsRun: !sameRun(newer, m, true),
      startsRun: !sameRun(older, m, false),
      firstUnseen: firstUnseen !== null && m.timestamp === firstUnseen,
      mentionsMe:
        firstUnseen !== null && m.timestamp >= firstUnseen && m.params.some((p) => p.userId === userId),
      seen: isSeen(chat, m),
    };
  });
}

/** The message a search hit points at: its timestamp, when the hit is a message hit. */
export function searchTargetTime(result: SearchResult | null): number {
  if (result?.type !== SearchResultType.message || !result.id.includes("|")) return 0;
  const text = result.id.slice(result.id.lastIndexOf("|") + 1);
  return /^\d+$/.test(text) ? Number(text) : 0;
}
