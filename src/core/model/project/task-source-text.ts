import { isJsonObject } from "../../util/json-read";
import { STICKER_VALUE_ORDER } from "../sticker/sticker-value";

// The members `Task.toJson` writes, in its order.
const TASK_KEYS = [
  "id",
  "title",
  "assignedTo",
  "completedAt",
  "stickers",
  "isDeleted",
  "isArchived",
  "createdAt",
  "createdBy",
  "subtasks",
  "completedSubtasks",
  "assignedBy",
  "path",
  "pathIds",
  "isStarred",
];
/**
 * The text `Task.fromJson(json).toString()` writes, taken from the record itself when it already
 * has exactly that form (the members in the written order, no defaults filled in, nothing dropped),
 * so a task just read from a reply is not rebuilt to be written; null when it has not. The record
 * must have been read by `Task.fromJson` without failing (its member types are not checked again).
 */
export function taskSourceText(json: unknown): string | null {
  return isJsonObject(json) && isWrittenForm(json) ? JSON.stringify(json) : null;
}

function isWrittenForm(o: Record<string, unknown>): boolean {
  if (!hasKeys(o, TASK_KEYS, true)) return false;
  if (typeof o.id !== "string" || typeof o.title !== "string") return false;
  if (!isUserList(o.assignedTo)) return false;
  if (typeof o.subtasks !== "number" || typeof o.completedSubtasks !== "number") return false;
  if (typeof o.isDeleted !== "boolean" || typeof o.isArchived !== "boolean") return false;
  if (typeof o.isStarred !== "boolean") return false;
  if (!isStrings(o.assignedBy) || !isStrings(o.path) || !isStrings(o.pathIds)) return false;
  const stickers = o.stickers;
  if (!isJsonObject(stickers)) return false;
  for (const key in stickers) {
    if (!Object.hasOwn(stickers, key)) return false;
    const value = stickers[key];
    // A null member is left out when written.
    if (!isJsonObject(value) || !hasKeys(value, STICKER_VALUE_ORDER, false)) return false;
    for (const k in value) if (value[k] === null) return false;
  }
  return true;
}

/** Own keys in `order`'s order: all of them (`all`), or any subset. No other enumerable keys. */
function hasKeys(o: Record<string, unknown>, order: readonly string[], all: boolean): boolean {
  let at = 0;
  for (const key in o) {
    if (!Object.hasOwn(o, key)) return false;
    if (all) {
      if (order[at] !== key) return false;
      at++;
    } else {
      while (at < order.length && order[at] !== key) at++;
      if (at === order.length) return false;
      at++;
    }
  }
  return !all || at === order.length;
}

function isUserList(v: unknown): boolean {
  if (!isJsonObject(v) || !hasKeys(v, ["count", "items"], true)) return false;
  if (!Number.isInteger(v.count) || !Array.isArray(v.items)) return false;
  for (const item of v.items)
    if (!isJsonObject(item) || !hasKeys(item, ["id"], true) || typeof item.id !== "string") return false;
  return true;
}

function isStrings(v: unknown): boolean {
  if (!Array.isArray(v)) return false;
  for (const s of v) if (typeof s !== "string") return false;
  return true;
}
