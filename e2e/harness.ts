// Shared fixtures of the end-to-end tests: a development server per test file serving the built
// client, Chromium in phone or tablet emulation, demo sign-in and review screenshots.
import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, afterEach } from "vitest";
import type { ServerOptions } from "../server/options";
import { startTestServer, type TestServer } from "../server/testing";
import { type DeviceName, devices } from "./browser-kit";

export { chromiumPath, type DeviceName, demoPassword, devices, launchBrowser, signIn } from "./browser-kit";

const root = path.resolve(import.meta.dirname, "..");
export const screenshotDir = path.join(root, "test-results", "screens");

/**
 * The development server with the built client; `url` is the address `npm start` prints (a name
 * under .localhost, so the app shows user pictures). Pick a data set with
 * `startAppServer({ scenario: "hostile" })` ("demo" by default; "empty", "large").
 */
export async function startAppServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clientDir = path.join(root, "dist");
  if (!existsSync(path.join(clientDir, "index.html")))
    throw new Error("No built client in dist/: run `npx vite build` first");
  const server = await startTestServer({ clientDir, fakeGoogle: true, ...options });
  return { ...server, url: server.appUrl };
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console lines of the page, for assertions on the app's log. */
  console: string[];
}

/** A fresh browser profile (empty storage) on the given device. */
export async function newAppPage(
  browser: Browser,
  device: DeviceName = "phone",
  options: BrowserContextOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({ ...devices[device], locale: "ru-RU", ...options });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  page.on("pageerror", (e) => {
    lines.push(`PAGEERROR ${e.message}`);
    pageErrors.push(e.message);
  });
  return { page, context, console: lines };
}

const pageErrors: string[] = [];

function failOnPageErrors(): void {
  const errors = pageErrors.splice(0);
  if (errors.length > 0) throw new Error(`Uncaught error in the page:\n${errors.join("\n")}`);
}

// An uncaught error in the app fails the test it happened in, whatever the test itself checked.
// The benchmarks drive the browser through these helpers outside Vitest, where there are no hooks.
if (process.env.VITEST) {
  afterEach(failOnPageErrors);
  afterAll(failOnPageErrors);
}

/** Keeps a picture of the screen for review (git-ignored). */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  // Let animations settle (pushed pages slide in over 240 ms).
  await page.waitForTimeout(350);
  await page.screenshot({ path: file });
  return file;
}
