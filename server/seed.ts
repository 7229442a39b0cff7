import { log } from "./log.js";
import type { DemoIds, ServerCore } from "./registry.js";
import { createRng, seedOf } from "./rng.js";

/** Fills a new database with the demo data: every plugin's seed step, in order, in one transaction. */
export function seedDemo(core: ServerCore): void {
  const started = Date.now();
  // The base time is rounded to the hour so every task keeps its place in the day across runs.
  const now = Math.floor(core.clock() / 3_600_000) * 3_600_000;
  const { scenario } = core.options;
  const ids: DemoIds = { users: {}, companies: [], companyUsers: {}, projects: [], tasks: [] };
  core.db.transaction(() => {
    for (const step of core.registry.seedSteps) {
      const rngName = scenario === "demo" ? step.rngName : `${scenario}/${step.rngName}`;
      step.run({ db: core.db, core, now, rng: createRng(seedOf(rngName)), ids, scenario });
    }
  })();
  log(`Seeded the ${scenario} scenario: ${ids.tasks.length} tasks in ${Date.now() - started} ms`);
}

/** The demo ids as they stand in the database (after a restart too). */
export function readDemoIds(core: ServerCore): DemoIds {
  const { db } = core;
  const users = db
    .prepare<[], { id: string }>("SELECT id FROM users WHERE id LIKE 'u-%' ORDER BY rowid")
    .all();
  const companies = db
    .prepare<[], { id: string }>("SELECT id FROM companies ORDER BY rowid")
    .all()
    .map((r) => r.id);
  const members = db.prepare<[string], { user_id: string }>(
    "SELECT user_id FROM company_users WHERE company_id = ? ORDER BY position",
  );
  const projectUsers = db.prepare<[string], { user_id: string }>(
    "SELECT user_id FROM project_users WHERE project_id = ? ORDER BY position",
  );
  return {
    users: Object.fromEntries(users.map((u) => [u.id.slice(2), u.id])),
    companies,
    companyUsers: Object.fromEntries(companies.map((c) => [c, members.all(c).map((r) => r.user_id)])),
    projects: db
      .prepare<[], { id: string; companyId: string; title: string }>(
        "SELECT id, company_id AS companyId, title FROM projects ORDER BY company_id, position",
      )
      .all()
      .map((p) => ({ ...p, userIds: projectUsers.all(p.id).map((r) => r.user_id) })),
    tasks: db
      .prepare<[], { id: string; companyId: string; projectId: string | null; title: string }>(
        `SELECT t.id, t.company_id AS companyId, b.project_id AS projectId, t.title FROM tasks t
           LEFT JOIN board_columns c ON c.id = t.column_id LEFT JOIN boards b ON b.id = c.board_id
          ORDER BY t.rowid`,
      )
      .all(),
  };
}
