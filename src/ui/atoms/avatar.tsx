import { useState } from "react";
import { useBackend } from "../state/services";
import type { User } from "../../core/model/user/user";
import { UserStatus } from "../../core/model/user/user-status";
import { avatarColor, avatarInitials } from "../../core/text/avatar";
import { Screen } from "../state/screen";
import "./avatar.css";

/** The user's picture, or coloured initials while there is none or it cannot load. */
export function Avatar({ user, size, label }: { user: User; size: number; label?: string }) {
  const backend = useBackend();
  const url = user.avatar && !backend.ignoreUserData ? backend.getDataUrl(user.avatar) : "";
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = url && failed !== url;
  return (
    <span
      className="m-avatar"
      {...(label ? { role: "img", "aria-label": label } : {})}
      style={{ width: size, height: size, background: showImage ? "#E6E9EF" : avatarColor(user.name) }}
    >
      {showImage ? (
        <img src={url} alt="" width={size} height={size} onError={() => setFailed(url)} draggable={false} />
      ) : (
        <Initials user={user} size={size} />
      )}
    </span>
  );
}

/** Drawn by the style sheet: the initials are a picture, not words of the button around them. */
function Initials({ user, size }: { user: User; size: number }) {
  return (
    <span
      className="m-avatar__initials"
      style={{ fontSize: size / Screen.textScale / 2.5 }}
      data-initials={avatarInitials(user)}
      aria-hidden="true"
    />
  );
}

/** Initials in white on the user's colour. */
export function AvatarPlaceholder({ user, size }: { user: User; size: number }) {
  return (
    <span className="m-avatar" style={{ width: size, height: size, background: avatarColor(user.name) }}>
      <Initials user={user} size={size} />
    </span>
  );
}

/** A 48 avatar with the online dot at its bottom left. */
export function AvatarWithStatus({ user, size = 48 }: { user: User; size?: number }) {
  const online = user.status === UserStatus.online;
  const dot = size / 4;
  return (
    <span className="m-avatar-status" style={{ width: size, height: size }}>
      <Avatar user={user} size={size} />
      <span
        className={`m-avatar-status__dot${online ? " m-avatar-status__dot--online" : ""}`}
        style={{ width: dot, height: dot }}
      />
    </span>
  );
}
