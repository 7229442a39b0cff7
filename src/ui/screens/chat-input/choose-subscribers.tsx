import { useEffect, useRef } from "react";
import { Lang } from "../../../core/lang/lang";
import { type Chat, TaskChat } from "../../../core/model/chat/chat";
import { ChatHelper } from "../../../core/model/chat/chat-helper";
import type { User } from "../../../core/model/user/user";
import { log } from "../../../core/util/log";
import { BottomSheet } from "../../blocks/bottom-sheet";
import { UserSpan } from "../../blocks/message-text/user-span";
import type { DialogController } from "../../state/dialog-controller";
import { type AppServices, useDataController, useServices } from "../../state/services";
import "./choose-subscribers.css";

/** Dialog layers with a picker open: a second tap before the first sheet is drawn opens nothing. */
const pickerOpen = new WeakSet<DialogController>();

/** The sheet in which a task chat's subscribers are picked; nothing for other chats or while one is open. */
export async function chooseSubscribers(services: AppServices, chat: Chat | null | undefined): Promise<void> {
  const { dialogs } = services;
  if (!(chat instanceof TaskChat) || pickerOpen.has(dialogs)) return;
  pickerOpen.add(dialogs);
  try {
    await dialogs.open<void>((close) => <SubscribersSheet taskId={chat.taskId} onClose={close} />, undefined);
  } catch (e) {
    log(`Choose subscribers failed: ${e}\n${e instanceof Error ? e.stack : ""}`);
  } finally {
    pickerOpen.delete(dialogs);
  }
}

function SubscribersSheet({ taskId, onClose }: { taskId: string; onClose: () => void }) {
  const dc = useDataController();
  const { usersHelper } = useServices();
  // Read again on every redraw: a poll may have replaced the chat record.
  const lists = { chatList: dc.chatListCtl.chatList, contacts: dc.contactsCtl.contacts };
  const chat = ChatHelper.findById(TaskChat, taskId, lists);
  const asked = useRef(false);
  let taskMissing = false;
  const found = chat
    ? usersHelper
        .getUsersWithAccessToChat(chat, {
          onTaskNotLoaded: () => {
            taskMissing = true;
          },
        })
        .filter((u) => u.id !== "")
    : [];
  const users = useStableOrder(found);
  // Who may see the task comes with the task: fetched once while the sheet is open.
  useEffect(() => {
    if (!taskMissing || asked.current) return;
    asked.current = true;
    void dc.projectsCtl.fetchTask(dc.companiesCtl.currentCompany, taskId);
  });

  const t = Lang.msg.chat;
  const toggle = (userId: string, on: boolean) => {
    if (!chat) return;
    if (on) chat.subscribers.add(userId);
    else chat.subscribers.delete(userId);
    void dc.chatListCtl.syncSubscribersToServer(chat);
  };

  return (
    <BottomSheet title={t.subscribedUsers} onClose={onClose} height={400} className="m-subpick">
      {/* The sheet is named by its hidden title; this one is what the eye reads. */}
      <div className="m-subpick__title" aria-hidden="true">{`${t.subscribedUsers}:`}</div>
      <ul className="m-subpick__list" aria-label={t.subscribedUsers}>
        {users.map((u) => {
          const on = chat?.subscribers.has(u.id) ?? false;
          return (
            <li key={u.id}>
              <label className="m-subpick__row">
                <input type="checkbox" checked={on} onChange={() => toggle(u.id, !on)} />
                <UserSpan user={u} size={32} className="m-subpick__user" />
              </label>
            </li>
          );
        })}
      </ul>
      <div className="m-subpick__actions">
        <button type="button" className="m-subpick__done" onClick={onClose}>
          {t.done}
        </button>
      </div>
    </BottomSheet>
  );
}

/**
 * The helper lists subscribers first, so a tick would move its row away from under the finger:
 * rows keep the place they first had while the sheet is open, newcomers go below.
 */
function useStableOrder(users: User[]): User[] {
  const order = useRef(new Map<string, number>());
  for (const u of users) if (!order.current.has(u.id)) order.current.set(u.id, order.current.size);
  return [...users].sort((a, b) => (order.current.get(a.id) ?? 0) - (order.current.get(b.id) ?? 0));
}
