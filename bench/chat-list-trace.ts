// Where the main thread's time goes in figures 16: `npx tsx bench/chat-list-trace.ts [switch|scroll]`.
// Builds the client unminified, repeats the action of figure 16a or one round of 16b's tab taps under a
// Chromium trace and a CPU profile, and prints the main thread's time by trace event and the functions
// with the most self time. Not a figure: tracing itself slows the page down.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import path from "node:path";
import { chatListSession, TABS, timeSwitch } from "./chat-list-figures";
import { summarise, traced } from "./trace-summary";

const root = path.resolve(import.meta.dirname, "..");
const clientDir = path.join(root, "bench-results", "client-trace");
const ORDER = [2, 0, 3, 1];

async function main() {
  const action = process.argv[2] ?? "switch";
  execFileSync(
    path.join(root, "node_modules", ".bin", "vite"),
    ["build", "--outDir", clientDir, "--emptyOutDir", "--minify", "false"],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  const { page, cdp, close } = await chatListSession(clientDir);
  try {
    await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    if (action === "reduced") await page.emulateMedia({ reducedMotion: "reduce" });
    // Warm up once, as the figure does.
    for (const [k, tab] of ORDER.entries()) {
      await page.waitForTimeout(600);
      await timeSwitch(page, cdp, tab, TABS[k] as string);
    }
    // A phone has no pointer resting on the screen.
    await page.mouse.move(1, 1);
    await page.waitForTimeout(800);
    const t0 = Date.now();
    const { events, profile } = await traced(page, cdp, async () => {
      if (action === "scroll") {
        const scroller = page.locator(".m-tabs__page").nth(1).locator("[data-virtuoso-scroller]").first();
        const r = await scroller.evaluate(
          (el, step) =>
            (
              window as unknown as {
                __scrollToEnd(e: Element, s: number): Promise<{ percent: number; frames: number }>;
              }
            ).__scrollToEnd(el, step),
          16,
        );
        console.log(`frames missed: ${r.percent.toFixed(1)} % of ${r.frames}`);
      } else {
        for (const [k, tab] of ORDER.entries()) {
          await page.waitForTimeout(600);
          const r = await timeSwitch(page, cdp, tab, TABS[k] as string);
          console.log(`to ${TABS[k]}: ${Math.round(r.ms)} ms task time, ${r.wall} ms wall`);
        }
      }
    });
    const wall = Date.now() - t0;
    console.log(`${action}: ${wall} ms wall clock (traced)`);
    summarise(events, profile);
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
  } finally {
    await close();
  }
}

await main();
