import type { Migration } from "./db.js";

export const coreMigrations: Migration[] = [
  {
    component: "core",
    version: 1,
    up: (db) =>
      db.exec(`
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  board_background TEXT NOT NULL DEFAULT '',
  locale TEXT NOT NULL DEFAULT 'en',
  status TEXT NOT NULL DEFAULT 'offline',
  last_activity INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT NOT NULL,
  profile_revision INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE sessions (
  key_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  channel_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE TABLE push_tokens (
  user_id TEXT NOT NULL REFERENCES users(id),
  client_kind TEXT NOT NULL,
  token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, client_kind, token)
);
CREATE TABLE companies (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  revision INTEGER NOT NULL DEFAULT 1,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE company_users (
  company_id TEXT NOT NULL REFERENCES companies(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (company_id, user_id)
);
CREATE INDEX company_users_user ON company_users(user_id);
CREATE TABLE departments (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id),
  title TEXT NOT NULL,
  parent_id TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE department_users (
  department_id TEXT NOT NULL REFERENCES departments(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  role TEXT NOT NULL CHECK (role IN ('manager', 'member')),
  position INTEGER NOT NULL,
  PRIMARY KEY (department_id, user_id, role)
);
CREATE TABLE changes (
  company_id TEXT NOT NULL,
  revision INTEGER NOT NULL,
  kind TEXT NOT NULL,
  entity_id TEXT NOT NULL
);
CREATE INDEX changes_company_revision ON changes(company_id, revision);
CREATE TABLE stickers (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  states TEXT NOT NULL DEFAULT '[]',
  position INTEGER NOT NULL
);
CREATE TABLE projects (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id),
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE project_users (
  project_id TEXT NOT NULL REFERENCES projects(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  role TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (project_id, user_id)
);
CREATE TABLE project_groups (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES projects(id),
  title TEXT NOT NULL,
  color TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE group_users (
  group_id TEXT NOT NULL REFERENCES project_groups(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  role TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE TABLE boards (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES projects(id),
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);
-- kind: 'tasks' (ordinary), 'mirror', 'report'; report_kind: 'completed' or 'overdue'
CREATE TABLE board_columns (
  id TEXT PRIMARY KEY,
  board_id TEXT NOT NULL REFERENCES boards(id),
  title TEXT NOT NULL,
  color TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL DEFAULT 'tasks' CHECK (kind IN ('tasks', 'mirror', 'report')),
  report_kind TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE column_mirrors (
  mirror_id TEXT NOT NULL REFERENCES board_columns(id),
  source_id TEXT NOT NULL REFERENCES board_columns(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (mirror_id, source_id)
);
CREATE INDEX column_mirrors_source ON column_mirrors(source_id);
-- A task lies in a column, or in nobody's board (private_owner set, or only assigned).
CREATE TABLE tasks (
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
CREATE INDEX tasks_column ON tasks(column_id, position);
CREATE INDEX tasks_company ON tasks(company_id);
CREATE INDEX tasks_parent ON tasks(parent_id);
CREATE TABLE task_assignees (
  task_id TEXT NOT NULL REFERENCES tasks(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  assigned_by TEXT,
  position INTEGER NOT NULL,
  PRIMARY KEY (task_id, user_id)
);
CREATE INDEX task_assignees_user ON task_assignees(user_id);
CREATE TABLE task_stickers (
  task_id TEXT NOT NULL REFERENCES tasks(id),
  sticker_id TEXT NOT NULL REFERENCES stickers(id),
  value TEXT NOT NULL,
  PRIMARY KEY (task_id, sticker_id)
);
CREATE TABLE task_stars (
  task_id TEXT NOT NULL REFERENCES tasks(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  PRIMARY KEY (task_id, user_id)
);
CREATE INDEX task_stars_user ON task_stars(user_id);
-- Manual order of one user's my-tasks list: a JSON array of task ids.
CREATE TABLE my_task_orders (
  user_id TEXT NOT NULL REFERENCES users(id),
  company_id TEXT NOT NULL REFERENCES companies(id),
  type TEXT NOT NULL,
  task_ids TEXT NOT NULL,
  PRIMARY KEY (user_id, company_id, type)
);
`),
  },
];
