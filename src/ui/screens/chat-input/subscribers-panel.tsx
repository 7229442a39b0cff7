/*
 * Shows a line of people and a subscribe switch for one chat, looked up by id on every draw. In a
 * task chat the switch edits the subscriber set and the line opens the picker sheet; in a group
 * chat it flips the chat's own notification flag. Either way the chat object is changed first and
 * then handed to the chat list controller to sync, without waiting for the result. If no chat is
 * found, the set is empty and the switch does nothing.
 */
import { Lang } from "../../../core/lang/lang";
import { GroupChat, TaskChat } from "../../../core/model/chat/chat";
import { ChatHelper } from "../../../core/model/chat/chat-helper";
import type { User } from "../../../core/model/user/user";
import { IconBell, IconBellOff, IconEdit } from "../../icons/glyphs";
import { UserSpan } from "../../blocks/message-text/user-span";
import { useServices } from "../../state/services";
import { placeholderUser } from "../chat/message";
import { chooseSubscribers } from "./choose-subscribers";

/** Who follows a task or group chat, and the user's own subscribe switch. */
export function SubscribersPanel({ chatId }: { chatId: string }) {
  const services = useServices();
  const dc = services.dataController;
  const lists = { chatList: dc.chatListCtl.chatList, contacts: dc.contactsCtl.contacts };
  const chat = ChatHelper.findById(TaskChat, chatId, lists) ?? ChatHelper.findById(GroupChat, chatId, lists);
  const subscribers = chat?.subscribers ?? new Set<string>();
  const me = dc.userCtl.user;
  // A group chat goes by its flag, whoever is in the set; a task chat goes by membership, which is
  // false while the own user is unknown.
  const notified = chat instanceof GroupChat ? chat.notificationsOn : !!me && subscribers.has(me.id);
  const people: [string, User][] = [];
  if (notified && me) people.push([me.id, me]);
  // The own id is skipped because it was put first above: subscribers a, me, b are drawn as me, a,
  // b. An id with no loaded account still gets a row, through the placeholder user.
  for (const id of subscribers)
    if (id !== me?.id) people.push([id, dc.accountsCtl.accounts.get(id) ?? placeholderUser]);
  const t = Lang.msg.chat;

  const toggle = () => {
    if (chat instanceof TaskChat) {
      if (!me) return;
      if (subscribers.has(me.id)) chat.subscribers.delete(me.id);
      else chat.subscribers.add(me.id);
      void dc.chatListCtl.syncSubscribersToServer(chat);
    } else if (chat instanceof GroupChat) {
      chat.notificationsOn = !chat.notificationsOn;
      void dc.chatListCtl.syncGroupChatNotified(chat);
    }
  };

  // Names give way to bare avatars from two people on.
  const line = (
    <span className="m-subscribers__people">
      {subscribers.size === 0 ? (
        <span className="m-subscribers__none">{t.noSubscribers}</span>
      ) : (
        people.map(([id, u]) => <UserSpan key={id} user={u} size={24} onlyAvatar={people.length >= 2} />)
      )}
    </span>
  );

  return (
    <section className="m-subscribers" aria-label={t.subscribers}>
      {chat instanceof TaskChat ? (
        // Only a task chat's subscribers are picked here; a group chat's line is only shown.
        <button
          type="button"
          className="m-subscribers__pick"
          aria-label={`${t.subscribedUsers}: ${people.map(([, u]) => u.name).join(", ") || t.noSubscribers}`}
          onClick={() => void chooseSubscribers(services, chat)}
        >
          {line}
          <IconEdit size={16} className="m-subscribers__edit" />
        </button>
      ) : (
        line
      )}
      <button
        type="button"
        className={`m-subscribers__switch${notified ? "" : " m-subscribers__switch--on"}`}
        onClick={toggle}
      >
        {notified ? <IconBellOff size={20} /> : <IconBell size={20} />}
        <span>{notified ? t.unsubscribe : t.subscribe}</span>
      </button>
    </section>
  );
}
