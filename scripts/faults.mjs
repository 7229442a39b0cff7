// `npm run faults`: the whole fault matrix (every fault × every write the screens offer) in the real
// browser, then its table written into README between the faults markers. FAULTS_SEED picks the run;
// FAULTS_REPORT_ONLY=1 writes the table from the last run's results without running anything.
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildClient, ensureChromium, ensureDependencies, root, run } from "./bootstrap.mjs";

ensureDependencies();
const chromium = ensureChromium();
if (!chromium) {
  console.error("The fault matrix needs Chromium (CHROMIUM_PATH).");
  process.exit(1);
}
const reportOnly = !!process.env.FAULTS_REPORT_ONLY;
const results = join(root, "test-results", "faults", "results.jsonl");
if (!reportOnly) {
  buildClient();
  rmSync(results, { force: true });
}
// Every write runs in the browser through its screen; sending a message also runs through the data
// controller in Node, where the outbox's retries are counted request by request.
const files = [
  "e2e/faults.test.ts",
  "e2e/faults-writes.test.ts",
  "src/core/controller/send-faults.server.test.ts",
];
const code = reportOnly
  ? 0
  : run("npx", ["vitest", "run", "--project", "e2e", "--project", "unit", ...files, "--retry", "0"], {
      env: { ...process.env, CHROMIUM_PATH: chromium, FAULTS_FULL: "1" },
    });
const rows = existsSync(results)
  ? readFileSync(results, "utf8")
      .split("\n")
      .filter(Boolean)
      .map((l) => JSON.parse(l))
      // A row that recorded its figures and then failed its checks is kept once, with the figures;
      // a case run again (FAULTS_REPORT_ONLY after re-running some) is shown as last seen.
      .filter((r, i, all) => {
        const same = all.filter((o) => o.operation === r.operation && o.fault === r.fault);
        const last = same.filter((o) => !o.failed).at(-1) ?? same.at(-1);
        return r === last && all.indexOf(r) === i;
      })
  : [];
// The files run side by side, so their rows arrive mixed: one operation's rows together, in the
// order the operations first appear, each in its own order.
const firstAt = new Map();
rows.forEach((r, i) => {
  if (!firstAt.has(r.operation)) firstAt.set(r.operation, i);
});
rows.sort((a, b) => firstAt.get(a.operation) - firstAt.get(b.operation));
// Without a run, the time of the last row written.
const ranAt = reportOnly && existsSync(results) ? statSync(results).mtime : new Date();
const failed = rows.filter((r) => r.failed || !r.kept || r.doubled).length;
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const table = [
  `Last run: ${ranAt.toISOString().slice(0, 16).replace("T", " ")} UTC, seed ${process.env.FAULTS_SEED ?? 11}, ${rows.length} cases, ${code === 0 && failed === 0 ? "all passed" : `SOME FAILED (${failed} rows lost, doubled or broken off)`}.`,
  "",
  "| operation | fault | result | what the screen said | requests the server saw | copies stored / shown | recovery |",
  "| --- | --- | --- | --- | --- | --- | --- |",
  ...rows.map(
    (r) =>
      `| ${r.operation} | ${r.fault} | ${r.failed ? "test failed" : r.kept ? (r.doubled ? "doubled" : "kept") : "lost"} | ${r.screen} | ${r.serverSaw ?? "—"} | ${r.serverStored === undefined ? "—" : `${r.serverStored} / ${r.chatShows}`} | ${r.recoveryMs ? seconds(r.recoveryMs) : "—"} |`,
  ),
].join("\n");
const readmePath = join(root, "README.md");
const readme = readFileSync(readmePath, "utf8");
const begin = "<!-- faults:begin -->";
const end = "<!-- faults:end -->";
if (readme.includes(begin) && readme.includes(end)) {
  const before = readme.slice(0, readme.indexOf(begin) + begin.length);
  const after = readme.slice(readme.indexOf(end));
  writeFileSync(readmePath, `${before}\n${table}\n${after}`);
  console.log("README: fault matrix table updated");
}
console.log(table);
process.exit(code);
