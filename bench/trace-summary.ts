// What a trace and a CPU profile say about the main thread: top-level slices by name, the render
// phases, and the functions with the most self and inclusive time.
import path from "node:path";
import type { CDPSession, Page } from "playwright-core";

/**
 * ts and dur are microseconds. A ph of "X" is a complete slice with its own duration; the
 * thread_name events carry the thread's name in args.name.
 */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  cat?: string;
  args?: { name?: string; data?: { frame?: string; functionName?: string; url?: string; type?: string } };
}

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

export function summarise(
  events: TraceEvent[],
  profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] },
) {
  // If no renderer main thread is named, the slice tables come out empty and the CPU profile is
  // still printed.
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events.filter(
    (e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === "X" && e.dur,
  );
  // Top-level slices only: a slice inside another one of the main thread is counted in its parent.
  onMain.sort((x, y) => x.ts - y.ts);
  const byName = new Map<string, number>();
  const nested = new Map<string, number>();
  let end = 0;
  for (const e of onMain) {
    // With slices sorted by start, one that begins before the last counted slice ends is inside
    // it. For slices 0–10, 2–5 and 10–12 the second is skipped and the total is 12.
    if (e.ts >= end) {
      byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
      end = e.ts + (e.dur ?? 0);
    }
    nested.set(e.name, (nested.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  // Slice durations and profile deltas are both in microseconds, so one formatter serves all four
  // tables.
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((x, y) => y[1] - x[1])
      .slice(0, n)
      .map(([k, v]) => `  ${(v / 1000).toFixed(1).padStart(8)} ms  ${k}`);
  console.log("Main thread, top-level slices:");
  console.log(top(byName, 12).join("\n"));
  console.log("Main thread, all slices of these kinds (nested included):");
  const kinds = [
    "UpdateLayoutTree",
    "Layout",
    "Paint",
    "PrePaint",
    "Layerize",
    "HitTest",
    "FunctionCall",
    "EventDispatch",
    "V8.GC_SCAVENGER",
    "MinorGC",
    "MajorGC",
    "ParseHTML",
    "CommitLoad",
  ];
  console.log(top(new Map([...nested].filter(([k]) => kinds.includes(k))), 12).join("\n"));

  const interval = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const id = samples[i] as number;
    // A sample is charged the gap to the next one. The last has no next and takes the gap before
    // it: deltas 50, 100, 120 charge three samples 100, 120 and 120.
    interval.set(id, (interval.get(id) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0));
  }
  const self = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const file = f.url ? path.basename(f.url.split("?")[0] ?? "") : "";
    const key = `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
    // A function has a separate node for each call path; adding by key merges them into one line.
    self.set(key, (self.get(key) ?? 0) + (interval.get(node.id) ?? 0));
  }
  self.delete("(idle) :0");
  console.log("CPU profile, self time:");
  console.log(top(self, 30).join("\n"));
  // Inclusive time: a node's own and its callees', counted once per function on a stack.
  const children = new Map<number, number[]>();
  for (const node of profile.nodes as (ProfileNode & { children?: number[] })[])
    children.set(node.id, node.children ?? []);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = new Map<string, number>();
  const keyOf = (n: ProfileNode) => {
    const f = n.callFrame;
    return `${f.functionName || "(anonymous)"} ${f.url ? path.basename(f.url.split("?")[0] ?? "") : ""}:${f.lineNumber + 1}`;
  };
  const walk = (id: number, onStack: Set<string>): number => {
    const n = byId.get(id);
    if (!n) return 0;
    const k = keyOf(n);
    let sum = interval.get(id) ?? 0;
    // Each call gets its own copy of the set, so a function seen under one child does not count as
    // being on a sibling's stack.
    const next = new Set(onStack).add(k);
    for (const c of children.get(id) ?? []) sum += walk(c, next);
    // Only the outermost frame of a recursive function adds to its total. If a (1 ms itself) calls
    // b (2 ms), which calls a again (3 ms), a gets 6 and b gets 5. The sum is returned either way,
    // so callers still include it.
    if (!onStack.has(k)) total.set(k, (total.get(k) ?? 0) + sum);
    return sum;
  };
  // The walk starts from the first node, taken as the root of the call tree; an empty profile
  // leaves the table empty.
  const root = profile.nodes[0];
  if (root) walk(root.id, new Set());
  total.delete("(root) :0");
  console.log("CPU profile, inclusive time:");
  console.log(top(total, 400).join("\n"));
}

/**
 * startTime and timeDeltas are microseconds; adding the deltas up from startTime gives each
 * sample's time, which can be compared with a trace event's ts.
 */
export interface TracedProfile {
  nodes: (ProfileNode & { children?: number[] })[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Runs `work` under a Chromium trace and a CPU profile sampled every 100 µs. */
export async function traced<T>(
  page: Page,
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[]; profile: TracedProfile; raw: Buffer }> {
  // Tracing is started on the browser, not the page, and a context can lack a browser object.
  const browser = page.context().browser();
  if (!browser) throw new Error("no browser");
  await cdp.send("Profiler.enable");
  // The interval has to be set before the profiler starts to apply to this profile.
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "v8.execute",
      "blink",
      "toplevel",
      "blink.user_timing",
    ],
  });
  // The profile starts after the trace and stops before it, so each of its samples falls within
  // the traced time.
  await cdp.send("Profiler.start");
  const result = await work();
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: TracedProfile };
  const raw = await browser.stopTracing();
  const { traceEvents } = JSON.parse(raw.toString("utf8")) as { traceEvents: TraceEvent[] };
  return { result, events: traceEvents, profile, raw };
}
