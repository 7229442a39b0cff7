/*
 * Lets the user write into a chat: typing, mentions, emoji, attached links, edits and replies all
 * end in one send step. The typed text and chosen mentions live in component state and are
 * mirrored into the chat's draft, while the edit and reply targets live in the data controller and
 * are resolved against this chat on each render. Typing and emoji go through the same change
 * handler, which updates text, mentions, draft and the open mention together. Sending asks
 * sendStep what to do, then either edits through the messages controller or hands the message to
 * the caller's onSend.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Lang } from "../../../core/lang/lang";
import { type Chat, GroupChat, TaskChat } from "../../../core/model/chat/chat";
import { ChatHelper } from "../../../core/model/chat/chat-helper";
import type { ChatMessage } from "../../../core/model/chat/chat-message";
import type { MessageTextChunk } from "../../../core/model/chat/message-text-chunk";
import type { UserDepartment } from "../../../core/model/user/user-department";
import { addMentionToText, collapsedSelection, getCurrentMention } from "../../../core/text/mentions";
import { log } from "../../../core/util/log";
import type { FileRef } from "../../../platform/types";
import { MessageText } from "../../blocks/message-text/message-text";
import { IconBell, IconClose, IconEdit, IconSend, IconSmile } from "../../icons/glyphs";
import { useDataController, useServices } from "../../state/services";
import { keptMentions, mentionCandidates, mentionChunk, sendStep, targetMessage } from "./chat-input-state";
import { EmojiPanel } from "./emoji-panel";
import { UploadFiles } from "./upload-files";
import { UploadProgress } from "./upload-progress";
import { MentionsPanel } from "./mentions-panel";
import { SubscribersPanel } from "./subscribers-panel";
import "./chat-input.css";

/**
 * The reply target arrives already resolved to a loaded message of this chat, or null when there
 * is none.
 */
export type SendAction = (text: string, replyTo: ChatMessage | null, mentions: MessageTextChunk[]) => void;

export interface ChatInputProps {
  chat: Chat | null | undefined;
  /** Task and group chats; none for a personal chat. */
  chatId?: string;
  isGroup?: boolean;
  users: readonly UserDepartment[];
  onSend: SendAction;
  onImageTap: (url: string) => void;
}

