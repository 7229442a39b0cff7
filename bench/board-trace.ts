// Where the main thread's time goes in figures 8 and 9: `npx tsx bench/board-trace.ts [open|start|drop|scroll]`.
// Builds the client unminified (readable function names), repeats one action of the board figures
// under a Chromium trace and a CPU profile, and prints the main thread's time by trace event and
// the functions with the most self time. Not a figure: tracing itself slows the page down.
import { execFileSync } from "node:child_process";
import path from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { bigBoardSession, timeOpen, touch } from "./board-figures";
import { type ProfileNode, summarise, type TraceEvent } from "./trace-summary";

const root = path.resolve(import.meta.dirname, "..");
const clientDir = path.join(root, "bench-results", "client-trace");
const LONG_PRESS_MS = 500;

const watch = (page: Page, sel: string, gone = false) =>
  page.evaluate(
    ([s, g]) =>
      (window as unknown as { __watch(s: string, gone: boolean): Promise<number> }).__watch(s, g as boolean),
    [sel, gone] as const,
  );

async function firstCards(page: Page) {
  const cards = page.locator("[data-testid=board-column]").first().getByTestId("task-card");
  const a = await cards.nth(0).boundingBox();
  const b = await cards.nth(3).boundingBox();
  if (!a || !b) throw new Error("no cards to drag");
  return { a, b };
}

async function lift(page: Page, cdp: CDPSession, a: { x: number; y: number; width: number; height: number }) {
  const lifted = watch(page, "[data-testid=drag-icon]");
  await touch(cdp, "touchStart", a.x + a.width / 2, a.y + a.height / 2);
  await lifted;
}

async function carry(
  page: Page,
  cdp: CDPSession,
  a: { x: number; y: number; width: number; height: number },
  toY: number,
) {
  for (let k = 1; k <= 6; k++) {
    await touch(
      cdp,
      "touchMove",
      a.x + a.width / 2,
      a.y + a.height / 2 + ((toY - a.y - a.height / 2) * k) / 6,
    );
    await page.waitForTimeout(30);
  }
}

async function release(page: Page, cdp: CDPSession) {
  const dropped = watch(page, "[data-testid=drag-icon], .m-task-card--placeholder", true);
  await touch(cdp, "touchEnd");
  await dropped;
}

async function main() {
  const action = process.argv[2] ?? "start";
  execFileSync(
    path.join(root, "node_modules", ".bin", "vite"),
    ["build", "--outDir", clientDir, "--emptyOutDir", "--minify", "false"],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  const session = await bigBoardSession(clientDir);
  const { page, cdp } = session;
  const browser = page.context().browser();
  if (!browser) throw new Error("no browser");
  try {
    // Warm up once, as the figures do.
    await timeOpen(page);
    if (action === "open") {
      await page.getByRole("button", { name: "Назад" }).click();
      await page.getByTestId("project-row").first().waitFor();
      await page.waitForTimeout(500);
    } else await page.waitForTimeout(800);
    const { a, b } = action === "open" ? { a: null, b: null } : await firstCards(page);
    if (action === "drop" && a && b) {
      await lift(page, cdp, a);
      await carry(page, cdp, a, b.y + 10);
    }
    if (action === "start" && a) {
      await touch(cdp, "touchStart", a.x + a.width / 2, a.y + a.height / 2);
      await page.waitForTimeout(LONG_PRESS_MS - 150);
    }

    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await browser.startTracing(page, {
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8.execute",
        "blink",
        "toplevel",
      ],
    });
    await cdp.send("Profiler.start");
    const t0 = Date.now();
    if (action === "open") await timeOpen(page);
    else if (action === "start") await watch(page, "[data-testid=drag-icon]");
    else if (action === "drop") await release(page, cdp);
    else if (action === "scroll") {
      const scroller = page.locator("[data-testid=board-column]").first().locator("[data-virtuoso-scroller]");
      const missed = await scroller.evaluate((el) =>
        (window as unknown as { __scrollFrames(e: Element): Promise<number> }).__scrollFrames(el),
      );
      console.log(`frames missed: ${missed.toFixed(1)} %`);
    }
    const wall = Date.now() - t0;
    const { profile } = (await cdp.send("Profiler.stop")) as {
      profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] };
    };
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
    console.log(`${action}: ${wall} ms wall clock (traced)`);
    summarise(trace.traceEvents, profile);
    if (action === "start") await release(page, cdp);
  } finally {
    await session.close();
  }
}

await main();
