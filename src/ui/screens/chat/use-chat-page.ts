/*
 * Gathers what a chat screen shows and does, for group, personal and task chats alike. On each
 * render it finds the chat in the controller's lists, derives the rows and works out where to open
 * and what to highlight. Effects then fetch a missing group chat, mark messages as read after a
 * delay, load older messages up to a search hit and later drop that hit. Refs hold what must
 * outlast a render: the id already asked for and the running read timer.
 */
import { useEffect, useRef } from "react";
import { type Chat, GroupChat, PersonalChat, TaskChat } from "../../../core/model/chat/chat";
import { type ChatLists, ChatHelper } from "../../../core/model/chat/chat-helper";
import type { ChatMessage } from "../../../core/model/chat/chat-message";
import type { User } from "../../../core/model/user/user";
import type { UserDepartment } from "../../../core/model/user/user-department";
import { log } from "../../../core/util/log";
import { useDataController, useServices } from "../../state/services";
import { openMessageMenu } from "../message-menu/message-menu";
import type { MessageEnv } from "./message";
import { messageMenuOpener } from "./message-menu-opener";
import { type MessageRow, messageRows, searchTargetTime, unseenMessages } from "./message-rows";

export type ChatKind = "group" | "personal" | "task";

/** Marking as read waits this long after a build that finds unseen messages. */
const READ_DELAY_MS = 1_000;

export interface ChatPageState {
  chat: Chat | undefined;
  userId: string | null;
  /**
   * Empty until both the chat and the user are known.
   */
  rows: MessageRow[];
  hasMore: boolean;
  loadOlder: () => void;
  /** Newest-first index to open at: the search target, else the first unseen message. */
  startIndex: number | null;
  highlight: (row: MessageRow) => boolean;
  env: MessageEnv | null;
  /** Changes with the reply or edit target: the input starts fresh for each. */
  inputKey: string;
  /** The message a search hit points at, 0 for none. */
  target: number;
  mentionable: UserDepartment[];
  partner: User | undefined;
  version: number;
}

/** The chat of that kind and id in the controller's lists. */
export function findChat(kind: ChatKind, id: string, lists: ChatLists): Chat | undefined {
  if (kind === "group") return ChatHelper.findById(GroupChat, id, lists);
  if (kind === "personal") return ChatHelper.findById(PersonalChat, id, lists);
  return ChatHelper.findById(TaskChat, id, lists);
}

