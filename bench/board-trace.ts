// Where the main thread's time goes in figures 8 and 9: `npx tsx bench/board-trace.ts [open|start|drop|scroll]`.
// Builds the client unminified (readable function names), repeats one action of the board figures
// under a Chromium trace and a CPU profile, and prints the main thread's time by trace event and
// the functions with the most self time. Not a figure: tracing itself slows the page down.
import { execFileSync } from "node:child_process";
import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { bigBoardSession, timeOpen, touch } from "./board-figures";
import { summarise, type TraceEvent, traced } from "./trace-summary";

const root = path.resolve(import.meta.dirname, "..");
/**
 * Kept apart from the figures' own build directory, so the unminified client never replaces the
 * one they measure.
 */
const clientDir = path.join(root, "bench-results", "client-trace");
const LONG_PRESS_MS = 500;

/**
 * Call it before the action it waits for and await it afterwards. With `gone` set it resolves once
 * nothing matches the selector.
 */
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

/**
 * Returns with the finger still down, so a release has to follow.
 */
async function lift(page: Page, cdp: CDPSession, a: { x: number; y: number; width: number; height: number }) {
  const lifted = watch(page, "[data-testid=drag-icon]");
  await touch(cdp, "touchStart", a.x + a.width / 2, a.y + a.height / 2);
  await lifted;
}

/**
 * Starts from the middle of the card, where lift put the finger, and reaches toY exactly on the
 * sixth move.
 */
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

/**
 * The watch is armed before the finger goes up, so a quick drop cannot be missed.
 */
async function release(page: Page, cdp: CDPSession) {
  const dropped = watch(page, "[data-testid=drag-icon], .m-task-card--placeholder", true);
  await touch(cdp, "touchEnd");
  await dropped;
}

/**
 * The main thread from the action's mark (the navigation, the touch's end) to the first frame
 * drawn after it: each top-level slice with the kinds of work inside it, in order.
 */
function timeline(events: TraceEvent[], from: string) {
  // Thread ids are matched together with the process id below, since the trace holds several
  // processes.
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const marks = events.filter((e) => e.cat?.includes("blink.user_timing"));
  // Takes the last such mark, then the first "drawn" at or after it, so earlier frames are not
  // mistaken for the result.
  const start = marks.filter((e) => e.name === from).at(-1);
  const end = marks.filter((e) => e.name === "drawn" && start && e.ts >= start.ts)[0];
  if (!main || !start || !end) {
    console.log(`No ${from} → drawn marks in the trace`);
    return;
  }
  console.log(`From ${from} to drawn: ${((end.ts - start.ts) / 1000).toFixed(1)} ms`);
  // Keeps complete events that overlap the window, even ones begun before the mark; a slice that
  // started 2 ms earlier prints an offset of -2.0. Trace times are in microseconds.
  const onMain = events
    .filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === "X" && e.dur)
    .filter((e) => e.ts + (e.dur ?? 0) > start.ts && e.ts < end.ts)
    .sort((x, y) => x.ts - y.ts);
  // End of the current top-level slice. Events come in start order, so one that starts before this
  // is nested: of 0–5000, 1000–2000 and 6000–9000, the second is skipped.
  let until = 0;
  for (const e of onMain) {
    if (e.ts < until) continue;
    until = e.ts + (e.dur ?? 0);
    // Under half a millisecond is not printed, but `until` has already moved, so the slice's
    // children are not taken for top-level ones.
    if ((e.dur ?? 0) < 500) continue;
    const inner = new Map<string, number>();
    // Durations include nested work, so labels overlap: a 10 ms FunctionCall holding a 4 ms Layout
    // lists both, and the parts can add up to more than the slice.
    for (const c of onMain) {
      if (c === e || c.ts < e.ts || c.ts >= until) continue;
      const label =
        c.name === "FunctionCall" || c.name === "EventDispatch" || c.name === "TimerFire"
          ? `${c.name}(${c.args?.data?.functionName || c.args?.data?.type || ""})`
          : c.name;
      inner.set(label, (inner.get(label) ?? 0) + (c.dur ?? 0));
    }
    const parts = [...inner]
      .filter(([, v]) => v >= 500)
      .sort((x, y) => y[1] - x[1])
      .slice(0, 12)
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`);
    console.log(
      `  +${((e.ts - start.ts) / 1000).toFixed(1).padStart(6)}  ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${e.name}  ${parts.join(", ")}`,
    );
  }
}

async function main() {
  const action = process.argv[2] ?? "start";
  // Errors from the build stay visible through stderr, and a failed build throws before any
  // session starts.
  execFileSync(
    path.join(root, "node_modules", ".bin", "vite"),
    ["build", "--outDir", clientDir, "--emptyOutDir", "--minify", "false"],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  const session = await bigBoardSession(clientDir);
  const { page, cdp } = session;
  try {
    // Warm up once, as the figures do.
    await timeOpen(page);
    // Goes back to the projects tab, where the traced timeOpen has to begin.
    if (action === "open") {
      await page.getByRole("button", { name: "Назад" }).tap();
      await page.getByTestId("project-row").first().waitFor();
      await page.waitForTimeout(500);
    } else await page.waitForTimeout(800);
    const { a, b } = action === "open" ? { a: null, b: null } : await firstCards(page);
    // Lifting and carrying happen before tracing, so only the release is recorded.
    if (action === "drop" && a && b) {
      await lift(page, cdp, a);
      await carry(page, cdp, a, b.y + 10);
    }
    if (action === "start" && a) {
      await touch(cdp, "touchStart", a.x + a.width / 2, a.y + a.height / 2);
      // Lets 350 ms of the 500 ms press pass first, which keeps most of the idle wait out of the
      // trace.
      await page.waitForTimeout(LONG_PRESS_MS - 150);
    }

    // Taken outside traced, so the wall time also includes whatever traced does around the action.
    const t0 = Date.now();
    const { events, profile, raw } = await traced(page, cdp, async () => {
      if (action === "open") await timeOpen(page);
      else if (action === "start") await watch(page, "[data-testid=drag-icon]");
      else if (action === "drop") await release(page, cdp);
      else if (action === "scroll") {
        const scroller = page
          .locator("[data-testid=board-column]")
          .first()
          .locator("[data-virtuoso-scroller]");
        const missed = await scroller.evaluate((el) =>
          (window as unknown as { __scrollFrames(e: Element): Promise<number> }).__scrollFrames(el),
        );
        console.log(`frames missed: ${missed.toFixed(1)} %`);
      }
    });
    const wall = Date.now() - t0;
    await writeFile(
      path.join(root, "bench-results", `board-profile-${action}.json`),
      JSON.stringify(profile),
    );
    await writeFile(path.join(root, "bench-results", `board-trace-${action}.json`), raw);
    console.log(`${action}: ${wall} ms wall clock (traced)`);
    // Scrolling has no starting mark, so it skips the timeline and gets only the summary.
    const from = { open: "navigate", start: "touchstart", drop: "touchend" }[action];
    if (from) timeline(events, from);
    summarise(events, profile);
    // The finger is still down after a traced start; this ends the drag before the session closes.
    if (action === "start") await release(page, cdp);
  } finally {
    await session.close();
  }
}

await main();
