// Where the main thread's time goes in figure 10a: `npx tsx bench/task-trace.ts [runs]`. Builds the
// client unminified, opens the task from its card a few times to warm up, then traces and profiles
// further opens: each of the main thread's tasks between the finger's lift and the drawn frame with
// what it spent its time on, then the summary of the last open. Not a figure: tracing slows the page.
import { execFileSync } from "node:child_process";
import path from "node:path";
import { tap } from "./browser-figures";
import { FIRST_PAGE, taskSession, watch } from "./task-figures";
import { summarise, type TracedProfile, type TraceEvent, traced } from "./trace-summary";

const root = path.resolve(import.meta.dirname, "..");
/**
 * The build gets a directory of its own because main() empties it with --emptyOutDir on every run.
 */
const clientDir = path.join(root, "bench-results", "client-trace");

type Event = TraceEvent & { args?: { name?: string; data?: { type?: string; frame?: string } } };

/** What one task did: its slices of the kinds that tell work apart, largest first. */
function insideOf(task: Event, events: Event[]): string {
  // Trace times are in microseconds; they are divided by 1000 only when printed. A slice counts
  // when it lies wholly within the task's span.
  const end = task.ts + (task.dur ?? 0);
  const byKind = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== "X" || !e.dur || e.ts < task.ts || e.ts + e.dur > end || e === task) continue;
    let kind = e.name;
    // Dispatches are split by DOM event type, so a touchend and a click in one task get separate
    // totals.
    if (e.name === "EventDispatch") kind = `Event:${e.args?.data?.type ?? "?"}`;
    if (
      ![
        "FunctionCall",
        "TimerFire",
        "FireAnimationFrame",
        "UpdateLayoutTree",
        "Layout",
        "PrePaint",
        "Paint",
        "Layerize",
        "Commit",
        "HitTest",
        "ParseHTML",
        "MinorGC",
        "MajorGC",
        "V8.GC_SCAVENGER",
        "ResizeObserver::broadcastObservations",
        "IntersectionObserverController::computeIntersections",
      ].includes(kind) &&
      !kind.startsWith("Event:")
    )
      continue;
    // Each slice adds its full duration to its kind, even when it sits inside a slice of another
    // kind. A 10 ms FunctionCall that forces a 4 ms Layout gives "FunctionCall 10.0, Layout 4.0",
    // so the parts can add up to more than the task.
    byKind.set(kind, (byKind.get(kind) ?? 0) + e.dur);
  }
  return [...byKind]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
    .join(", ");
}

