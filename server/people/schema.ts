import type { Migration } from "../db.js";

// Departments of a company and their managers and members.
// Databases made before the parts had schemas of their own got these tables from the core's
// first step, hence IF NOT EXISTS.
export const peopleMigrations: Migration[] = [
  {
    component: "people",
    version: 1,
    up: (db) =>
      db.exec(`
CREATE TABLE IF NOT EXISTS departments (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id),
  title TEXT NOT NULL,
  parent_id TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS department_users (
  department_id TEXT NOT NULL REFERENCES departments(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  role TEXT NOT NULL CHECK (role IN ('manager', 'member')),
  position INTEGER NOT NULL,
  PRIMARY KEY (department_id, user_id, role)
);
`),
  },
];
