/*
 * Turns an untyped sticker value into a plain object holding just the known members, or throws an
 * ApiError at the first one of the wrong type.
 */
import { ApiError } from "../errors.js";

const FIELDS: Record<string, "string" | "integer" | "boolean"> = {
  id: "string",
  deadline: "integer",
  startDate: "integer",
  by: "string",
  notifyBefore: "integer",
  withTime: "boolean",
  plan: "integer",
  planMinutes: "integer",
  work: "integer",
  workMinutes: "integer",
  time: "string",
  timestamp: "integer",
  running: "boolean",
  templateId: "string",
};

/** A sticker value as the client sends it, checked member by member; unknown members are dropped. */
export function normaliseStickerValue(stickerId: string, value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new ApiError(`The value of sticker ${stickerId} must be an object`);
  const out: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(FIELDS)) {
    const v = (value as Record<string, unknown>)[name];
    // A null member counts as absent. If nothing remains, the result is {}, which setStickerValue
    // treats as removal.
    if (v === undefined || v === null) continue;
    // Number.isSafeInteger refuses 1.5, NaN and anything beyond 2^53 - 1.
    const ok = kind === "integer" ? typeof v === "number" && Number.isSafeInteger(v) : typeof v === kind;
    if (!ok)
      throw new ApiError(
        `"${name}" of sticker ${stickerId} must be ${kind === "integer" ? "an integer" : `a ${kind}`}`,
      );
    out[name] = v;
  }
  return out;
}
