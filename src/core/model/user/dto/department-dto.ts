/*
 * Decodes one department and writes it back as a plain object. Members are first read as nullable
 * and then passed through a check that turns an absent one into an error, which also ends the
 * decoding of the company around it.
 */
import {
  asObject,
  type JsonKind,
  JsonTypeError,
  readListOrNull,
  readStringOrNull,
} from "../../../util/json-read";

const RECORD = "DepartmentDto";

/** A department as the server sends it; every member but "parentId" is required. */
export interface DepartmentDto {
  id: string;
  title: string;
  managers: string[];
  members: string[];
  parentId: string | null;
}

/**
 * Only null counts as absent, so an empty text or an empty list passes.
 */
function required<T>(value: T | null, member: string, expected: JsonKind, raw: unknown): T {
  if (value === null) throw new JsonTypeError(RECORD, member, expected, raw);
  return value;
}

/** Elements that are not strings are dropped rather than failing the company. */
function idList(o: Record<string, unknown>, member: string): string[] {
  // The list itself must be present and only its elements are forgiven: ["u1", 3, null] gives
  // ["u1"], while no list at all throws.
  const list = required(readListOrNull(o, member, RECORD), member, "array", o[member]);
  return list.filter((v): v is string => typeof v === "string");
}

export function departmentDtoFromJson(json: unknown): DepartmentDto {
  const o = asObject(json, RECORD);
  if (!o) throw new JsonTypeError(RECORD, "", "object", json);
  return {
    id: required(readStringOrNull(o, "id", RECORD), "id", "string", o.id),
    title: required(readStringOrNull(o, "title", RECORD), "title", "string", o.title),
    managers: idList(o, "managers"),
    members: idList(o, "members"),
    parentId: readStringOrNull(o, "parentId", RECORD),
  };
}

export function departmentDtoToJson(dto: DepartmentDto) {
  return {
    id: dto.id,
    title: dto.title,
    managers: [...dto.managers],
    members: [...dto.members],
    parentId: dto.parentId,
  };
}
