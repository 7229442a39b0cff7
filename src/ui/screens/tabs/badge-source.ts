/*
 * Gathers what the badge counters need from the controllers into one plain object. It is a
 * snapshot of the lists and settings, so callers build a new one for each redraw.
 */
import type { DataController } from "../../../core/controller/data-controller";
import { chatIsNotFilteredOut } from "../../../core/services/chat-filter";
import type { ChatUnseenHelper } from "../../../core/services/chat-unseen-helper";
import type { BadgeSource } from "./badges";

/** The badge inputs of the current state: the chat list's own filter and unread count. */
export function badgeSourceOf(
  dc: DataController,
  unseen: Pick<ChatUnseenHelper, "unseenCount">,
): BadgeSource {
  // With no current company the user set is empty, so `personalBadge` counts no personal chats.
  const company = dc.companiesCtl.currentCompany;
  const userId = dc.userCtl.user?.id ?? dc.userId ?? "";
  const settings = dc.chatListCtl.chatListSettings;
  return {
    userId,
    chats: dc.chatListCtl.chatList.items,
    contacts: dc.contactsCtl.contacts.items,
    isListed: (chat) => chatIsNotFilteredOut(userId, chat, settings),
    unseenCount: (chat) => unseen.unseenCount(chat),
    companyUsers: new Set(company?.users ?? []),
    knownAccounts: dc.accountsCtl.accounts,
  };
}
