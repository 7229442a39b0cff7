/*
 * Draws one chat as a tappable row, for the chat lists and for search results alike. ChatItem
 * picks a component by the chat's class, reads users, counts and drafts through env, and wraps the
 * tap so that a search hit is stored before the chat opens. The two row components turn chat, hit
 * and draft into a title and a subtitle, then hand them to ChatItemTpl, which lays out the row
 * with its time and unseen marks. The components here keep no state, so a chat changed in place
 * shows its new data only when its row is rendered again.
 */
import type { ReactNode } from "react";
import { Lang } from "../../../core/lang/lang";
import {
  type Chat,
  GroupChat,
  type MultiPersonChat,
  PersonalChat,
  TaskChat,
} from "../../../core/model/chat/chat";
import { systemMessageText } from "../../../core/model/chat/system-message-text";
import { type SearchResult, SearchResultType } from "../../../core/model/search-result";
import type { User } from "../../../core/model/user/user";
import { highlight } from "../../../core/text/highlight";
import { escapeHtml } from "../../../core/text/strings";
import { Time } from "../../../core/util/time";
import { AvatarWithStatus } from "../../atoms/avatar";
import { FastInkWell } from "../../atoms/fast-ink-well";
import { HighlightedText } from "../../blocks/message-text/highlighted-text";
import { MessageText } from "../../blocks/message-text/message-text";
import { IconGroupChat, IconStar, IconTask, IconTaskOthers } from "../../icons/glyphs";
import { multiPersonTitle, rowTime } from "./chat-list-rows";
import "./chat-item.css";

export interface ChatCallbacks {
  onTaskChat: (chat: TaskChat) => void;
  onGroupChat: (chat: GroupChat) => void;
  onPersonalChat: (user: User) => void;
  onImageTap: (url: string) => void;
}

/** What every row reads, gathered once per redraw of the list. */
export interface ChatRowEnv extends ChatCallbacks {
  userId: string;
  /** A user of the company's user table. */
  user(id: string): User | undefined;
  unseenCount(chat: Chat): number;
  hasUnseenMention(chat: Chat): boolean;
  /** Remembers the hit the user opened, so the chat can jump to it. */
  openResult(result: SearchResult): void;
  /** The text typed in the chat and not sent, if any. */
  draft?(chat: Chat): string | undefined;
}

/**
 * Passed to MessageText as the limit for the last message in both kinds of row; hits and drafts
 * are not cut by it.
 */
const LAST_MESSAGE_LIMIT = 100;

/** One chat of a list, drawn by its kind. */
export function ChatItem({
  chat,
  env,
  query,
  result,
}: {
  chat: Chat;
  env: ChatRowEnv;
  query?: string;
  result?: SearchResult;
}) {
  // Wraps a row's open action. The hit is stored first, so it is already in place when the
  // callback opens the chat; a row without a hit stores nothing and leaves an earlier one as it
  // was.
  const tap = (open: () => void) => () => {
    if (result) env.openResult(result);
    open();
  };
  if (chat instanceof PersonalChat) {
    const user = env.user(chat.partnerId);
    // Without the user there is no name or avatar to draw and nobody to pass to onPersonalChat, so
    // the row is left empty.
    if (!user) return null;
    return (
      <PersonalChatItem
        user={user}
        chat={chat}
        query={query}
        result={result}
        onTap={tap(() => env.onPersonalChat(user))}
        draft={result ? undefined : env.draft?.(chat)}
        unseenCount={env.unseenCount(chat)}
        hasUnseenMention={env.hasUnseenMention(chat)}
      />
    );
  }
  if (chat instanceof TaskChat || chat instanceof GroupChat) {
    // Subscribers missing from the user table are skipped, so a title built from member names
    // lists just the people who are known.
    const users: User[] = [];
    for (const id of chat.subscribers) {
      const u = env.user(id);
      if (u) users.push(u);
    }
    // In search the draft is withheld and the count is forced to 0, which hides the mention mark
    // as well. With 250 unseen messages a list row shows 250 and a search row shows nothing. The
    // personal row above keeps its count in search.
    return (
      <MultiPersonChatItem
        chat={chat}
        subscribed={chat.subscribers.has(env.userId)}
        query={query}
        result={result}
        onTap={tap(() => (chat instanceof TaskChat ? env.onTaskChat(chat) : env.onGroupChat(chat)))}
        draft={result ? undefined : env.draft?.(chat)}
        unseenCount={result ? 0 : env.unseenCount(chat)}
        hasUnseenMention={env.hasUnseenMention(chat)}
        users={users}
        userLookup={env.user}
      />
    );
  }
  // A chat of any other class draws nothing.
  return null;
}

