// Lighthouse's mobile run (simulated Slow 4G, 4× CPU) of the built client's first load, served by
// the development server, in Debian's Chromium. Every run starts with empty storage, so the
// service worker cannot help: this is a first visit.
import { existsSync } from "node:fs";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "../e2e/browser-kit";
import { startTestServer } from "../server/testing";
import { median } from "./measure";

/**
 * Measures the built client by running Lighthouse several times in sequence against one local
 * server and one headless Chromium, then reduces each metric to its median. The build must already
 * exist in dist/. Results are returned as numbers plus a ready-made summary line, which is printed
 * when the module is run directly.
 */
const root = path.resolve(import.meta.dirname, "..");
/**
 * An odd number makes each median a value that was measured, not the mean of two.
 */
const RUNS = 3;

/**
 * The three category scores are fractions from 0 to 1; the Ms fields are rounded to whole
 * milliseconds.
 */
export interface LighthouseFigures {
  runs: number;
  performance: number;
  accessibility: number;
  bestPractices: number;
  firstPaintMs: number;
  largestPaintMs: number;
  totalBlockingMs: number;
  line: string;
}

export async function lighthouseFigures(): Promise<LighthouseFigures> {
  const clientDir = path.join(root, "dist");
  // Checked before the server and browser start, so a missing build leaves nothing to shut down.
  if (!existsSync(path.join(clientDir, "index.html")))
    throw new Error("No built client in dist/: run `npx vite build` first");
  const server = await startTestServer({ clientDir });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      "--headless=new",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      // Chromium refuses its sandbox to root (as in CI containers); Playwright does the same.
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  const perf: number[] = [];
  const a11y: number[] = [];
  const bp: number[] = [];
  const fcp: number[] = [];
  const lcp: number[] = [];
  const tbt: number[] = [];
  // An error in any run, including an empty result, still passes through the finally block, which
  // stops the browser and then the server.
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(server.url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "accessibility", "best-practices"],
      });
      if (!result) throw new Error("Lighthouse gave no result");
      const { categories, audits } = result.lhr;
      // A missing score counts as 0, the worst value. A missing timing becomes NaN instead,
      // because 0 ms would read as an instant paint.
      perf.push(categories.performance?.score ?? 0);
      a11y.push(categories.accessibility?.score ?? 0);
      bp.push(categories["best-practices"]?.score ?? 0);
      fcp.push(audits["first-contentful-paint"]?.numericValue ?? Number.NaN);
      lcp.push(audits["largest-contentful-paint"]?.numericValue ?? Number.NaN);
      tbt.push(audits["total-blocking-time"]?.numericValue ?? Number.NaN);
      // Diagnostics come from the first run only, to avoid printing them three times.
      if (i === 0) {
        const element = audits["largest-contentful-paint-element"]?.details as
          | { items?: { items?: { node?: { snippet?: string } }[] }[] }
          | undefined;
        const snippet = element?.items?.[0]?.items?.[0]?.node?.snippet;
        if (snippet) console.log(`  lighthouse: largest paint element ${snippet.slice(0, 160)}`);
      }
      // Only pass-or-fail audits are listed; graded ones below 1 and those with a null score are
      // passed over.
      for (const [id, audit] of Object.entries(audits))
        if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === "binary" && i === 0)
          console.log(`  lighthouse: failed audit ${id}: ${audit.title}`);
    }
  } finally {
    chrome.kill();
    await server.close();
  }
  // Each metric takes its own median, so the figures together need not describe any single run.
  const f = {
    runs: RUNS,
    performance: median(perf),
    accessibility: median(a11y),
    bestPractices: median(bp),
    firstPaintMs: Math.round(median(fcp)),
    largestPaintMs: Math.round(median(lcp)),
    totalBlockingMs: Math.round(median(tbt)),
  };
  const line =
    `lighthouse (mobile, first load, median of ${RUNS}): performance ${f.performance}, ` +
    `accessibility ${f.accessibility}, best practices ${f.bestPractices}; ` +
    `first paint ${f.firstPaintMs} ms, largest paint ${f.largestPaintMs} ms, blocking ${f.totalBlockingMs} ms`;
  return { ...f, line };
}

// True only when Node is started on this module, so importing lighthouseFigures does not launch a
// browser.
if (import.meta.url === `file://${process.argv[1]}`) {
  const f = await lighthouseFigures();
  console.log(f.line);
}