/** The bottom of a chat screen: the panels, the text field with its buttons, the emoji picker. */
export function ChatInput(props: ChatInputProps) {
  const dc = useDataController();
  const { keyboard } = useServices().platform;
  const { chat } = props;
  // Without a chat no draft is written and no uploads are listed.
  const chatKey = chat ? ChatHelper.id(chat) : "";
  const field = useRef<HTMLTextAreaElement>(null);
  // What was typed and not sent comes back: after leaving the chat, a restart, a new reply target.
  const [text, setText] = useState(() => dc.messagesCtl.draft(chatKey)?.text ?? "");
  const [mentions, setMentions] = useState<MessageTextChunk[]>(() => [
    ...(dc.messagesCtl.draft(chatKey)?.mentions ?? []),
  ]);
  // Holds the mention being typed, "@" included, or null when the cursor is in none; null also
  // empties the candidate list.
  const [currentMention, setCurrentMention] = useState<string | null>(null);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [subscribersOpen, setSubscribersOpen] = useState(false);
  const t = Lang.msg.chat;

  // Null when the target belongs to another chat or its message is not loaded, so neither panel
  // opens for it.
  const edited = targetMessage(chat, dc.editTarget);
  const replied = targetMessage(chat, dc.replyTarget);
  const editOpen = edited !== null;

  // The draft's answered message becomes the reply target again when the chat opens.
  const openedDraft = useRef(false);
  // The effect waits until a chat is there; the ref then keeps later changes of the chat object
  // from opening the draft a second time.
  useEffect(() => {
    if (openedDraft.current || !chat) return;
    openedDraft.current = true;
    dc.messagesCtl.openDraft(chat);
  }, [chat, dc]);

  /** Keeps the typed text as the chat's draft; the text of a message being edited is no draft. */
  const keepDraft = (value: string, chunks: readonly MessageTextChunk[]) => {
    if (!chatKey || editOpen) return;
    // setDraft is given the whole draft, so the answered message is carried over; without it each
    // keystroke would pass null in its place.
    const replyTo = dc.messagesCtl.draft(chatKey)?.replyTo ?? null;
    dc.messagesCtl.setDraft(chatKey, { text: value, mentions: chunks, replyTo });
  };

  // The screen gives the input a new identity per target, so this runs once per opened panel.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the target is read once, not watched
  useEffect(() => {
    if (!editOpen) return;
    log(`Edit open change ${editOpen}`);
    // Text from a failed edit wins over the message's own. Since ?? falls through only on null or
    // undefined, an empty string would be kept as well.
    setText(dc.messagesCtl.takeFailedEdit(dc.editTarget) ?? edited?.text ?? "");
    field.current?.focus();
  }, [editOpen, edited?.text]);
  useEffect(() => {
    if (replied) field.current?.focus();
  }, [replied]);

  const onChange = (value: string, cursor: number) => {
    setText(value);
    const kept = keptMentions(mentions, value);
    setMentions(kept);
    keepDraft(value, kept);
    setCurrentMention(getCurrentMention(value, collapsedSelection(cursor)));
  };

  // Moving the caret without typing can enter or leave a mention, so it is looked up again here.
  // Both ends of the selection are passed, unlike in onChange, which has just a cursor.
  const onSelect = () => {
    const el = field.current;
    if (!el) return;
    setCurrentMention(
      getCurrentMention(el.value, { baseOffset: el.selectionStart, extentOffset: el.selectionEnd }),
    );
  };

  const choose = (user: UserDepartment["user"]) => {
    // Text and selection are both read from the element, so they belong together; state holds no
    // caret position.
    const el = field.current;
    if (currentMention === null || !el) return;
    const next = addMentionToText(
      { text: el.value, selection: { baseOffset: el.selectionStart, extentOffset: el.selectionEnd } },
      currentMention,
      user,
    );
    setText(next.text);
    // Appended without a check for duplicates: choosing the same person twice yields two chunks.
    const chunks = [...mentions, mentionChunk(user)];
    setMentions(chunks);
    keepDraft(next.text, chunks);
    setCurrentMention(null);
    // Delayed by a frame so that React has written the new text into the field first; setting a
    // controlled field's value would otherwise move the caret away from its place behind the
    // mention.
    requestAnimationFrame(() => {
      el.focus();
      el.setSelectionRange(next.selection.baseOffset, next.selection.baseOffset);
    });
  };

  /** The send step: edits the edited message of this chat, else sends a new one. True when it sent. */
  const sendStepWith = (value: string, chunks: MessageTextChunk[]): boolean => {
    // An edit target found in this chat takes precedence over a reply target.
    const step = sendStep(chat, dc.editTarget, dc.replyTarget);
    if (step.kind === "none") {
      log("Cannot send, chat is null");
      return false;
    }
    if (step.kind === "edit" && chat) {
      // Cleared before the request starts, so the edit panel closes without waiting for the
      // server. The step already holds the timestamp, so nothing is lost by clearing.
      dc.messagesCtl.editTarget = null;
      void dc.messagesCtl.editMessage(chat, step.timestamp, value);
      // False tells send that no new message went out, so it leaves the mentions and the open
      // panels as they are.
      return false;
    }
    if (step.kind === "send") {
      // The step keeps the answered message itself, so the target can be cleared before onSend
      // runs.
      dc.messagesCtl.replyTarget = null;
      props.onSend(value, step.replyTo, chunks);
      return true;
    }
    return false;
  };

  const send = () => {
    const value = text;
    // A text of nothing but whitespace is ignored and stays in the field; any other text is sent
    // untrimmed.
    if (value.trim() === "") return;
    if (sendStepWith(value, [...mentions])) {
      setMentions([]);
      setEmojiOpen(false);
      setSubscribersOpen(false);
    }
    setText("");
    setCurrentMention(null);
  };

  // A stored file goes out as its link through the same step, so attaching while editing replaces
  // the edited text; what is typed in the field stays.
  const onFiles = (files: FileRef[]) =>
    dc.messagesCtl.uploads.uploadAndSend(chatKey, files, async (link) => {
      sendStepWith(link, []);
    });
  const uploads = chatKey ? dc.messagesCtl.uploads.of(chatKey) : [];

  const candidates = mentionCandidates(props.users, currentMention);
  const multi = chat instanceof TaskChat || chat instanceof GroupChat;
  // Only styles the send button; send makes its own check on the trimmed text.
  const empty = text === "";

  return (
    <div className="m-chat-input">
      {candidates.length > 0 && <MentionsPanel users={candidates} onChoose={choose} />}
      <UploadProgress uploads={uploads} onCancel={(u) => dc.messagesCtl.uploads.cancel(u)} />
      {chat && edited && (
        <TargetPanel
          icon={<IconEdit size={18} />}
          title={Lang.msg.chat.editing}
          message={edited}
          onClose={() => {
            // With the target gone, the next render finds no edited message and the panel
            // disappears.
            dc.messagesCtl.editTarget = null;
          }}
        />
      )}
      {chat && replied && (
        <TargetPanel
          icon={<span aria-hidden="true">↩</span>}
          title={`${dc.accountsCtl.accounts.get(replied.from)?.name ?? ""} `.slice(0, 25)}
          message={replied}
          onClose={() => {
            dc.messagesCtl.replyTarget = null;
          }}
        />
      )}
      {multi && subscribersOpen && props.chatId && <SubscribersPanel chatId={props.chatId} />}
      <div className="m-chat-input__row">
        {chat && <UploadFiles onFiles={onFiles} />}
        {multi && (
          <button
            type="button"
            className={`m-chat-input__icon${subscribersOpen ? " m-chat-input__icon--on" : ""}`}
            aria-label={t.subscribers}
            aria-pressed={subscribersOpen}
            onClick={() => {
              setSubscribersOpen((v) => !v);
              keyboard.hide();
            }}
          >
            <IconBell />
          </button>
        )}
        <div className="m-chat-input__field-box">
          <textarea
            ref={field}
            className="m-chat-input__field"
            rows={1}
            value={text}
            placeholder={Lang.msg.common.writeMessage}
            aria-label={Lang.msg.common.writeMessage}
            autoCapitalize="sentences"
            enterKeyHint="send"
            onChange={(e) => onChange(e.target.value, e.target.selectionStart)}
            onSelect={onSelect}
            onFocus={() => setEmojiOpen(false)}
            onKeyDown={(e) => {
              // A hardware keyboard's Enter sends; Shift+Enter breaks the line.
              if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
                // Stops the browser from adding a line break to the text being sent. An Enter that
                // confirms an input method's composition does not get here, so it cannot send a
                // half-written word.
                e.preventDefault();
                send();
              }
            }}
          />
          <button
            type="button"
            className={`m-chat-input__emoji${emojiOpen ? " m-chat-input__emoji--on" : ""}`}
            aria-label={t.emoji}
            aria-pressed={emojiOpen}
            onClick={() => {
              // The picker and the keyboard never stand open together.
              keyboard.hide();
              // Closes the subscribers panel whichever way the picker toggles. The opposite
              // direction is handled by the field's onFocus, which closes the picker when typing
              // resumes.
              setSubscribersOpen(false);
              setEmojiOpen((v) => !v);
            }}
          >
            <IconSmile />
          </button>
        </div>
        <button
          type="button"
          className={`m-chat-input__send${empty ? "" : " m-chat-input__send--on"}`}
          aria-label={t.send}
          onClick={send}
        >
          <IconSend />
        </button>
      </div>
      {emojiOpen && <EmojiPanel onEmoji={(e) => onChange(text + e, (text + e).length)} />}
    </div>
  );
}

/**
 * The strip above the field that shows the message being edited or answered. It holds no state:
 * the close button calls onClose, and the parent stops rendering the panel once the target is
 * cleared. The message text is rendered as non-interactive.
 */
function TargetPanel({
  icon,
  title,
  message,
  onClose,
}: {
  icon: ReactNode;
  title: string;
  message: ChatMessage;
  onClose: () => void;
}) {
  return (
    <div className="m-target-panel">
      <span className="m-target-panel__icon">{icon}</span>
      <div className="m-target-panel__body">
        <div className="m-target-panel__title">{title}</div>
        <MessageText text={message.text} params={message.params} interactive={false} compact fontSize={14} />
      </div>
      <button
        type="button"
        className="m-target-panel__close"
        aria-label={Lang.msg.chat.closePanel}
        onClick={onClose}
      >
        <IconClose size={18} />
      </button>
    </div>
  );
}
