import type { Reactions } from "./chat-message";

/** Whether the current user has given a reaction; the user id is read when asked, so it follows sign-in. */
export class ReactionsHelper {
  constructor(private readonly currentUserId: () => string | null | undefined) {}

  isMyReaction(reactions: Reactions, emoji: string): boolean {
    const userId = this.currentUserId();
    if (!userId) return false;
    return (reactions.get(userId) ?? []).some((r) => r.smiley === emoji);
  }
}
