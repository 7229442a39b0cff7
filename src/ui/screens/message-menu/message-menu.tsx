/*
 * Builds the two bottom sheets for a single chat message and opens them through the dialog
 * service. An item of the first sheet closes it and then acts: reply and edit set a target on the
 * data controller, copy writes to the clipboard, delete asks for confirmation, and reactions opens
 * the second sheet. A tap in that second sheet starts saving the reaction and closes it without
 * waiting. Both sheets begin with the same header, which quotes the message.
 */
import type { ReactNode } from "react";
import { Lang } from "../../../core/lang/lang";
import type { Chat } from "../../../core/model/chat/chat";
import { ChatHelper } from "../../../core/model/chat/chat-helper";
import type { ChatMessage } from "../../../core/model/chat/chat-message";
import { MessageIdentifier } from "../../../core/model/chat/message-identifier";
import { _messageTextToString } from "../../../core/text/message-text-to-string";
import { log } from "../../../core/util/log";
import { Avatar } from "../../atoms/avatar";
import { BottomSheet } from "../../blocks/bottom-sheet";
import { MessageText } from "../../blocks/message-text/message-text";
import { IconAddReaction, IconCopy, IconDelete, IconEdit, IconPerson, IconReply } from "../../icons/glyphs";
import { type AppServices, useDataController, useServices } from "../../state/services";
import { REACTION_SET } from "./reaction-set";
import "./message-menu.css";

/** Opens the menu of a message over everything; the sheet lives in the dialog layer. */
export function openMessageMenu(services: AppServices, chat: Chat, message: ChatMessage): void {
  void services.dialogs.open<void>(
    (close) => (
      <MessageMenu
        chat={chat}
        message={message}
        onClose={close}
        onReactions={() => openReactionsMenu(services, chat, message)}
      />
    ),
    undefined,
  );
}

/**
 * When this is reached from the message menu, that sheet's onClose has already been called. The
 * dialog layer supplies close, and the sheet calls it as its onClose.
 */
export function openReactionsMenu(services: AppServices, chat: Chat, message: ChatMessage): void {
  void services.dialogs.open<void>(
    (close) => <ReactionsMenu chat={chat} message={message} onClose={close} />,
    undefined,
  );
}

/** The author and the text of the message the sheet is about. */
export function MessageMenuHeader({ message }: { message: ChatMessage }) {
  const dc = useDataController();
  // The signed-in user's own record comes from userCtl, any other author's from the accounts map.
  // An author missing from the map gives undefined, and the header falls back to the person icon.
  const author =
    message.from === dc.userCtl.user?.id ? dc.userCtl.user : dc.accountsCtl.accounts.get(message.from);
  return (
    <div className="m-msgmenu__header">
      <span className="m-msgmenu__avatar">
        {author ? <Avatar user={author} size={24} /> : <IconPerson size={24} />}
      </span>
      <span className="m-msgmenu__quote">
        <MessageText
          text={message.text}
          params={message.params}
          interactive={false}
          compact
          limit={100}
          fontSize={18}
        />
      </span>
    </div>
  );
}

/**
 * A disabled item stays visible and focusable, because aria-disabled only announces the state and
 * does not block clicks. The check in onClick is what keeps the action from running.
 */
function MenuItem({
  label,
  icon,
  enabled,
  onAct,
}: {
  label: string;
  icon: ReactNode;
  enabled: boolean;
  onAct: () => void;
}) {
  return (
    <button
      type="button"
      className={`m-msgmenu__item${enabled ? "" : " m-msgmenu__item--off"}`}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onAct();
      }}
    >
      <span className="m-msgmenu__icon">{icon}</span>
      {label}
    </button>
  );
}

