// `npm run bench`: the figures (8 and 9 are the board's, 10 the task screen's, 16 the chat list's, 17 the chat pages'), printed as "name: ratio (ours ms / floor ms)" and written to
// bench-results/bench.json. Arguments: figure numbers to run only those; "--no-browser" skips 7
// and the long-task run; "--long-seconds N" shortens the long-task run; "--no-lighthouse" skips
// Lighthouse's first-load run of the built client (dist/), which otherwise runs with the browser figures.
import { mkdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { setLogSink } from "../src/core/util/log";
import { coreFigures } from "./core-figures";
import { type Figure, printFigure } from "./measure";

const args = process.argv.slice(2);
// The value after "--long-seconds" is not a figure number.
const only = new Set(args.filter((a, i) => /^\d+$/.test(a) && args[i - 1] !== "--long-seconds").map(Number));
const noBrowser = args.includes("--no-browser");
const noLighthouse = noBrowser || args.includes("--no-lighthouse");
const longAt = args.indexOf("--long-seconds");
const longSeconds = longAt >= 0 ? Number(args[longAt + 1]) : 60;

function machine() {
  const cpus = os.cpus();
  return {
    cpu: cpus[0]?.model ?? "unknown",
    cores: cpus.length,
    memoryGb: Math.round(os.totalmem() / 2 ** 30),
    os: `${os.type()} ${os.release()}`,
    node: process.version,
  };
}

async function main() {
  const want = only.size > 0 ? only : null;
  // The controllers print one line per event; at these sizes the terminal would be the benchmark.
  const previous = setLogSink(() => {});
  const figures: (Figure & { n: string })[] = [];
  let core: (Figure & { n: string })[];
  try {
    core = await coreFigures(want ? new Set([...want].filter((n) => n <= 6)) : undefined);
  } finally {
    setLogSink(previous);
  }
  figures.push(...core);
  for (const f of figures) printFigure(f.n, f);

  let browser: unknown = null;
  if (!noBrowser && (!want || want.has(7))) {
    const { browserFigures } = await import("./browser-figures");
    const result = await browserFigures({ longSeconds });
    printFigure("7", result.figure);
    figures.push({ n: "7", ...result.figure });
    browser = result.longTasks;
    console.log(result.longTaskLine);
  }

  if (!noBrowser && (!want || want.has(8) || want.has(9))) {
    const { boardFigures } = await import("./board-figures");
    const [open, start, drop, scrolling] = await boardFigures();
    for (const [n, f] of [
      ["8", open],
      ["9a", start],
      ["9b", drop],
      ["9c", scrolling],
    ] as const) {
      printFigure(n, f!);
      figures.push({ n, ...f! });
    }
  }

  if (!noBrowser && (!want || want.has(10))) {
    const { taskFigures } = await import("./task-figures");
    const [open, fields, change] = await taskFigures();
    for (const [n, f] of [
      ["10a", open],
      ["10b", fields],
      ["10c", change],
    ] as const) {
      printFigure(n, f!);
      figures.push({ n, ...f! });
    }
  }

  if (!noBrowser && (!want || want.has(16))) {
    const { chatListFigures } = await import("./chat-list-figures");
    const [scrolling, switching] = await chatListFigures();
    for (const [n, f] of [
      ["16a", scrolling],
      ["16b", switching],
    ] as const) {
      printFigure(n, f!);
      figures.push({ n, ...f! });
    }
  }

  if (!noBrowser && (!want || want.has(17))) {
    const { chatFigures } = await import("./chat-figures");
    const [open, send] = await chatFigures();
    for (const [n, f] of [
      ["17a", open],
      ["17b", send],
    ] as const) {
      printFigure(n, f!);
      figures.push({ n, ...f! });
    }
  }

  let lighthouse: unknown = null;
  if (!noLighthouse && !want) {
    const { lighthouseFigures } = await import("./lighthouse");
    const result = await lighthouseFigures();
    console.log(result.line);
    lighthouse = result;
  }

  const out = { at: new Date().toISOString(), machine: machine(), figures, longTasks: browser, lighthouse };
  const dir = path.resolve(import.meta.dirname, "..", "bench-results");
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, "bench.json"), `${JSON.stringify(out, null, 2)}\n`);
  console.log(`Written ${path.join("bench-results", "bench.json")}`);
}

await main();
