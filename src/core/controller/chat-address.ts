import { type Chat, PersonalChat } from "../model/chat/chat";
import { ChatHelper } from "../model/chat/chat-helper";

/** How edit and reaction requests name a chat: by partner for a personal chat, else by id within the company. */
export function chatAddress(
  chat: Chat,
  currentCompanyId: string | null,
): { chatId: string | null; companyId: string | null; partnerId: string | null } {
  if (chat instanceof PersonalChat) return { chatId: null, companyId: null, partnerId: chat.partnerId };
  return { chatId: ChatHelper.id(chat), companyId: currentCompanyId, partnerId: null };
}