/** The slices of 1 ms or more two levels under a task, in order: the steps it took. */
function steps(task: Event, events: Event[], from: number): string[] {
  const end = task.ts + (task.dur ?? 0);
  // RunTask slices are dropped so that they don't use up a nesting level. Among slices with the
  // same start the longer comes first, which puts a parent ahead of its child, as the stack below
  // requires.
  const inside = events
    .filter((e) => e.ph === "X" && e.dur && e.ts >= task.ts && e.ts + e.dur <= end && e !== task)
    .filter((e) => !e.name.includes("RunTask"))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const lines: string[] = [];
  const stack: Event[] = [];
  for (const e of inside) {
    // The stack holds the slices still open when e starts. Those that ended by then are popped, so
    // its length is e's depth.
    while (stack.length && e.ts >= (stack.at(-1)?.ts ?? 0) + (stack.at(-1)?.dur ?? 0)) stack.pop();
    if (stack.length < 2 && (e.dur ?? 0) >= 1000) {
      const name = e.name === "EventDispatch" ? `Event:${e.args?.data?.type ?? "?"}` : e.name;
      lines.push(
        `${"  ".repeat(stack.length)}+${((e.ts - from) / 1000).toFixed(1)} ${name} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
      );
    }
    // Short slices are pushed too, though not printed; otherwise their children would appear one
    // level too high.
    stack.push(e);
  }
  return lines;
}

type Profile = TracedProfile;

/** The functions with the most inclusive time in the profile's samples inside [from, to]. */
function profiledBetween(
  profile: Profile,
  from: number,
  to: number,
  top = Number(process.env.TOP ?? 14),
): string[] {
  // The profile links each node to its children only. Inverting that lets a sample be followed
  // from its innermost function up through its callers.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = new Map<string, number>();
  let t = profile.startTime;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // A delta is the gap before its sample, so t becomes that sample's time, while the sample is
    // charged the gap to the next one. With startTime 1000 and deltas 50, 100, 120, the first
    // sample falls at 1050 and gets 100 µs, the second at 1150 and gets 120, and the last gets 0.
    t += deltas[i] ?? 0;
    if (t < from || t > to) continue;
    const dt = deltas[i + 1] ?? 0;
    const seen = new Set<string>();
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)?.callFrame;
      if (!f) break;
      // Line numbers in the profile start at 0, hence the + 1. The query is cut from the URL to
      // leave a plain file name.
      const key = `${f.functionName || "(anon)"} ${f.url ? path.basename(f.url.split("?")[0] ?? "") : ""}:${f.lineNumber + 1}`;
      // A recursive function appears several times on one stack; counting it once keeps its time
      // from exceeding the time sampled.
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  }
  total.delete("(root) :0");
  return [...total]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, v]) => `${(v / 1000).toFixed(1).padStart(6)} ${k}`);
}

/**
 * Needs the m-tap and m-drawn marks in the trace and throws without them. The click mark may be
 * absent, and then its offset prints as "?".
 */
function timeline(events: Event[], profile?: Profile): number {
  const last = (name: string) => events.filter((e) => e.name === name).at(-1);
  const tapped = last("m-tap");
  const click = last("m-click");
  const drawn = last("m-drawn");
  if (!tapped || !drawn) throw new Error("the trace lacks its marks");
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
  // A task that merely overlaps the span from tap to drawn frame is kept and counted whole: one
  // running from 3 ms before the tap to 5 ms after it adds 8 ms to busy.
  const tasks = onMain
    .filter((e) => (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask") && e.ph === "X")
    .filter((e) => e.ts + (e.dur ?? 0) > tapped.ts && e.ts < drawn.ts)
    .sort((a, b) => a.ts - b.ts);
  // "RunTask" sits inside "ThreadControllerImpl::RunTask": count each span once.
  const outer = tasks.filter((t, i) => {
    const prev = tasks[i - 1];
    return !prev || t.ts >= prev.ts + (prev.dur ?? 0);
  });
  tasks.length = 0;
  tasks.push(...outer);
  let busy = 0;
  console.log(`click at +${click ? ((click.ts - tapped.ts) / 1000).toFixed(1) : "?"} ms`);
  for (const t of tasks) {
    const d = (t.dur ?? 0) / 1000;
    // Added before the 0.5 ms cut, so tasks too short to print still count in the total.
    busy += d;
    if (d < 0.5) continue;
    console.log(
      `  +${((t.ts - tapped.ts) / 1000).toFixed(1).padStart(6)}  ${d.toFixed(1).padStart(6)} ms  ${insideOf(t, onMain)}`,
    );
    if (d >= 10) for (const line of steps(t, onMain, tapped.ts)) console.log(`        ${line}`);
    if (profile && d >= 5)
      for (const line of profiledBetween(profile, t.ts, t.ts + (t.dur ?? 0)))
        console.log(`          | ${line}`);
  }
  console.log(`busy ${busy.toFixed(1)} ms, wall ${((drawn.ts - tapped.ts) / 1000).toFixed(1)} ms`);
  return busy;
}

async function main() {
  const runs = Number(process.argv[2] ?? 3);
  // Without minification the profile shows the source's function names. A failed build throws
  // here, before any server or browser has started.
  execFileSync(
    path.join(root, "node_modules", ".bin", "vite"),
    ["build", "--outDir", clientDir, "--emptyOutDir", "--minify", "false"],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  const { page, cdp, card, title, close } = await taskSession(clientDir);
  // Each open taps the same card, so the board must be showing again before the next round.
  const back = async () => {
    await page.getByRole("button", { name: "Назад" }).tap();
    await card.waitFor();
    await page.waitForTimeout(500);
  };
  try {
    for (let i = 0; i < 3; i++) {
      // The watch goes first because it clears the flag that lets the next lift set m-tap; after
      // an earlier tap the flag would still be set and no mark would be made. It is awaited only
      // after the tap, since the tap is what brings the screen it waits for.
      const drawn = watch(page, FIRST_PAGE, title);
      await tap(cdp, card);
      await drawn;
      await page.waitForTimeout(300);
      await back();
    }
    for (let i = 0; i < runs; i++) {
      const { events, profile } = await traced(page, cdp, async () => {
        const drawn = watch(page, FIRST_PAGE, title);
        await tap(cdp, card);
        await drawn;
      });
      const trace = { traceEvents: events as Event[] };
      console.log(`— open ${i + 1}`);
      timeline(trace.traceEvents, profile);
      // Unlike the timeline, the summary covers the whole trace, including what ran before the
      // tap.
      if (i === runs - 1) summarise(trace.traceEvents, profile);
      await page.waitForTimeout(300);
      await back();
    }
  } finally {
    await close();
  }
}

await main();
