// The fixed reactions and how a message's reactions are counted for its chips.
import type { Reactions } from "../../../core/model/chat/chat-message";

/** The ten reactions, in the order the menu offers them; each a single code point. */
export const REACTION_SET = [
  "\u{1F44D}",
  "\u{1F44E}",
  "\u{1F44F}",
  "\u{1F642}",
  "\u{1F600}",
  "\u{1F615}",
  "\u{1F389}",
  "\u2764",
  "\u{1F680}",
  "\u2714",
] as const;

export interface ReactionCount {
  emoji: string;
  count: number;
  mine: boolean;
}

/** One entry per emoji, in the order the emoji first occur (users in the map's order, each list in its order). */
export function reactionCounts(reactions: Reactions, userId: string | null): ReactionCount[] {
  const counts = new Map<string, ReactionCount>();
  for (const [user, list] of reactions)
    for (const r of list) {
      const entry = counts.get(r.smiley) ?? { emoji: r.smiley, count: 0, mine: false };
      entry.count += 1;
      if (user === userId) entry.mine = true;
      counts.set(r.smiley, entry);
    }
  return [...counts.values()];
}
