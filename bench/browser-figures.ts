// Figure 7 and the long-task run: the built client in Chromium (phone emulation, 4× CPU
// throttling) against the development server. The warm cache is written by the app itself: it
// signs in while the server's entry reply is widened with the generated large company, and saves
// its caches as after any entry. The floor is a page of the same build without the root element,
// so `main` loads and evaluates the whole bundle and returns before rendering anything.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { CDPSession, Locator, Page } from "playwright-core";
import { devices, launchBrowser, signIn } from "../e2e/browser-kit";
import { startTestServer } from "../server/testing";
import { chats, largeCompany } from "./datasets";
import { type Figure, figure, median } from "./measure";

const root = path.resolve(import.meta.dirname, "..");
export const buildDir = path.join(root, "bench-results", "client");
const FLOOR_PAGE = "bench-floor.html";
const FLOOR_MARK = "bench-floor-mark.js";
const CPU_RATE = 4;
const REPS = 7;

/** Lines the reply handlers print while applying a reply or writing a cache. */
const REPLY_WORK =
  /^(Got new chats|Received more chats|=== ChatList: save|changed |Got new tasks|updating chat messages|Change supportsMyTasks)/;

export function build(): void {
  execFileSync(
    path.join(root, "node_modules", ".bin", "vite"),
    ["build", "--outDir", buildDir, "--emptyOutDir"],
    {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  const html = readFileSync(path.join(buildDir, "index.html"), "utf8");
  if (!html.includes('<div id="root"></div>')) throw new Error("index.html has no root element to leave out");
  // Same head (bundle, styles, CSP), no root: main returns before rendering. The mark runs after
  // the bundle's module has been evaluated, since module scripts run in document order.
  writeFileSync(
    path.join(buildDir, FLOOR_PAGE),
    html.replace('<div id="root"></div>', `<script type="module" src="/${FLOOR_MARK}"></script>`),
  );
  writeFileSync(
    path.join(buildDir, FLOOR_MARK),
    "requestAnimationFrame(() => { window.__drawnAt = performance.now(); });\n",
  );
}

/** Gzipped size of the JavaScript the start page loads before anything is opened. */
function initialJsGzip(): { bytes: number; files: string[] } {
  const html = readFileSync(path.join(buildDir, "index.html"), "utf8");
  const files = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1] as string);
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(path.join(buildDir, f.replace(/^\//, "")))).length;
  return { bytes, files };
}

/** Injected before any page script: marks when the main tabs (and chat rows, once drawn) reach a frame. */
const MARK_SCRIPT = `(() => {
  const lines = (window.__lines = []);
  const log = console.log.bind(console);
  console.log = (...a) => { lines.push([performance.now(), a.map(String).join(" ")]); log(...a); };
  window.__longTasks = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
      .observe({ type: "longtask", buffered: true });
  } catch {}
  const seen = (sel, key) => {
    const check = () => {
      if (window[key] !== undefined || !document.querySelector(sel)) return false;
      window[key] = null;
      requestAnimationFrame(() => { window[key] = performance.now(); });
      return true;
    };
    const obs = new MutationObserver(() => { if (check()) obs.disconnect(); });
    obs.observe(document, { childList: true, subtree: true });
  };
  seen('[data-testid="tabs-app-bar"]', "__drawnAt");
  seen('.m-tabs__page:nth-child(2) li', "__rowsAt");
})();`;

async function timeLoad(page: Page, url: string, key = "__drawnAt"): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction((k) => typeof (window as never)[k] === "number", key, { timeout: 60_000 });
  return page.evaluate((k) => (window as never)[k] as number, key);
}

export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
}

/**
 * A finger's tap in the middle of the element, through the browser's input. The driver's own clicks
 * move a mouse that then rests on the page (a phone has none: every frame that moves the layout then
 * tests the hover under it), and their checks that the element is steady run in the page's frames,
 * where they would count as the app's work.
 */
export async function tap(cdp: CDPSession, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

export interface LongTaskResult {
  seconds: number;
  cpuThrottling: number;
  upReplies: number;
  upRepliesWithChanges: number;
  longTasks: { startMs: number; durationMs: number; replyWork: string[] }[];
  longTasksFromReplies: number;
  worstFromRepliesMs: number;
}

export async function browserFigures({ longSeconds }: { longSeconds: number }): Promise<{
  figure: Figure;
  longTasks: LongTaskResult;
  longTaskLine: string;
}> {
  build();
  const js = initialJsGzip();
  const server = await startTestServer({ clientDir: buildDir, simulate: true, simulateEveryMs: 3_000 });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ ...devices.phone, locale: "ru-RU" });
    await context.addInitScript(MARK_SCRIPT);
    const company = largeCompany();
    const { chatList } = chats(company);
    let widened = 0;
    let ups = 0;
    let upsChanged = 0;
    // The server's own entry, with the large company's projects, stickers, users and chats in front.
    await context.route("**/data/mobile-api/entry", async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as Record<string, unknown>;
      if (reply.result === "ok") {
        const own = (reply.projects as { items?: unknown[] } | undefined)?.items ?? [];
        const gen = company.entry.projects as { items: unknown[] };
        reply.projects = { count: gen.items.length + own.length, items: [...gen.items, ...own] };
        reply.stickers = { ...(company.entry.stickers as object), ...((reply.stickers as object) ?? {}) };
        reply.accounts = [
          ...((reply.accounts as unknown[]) ?? []),
          ...(company.entry.accounts as unknown[]).slice(1),
        ];
        const ownChats = (reply.chatList as { items?: unknown[] } | undefined)?.items ?? [];
        const genChats = chatList as { items: unknown[] };
        reply.chatList = {
          count: genChats.items.length + ownChats.length,
          items: [...genChats.items, ...ownChats],
        };
        widened++;
      }
      await route.fulfill({ response, body: JSON.stringify(reply) });
    });
    const page = await context.newPage();
    page.on("response", (r) => {
      if (!r.url().endsWith("/data/mobile-api/up")) return;
      ups++;
      void r
        .text()
        .then((t) => {
          if (/"(projectsChange|chatList|messages|company|contacts)"/.test(t)) upsChanged++;
        })
        .catch(() => {});
    });
    const cdp = await context.newCDPSession(page);

    await page.goto(server.url);
    await signIn(page);
    // The app writes its caches after the entry; wait until the large company is stored.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const req = indexedDB.open("morvane-preferences");
          req.onsuccess = () => {
            const get = req.result.transaction("preferences").objectStore("preferences").get("data:projects");
            get.onsuccess = () => resolve(typeof get.result === "string" && get.result.length > 1_000_000);
            get.onerror = () => resolve(false);
          };
          req.onerror = () => resolve(false);
        }),
      undefined,
      { timeout: 60_000, polling: 500 },
    );
    if (widened === 0) throw new Error("the entry was not widened with the large company");

    await throttle(cdp);
    const ours: number[] = [];
    const floor: number[] = [];
    const rows: number[] = [];
    for (let i = 0; i < REPS + 1; i++) {
      const a = await timeLoad(page, server.url);
      const r = await page.evaluate(() => (window as { __rowsAt?: number }).__rowsAt);
      const b = await timeLoad(page, `${server.url}/${FLOOR_PAGE}`);
      // The first pair warms the HTTP cache and the code cache.
      if (i === 0) continue;
      ours.push(a);
      floor.push(b);
      if (typeof r === "number") rows.push(r);
    }
    // The first screen is the chat list: start-up ends when its rows are drawn.
    const fig = figure(
      "Start-up to the chat list's rows drawn from a warm cache, Chromium phone 4× CPU (vs a blank page of the same bundle)",
      { oursMs: rows.length > 0 ? median(rows) : Number.POSITIVE_INFINITY, floorMs: median(floor) },
      { maxRatio: 1.5 },
      {
        initialJsGzipKb: Math.round(js.bytes / 102.4) / 10,
        tabsDrawnMs: median(ours),
        rowsDrawnIn: `${rows.length} of ${ours.length} starts`,
      },
    );
    if (js.bytes > 250 * 1024) fig.met = false;

    // The long-task run: a fresh start from the cache, then polling while the simulator writes.
    const longTasks = await longTaskRun(page, server.url, longSeconds, () => ({ ups, upsChanged }));
    const line = `Long tasks: ${longTasks.longTasksFromReplies} over 50 ms while applying replies or writing caches in ${longTasks.seconds} s of polling (${longTasks.upReplies} "up" replies, ${longTasks.upRepliesWithChanges} with changes; ${longTasks.longTasks.length} long tasks in all${longTasks.longTasksFromReplies ? `, worst from replies ${longTasks.worstFromRepliesMs.toFixed(0)} ms` : ""})`;
    return { figure: fig, longTasks, longTaskLine: line };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function longTaskRun(
  page: Page,
  url: string,
  seconds: number,
  counts: () => { ups: number; upsChanged: number },
): Promise<LongTaskResult> {
  await timeLoad(page, url);
  // Let the entry land and its caches be written before the window opens.
  await page.waitForFunction(
    () =>
      ((window as { __lines?: [number, string][] }).__lines ?? []).some(([, l]) =>
        l.startsWith("=== ChatList: save"),
      ),
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(3_000);
  const start = await page.evaluate(() => performance.now());
  const before = counts();
  await page.waitForTimeout(seconds * 1_000);
  const after = counts();
  const { tasks, lines } = await page.evaluate(() => ({
    tasks: (window as { __longTasks?: [number, number][] }).__longTasks ?? [],
    lines: (window as { __lines?: [number, string][] }).__lines ?? [],
  }));
  const inWindow = tasks.filter(([s]) => s >= start);
  const longTasks = inWindow.map(([s, d]) => ({
    startMs: Math.round(s - start),
    durationMs: Math.round(d),
    replyWork: lines
      .filter(([t, l]) => t >= s && t <= s + d && REPLY_WORK.test(l))
      .map(([, l]) => l.slice(0, 60)),
  }));
  const fromReplies = longTasks.filter((t) => t.replyWork.length > 0);
  return {
    seconds,
    cpuThrottling: CPU_RATE,
    upReplies: after.ups - before.ups,
    upRepliesWithChanges: after.upsChanged - before.upsChanged,
    longTasks,
    longTasksFromReplies: fromReplies.length,
    worstFromRepliesMs: Math.max(0, ...fromReplies.map((t) => t.durationMs)),
  };
}

export function haveChromium(): boolean {
  return existsSync(process.env.CHROMIUM_PATH ?? "/usr/bin/chromium");
}
