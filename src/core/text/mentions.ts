import { _mentionRegex, escapeRegExp } from "./patterns";

/** Flutter-like selection: `baseOffset` is where it started, `extentOffset` where it ends. */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** The only thing mention insertion needs to know about a user. */
export interface MentionUser {
  readonly name: string;
}

export function collapsedSelection(offset: number): TextSelection {
  return { baseOffset: offset, extentOffset: offset };
}

/** The "@…" being typed right before the cursor, or null. */
export function getCurrentMention(text: string, selection: TextSelection): string | null {
  if (selection.baseOffset !== selection.extentOffset || selection.baseOffset < 0) return null;
  const cursor = selection.baseOffset;
  const before = text.slice(0, cursor);
  let last: RegExpExecArray | undefined;
  for (const m of before.matchAll(_mentionRegex())) last = m;
  if (!last) return null;
  return last.index + last[0].length === cursor ? last[0] : null;
}

/** Replaces the mention being typed with "@name " and puts the cursor after it. */
export function addMentionToText(
  value: TextEditingValue,
  mention: string,
  user: MentionUser,
): TextEditingValue {
  const offset = value.selection.baseOffset;
  if (offset < 0) return value;
  const pattern = new RegExp(String.raw`\B${escapeRegExp(mention)}`, "g");
  let last: RegExpExecArray | undefined;
  for (const m of value.text.slice(0, offset).matchAll(pattern)) last = m;
  if (!last) return value;
  const inserted = `@${user.name} `;
  const start = last.index;
  const text = value.text.slice(0, start) + inserted + value.text.slice(start + last[0].length);
  return { text, selection: collapsedSelection(start + inserted.length) };
}
