import type { Chat } from "../../../core/model/chat/chat";
import { ChatHelper } from "../../../core/model/chat/chat-helper";
import type { SearchResult } from "../../../core/model/search-result";
import { useDataController, useObserved, useServices } from "../../state/services";
import type { ChatCallbacks, ChatRowEnv } from "./chat-item";
import { chatsTabItems, personalTabItems } from "./chat-list-rows";

/**
 * What the rows are drawn from changes with the data controller and with the drafts, which notify
 * apart (a keystroke in a chat is no change of the controller's data): either moves this.
 */
export function useChatRowsVersion(): number {
  const dc = useDataController();
  const drafts = useObserved(dc.messagesCtl.draftNotifier);
  return dc.version + drafts.version;
}

/** The row inputs of the current state; null while the signed-in user is not known yet. */
export function useChatRowEnv(callbacks: ChatCallbacks): ChatRowEnv | null {
  const dc = useDataController();
  const { chatUnseenHelper } = useServices();
  const userId = dc.userCtl.user?.id;
  if (!userId) return null;
  const accounts = dc.accountsCtl.accounts;
  return {
    ...callbacks,
    userId,
    user: (id) => accounts.get(id),
    unseenCount: (chat) => chatUnseenHelper.unseenCount(chat),
    hasUnseenMention: (chat) => chatUnseenHelper.hasUnseenMention(chat),
    openResult: (result: SearchResult) => {
      dc.searchCtl.openedSearchResult = result;
    },
    draft: (chat) => dc.messagesCtl.draft(ChatHelper.id(chat))?.text || undefined,
  };
}

export interface ChatsTabState {
  env: ChatRowEnv | null;
  chats: Chat[];
  /** The server has more chats than are loaded. */
  hasMore: boolean;
  requestMore: () => void;
  version: number;
}

export function useChatsTab(callbacks: ChatCallbacks): ChatsTabState {
  const dc = useDataController();
  const env = useChatRowEnv(callbacks);
  const version = useChatRowsVersion();
  const list = dc.chatListCtl.chatList;
  const chats = env
    ? chatsTabItems(
        list.items,
        env.userId,
        dc.companiesCtl.currentCompany?.id ?? null,
        dc.chatListCtl.chatListSettings,
      )
    : [];
  return {
    env,
    chats,
    hasMore: list.items.length < list.count,
    requestMore: () => void dc.chatListCtl.requestMoreChats(),
    version,
  };
}

export function usePersonalTab(callbacks: ChatCallbacks): Omit<ChatsTabState, "hasMore" | "requestMore"> {
  const dc = useDataController();
  const env = useChatRowEnv(callbacks);
  const version = useChatRowsVersion();
  const company = dc.companiesCtl.currentCompany;
  const members = new Set(company?.users ?? []);
  const accounts = dc.accountsCtl.accounts;
  const chats = env
    ? personalTabItems(dc.contactsCtl.contacts.items, env.userId, {
        inCompany: (id) => company !== null && members.has(id),
        nameOf: (id) => accounts.get(id)?.name,
      })
    : [];
  return { env, chats, version };
}