/**
 * Lets the rows pass an optional query: a missing one is matched as an empty string.
 */
function hitParts(query: string | undefined, text: string) {
  return highlight(query ?? "", text);
}

/** A task or group chat row. */
export function MultiPersonChatItem({
  chat,
  subscribed,
  query,
  result,
  onTap,
  unseenCount,
  hasUnseenMention,
  users,
  userLookup,
  draft,
}: {
  chat: MultiPersonChat;
  /**
   * Whether the signed-in user is among the chat's subscribers. When false, the title, the task
   * icon and the unseen marks take their muted look.
   */
  subscribed: boolean;
  query?: string;
  result?: SearchResult;
  onTap: () => void;
  unseenCount: number;
  hasUnseenMention: boolean;
  users: readonly User[];
  /**
   * ChatItem hands over env.user detached from its object, so an implementation of it must not
   * rely on "this".
   */
  userLookup: (id: string) => User | undefined;
  draft?: string;
}) {
  const plainTitle = multiPersonTitle(
    chat,
    users.map((u) => u.name),
  );
  // Only task chats carry a star, and it is drawn only in the plain title: a title hit replaces
  // the whole span, star included.
  const starred = chat instanceof TaskChat && chat.isStarred;
  const title =
    result?.type === SearchResultType.taskTitle ? (
      <HighlightedText
        parts={hitParts(query, plainTitle)}
        className="m-chat-row__title m-chat-row__title--hit"
      />
    ) : (
      <span className={`m-chat-row__title${subscribed ? "" : " m-chat-row__title--muted"}`}>
        {starred && <IconStar size={16} className="m-chat-row__star" title={Lang.msg.chatList.starred} />}
        <span className="m-chat-row__title-text" dir="auto">
          {plainTitle}
        </span>
      </span>
    );

  let subtitle: ReactNode;
  const common = Lang.msg.common;
  // The subtitle shows where the query was found. A title hit is already marked in the title, so
  // it falls to the default branch and shows the last message, just as a row without a hit does.
  switch (result?.type) {
    case SearchResultType.taskDescription:
      // A description can hold markup, so it goes through escapeHtml before matching: "<p>Купить
      // ёлку</p>" appears as "Купить ёлку" after the prefix. Checklist and message hits are
      // matched as they come.
      subtitle = (
        <HighlightedText
          className="m-chat-row__hit"
          prefix={`${common.description}: `}
          parts={hitParts(query, escapeHtml(result.text))}
        />
      );
      break;
    case SearchResultType.taskChecklist:
      subtitle = (
        <HighlightedText
          className="m-chat-row__hit"
          prefix={`${common.subtasks}: `}
          parts={hitParts(query, result.text)}
        />
      );
      break;
    case SearchResultType.message:
      subtitle = <HighlightedText className="m-chat-row__hit" parts={hitParts(query, result.text)} />;
      break;
    default: {
      // An unsent draft takes the place of the last message. An empty string counts as no draft.
      if (draft) {
        subtitle = <DraftLine text={draft} />;
        break;
      }
      const last = chat.lastMessage;
      // A system message has no text of its own to show here: its wording is built from the system
      // data, with user names found through userLookup, and the message's params are not applied
      // to it. In a chat without messages both values are undefined and MessageText gets no text.
      const system = last?.system;
      subtitle = (
        <MessageText
          text={system ? systemMessageText(system, userLookup) : last?.text}
          params={system ? null : last?.params}
          interactive={false}
          compact
          limit={LAST_MESSAGE_LIMIT}
          fontSize={16}
          className={`m-chat-row__last${system ? " m-chat-row__last--system" : ""}`}
        />
      );
    }
  }

  // The group icon comes first and ignores the subscription; only task chats have a separate icon
  // for those the user is not subscribed to.
  const leading =
    chat instanceof GroupChat ? (
      <IconGroupChat size={24} />
    ) : subscribed ? (
      <IconTask size={24} />
    ) : (
      <IconTaskOthers size={24} />
    );

  return (
    <ChatItemTpl
      leading={<span className="m-chat-row__icon">{leading}</span>}
      title={title}
      subtitle={subtitle}
      time={rowTime(chat, result)}
      unseenCount={unseenCount}
      hasUnseenMention={hasUnseenMention}
      muted={!subscribed}
      onTap={onTap}
    />
  );
}

