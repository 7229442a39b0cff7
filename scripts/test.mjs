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
const outDir = mkdtempSync(join(tmpdir(), "morvane-test-"));

// One Vitest run; its JSON report gives the counts. A suite that fails to load has no failed test of
// its own, so it counts as one failure.
function vitest(name, projects, extra = []) {
  const report = join(outDir, `${name}.json`);
  const code = run(
    "npx",
    [
      "vitest",
      "run",
      ...projects.flatMap((p) => ["--project", p]),
      "--passWithNoTests",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${report}`,
      ...extra,
    ],
    { env },
  );
  if (!existsSync(report)) {
    step(`${name} (no report)`, false);
    return;
  }
  const r = JSON.parse(readFileSync(report, "utf8"));
  const before = failed;
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  failed += (r.testResults ?? []).filter(
    (s) => s.status === "failed" && s.assertionResults?.length === 0,
  ).length;
  if (code !== 0 && failed === before) failed++;
}

// Found first: a few unit suites drive the browser too.
const chromium = ensureChromium();
if (chromium) env.CHROMIUM_PATH = chromium;

vitest("unit and component tests", ["unit", "dom"]);

// The browser suite runs on its own so the CPU-heavy unit suites do not slow its pages down.
if (hasE2e) {
  if (chromium) {
    buildClient();
    // Each file drives its own Chromium and server: a few at a time, so pages are not starved of CPU.
    vitest("end-to-end tests", ["e2e"], ["--maxWorkers=3"]);
  } else {
    step("e2e (no Chromium)", false);
  }
}
// The device shells take the built web app: `cap sync` must succeed and leave the same index.html
// in both projects (it needs neither Android Studio nor Xcode).
if (!existsSync(join(root, "dist", "index.html"))) buildClient();
const synced = run("npx", ["cap", "sync"]) === 0;
const built = readFileSync(join(root, "dist", "index.html"), "utf8");
const copies = ["android/app/src/main/assets/public/index.html", "ios/App/App/public/index.html"].map((f) =>
  existsSync(join(root, f)) ? readFileSync(join(root, f), "utf8") : null,
);
step("native shells: cap sync copies the built app", synced && copies.every((c) => c === built));

rmSync(outDir, { recursive: true, force: true });

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
