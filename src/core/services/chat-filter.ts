import { type Chat, GroupChat, PersonalChat, TaskChat } from "../model/chat/chat";

/** The switches of the chat list filter that decide whether a chat is shown. */
export interface ChatFilterSettings {
  readonly includePersonal: boolean;
  readonly includeWithMe: boolean;
  readonly includeWithoutMe: boolean;
  readonly includeGroup: boolean;
}

/** True when the chat list shows the chat under these settings. */
export function chatIsNotFilteredOut(
  userId: string | null | undefined,
  chat: Chat,
  settings: ChatFilterSettings,
): boolean {
  if (chat instanceof TaskChat && chat.isDeleted) return false;
  if (chat instanceof GroupChat && !settings.includeGroup) return false;
  if (chat instanceof PersonalChat && !settings.includePersonal) return false;
  const subscribed = chat instanceof TaskChat && !!userId && chat.subscribers.has(userId);
  if (subscribed && !settings.includeWithMe) return false;
  if (settings.includeWithoutMe || !(chat instanceof TaskChat)) return true;
  return subscribed;
}
