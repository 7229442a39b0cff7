/*
 * Defines the tables of the work part as a single migration step. Ownership runs from company to
 * project, board, column and task, and link tables attach users, groups, stickers, stars and
 * mirrored columns to that tree. Where the order of rows matters to a reader it is mostly held in
 * a position column, while nested data such as sticker states, checklists and sticker values is
 * kept as JSON text that readers parse themselves. The row types and queries used elsewhere depend
 * on these column names, so a rename has to be made on both sides.
 */
import type { Migration } from "../db.js";

// Stickers, projects, boards, columns and tasks.
// Databases made before the parts had schemas of their own got these tables from the core's
// first step, hence IF NOT EXISTS.
export const workMigrations: Migration[] = [
  {
    component: "work",
    version: 1,
    // Runs all the statements in one exec call. A table that already exists is left exactly as it
    // is, so a column added to this text would not reach a database that has the table; that takes
    // a further migration with a higher version. The two-column keys on the link tables allow one
    // row per pair: a user is assigned to a task once, and a sticker has one value on it. A star
    // has no value, so the row itself means starred. The CHECK limits kind to its three values,
    // while report_kind takes any text or null.
    up: (db) =>
      db.exec(`
CREATE TABLE IF NOT EXISTS stickers (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  states TEXT NOT NULL DEFAULT '[]',
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS projects (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id),
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS project_users (
  project_id TEXT NOT NULL REFERENCES projects(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  role TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (project_id, user_id)
);
CREATE TABLE IF NOT EXISTS project_groups (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES projects(id),
  title TEXT NOT NULL,
  color TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS group_users (
  group_id TEXT NOT NULL REFERENCES project_groups(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  role TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE TABLE IF NOT EXISTS boards (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES projects(id),
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);
-- kind: 'tasks' (ordinary), 'mirror', 'report'; report_kind: 'completed' or 'overdue'
CREATE TABLE IF NOT EXISTS board_columns (
  id TEXT PRIMARY KEY,
  board_id TEXT NOT NULL REFERENCES boards(id),
  title TEXT NOT NULL,
  color TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL DEFAULT 'tasks' CHECK (kind IN ('tasks', 'mirror', 'report')),
  report_kind TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS column_mirrors (
  mirror_id TEXT NOT NULL REFERENCES board_columns(id),
  source_id TEXT NOT NULL REFERENCES board_columns(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (mirror_id, source_id)
);
CREATE INDEX IF NOT EXISTS column_mirrors_source ON column_mirrors(source_id);
-- A task lies in a column, or in nobody's board (private_owner set, or only assigned).
CREATE TABLE IF NOT EXISTS tasks (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id),
  column_id TEXT REFERENCES board_columns(id),
  position INTEGER NOT NULL DEFAULT 0,
  parent_id TEXT REFERENCES tasks(id),
  private_owner TEXT REFERENCES users(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  checklists TEXT NOT NULL DEFAULT '[]',
  completed_at INTEGER,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  is_archived INTEGER NOT NULL DEFAULT 0,
  archived_time INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  created_by TEXT REFERENCES users(id),
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tasks_column ON tasks(column_id, position);
CREATE INDEX IF NOT EXISTS tasks_company ON tasks(company_id);
CREATE INDEX IF NOT EXISTS tasks_parent ON tasks(parent_id);
CREATE TABLE IF NOT EXISTS task_assignees (
  task_id TEXT NOT NULL REFERENCES tasks(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  assigned_by TEXT,
  position INTEGER NOT NULL,
  PRIMARY KEY (task_id, user_id)
);
CREATE INDEX IF NOT EXISTS task_assignees_user ON task_assignees(user_id);
CREATE TABLE IF NOT EXISTS task_stickers (
  task_id TEXT NOT NULL REFERENCES tasks(id),
  sticker_id TEXT NOT NULL REFERENCES stickers(id),
  value TEXT NOT NULL,
  PRIMARY KEY (task_id, sticker_id)
);
CREATE TABLE IF NOT EXISTS task_stars (
  task_id TEXT NOT NULL REFERENCES tasks(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  PRIMARY KEY (task_id, user_id)
);
CREATE INDEX IF NOT EXISTS task_stars_user ON task_stars(user_id);
-- Manual order of one user's my-tasks list: a JSON array of task ids.
CREATE TABLE IF NOT EXISTS my_task_orders (
  user_id TEXT NOT NULL REFERENCES users(id),
  company_id TEXT NOT NULL REFERENCES companies(id),
  type TEXT NOT NULL,
  task_ids TEXT NOT NULL,
  PRIMARY KEY (user_id, company_id, type)
);
`),
  },
];
