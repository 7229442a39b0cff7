import type { ServerVersion } from "../backend/server-version";
import type { Chat } from "../model/chat/chat";
import type { ChatMessage } from "../model/chat/chat-message";

/** How many messages of a chat the user has not seen: counted by newer servers, on the device by older ones. */
export class ChatUnseenHelper {
  constructor(
    private readonly c: { readonly userId: string | null },
    private readonly serverVersion: Pick<ServerVersion, "supportsUnreadCalculation">,
  ) {}

  unseenCount(chat: Chat): number {
    if (this.serverVersion.supportsUnreadCalculation) return chat.unseenCount;
    return this.unseenMessages(chat).length;
  }

  hasUnseenMention(chat: Chat): boolean {
    if (this.serverVersion.supportsUnreadCalculation) return chat.unseenMention;
    const userId = this.c.userId;
    if (!userId) return false;
    return this.unseenMessages(chat).some((m) => m.params.some((p) => p.userId === userId));
  }

  /** The author is not considered: the user's own messages after the mark count too. */
  private unseenMessages(chat: Chat): ChatMessage[] {
    const userId = this.c.userId;
    const seen = userId ? chat.lastSeenMessages.get(userId) : undefined;
    if (seen === undefined) return chat.messages.items;
    return chat.messages.items.filter((m) => m.timestamp > seen);
  }
}
