// The benchmark's server process: starts a seeded server, makes the client sessions, prints them as
// one JSON line and serves until killed. Sessions are made directly: 200 scrypt sign-ins would
// measure hashing, not polling.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { startServer } from "../app.js";
import { companyRevision } from "../changes.js";
import { isScenario } from "../scenarios.js";
import { createSession } from "../sessions.js";

/**
 * A missing, non-numeric or zero count becomes 200.
 */
const clients = Number(process.argv[2]) || 200;
const simulate = process.argv.includes("--simulate");
const scenarioAt = process.argv.indexOf("--scenario");
/**
 * Without the flag the scenario is "demo"; a flag with nothing after it yields an empty string for
 * the check below.
 */
const scenario = scenarioAt < 0 ? "demo" : (process.argv[scenarioAt + 1] ?? "");
if (!isScenario(scenario)) throw new Error(`unknown scenario ${scenario}`);
const dataDir = mkdtempSync(path.join(tmpdir(), "morvane-bench-"));
/**
 * Port 0 lets the system pick a free port, so the parent learns the address from the printed line.
 */
const server = await startServer({
  port: 0,
  dataDir,
  clientDir: null,
  logRequests: false,
  simulate,
  simulateEveryMs: 1000,
  scryptN: 2 ** 10,
  scenario,
});
const members = server.db
  .prepare<[], { user_id: string; company_id: string }>("SELECT user_id, company_id FROM company_users")
  .all();
const slots = Array.from({ length: clients }, (_, i) => {
  // Wraps round when there are more clients than memberships: with 3 memberships, slots 0, 3 and 6
  // share a user and company but hold separate keys.
  const m = members[i % members.length]!;
  return {
    userId: m.user_id,
    key: createSession(server.db, m.user_id, Date.now()),
    companyId: m.company_id,
    revision: companyRevision(server.db, m.company_id),
    profileRevision: 1,
  };
});
// Printed once the sessions exist, because the parent starts its load on reading this line.
process.stdout.write(`${JSON.stringify({ url: server.url, slots })}\n`);
const stop = async () => {
  // Read before the server closes, while the database is still in use.
  const revisions = server.ids.companies.map((id) => companyRevision(server.db, id));
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.stderr.write(`revisions at end: ${revisions.join(", ")}\n`);
  process.exit(0);
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
