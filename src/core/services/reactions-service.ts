import type { Chat } from "../model/chat/chat";
import type { ChatMessage } from "../model/chat/chat-message";
import { Reaction } from "../model/chat/reaction";
import { chatAddress } from "../controller/chat-address";
import type { DataController } from "../controller/data-controller";

/** The device's clock in microseconds, the unit the server keeps reactions in. */
export function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/** Adds and removes the user's reactions; the change shows at once and is not undone on failure. */
export class ReactionsService {
  constructor(
    private readonly c: DataController,
    private readonly clockMicros: () => number = nowMicros,
  ) {}

  async setReaction(chat: Chat, message: ChatMessage, emoji: string, value: boolean): Promise<void> {
    const userId = this.c.userId;
    if (!userId) return;
    const others = (message.reactions.get(userId) ?? []).filter((r) => r.smiley !== emoji);
    const reactions = new Map(message.reactions);
    reactions.set(userId, value ? [...others, new Reaction(this.clockMicros(), emoji)] : others);
    message.reactions = reactions;
    this.c.notify();
    await this.c.backend.post("/data/mobile-api/reaction", {
      ...this.c.credentials,
      ...chatAddress(chat, this.c.companiesCtl.currentCompany?.id ?? null),
      timestamp: message.timestamp,
      smiley: emoji,
      value,
    });
  }
}
