import type { Db } from "./db.js";
import type { ChangeRef } from "./registry.js";

/** The changes of one write, by company; committing raises each touched company's revision once. */
export class ChangeSet {
  private readonly byCompany = new Map<string, Map<string, ChangeRef>>();

  add(companyId: string, kind: string, id: string): void {
    let refs = this.byCompany.get(companyId);
    if (!refs) {
      refs = new Map();
      this.byCompany.set(companyId, refs);
    }
    refs.set(`${kind}\u0000${id}`, { kind, id });
  }

  get empty(): boolean {
    return this.byCompany.size === 0;
  }

  /** Must run inside the write's transaction. Returns the new revision per company. */
  commit(db: Db): Map<string, number> {
    const bump = db.prepare<[string], { revision: number }>(
      "UPDATE companies SET revision = revision + 1 WHERE id = ? RETURNING revision",
    );
    const insert = db.prepare(
      "INSERT INTO changes (company_id, revision, kind, entity_id) VALUES (?, ?, ?, ?)",
    );
    const revisions = new Map<string, number>();
    for (const [companyId, refs] of this.byCompany) {
      const row = bump.get(companyId);
      if (!row) continue;
      revisions.set(companyId, row.revision);
      for (const ref of refs.values()) insert.run(companyId, row.revision, ref.kind, ref.id);
    }
    this.byCompany.clear();
    return revisions;
  }
}

/** Everything changed in a company after the given revision, each record once, oldest change first. */
export function changesSince(db: Db, companyId: string, revision: number): ChangeRef[] {
  return db
    .prepare<[string, number], { kind: string; id: string }>(
      "SELECT kind, entity_id AS id FROM changes WHERE company_id = ? AND revision > ? " +
        "GROUP BY kind, entity_id ORDER BY MIN(revision), MIN(rowid)",
    )
    .all(companyId, revision);
}

export function companyRevision(db: Db, companyId: string): number {
  return (
    db.prepare<[string], { revision: number }>("SELECT revision FROM companies WHERE id = ?").get(companyId)
      ?.revision ?? 0
  );
}
