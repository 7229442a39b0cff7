/*
 * Writes users, companies and departments, one SQL statement per function. Nothing here opens a
 * transaction or records a change for a company's revision, so a caller that needs either has to
 * arrange it around these calls.
 */
import type { Db } from "../db.js";
import { q } from "../sql.js";

// Every write of users, companies and departments; requests and the demo seed share them.

export function addCompany(db: Db, id: string, name: string): void {
  q(db, "INSERT INTO companies (id, name, revision, deleted) VALUES (?, ?, 1, 0)").run(id, name);
}

/**
 * passwordHash is stored as given, so the password must be hashed beforehand.
 */
export interface NewUser {
  id: string;
  email: string;
  name: string;
  locale: string;
  status: "online" | "offline";
  lastActivity: number;
  passwordHash: string;
  /** Path of the user's picture ("" for none). */
  avatar?: string;
}

export function addUser(db: Db, u: NewUser): void {
  // Columns not named here, such as board_background and profile_revision, take the table's
  // defaults.
  q(
    db,
    "INSERT INTO users (id, email, name, avatar, locale, status, last_activity, password_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  ).run(u.id, u.email, u.name, u.avatar ?? "", u.locale, u.status, u.lastActivity, u.passwordHash);
}

export function addCompanyUser(db: Db, companyId: string, userId: string, position: number): void {
  q(db, "INSERT INTO company_users (company_id, user_id, position) VALUES (?, ?, ?)").run(
    companyId,
    userId,
    position,
  );
}

export function addDepartment(
  db: Db,
  d: { id: string; companyId: string; title: string; parentId: string | null; position: number },
): void {
  q(db, "INSERT INTO departments (id, company_id, title, parent_id, position) VALUES (?, ?, ?, ?, ?)").run(
    d.id,
    d.companyId,
    d.title,
    d.parentId,
    d.position,
  );
}

/**
 * The primary key spans department, user and role: one user may be both manager and member of a
 * department, but adding the same role twice fails.
 */
export function addDepartmentUser(
  db: Db,
  departmentId: string,
  userId: string,
  role: "manager" | "member",
  position: number,
): void {
  q(db, "INSERT INTO department_users (department_id, user_id, role, position) VALUES (?, ?, ?, ?)").run(
    departmentId,
    userId,
    role,
    position,
  );
}

/**
 * An unknown user id changes no row and raises no error.
 */
export function setPasswordHash(db: Db, userId: string, hash: string): void {
  q(db, "UPDATE users SET password_hash = ? WHERE id = ?").run(hash, userId);
}

/** A name and avatar change; either may be null (kept). Raises the profile revision. */
export function updateProfile(db: Db, userId: string, name: string | null, avatar: string | null): void {
  // COALESCE keeps the old value only for null; an empty string is stored, so "" removes the
  // avatar. The revision rises even when both values are null.
  q(
    db,
    "UPDATE users SET name = COALESCE(?, name), avatar = COALESCE(?, avatar), profile_revision = profile_revision + 1 WHERE id = ?",
  ).run(name, avatar, userId);
}
