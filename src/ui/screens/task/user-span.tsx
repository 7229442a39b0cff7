import type { User } from "../../../core/model/user/user";
import { Avatar } from "../../atoms/avatar";
import "./user-span.css";

/** A user's avatar and name, kept together on one line. */
export function UserSpan({ user, avatarSize = 24 }: { user: User; avatarSize?: number }) {
  return (
    <span className="m-user-span">
      <Avatar user={user} size={avatarSize} />
      <span className="m-user-span__name">{user.name || user.email}</span>
    </span>
  );
}