/** What a chat screen reads and the operations it calls. */
export function useChatPage(kind: ChatKind, id: string, onImageTap: (url: string) => void): ChatPageState {
  const dc = useDataController();
  const services = useServices();
  const { usersHelper, serverVersion, platform } = services;
  const lists = { chatList: dc.chatListCtl.chatList, contacts: dc.contactsCtl.contacts };
  const chat = findChat(kind, id, lists);
  const me = dc.userCtl.user;
  const userId = me?.id ?? null;
  const opened = dc.searchCtl.openedSearchResult;
  const target = searchTargetTime(opened);

  // A group chat that is not listed (opened from a push or a link) is fetched.
  const asked = useRef<string | null>(null);
  // Without a dependency list this runs after each render, so the ref is what limits it to one
  // request per id; it is set before the call, so renders during the load don't ask again.
  useEffect(() => {
    if (kind !== "group" || chat || !userId || asked.current === id) return;
    asked.current = id;
    log("No chat");
    void dc.chatListCtl.loadChat(id);
    if (target > 0) void dc.chatListCtl.loadChat(id, { messageTime: target });
  });

  const hasUnseen = !!chat && !!userId && unseenMessages(chat, userId).length > 0;
  const readTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Also runs after each render. A running timer is left alone, so frequent renders neither stack
  // timers nor push the reading back.
  useEffect(() => {
    if (!hasUnseen || readTimer.current !== null) return;
    readTimer.current = setTimeout(() => {
      // Cleared first, so that messages arriving later can start a new timer.
      readTimer.current = null;
      // Looked up again when the timer fires, since the lists may have changed during the delay.
      const current = findChat(kind, id, {
        chatList: dc.chatListCtl.chatList,
        contacts: dc.contactsCtl.contacts,
      });
      void dc.messagesCtl.readChat(current);
    }, READ_DELAY_MS);
  });
  useEffect(
    () => () => {
      // Leaving the screen before the delay is over cancels the marking.
      if (readTimer.current !== null) clearTimeout(readTimer.current);
    },
    [],
  );

  const rows = chat && userId ? messageRows(chat, userId) : [];
  // -1 stands both for no target and for a target not among the loaded rows; the effect below
  // tells them apart by target.
  const found = target > 0 ? rows.findIndex((r) => r.message.timestamp === target) : -1;

  // A hit on a message not loaded yet asks for older messages up to it; the task screen does that itself.
  useEffect(() => {
    // Waits for the first rows, then asks after each render in which the target is still not among
    // them.
    if (kind === "task" || !chat || target <= 0 || rows.length === 0 || found >= 0) return;
    void dc.messagesCtl.requestMoreChatMessages(chat, chat.messages.items.length, { messageTime: target });
  });
  useEffect(() => {
    if (found < 0 || !opened) return;
    const timer = setTimeout(
      () => {
        // Another result may have been opened during the delay; that one must not be cleared.
        if (dc.searchCtl.openedSearchResult?.id !== opened.id) return;
        // With the result gone the target becomes 0, and after the notify the highlight fades from
        // the next render on.
        dc.searchCtl.openedSearchResult = null;
        dc.notify();
      },
      kind === "group" ? 3000 : 2000,
    );
    // A change in the found index restarts the wait: a new message that moves the hit from 4 to 5
    // gives it the full time again.
    return () => clearTimeout(timer);
  }, [found, opened, kind, dc]);

  const firstUnseen = rows.findIndex((r) => r.firstUnseen);
  // Index 0 is a valid hit, hence the comparisons with 0. A hit at 7 wins over a first unseen
  // message at 3; with neither, the value is null.
  const startIndex = found >= 0 ? found : firstUnseen >= 0 ? firstUnseen : null;
  const editTarget = dc.editTarget;
  // An edit target must match by chat as well as by time, because another chat may hold a message
  // with the same timestamp.
  const highlight = (row: MessageRow) =>
    (target > 0 && row.message.timestamp === target && (kind === "task" || found >= 0)) ||
    (!!chat && editTarget?.chatId === ChatHelper.id(chat) && editTarget.timestamp === row.message.timestamp);

  const reply = dc.replyTarget;
  // A reply goes before an edit. For chat "g-1" and time 42 the key ends up as "g-1 reply42" or
  // "g-1 edit:42".
  const suffix = reply ? `reply${reply.timestamp}` : editTarget ? `edit:${editTarget.timestamp}` : "";
  const accounts = dc.accountsCtl.accounts;
  const env: MessageEnv | null = me
    ? {
        me,
        user: (uid) => accounts.get(uid),
        isSendFailed: (m: ChatMessage) => dc.messagesCtl.isSendFailed(m),
        retry: (m) => void dc.messagesCtl.retry(m),
        discard: (m) => dc.messagesCtl.discard(m),
        onImageTap,
        openMenu: chat
          ? messageMenuOpener({
              versionKnown: serverVersion.isKnown,
              // Two separate signs of a message not yet on the server; either one keeps the menu
              // shut.
              onItsWay: (m) => m.pending || dc.messagesCtl.isUnsent(m),
              haptics: platform.haptics,
              open: (m) => openMessageMenu(services, chat, m),
            })
          : undefined,
      }
    : null;

  let mentionable: UserDepartment[] = [];
  // A personal chat keeps the list empty. Elsewhere, users without an id are dropped before
  // grouping by department.
  if (chat && kind !== "personal") {
    const users = usersHelper.getUsersWithAccessToChat(chat).filter((u) => u.id !== "");
    mentionable = usersHelper.getUsersDepartments(users);
  }

  return {
    chat,
    userId,
    rows,
    hasMore: !!chat && chat.messages.items.length < chat.messages.count,
    // Passes the number of messages loaded so far, and does nothing while there is no chat.
    loadOlder: () => {
      if (chat) void dc.messagesCtl.requestMoreChatMessages(chat, chat.messages.items.length);
    },
    startIndex,
    highlight,
    env,
    inputKey: `${id} ${suffix}`,
    target,
    mentionable,
    partner: kind === "personal" ? accounts.get(id) : undefined,
    version: dc.version,
  };
}
