// Typed member readers for record decoding: a missing or null member gives the default,
// a member of another JSON type throws a JsonTypeError naming the record and the member,
// which fails only the handler decoding that record.

import { LazyList } from "../model/lazy-list";

export type JsonObject = Record<string, unknown>;

export type JsonKind = "string" | "integer" | "number" | "bool" | "array" | "object";

export class JsonTypeError extends Error {
  override readonly name = "JsonTypeError";
  constructor(
    readonly record: string,
    readonly member: string,
    readonly expected: JsonKind,
    readonly actual: unknown,
  ) {
    super(`${member ? `${record}.${member}` : record}: expected ${expected}, got ${jsonKindOf(actual)}`);
  }
}

export function jsonKindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "number";
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The record's own JSON: null/undefined give null (the record keeps its defaults); a non-object throws. */
export function asObject(json: unknown, record: string): JsonObject | null {
  if (json === null || json === undefined) return null;
  if (!isJsonObject(json)) throw new JsonTypeError(record, "", "object", json);
  return json;
}

type Source = JsonObject | null | undefined;

function member(json: Source, name: string): unknown {
  if (!json) return undefined;
  return Object.hasOwn(json, name) ? json[name] : undefined;
}

/** Whether the member is present and not null. */
export function hasMember(json: Source, name: string): boolean {
  const v = member(json, name);
  return v !== null && v !== undefined;
}

export function readStringOrNull(json: Source, name: string, record: string): string | null {
  const v = member(json, name);
  if (v === null || v === undefined) return null;
  if (typeof v !== "string") throw new JsonTypeError(record, name, "string", v);
  return v;
}

export function readString(json: Source, name: string, record: string, def = ""): string {
  return readStringOrNull(json, name, record) ?? def;
}

/** Integers only: a fractional number is a wrong type just like a string would be. */
export function readIntOrNull(json: Source, name: string, record: string): number | null {
  const v = member(json, name);
  if (v === null || v === undefined) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new JsonTypeError(record, name, "integer", v);
  return v;
}

export function readInt(json: Source, name: string, record: string, def = 0): number {
  return readIntOrNull(json, name, record) ?? def;
}

export function readNumberOrNull(json: Source, name: string, record: string): number | null {
  const v = member(json, name);
  if (v === null || v === undefined) return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonTypeError(record, name, "number", v);
  return v;
}

export function readNumber(json: Source, name: string, record: string, def = 0): number {
  return readNumberOrNull(json, name, record) ?? def;
}

export function readBoolOrNull(json: Source, name: string, record: string): boolean | null {
  const v = member(json, name);
  if (v === null || v === undefined) return null;
  if (typeof v !== "boolean") throw new JsonTypeError(record, name, "bool", v);
  return v;
}

export function readBool(json: Source, name: string, record: string, def = false): boolean {
  return readBoolOrNull(json, name, record) ?? def;
}

export function readListOrNull(json: Source, name: string, record: string): unknown[] | null {
  const v = member(json, name);
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(record, name, "array", v);
  return v;
}

/** The raw array (elements unchecked); missing or null gives a new empty array. */
export function readList(json: Source, name: string, record: string): unknown[] {
  return readListOrNull(json, name, record) ?? [];
}

/** An array whose elements are each turned into text: strings as they are, null as "", others as JSON text. */
export function readTextList(json: Source, name: string, record: string): string[] {
  return readList(json, name, record).map(toText);
}

export function toText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** A nested object member; missing or null gives null. */
export function readObject(json: Source, name: string, record: string): JsonObject | null {
  const v = member(json, name);
  if (v === null || v === undefined) return null;
  if (!isJsonObject(v)) throw new JsonTypeError(record, name, "object", v);
  return v;
}

/** A raw member for the caller's own parser (e.g. a LazyList or a map); type checks are the parser's. */
export function readRaw(json: Source, name: string): unknown {
  return member(json, name) ?? null;
}

/**
 * A LazyList member: missing or null gives an empty list; a non-object member or a non-array
 * "items" is a typed failure of the record that holds the list.
 */
export function readLazyList<T>(
  json: Source,
  name: string,
  record: string,
  parse: (item: unknown) => T | null | undefined,
): LazyList<T> {
  const list = readObject(json, name, record);
  if (list) readListOrNull(list, "items", `${record}.${name}`);
  return LazyList.fromJson(list, parse);
}
