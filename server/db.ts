import Database from "better-sqlite3";

export type Db = Database.Database;

/** One ordered list of schema steps per component ("core", "chat", ...). */
export interface Migration {
  component: string;
  version: number;
  up: (db: Db) => void;
}

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return db;
}

/** Applies, in order and each in its own transaction, the steps a database has not seen yet. */
export function migrate(db: Db, migrations: readonly Migration[]): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_version (component TEXT PRIMARY KEY, version INTEGER NOT NULL)");
  const current = db.prepare<[string], { version: number }>(
    "SELECT version FROM schema_version WHERE component = ?",
  );
  const store = db.prepare(
    "INSERT INTO schema_version (component, version) VALUES (?, ?) " +
      "ON CONFLICT(component) DO UPDATE SET version = excluded.version",
  );
  // Components run in registration order ("core" first), each component's steps by version.
  const order = [...new Set(migrations.map((m) => m.component))];
  const sorted = [...migrations].sort((a, b) =>
    a.component === b.component
      ? a.version - b.version
      : order.indexOf(a.component) - order.indexOf(b.component),
  );
  for (const m of sorted) {
    const have = current.get(m.component)?.version ?? 0;
    if (m.version <= have) continue;
    db.transaction(() => {
      m.up(db);
      store.run(m.component, m.version);
    })();
  }
}
