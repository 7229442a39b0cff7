import type { DataController } from "../../../core/controller/data-controller";
import type { LazyList } from "../../../core/model/lazy-list";
import type { Chat } from "../../../core/model/chat/chat";
import type { BadgeSource } from "./badges";

interface ChatListParts {
  chatList?: LazyList<Chat>;
  chatIsNotFilteredOut?: (chat: Chat) => boolean;
  unseenCount?: (chat: Chat) => number;
}

/** The badge inputs of the current state; the chat list's own filter and count are used when it offers them. */
export function badgeSourceOf(dc: DataController): BadgeSource {
  const list = dc.chatListCtl as unknown as ChatListParts;
  const company = dc.companiesCtl.currentCompany;
  return {
    userId: dc.userCtl.user?.id ?? dc.userId ?? "",
    chats: list.chatList?.items ?? [],
    contacts: dc.contactsCtl.contacts.items,
    // The server lists the chats for the user's filter already.
    isListed: (chat) => list.chatIsNotFilteredOut?.(chat) ?? true,
    unseenCount: (chat) => list.unseenCount?.(chat) ?? chat.unseenCount,
    companyUsers: new Set(company?.users ?? []),
    knownAccounts: dc.accountsCtl.accounts,
  };
}
