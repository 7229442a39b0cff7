/*
 * Renders one list item per entry that reactionCounts derives from the message's reactions for the
 * given user. The label speaks the emoji and count together, so the two visible spans are hidden
 * from screen readers.
 */
import { Lang } from "../../../core/lang/lang";
import type { Reactions as ReactionMap } from "../../../core/model/chat/chat-message";
import { reactionCounts } from "./reaction-set";
import "./reactions.css";

/** A message's reactions as chips inside its bubble, one per emoji; the user's own ones solid. */
export function Reactions({ reactions, userId }: { reactions: ReactionMap; userId: string | null }) {
  const counts = reactionCounts(reactions, userId);
  // Without entries no list element is rendered, not even an empty one. From three entries on, the
  // list also carries the "--many" class.
  if (counts.length === 0) return null;
  const t = Lang.msg.messageActions;
  return (
    <ul className={`m-reactions${counts.length >= 3 ? " m-reactions--many" : ""}`}>
      {counts.map((c) => (
        <li
          key={c.emoji}
          className={`m-reactions__chip${c.mine ? " m-reactions__chip--mine" : ""}`}
          aria-label={t.reactionCount(c.emoji, c.count)}
        >
          <span className="m-reactions__emoji" aria-hidden="true">
            {c.emoji}
          </span>
          <span className="m-reactions__count" aria-hidden="true">
            {c.count}
          </span>
        </li>
      ))}
    </ul>
  );
}
