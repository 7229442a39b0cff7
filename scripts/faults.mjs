// `npm run faults`: the whole fault matrix (every fault × every write the screens offer) in the real
// browser, then its table written into README between the faults markers. FAULTS_SEED picks the run.
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildClient, ensureChromium, ensureDependencies, root, run } from "./bootstrap.mjs";

ensureDependencies();
const chromium = ensureChromium();
if (!chromium) {
  console.error("The fault matrix needs Chromium (CHROMIUM_PATH).");
  process.exit(1);
}
buildClient();
const results = join(root, "test-results", "faults", "results.jsonl");
rmSync(results, { force: true });
// The writes whose screens exist run in the browser; sending a message, until its screen lands,
// through the data controller in Node.
const files = [
  "e2e/faults.test.ts",
  "e2e/faults-writes.test.ts",
  "src/core/controller/send-faults.server.test.ts",
];
const code = run(
  "npx",
  ["vitest", "run", "--project", "e2e", "--project", "unit", ...files, "--retry", "0"],
  {
    env: { ...process.env, CHROMIUM_PATH: chromium, FAULTS_FULL: "1" },
  },
);
const rows = existsSync(results)
  ? readFileSync(results, "utf8")
      .split("\n")
      .filter(Boolean)
      .map((l) => JSON.parse(l))
      // A row that recorded its figures and then failed its checks is kept once, with the figures.
      .filter(
        (r, _i, all) =>
          !r.failed || !all.some((o) => !o.failed && o.operation === r.operation && o.fault === r.fault),
      )
  : [];
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const table = [
  `Last run: ${new Date().toISOString().slice(0, 16).replace("T", " ")} UTC, seed ${process.env.FAULTS_SEED ?? 11}, ${rows.length} cases, ${code === 0 ? "all passed" : "SOME FAILED"}.`,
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
