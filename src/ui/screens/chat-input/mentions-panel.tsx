import { Lang } from "../../../core/lang/lang";
import type { User } from "../../../core/model/user/user";
import type { UserDepartment } from "../../../core/model/user/user-department";
import { Avatar } from "../../atoms/avatar";

/** The people matching the "@…" being typed, above the input. */
export function MentionsPanel({
  users,
  onChoose,
}: {
  users: readonly UserDepartment[];
  onChoose: (u: User) => void;
}) {
  return (
    <ul className="m-mentions" aria-label={Lang.msg.chat.mentionCandidates}>
      {users.map(({ user, department }) => (
        <li key={user.id}>
          <button
            type="button"
            className="m-mentions__row"
            // Keeps the field focused, so the cursor the mention replaces stays where it is.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onChoose(user)}
          >
            <Avatar user={user} size={20} />
            <span className="m-mentions__name" dir="auto">
              {user.name}
            </span>
            {department && <span className="m-mentions__dept">{department.title}</span>}
          </button>
        </li>
      ))}
    </ul>
  );
}