/** A personal chat row: the partner's name and avatar. */
export function PersonalChatItem({
  user,
  chat,
  query,
  result,
  onTap,
  unseenCount,
  hasUnseenMention,
  draft,
}: {
  user: User;
  chat: PersonalChat;
  query?: string;
  result?: SearchResult;
  onTap: () => void;
  unseenCount: number;
  hasUnseenMention: boolean;
  draft?: string;
}) {
  // For a contact hit the title is the text that was matched, taken from the result, so the marks
  // fit it; otherwise it is the user's current name.
  const title =
    result?.type === SearchResultType.contactName ? (
      <HighlightedText
        parts={hitParts(query, result.text)}
        className="m-chat-row__title m-chat-row__title--hit"
      />
    ) : (
      <span className="m-chat-row__title">
        <span className="m-chat-row__title-text" dir="auto">
          {user.name}
        </span>
      </span>
    );
  const last = chat.lastMessage;
  // A message hit wins over a draft, and a draft over the last message. Any other hit, such as one
  // on the contact's name, leaves the last message in place, since ChatItem passes no draft in
  // search.
  const subtitle =
    result?.type === SearchResultType.message ? (
      <HighlightedText className="m-chat-row__hit" parts={hitParts(query, result.text)} />
    ) : draft ? (
      <DraftLine text={draft} />
    ) : (
      <MessageText
        text={last?.text}
        params={last?.params}
        interactive={false}
        compact
        limit={LAST_MESSAGE_LIMIT}
        fontSize={16}
        className="m-chat-row__last"
      />
    );
  return (
    <ChatItemTpl
      leading={<AvatarWithStatus user={user} size={48} />}
      title={title}
      subtitle={subtitle}
      time={rowTime(chat, result)}
      unseenCount={unseenCount}
      hasUnseenMention={hasUnseenMention}
      muted={false}
      onTap={onTap}
    />
  );
}

/** "Draft: …" in place of the last message: what the user typed there and has not sent. */
function DraftLine({ text }: { text: string }) {
  // Line breaks and runs of spaces become one space, so a draft typed over several lines reads as
  // one: "a", a blank line and "b" give "a b".
  return (
    <span className="m-chat-row__last m-chat-row__draft" dir="auto">
      {Lang.msg.messageActions.draft(text.replace(/\s+/g, " ").trim())}
    </span>
  );
}

/** The common row: leading view, title over subtitle, time and the unseen marks on the right. */
export function ChatItemTpl({
  leading,
  title,
  subtitle,
  time,
  unseenCount,
  hasUnseenMention,
  muted,
  onTap,
}: {
  leading: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  /**
   * Left out for a chat with no time to show; the time element is then rendered empty. A time of 0
   * is still a time and is formatted.
   */
  time?: number;
  unseenCount: number;
  /**
   * Has an effect only when unseenCount is at least 1, because the mention mark is drawn inside
   * the unseen block.
   */
  hasUnseenMention: boolean;
  muted: boolean;
  onTap: () => void;
}) {
  const unseen = unseenCount >= 1;
  const classes = ["m-chat-row"];
  // A muted row gets its own unseen class in place of the normal one, never both.
  if (unseen) classes.push(muted ? "m-chat-row--unseen-muted" : "m-chat-row--unseen");
  return (
    <FastInkWell className={classes.join(" ")} onTap={onTap}>
      <span className="m-chat-row__leading">{leading}</span>
      <span className="m-chat-row__body">
        {title}
        <span className="m-chat-row__subtitle">{subtitle}</span>
      </span>
      <span className="m-chat-row__end">
        <span className="m-chat-row__time">
          {time === undefined ? "" : new Time(time).toReadable({ short: true })}
        </span>
        {unseen && (
          <span className={`m-chat-row__marks${muted ? " m-chat-row__marks--muted" : ""}`}>
            {hasUnseenMention && (
              <span className="m-chat-row__mention" data-testid="unseen-mention">
                @
              </span>
            )}
            <span className="m-chat-row__pill" data-testid="unseen-count">
              {unseenCount}
            </span>
          </span>
        )}
      </span>
    </FastInkWell>
  );
}
