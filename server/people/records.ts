/*
 * Reads users, companies and departments and shapes their rows into camel-cased objects.
 * companyUsers and usersByIds select one shared column list, so their rows can go straight into
 * userJson. companyJson names people by id alone, so a caller that needs their details reads those
 * separately.
 */
import type { Db } from "../db.js";
import type { UserRow } from "../registry.js";
import { q } from "../sql.js";

/**
 * Any locale but "en" comes out as "ru" and any status but "online" as "offline"; profile_revision
 * is left out.
 */
export function userJson(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    avatar: u.avatar,
    boardBackground: u.board_background,
    locale: u.locale === "en" ? "en" : "ru",
    status: u.status === "online" ? "online" : "offline",
    lastActivity: u.last_activity,
  };
}

/**
 * The columns carry the prefix u, so a query using this list must alias users as u.
 */
const USER_COLUMNS =
  "u.id, u.email, u.name, u.avatar, u.board_background, u.locale, u.status, u.last_activity, u.profile_revision";

export function companyUsers(db: Db, companyId: string): UserRow[] {
  return q<[string], UserRow>(
    db,
    `SELECT ${USER_COLUMNS} FROM company_users cu JOIN users u ON u.id = cu.user_id WHERE cu.company_id = ? ORDER BY cu.position`,
  ).all(companyId);
}

/**
 * Looks the ids up one by one, so the result follows their order and repeats duplicates; an id
 * without a row adds nothing, as its empty array is flattened away.
 */
export function usersByIds(db: Db, ids: readonly string[]): UserRow[] {
  const st = q<[string], UserRow>(db, `SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`);
  return ids.flatMap((id) => st.get(id) ?? []);
}

export function companiesOfUser(db: Db, userId: string): string[] {
  return q<[string], { id: string }>(
    db,
    "SELECT c.id FROM company_users cu JOIN companies c ON c.id = cu.company_id WHERE cu.user_id = ? ORDER BY c.rowid",
  )
    .all(userId)
    .map((r) => r.id);
}

export function companyJson(db: Db, companyId: string) {
  const c = q<[string], { id: string; name: string; revision: number; deleted: number }>(
    db,
    "SELECT id, name, revision, deleted FROM companies WHERE id = ?",
  ).get(companyId);
  // Only a missing row gives null; a company marked deleted still comes back, with deleted set to
  // true.
  if (!c) return null;
  const departments = q<[string], { id: string; title: string; parent_id: string | null }>(
    db,
    "SELECT id, title, parent_id FROM departments WHERE company_id = ? ORDER BY position",
  ).all(companyId);
  const members = q<[string], { user_id: string; role: string }>(
    db,
    "SELECT user_id, role FROM department_users WHERE department_id = ? ORDER BY position",
  );
  return {
    id: c.id,
    name: c.name,
    revision: c.revision,
    users: companyUsers(db, companyId).map((u) => u.id),
    departments: departments.map((d) => {
      const rows = members.all(d.id);
      return {
        id: d.id,
        title: d.title,
        managers: rows.filter((r) => r.role === "manager").map((r) => r.user_id),
        members: rows.filter((r) => r.role === "member").map((r) => r.user_id),
        parentId: d.parent_id,
      };
    }),
    deleted: c.deleted !== 0,
  };
}
