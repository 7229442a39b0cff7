// Plain Node, no dependencies: makes a fresh clone runnable before anything else is imported.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, readFileSync, statSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Gives back the exit code; a command that could not start or was killed by a signal has a null
 * status and counts as 1. Options are spread last and replace the defaults, so a caller's env must
 * itself include process.env.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", ...opts });
  return r.status ?? 1;
}

export function ensureDependencies() {
  const modules = join(root, "node_modules");
  const lock = join(root, "package-lock.json");
  const stamp = join(modules, ".package-lock.json");
  // npm writes this hidden lockfile when it installs, so its time stands for the last install. A
  // package-lock.json edited at 12:05 after an install at 12:00 is stale; without a
  // package-lock.json, any stamp will do.
  const stale = !existsSync(stamp) || (existsSync(lock) && statSync(stamp).mtimeMs < statSync(lock).mtimeMs);
  if (!stale) return;
  console.log("Installing dependencies (npm ci)…");
  if (run("npm", ["ci", "--no-audit", "--no-fund"]) !== 0) {
    console.error("npm ci failed: see the lines above.");
    process.exit(1);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {}
  }
  return null;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist is passed over and the PATH search goes on.
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    const p = onPath(name);
    if (p) return p;
  }
  return null;
}

function isDebian() {
  try {
    return /debian|ubuntu/i.test(readFileSync("/etc/os-release", "utf8"));
  } catch {
    return false;
  }
}

// Returns the browser path, installing Debian's package when we may; null with a message otherwise.
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Where getuid does not exist, as on Windows, the optional call gives undefined and the install
  // is skipped.
  if (process.getuid?.() === 0 && isDebian() && onPath("apt-get")) {
    console.log("Installing Chromium from Debian's packages (apt-get)…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    if (run("apt-get", ["update", "-qq"], { env }) === 0) {
      run("apt-get", ["install", "-y", "-qq", "chromium"], { env });
    }
    // The install's exit code is not looked at: finding a browser now is what decides.
    const after = findChromium();
    if (after) return after;
  }
  console.error(
    "Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.",
  );
  return null;
}

// True when dist/ is missing or older than any client source.
export function clientBuildIsStale() {
  const built = join(root, "dist", "index.html");
  if (!existsSync(built)) return true;
  // find exits with an error on a missing path, which would make execFileSync throw, so absent
  // sources are dropped first.
  const sources = ["src", "index.html", "vite.config.ts", "public", "package-lock.json"].filter((p) =>
    existsSync(join(root, p)),
  );
  // Stops at the first file newer than the built page, so the output is one path, meaning stale,
  // or empty.
  const newer = execFileSync("find", [...sources, "-newer", built, "-type", "f", "-print", "-quit"], {
    cwd: root,
    encoding: "utf8",
  });
  return newer.trim() !== "";
}

/**
 * Ends the process on failure, so callers go on only with a finished build.
 */
export function buildClient() {
  console.log("Building the client (vite build)…");
  if (run("npx", ["vite", "build", "--logLevel", "warn"]) !== 0) {
    console.error("The client build failed: see the lines above.");
    process.exit(1);
  }
}
