// Example-data builders for users and companies in tests: fresh ids, only the fields a test names.
import { UserStatus } from "../model/user/user-status";
import { id as fresh } from "./eg-records";

/**
 * Gives the plain JSON form, not a model object. Overrides are spread last, so they win over the
 * defaults, and keys not listed here pass through as well.
 */
export function userJson(f: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    id: fresh("user"),
    name: "Ann",
    email: "ann@example.com",
    avatar: "",
    boardBackground: "",
    locale: "en",
    status: UserStatus.offline,
    lastActivity: 0,
    ...f,
  };
}

export function departmentJson(f: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  return { id: fresh("dep"), title: "Sales", managers: [], members: [], parentId: null, ...f };
}

export function companyJson(f: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  // Kept in a constant so id and default name match; overriding only the id leaves the generated
  // one in the name.
  const id = fresh("company");
  return { id, name: `Company ${id}`, revision: 1, users: [], departments: [], deleted: false, ...f };
}
