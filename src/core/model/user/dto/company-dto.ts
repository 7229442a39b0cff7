/*
 * Turns raw JSON into a plain company record and back. Decoding rejects anything that is not an
 * object, then reads member by member and leaves the departments to their own decoder, so one bad
 * department throws and no company comes out.
 */
import { asObject, JsonTypeError, readBool, readInt, readList, readString } from "../../../util/json-read";
import { type DepartmentDto, departmentDtoFromJson, departmentDtoToJson } from "./department-dto";

const RECORD = "CompanyDto";

/** A company as the server sends it; missing members take defaults, wrong types fail the company. */
export interface CompanyDto {
  id: string;
  name: string;
  revision: number;
  users: string[];
  departments: DepartmentDto[];
  deleted: boolean;
}

export function companyDtoFromJson(json: unknown): CompanyDto {
  const o = asObject(json, RECORD);
  if (!o) throw new JsonTypeError(RECORD, "", "object", json);
  // Stricter than a department's id lists, which drop such entries: users of ["u", 1] throw here
  // and name "users".
  const users = readList(o, "users", RECORD).map((v) => {
    if (typeof v !== "string") throw new JsonTypeError(RECORD, "users", "string", v);
    return v;
  });
  return {
    id: readString(o, "id", RECORD),
    name: readString(o, "name", RECORD),
    revision: readInt(o, "revision", RECORD),
    users,
    departments: readList(o, "departments", RECORD).map(departmentDtoFromJson),
    deleted: readBool(o, "deleted", RECORD),
  };
}

/**
 * The user list is copied, so changing the result leaves the record alone.
 */
export function companyDtoToJson(dto: CompanyDto) {
  return {
    id: dto.id,
    name: dto.name,
    revision: dto.revision,
    users: [...dto.users],
    departments: dto.departments.map(departmentDtoToJson),
    deleted: dto.deleted,
  };
}
