// Which chats the two chat tabs list, in which order, and what a row shows as its title and time.
import { type Chat, type MultiPersonChat, PersonalChat, TaskChat } from "../../../core/model/chat/chat";
import { ChatHelper } from "../../../core/model/chat/chat-helper";
import type { ChatListSettings } from "../../../core/model/chat-list-settings";
import type { SearchResult } from "../../../core/model/search-result";
import { chatIsNotFilteredOut } from "../../../core/services/chat-filter";

/** The chats tab: the filter, no chat with oneself, no task chat of another company; in the list order. */
export function chatsTabItems(
  chats: readonly Chat[],
  userId: string,
  companyId: string | null,
  settings: ChatListSettings,
): Chat[] {
  const kept = chats.filter((chat) => {
    if (!chatIsNotFilteredOut(userId, chat, settings)) return false;
    if (chat instanceof PersonalChat && chat.partnerId === userId) return false;
    if (chat instanceof TaskChat && chat.companyId !== undefined && chat.companyId !== companyId)
      return false;
    return true;
  });
  return kept.sort(ChatHelper.compare(userId, settings));
}

export interface CompanyUsers {
  /** Whether a current company exists and lists the user. */
  inCompany(id: string): boolean;
  nameOf(id: string): string | undefined;
}

/** The personal tab: personal chats only with known colleagues; by last message, then by name. */
export function personalTabItems(contacts: readonly Chat[], userId: string, users: CompanyUsers): Chat[] {
  const kept = contacts.filter((chat) => {
    if (!(chat instanceof PersonalChat)) return true;
    const partner = chat.partnerId;
    return partner !== userId && users.inCompany(partner) && users.nameOf(partner) !== undefined;
  });
  const name = (chat: Chat) =>
    (chat instanceof PersonalChat ? (users.nameOf(chat.partnerId) ?? "") : "").toLowerCase();
  const time = (chat: Chat) => chat.lastMessage?.timestamp ?? 0;
  return kept.sort((a, b) => {
    const r = time(b) - time(a);
    if (r !== 0) return r;
    const na = name(a);
    const nb = name(b);
    return na < nb ? -1 : na > nb ? 1 : 0;
  });
}

/** The row title: the chat's title, or its members' names when it has none. */
export function multiPersonTitle(chat: MultiPersonChat, userNames: readonly string[]): string {
  return chat.title !== "" ? chat.title : userNames.join(", ");
}

/** The row time: the hit's, else the last message's, else (task and group chats) the creation time. */
export function rowTime(chat: Chat, result: SearchResult | null | undefined): number | undefined {
  if (result) return result.time;
  const last = chat.lastMessage;
  if (last) return last.timestamp;
  return chat instanceof PersonalChat ? undefined : (chat as MultiPersonChat).createdTime;
}
