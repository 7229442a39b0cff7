import type { Group } from "../../../core/model/project/group";
import type { Project } from "../../../core/model/project/project";
import type { User } from "../../../core/model/user/user";

export const GROUP_PALETTE = [
  "#2F97E6",
  "#61CC14",
  "#E71A6E",
  "#D92400",
  "#EDB739",
  "#D4901A",
  "#8CC2FF",
  "#FF8C8C",
  "#CA79DB",
  "#2BDBCC",
  "#B8BFCF",
  "#4D566A",
] as const;

export const UNREADABLE_GREY = "#80899E";

/** A string hash that is the same in every run (FNV-1a over UTF-16 units), so a group keeps its colour. */
export function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** "#RGB" or "#RRGGBB" (the "#" optional) as an opaque "#RRGGBB"; null when the text does not read. */
export function readHexColor(text: string): string | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!m) return null;
  const hex = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join("") : m[1]!;
  return `#${hex.toUpperCase()}`;
}

/** The group's own colour, else a palette colour picked by its title. */
export function _groupColor(group: Pick<Group, "color" | "title">): string {
  const text = group.color !== "" ? group.color : GROUP_PALETTE[stableHash(group.title) % 12]!;
  return readHexColor(text) ?? UNREADABLE_GREY;
}

export interface MemberStrip {
  shown: User[];
  /** The "+n " badge text, or "" when every member is shown. */
  more: string;
}

const MAX_SHOWN = 5;

/** The project's participants that are known users: all up to five, else four and a "+n " badge. */
export function memberStrip(project: Project, known: ReadonlyMap<string, User>): MemberStrip {
  const users: User[] = [];
  for (const p of project.users.items) {
    const user = known.get(p.id);
    if (user) users.push(user);
  }
  if (users.length <= MAX_SHOWN) return { shown: users, more: "" };
  return { shown: users.slice(0, MAX_SHOWN - 1), more: `+${users.length - (MAX_SHOWN - 1)} ` };
}
