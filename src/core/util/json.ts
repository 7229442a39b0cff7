// Null-tolerant helpers used by every record's JSON constructor.
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function expectList(json: unknown, what: string): unknown[] | null {
  if (json === null || json === undefined) return null;
  if (!Array.isArray(json)) throw new TypeError(`${what}: expected a list, got ${typeof json}`);
  return json;
}

function expectObject(json: unknown, what: string): JsonObject | null {
  if (json === null || json === undefined) return null;
  if (!isJsonObject(json))
    throw new TypeError(`${what}: expected an object, got ${Array.isArray(json) ? "list" : typeof json}`);
  return json;
}

/** Every element, nulls included, goes through the parser; null gives an empty list. */
export function listFromJson<T>(json: unknown, parse: (item: unknown) => T): T[] {
  return (expectList(json, "listFromJson") ?? []).map(parse);
}

/** Key order is kept; null results of the parser stay. */
export function mapFromJson<T>(json: unknown, parse: (value: unknown) => T): Map<string, T> {
  const out = new Map<string, T>();
  const obj = expectObject(json, "mapFromJson");
  if (obj) for (const [k, v] of Object.entries(obj)) out.set(k, parse(v));
  return out;
}

/** As `mapFromJson`, without the keys whose parsed value is null. */
export function mapFromJsonNoNull<T>(
  json: unknown,
  parse: (value: unknown) => T | null | undefined,
): Map<string, T> {
  const out = new Map<string, T>();
  const obj = expectObject(json, "mapFromJsonNoNull");
  if (obj)
    for (const [k, v] of Object.entries(obj)) {
      const parsed = parse(v);
      if (parsed !== null && parsed !== undefined) out.set(k, parsed);
    }
  return out;
}

/** A set of strings travels as an object whose keys are the members. */
export function setFromJson(json: unknown): Set<string> {
  const obj = expectObject(json, "setFromJson");
  return new Set(obj ? Object.keys(obj) : []);
}

export function setToJson(set: Iterable<string | null | undefined>): Record<string, Record<string, never>> {
  const out: Record<string, Record<string, never>> = {};
  for (const member of set) if (member !== null && member !== undefined) out[member] = {};
  return out;
}

export function mapToJson<T>(map: Map<string, T>, write: (value: T) => unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of map) out[k] = write(v);
  return out;
}