/** Reactions, reply, copy, edit and delete for one message; edit and delete only on one's own. */
export function MessageMenu({
  chat,
  message,
  onClose,
  onReactions,
}: {
  chat: Chat;
  message: ChatMessage;
  onClose: () => void;
  onReactions: () => void;
}) {
  const dc = useDataController();
  const { platform, notifications, dialogs } = useServices();
  const t = Lang.msg.chat;
  // Without a signed-in user the id is undefined and matches no author, so edit and delete are
  // off.
  const own = message.from === dc.userCtl.user?.id;
  // Identifies the message by its chat's id and its timestamp. Being a function, it builds the
  // identifier only when reply or edit is tapped.
  const target = () => new MessageIdentifier(ChatHelper.id(chat), message.timestamp);
  // An enabled item closes the menu first, then acts.
  const act = (action: () => void | Promise<void>) => () => {
    onClose();
    void Promise.resolve()
      .then(action)
      .catch((e) => log(`Message menu action failed ${e}`));
  };
  return (
    <BottomSheet title={Lang.msg.messageActions.menuTitle} onClose={onClose} height={380}>
      <MessageMenuHeader message={message} />
      <div className="m-msgmenu__items">
        <MenuItem label={t.reactions} icon={<IconAddReaction />} enabled onAct={act(onReactions)} />
        <MenuItem
          label={t.messageReply}
          icon={<IconReply />}
          enabled
          onAct={act(() => {
            // Only marks the message being answered; nothing is sent from here. Edit works the
            // same way through editTarget.
            dc.replyTarget = target();
          })}
        />
        <MenuItem
          label={t.messageCopy}
          icon={<IconCopy />}
          enabled
          onAct={act(async () => {
            // On a platform without a clipboard the result is undefined, so no success notice
            // appears, just as after a write that reports false.
            const copied = await platform.clipboard?.writeText(
              _messageTextToString(message.text, message.params),
            );
            if (copied) notifications.showSuccess(t.copied);
          })}
        />
        <MenuItem
          label={t.messageEdit}
          icon={<IconEdit />}
          enabled={own}
          onAct={act(() => {
            dc.editTarget = target();
          })}
        />
        <MenuItem
          label={t.messageDelete}
          icon={<IconDelete />}
          enabled={own}
          onAct={act(async () => {
            // The menu sheet has been told to close before the question opens. Declining leaves
            // the message as it is; agreeing deletes it by passing null in place of a new text.
            if (await dialogs.showConfirmDialog(t.confirmDeleteTitle, t.confirmDeleteText))
              await dc.messagesCtl.editMessage(chat, message.timestamp, null);
          })}
        />
      </div>
    </BottomSheet>
  );
}

/** The ten reactions; a tap gives or takes back the user's own and closes the sheet. */
export function ReactionsMenu({
  chat,
  message,
  onClose,
}: {
  chat: Chat;
  message: ChatMessage;
  onClose: () => void;
}) {
  const dc = useDataController();
  const { reactions } = useServices();
  // Null without a signed-in user; mine then gives false for each emoji, so none is marked as
  // chosen.
  const userId = dc.userCtl.user?.id ?? null;
  // Looks through the user's own list in the message's reactions; a user with no list has none. If
  // the list holds only 👍, mine gives true for 👍 and false for 🎉. The tap below passes the
  // opposite value, so tapping 👍 takes it back and tapping 🎉 adds it.
  const mine = (emoji: string) =>
    !!userId && (message.reactions.get(userId) ?? []).some((r) => r.smiley === emoji);
  return (
    <BottomSheet title={Lang.msg.messageActions.reactionsTitle} onClose={onClose} height={380}>
      <MessageMenuHeader message={message} />
      <p className="m-reactmenu__line">{Lang.msg.chat.addReaction}:</p>
      <div className="m-reactmenu__set">
        {REACTION_SET.map((emoji) => (
          <button
            key={emoji}
            type="button"
            className={`m-reactmenu__item${mine(emoji) ? " m-reactmenu__item--mine" : ""}`}
            aria-pressed={mine(emoji)}
            onClick={() => {
              // The reaction shows at once; a slow or failed save must not hold the sheet open.
              void reactions.setReaction(chat, message, emoji, !mine(emoji));
              onClose();
            }}
          >
            <span className="m-reactmenu__circle">{emoji}</span>
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}
