// The installable web app: its service worker keeps the built app for starts without a network,
// offers a newer build with a notice, and the update loop polls at once when the app comes back.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../server/testing";
import {
  type AppPage,
  chromiumPath,
  type DeviceName,
  devices,
  launchBrowser,
  newAppPage,
  screenshot,
  signIn,
  startAppServer,
} from "./harness";

const root = path.resolve(import.meta.dirname, "..");
// The server serves a copy of the build, so a newer build can be put in its place mid-test.
const work = mkdtempSync(path.join(tmpdir(), "morvane-e2e-pwa-"));
const served = path.join(work, "served");
const next = path.join(work, "next");
const NEXT_VERSION = "9.9.9-next";

let server: TestServer;
let browser: Browser;
/** The server's request log: "METHOD /path status time", with the moment it was written. */
const requestLog: { at: number; line: string }[] = [];
const pages: AppPage[] = [];

beforeAll(async () => {
  cpSync(path.join(root, "dist"), served, { recursive: true });
  execFileSync(
    path.join(root, "node_modules", ".bin", "vite"),
    ["build", "--outDir", next, "--emptyOutDir"],
    {
      cwd: root,
      env: { ...process.env, npm_package_version: NEXT_VERSION },
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  // The static routes are made when the server starts: the newer build's hashed files must exist by then.
  cpSync(path.join(next, "assets"), path.join(served, "assets"), { recursive: true, force: false });
  const log = console.log;
  vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) => {
    const line = parts.join(" ");
    if (/^(GET|POST) \//.test(line)) requestLog.push({ at: Date.now(), line });
    else log(...parts);
  });
  server = await startAppServer({ clientDir: served, logRequests: true });
  browser = await launchBrowser();
});

afterEach(async () => {
  for (const app of pages.splice(0)) {
    expect(app.console.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
    await app.context.close();
  }
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  vi.restoreAllMocks();
  rmSync(work, { recursive: true, force: true });
});

async function visited(device: DeviceName = "phone"): Promise<AppPage> {
  const app = await newAppPage(browser, device);
  pages.push(app);
  await app.page.goto(server.url);
  await signIn(app.page);
  // The worker has kept the whole build once it is active.
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return app;
}

/** The URLs kept by every cache of the page's origin. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

/** Headless Chromium keeps every page visible; the app sees the same events as on a real switch. */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => s === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** Serious and critical axe findings on the page as it stands (axe goes in through the protocol: the CSP allows no inline script). */
async function axeFindings(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"] },
    });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
}

const ups = (since: number) =>
  requestLog.filter((r) => r.at >= since && r.line.startsWith("POST /data/mobile-api/up"));

describe("installable web app", () => {
  it("has a manifest Chromium finds nothing wrong with", async () => {
    // Chromium installs nothing from an incognito profile, which is what a new context is.
    const profile = mkdtempSync(path.join(work, "profile-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      ...devices.phone,
      locale: "ru-RU",
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await page.goto(server.url);
      await page.locator("#login-email").waitFor();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
    const manifest = await (await fetch(`http://127.0.0.1:${server.port}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: "Morvane Mobile", display: "standalone", start_url: "/" });
    expect(manifest.icons.map((i: { sizes: string; purpose?: string }) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
    );
  });

  it("starts without a network after one visit, showing the cached tabs; back online the lost-connection bar goes at once", async () => {
    const { page, context } = await visited();
    const urls = await cachedUrls(page);
    expect(urls).toContain("/index.html");
    expect(urls.filter((u) => /^\/assets\/index-.*\.js$/.test(u))).toHaveLength(1);
    // The contract's replies and the uploads are never kept by the worker.
    expect(urls.filter((u) => u.startsWith("/data/") || u.startsWith("/user-data/"))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId("tabs-app-bar").waitFor();
    await page.getByRole("button", { name: "Настройки" }).click();
    await expect.poll(() => page.getByTestId("settings-user-name").textContent()).toBe("Анна Смирнова");
    await expect.poll(() => page.getByTestId("current-company").textContent()).toBe("Morvane Demo");
    // The projects cache is read after the first screen; its tab shows it.
    await page
      .locator(".m-tabs__bottom")
      .getByRole("button", { name: /^Задачи/ })
      .click();
    await page.getByTestId("project-row").filter({ hasText: "Mobile app" }).waitFor();
    const lost = page.getByRole("progressbar", { name: "Не удаётся подключиться", exact: false });
    await lost.waitFor({ timeout: 20_000 });
    await screenshot(page, "pwa-offline-start");

    const back = Date.now();
    await context.setOffline(false);
    // The network's return asks for a poll at once instead of leaving it to the next 3-second pass.
    await expect.poll(() => ups(back).length, { timeout: 3_000, interval: 20 }).toBeGreaterThan(0);
    expect(ups(back)[0]!.at - back).toBeLessThanOrEqual(500);
    await lost.waitFor({ state: "detached", timeout: 2_500 });
  });

  it("polls at once when the page is shown again", async () => {
    const { page } = await visited();
    await setVisibility(page, "hidden");
    // Wait for a pass to finish, so the next one is a full pause away.
    const hiddenAt = Date.now();
    await expect.poll(() => ups(hiddenAt).length, { timeout: 5_000 }).toBeGreaterThan(0);
    const shown = Date.now();
    await setVisibility(page, "visible");
    await expect.poll(() => ups(shown).length, { timeout: 2_000, interval: 20 }).toBeGreaterThan(0);
    expect(ups(shown)[0]!.at - shown).toBeLessThanOrEqual(500);
  });

  it("shows the update notice when a newer build is served, and reloads into it when tapped", async () => {
    const app = await visited("tablet");
    const { page } = app;
    const before = await page.evaluate(() =>
      document.querySelector('script[type="module"]')?.getAttribute("src"),
    );
    for (const name of readdirSync(next))
      if (name !== "assets") cpSync(path.join(next, name), path.join(served, name), { recursive: true });

    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    const notice = page.getByRole("button", { name: "Доступно обновление — перезагрузить" });
    await notice.waitFor({ timeout: 15_000 });
    await screenshot(page, "pwa-update-notice-tablet");
    expect(await axeFindings(page)).toEqual([]);
    await Promise.all([page.waitForEvent("load"), notice.click()]);
    await page.getByTestId("tabs-app-bar").waitFor();
    const after = await page.evaluate(() =>
      document.querySelector('script[type="module"]')?.getAttribute("src"),
    );
    expect(after).not.toBe(before);
    await page.getByRole("button", { name: "Настройки" }).click();
    await expect.poll(() => page.locator("body").textContent()).toContain(NEXT_VERSION);
    expect(await page.getByRole("button", { name: "Доступно обновление — перезагрузить" }).count()).toBe(0);
  });
});
