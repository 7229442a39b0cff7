// What an avatar placeholder shows: initials on a colour picked from the name.

export interface AvatarUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
}

/** The built-in system user, whose messages carry the product's own mark. */
export const systemUserId = "0000bdc7-0363-4d30-b5d3-5e0fc72f811f";

const palette = [
  "#F30868",
  "#E2A42D",
  "#B3282D",
  "#333E48",
  "#48A3D4",
  "#1883AD",
  "#3FAE2A",
  "#403853",
] as const;

export function avatarInitials(user: AvatarUser): string {
  if (user.id === systemUserId) return "M.";
  const source = (user.name === "" || user.name === "_" ? user.email : user.name).trim();
  // Runs of spaces count as one separator, so "Ann  Lee" still gives two initials.
  const parts = source.split(/ +/).filter((p) => p !== "");
  const first = Array.from(parts[0] ?? "");
  if (parts.length < 2) return first.slice(0, 2).join("").toUpperCase();
  const second = Array.from(parts[1] ?? "");
  return `${first[0] ?? ""}${second[0] ?? ""}`.toUpperCase();
}

export function avatarColor(name: string): string {
  if (name === "") return "#2B3541";
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return palette[sum % palette.length] ?? "#2B3541";
}
