// `npm test`: installs what is missing, then typecheck, lint, every Vitest suite (unit, dom, e2e),
// and one closing line "N passed, N failed".
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildClient, ensureChromium, ensureDependencies, root, run } from "./bootstrap.mjs";

ensureDependencies();

let passed = 0;
let failed = 0;
const step = (name, ok) => {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? "ok" : "FAILED"}: ${name}`);
};

step("typecheck", run("npm", ["run", "-s", "typecheck"]) === 0);
step("lint", run("npx", ["biome", "check", "."]) === 0);

const hasE2e =
  existsSync(join(root, "e2e")) && readdirSync(join(root, "e2e")).some((f) => f.endsWith(".test.ts"));
const env = { ...process.env };
const projects = ["--project", "unit", "--project", "dom"];
if (hasE2e) {
  const chromium = ensureChromium();
  if (chromium) {
    env.CHROMIUM_PATH = chromium;
    buildClient();
    projects.push("--project", "e2e");
  } else {
    step("e2e (no Chromium)", false);
  }
}

const outDir = mkdtempSync(join(tmpdir(), "morvane-test-"));
const report = join(outDir, "vitest.json");
const code = run(
  "npx",
  [
    "vitest",
    "run",
    ...projects,
    "--passWithNoTests",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${report}`,
  ],
  { env },
);
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, "utf8"));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // A suite that fails to load has no failed test of its own: count it.
  const brokenSuites = (r.testResults ?? []).filter(
    (s) => s.status === "failed" && s.assertionResults?.length === 0,
  );
  failed += brokenSuites.length;
  if (code !== 0 && failed === 0) failed++;
} else {
  step("vitest (no report)", false);
}
rmSync(outDir, { recursive: true, force: true });

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
