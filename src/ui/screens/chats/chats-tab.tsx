import { Lang } from "../../../core/lang/lang";
import type { ChatCallbacks } from "./chat-item";
import { ChatListView } from "./chat-list-view";
import { useChatsTab, usePersonalTab } from "./use-chat-lists";

/** The second main tab: task and group chats as the filter lists them. */
export function ChatsTab(props: ChatCallbacks) {
  const s = useChatsTab(props);
  return (
    <ChatListView
      chats={s.chats}
      env={s.env}
      version={s.version}
      label={Lang.msg.common.chats}
      hasMore={s.hasMore}
      onEndReached={s.requestMore}
    />
  );
}

/** The third main tab: one-to-one chats with the company's people. */
export function PersonalTab(props: ChatCallbacks) {
  const s = usePersonalTab(props);
  return (
    <ChatListView chats={s.chats} env={s.env} version={s.version} label={Lang.msg.common.personalChats} />
  );
}
