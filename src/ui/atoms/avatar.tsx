/*
 * Shows a user's picture in a square of the given size, falling back to initials on a tint. The
 * tint is computed from the user's id, or the name when the id is empty, so it stays the same
 * between renders.
 */
import { useState } from "react";
import { useBackend } from "../state/services";
import type { User } from "../../core/model/user/user";
import "./avatar.css";

const TINTS = ["#2F97E6", "#61CC14", "#E71A6E", "#F29D38", "#8E6BD8", "#1FB5A8", "#4D566A"];

function initials(name: string): string {
  // "Ann Lee Roy" gives "AL", the single word "Ann" gives "AN", and a blank name gives an empty
  // string.
  const parts = name.trim().split(/\s+/).filter(Boolean);
  const letters = parts.length > 1 ? [parts[0]![0], parts[1]![0]] : [parts[0]?.[0], parts[0]?.[1]];
  return letters.filter(Boolean).join("").toUpperCase();
}

function tintOf(id: string): string {
  let h = 0;
  // The shift keeps the hash an unsigned 32-bit number, so the index is never negative. For "ab":
  // 97 * 31 + 98 = 3105, and 3105 % 7 picks tint 4.
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return TINTS[h % TINTS.length]!;
}

/** The user's picture, or coloured initials while there is none or it cannot load. */
export function Avatar({ user, size, label }: { user: User; size: number; label?: string }) {
  const backend = useBackend();
  const url = user.avatar && !backend.ignoreUserData ? backend.getDataUrl(user.avatar) : "";
  // Holds the address that failed, not a flag, so a new picture is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = url && failed !== url;
  return (
    <span
      className="m-avatar"
      {...(label ? { role: "img", "aria-label": label } : {})}
      style={{ width: size, height: size, background: showImage ? "#E6E9EF" : tintOf(user.id || user.name) }}
    >
      {showImage ? (
        <img src={url} alt="" width={size} height={size} onError={() => setFailed(url)} draggable={false} />
      ) : (
        // Drawn by the style sheet: the initials are a picture, not words of the button around them.
        <span
          className="m-avatar__initials"
          style={{ fontSize: size * 0.38 }}
          data-initials={initials(user.name || user.email)}
          aria-hidden="true"
        />
      )}
    </span>
  );
}
