import { type Chat, PersonalChat, TaskChat } from "../../../core/model/chat/chat";

/** What the badge rule reads; the chat-list filter and the unread count come from the chat list. */
export interface BadgeSource {
  /** The signed-in user's id. */
  userId: string;
  chats: readonly Chat[];
  contacts: readonly Chat[];
  /** The chat-list filter for the current settings (true: the chat is listed). */
  isListed(chat: Chat): boolean;
  /** Unread messages: the server's count or the one computed here, as the server version allows. */
  unseenCount(chat: Chat): number;
  /** Users of the current company. */
  companyUsers: ReadonlySet<string>;
  /** Ids present in the accounts map. */
  knownAccounts: { has(id: string): boolean };
}

function isChatWithSelf(chat: Chat, userId: string): boolean {
  return chat instanceof PersonalChat && chat.partnerId === userId;
}

/** Listed chats with unread messages; task chats only when the user subscribes to them. */
export function taskChatsBadge(s: BadgeSource): number {
  let n = 0;
  for (const chat of s.chats) {
    if (!s.isListed(chat) || isChatWithSelf(chat, s.userId)) continue;
    if (s.unseenCount(chat) < 1) continue;
    if (chat instanceof TaskChat && !chat.subscribers.has(s.userId)) continue;
    n++;
  }
  return n;
}

/** Contacts with unread messages; a personal chat only with a known colleague other than the user. */
export function personalBadge(s: BadgeSource): number {
  let n = 0;
  for (const chat of s.contacts) {
    if (s.unseenCount(chat) < 1) continue;
    if (chat instanceof PersonalChat) {
      const partner = chat.partnerId;
      if (partner === s.userId || !s.companyUsers.has(partner) || !s.knownAccounts.has(partner)) continue;
    }
    n++;
  }
  return n;
}

/** The badge text: nothing for 0. */
export function badgeText(count: number): string {
  return count > 0 ? String(count) : "";
}
