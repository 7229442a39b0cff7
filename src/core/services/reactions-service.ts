import type { Chat } from "../model/chat/chat";
import type { ChatMessage } from "../model/chat/chat-message";
import { Reaction } from "../model/chat/reaction";
import { chatAddress } from "../controller/chat-address";
import type { DataController } from "../controller/data-controller";
import { Lang } from "../lang/lang";
import { log } from "../util/log";

/** After a lost reply, the user may have looked away meanwhile. */
const WRITE_FAILED_SECONDS = 10;

/** The device's clock in microseconds, the unit the server keeps reactions in. */
export function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/** Adds and removes the user's reactions; the change shows at once and goes back when the server refuses it. */
export class ReactionsService {
  constructor(
    private readonly c: DataController,
    private readonly clockMicros: () => number = nowMicros,
  ) {}

  async setReaction(chat: Chat, message: ChatMessage, emoji: string, value: boolean): Promise<void> {
    const userId = this.c.userId;
    if (!userId) return;
    const others = (message.reactions.get(userId) ?? []).filter((r) => r.smiley !== emoji);
    const before = message.reactions;
    const reactions = new Map(before);
    reactions.set(userId, value ? [...others, new Reaction(this.clockMicros(), emoji)] : others);
    message.reactions = reactions;
    this.c.notify();
    const reply = await this.c.backend.post("/data/mobile-api/reaction", {
      ...this.c.credentials,
      ...chatAddress(chat, this.c.companiesCtl.currentCompany?.id ?? null),
      timestamp: message.timestamp,
      smiley: emoji,
      value,
    });
    if (reply && reply.result === "ok" && (reply.error ?? null) === null) return;
    // Shown as given, the reaction would never be stored. A lost reply of a stored one comes back with
    // the chat's next change; a map replaced meanwhile is newer than both and stays.
    log(`Reaction not saved: ${emoji}`);
    if (message.reactions === reactions) message.reactions = before;
    this.c.notifications?.showError(Lang.msg.chat.reactionFailed, WRITE_FAILED_SECONDS);
    this.c.notify();
  }
}
