// What the chat input decides without a screen: mention chunks kept, candidates offered, the send step.
import type { Chat } from "../../../core/model/chat/chat";
import { ChatHelper } from "../../../core/model/chat/chat-helper";
import type { ChatMessage } from "../../../core/model/chat/chat-message";
import type { MessageIdentifier } from "../../../core/model/chat/message-identifier";
import { MessageTextChunk } from "../../../core/model/chat/message-text-chunk";
import type { UserDepartment } from "../../../core/model/user/user-department";

/** The chosen mentions whose text is still in the field. */
export function keptMentions(mentions: readonly MessageTextChunk[], text: string): MessageTextChunk[] {
  return mentions.filter((m) => text.includes(m.replacement));
}

/** Users whose name holds what follows the "@" being typed, ignoring case. */
export function mentionCandidates(
  users: readonly UserDepartment[],
  currentMention: string | null,
): UserDepartment[] {
  if (currentMention === null) return [];
  const part = currentMention.slice(1).toLowerCase();
  return users.filter((u) => u.user.name.toLowerCase().includes(part));
}

export function mentionChunk(user: { id: string; name: string }): MessageTextChunk {
  return new MessageTextChunk(`@${user.name}`, user.id);
}

/** The loaded message of this chat that a target names, when the target is for this chat. */
export function targetMessage(
  chat: Chat | null | undefined,
  target: MessageIdentifier | null,
): ChatMessage | null {
  if (!chat || !target || target.chatId !== ChatHelper.id(chat)) return null;
  return chat.messages.items.find((m) => m.timestamp === target.timestamp) ?? null;
}

export type SendStep =
  { kind: "none" } | { kind: "edit"; timestamp: number } | { kind: "send"; replyTo: ChatMessage | null };

/** Edit only a message of this chat; otherwise a new message, answering the reply target when it is here. */
export function sendStep(
  chat: Chat | null | undefined,
  editTarget: MessageIdentifier | null,
  replyTarget: MessageIdentifier | null,
): SendStep {
  if (!chat) return { kind: "none" };
  const edited = targetMessage(chat, editTarget);
  if (edited) return { kind: "edit", timestamp: edited.timestamp };
  return { kind: "send", replyTo: targetMessage(chat, replyTarget) };
}
