import type { User } from "../../../core/model/user/user";
import { Avatar } from "../../atoms/avatar";
import "./message-text.css";

/** A user inline in text: the avatar and, unless only the avatar is wanted, the name. */
export function UserSpan({
  user,
  size,
  onlyAvatar = false,
  className,
}: {
  user: User | null | undefined;
  size: number;
  onlyAvatar?: boolean;
  className?: string;
}) {
  if (!user) return <span />;
  return (
    <span className={`m-userspan${className ? ` ${className}` : ""}`}>
      <Avatar user={user} size={size} />
      {onlyAvatar ? null : <span dir="auto">{user.name}</span>}
    </span>
  );
}
