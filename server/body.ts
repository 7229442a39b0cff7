/*
 * Checks the members of a parsed JSON body one at a time and hands them on with a known type.
 * Optional readers turn a missing or null member into null and throw an ApiError naming the member
 * for any other type, so callers choose their own default or refusal.
 */
import { ApiError } from "./errors.js";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Body = Record<string, unknown>;

const wrongType = (name: string, want: string) => new ApiError(`"${name}" must be ${want}`);

/** Readers of request members: a wrong JSON type is refused instead of guessed at. */
export const read = {
  // A missing member is refused like a wrong type, but an empty string passes.
  str(body: Body, name: string): string {
    const v = body[name];
    if (typeof v !== "string") throw wrongType(name, "a string");
    return v;
  },
  optStr(body: Body, name: string): string | null {
    const v = body[name];
    if (v === undefined || v === null) return null;
    if (typeof v !== "string") throw wrongType(name, "a string");
    return v;
  },
  // False and null are different answers here, so callers must compare with null.
  optBool(body: Body, name: string): boolean | null {
    const v = body[name];
    if (v === undefined || v === null) return null;
    if (typeof v !== "boolean") throw wrongType(name, "a boolean");
    return v;
  },
  optInt(body: Body, name: string): number | null {
    const v = body[name];
    if (v === undefined || v === null) return null;
    // Also refuses 1.5 and integers beyond 2^53 - 1, which a number can't hold exactly.
    if (typeof v !== "number" || !Number.isSafeInteger(v)) throw wrongType(name, "an integer");
    return v;
  },
  /** An integer that the client may send as decimal text ("companyRevision"). */
  optIntText(body: Body, name: string): number | null {
    const v = body[name];
    if (v === undefined || v === null || v === "") return null;
    if (typeof v === "number" && Number.isSafeInteger(v)) return v;
    // Fifteen digits stay below 2^53, so the conversion is exact: "-12" gives -12, while "1.5" is
    // refused.
    if (typeof v === "string" && /^-?\d{1,15}$/.test(v)) return Number(v);
    throw wrongType(name, "an integer or its decimal text");
  },
  optArray(body: Body, name: string): unknown[] | null {
    const v = body[name];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw wrongType(name, "a list");
    return v;
  },
  optObject(body: Body, name: string): Body | null {
    const v = body[name];
    if (v === undefined || v === null) return null;
    // Arrays need their own test because typeof reports them as "object" too.
    if (typeof v !== "object" || Array.isArray(v)) throw wrongType(name, "an object");
    return v as Body;
  },
};

export function isObject(v: unknown): v is Body {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
