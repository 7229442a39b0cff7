/*
 * Puts together the chat screens for group, personal and task chats. Each page calls useChatPage
 * with its kind and id and hands the resulting state to a shared body, which feeds the message
 * list and the input from it. Sending goes the other way: the input calls back into the body,
 * which finds the chat afresh and picks the controller method by the chat's class. Only the group
 * and personal pages add a title bar with a back button.
 */
import type { ReactNode } from "react";
import { Lang } from "../../../core/lang/lang";
import { GroupChat, PersonalChat, TaskChat } from "../../../core/model/chat/chat";
import { ChatHelper } from "../../../core/model/chat/chat-helper";
import { Page } from "../../blocks/page";
import { useServices } from "../../state/services";
import { ChatInput } from "../chat-input/chat-input";
import { MessageList } from "./message-list";
import { type ChatKind, type ChatPageState, findChat, useChatPage } from "./use-chat-page";
import "./chat-pages.css";

/** The message area over the chat background, the input docked below it. */
export function ChatLayout({ messages, input }: { messages: ReactNode; input: ReactNode }) {
  return (
    <div className="m-chat-layout">
      <div className="m-chat-layout__messages">{messages}</div>
      {input}
    </div>
  );
}

function ChatBody({
  kind,
  id,
  state,
  onImageTap,
}: {
  kind: ChatKind;
  /**
   * Read together with the kind: a group chat id, a personal chat id or a task id.
   */
  id: string;
  state: ChatPageState;
  onImageTap: (url: string) => void;
}) {
  const { dataController: dc } = useServices();
  const { chat, env } = state;
  // A function rather than a value, so that the lists are read at the moment of sending and not at
  // the moment of drawing.
  const lookup = () =>
    findChat(kind, id, { chatList: dc.chatListCtl.chatList, contacts: dc.contactsCtl.contacts });
  const onSend = (
    text: string,
    replyTo: Parameters<typeof dc.messagesCtl.sendMessageInTaskChat>[2],
    mentions: Parameters<typeof dc.messagesCtl.sendMessageInTaskChat>[3],
  ) => {
    // Looked up again: the chat may have been replaced or removed since the screen was drawn.
    const current = lookup();
    // With the chat gone from the lists nothing is sent.
    if (!current) return;
    if (current instanceof GroupChat)
      void dc.messagesCtl.sendMessageInGroupChat(current, text, replyTo, mentions);
    else if (current instanceof TaskChat)
      void dc.messagesCtl.sendMessageInTaskChat(current, text, replyTo, mentions);
    else if (current instanceof PersonalChat) {
      // A personal message needs the partner's account as well as the chat; while that account is
      // not loaded, nothing is sent. Mentions are not passed on for this kind.
      const partner = dc.accountsCtl.accounts.get(current.partnerId);
      if (partner) void dc.messagesCtl.sendMessageInPersonalChat(partner, current, text, replyTo);
    }
  };
  // The list waits for both chat and env, but the input is drawn from the start. Both carry a key:
  // another chat index mounts a new list, so the scroll anchors it holds in refs do not carry over
  // from one chat to the next, and a changed inputKey likewise mounts a new input.
  return (
    <ChatLayout
      messages={
        chat && env ? (
          <MessageList
            key={ChatHelper.index(chat)}
            chat={chat}
            rows={state.rows}
            env={env}
            hasMore={state.hasMore}
            onLoadOlder={state.loadOlder}
            startIndex={state.startIndex}
            highlight={state.highlight}
            version={state.version}
            jumpTo={state.target}
          />
        ) : null
      }
      input={
        <ChatInput
          key={state.inputKey}
          chat={chat}
          chatId={kind === "personal" ? undefined : id}
          isGroup={kind === "group"}
          users={state.mentionable}
          onSend={onSend}
          onImageTap={onImageTap}
        />
      }
    />
  );
}

export interface ChatPageProps {
  onBack: () => void;
  onImageTap: (url: string) => void;
}

export function GroupChatPage({ groupChatId, ...props }: ChatPageProps & { groupChatId: string }) {
  const state = useChatPage("group", groupChatId, props.onImageTap);
  // The ellipsis stands until a group chat is found; the class check also narrows the type so that
  // title can be read.
  const title = state.chat instanceof GroupChat ? state.chat.title : "…";
  return (
    <Page title={<span dir="auto">{title}</span>} onBack={props.onBack} backLabel={Lang.msg.connection.back}>
      <ChatBody kind="group" id={groupChatId} state={state} onImageTap={props.onImageTap} />
    </Page>
  );
}

export function PersonalChatPage({ personalChatId, ...props }: ChatPageProps & { personalChatId: string }) {
  const state = useChatPage("personal", personalChatId, props.onImageTap);
  // The name comes from the partner, not from the chat, so the question marks show for as long as
  // the partner is unknown.
  const title = state.partner?.name ?? "???";
  return (
    <Page title={<span dir="auto">{title}</span>} onBack={props.onBack} backLabel={Lang.msg.connection.back}>
      <ChatBody kind="personal" id={personalChatId} state={state} onImageTap={props.onImageTap} />
    </Page>
  );
}

/** The chat tab of the task screen: no title bar of its own. */
export function TaskChatChat({ taskId, onImageTap }: { taskId: string; onImageTap: (url: string) => void }) {
  // The hook runs here rather than in ChatBody, as on the other two pages, so the body gets ready
  // state whatever the kind.
  const state = useChatPage("task", taskId, onImageTap);
  return <ChatBody kind="task" id={taskId} state={state} onImageTap={onImageTap} />;
}
