// SOAK_TRACE=1: the soak's task-chat steps under a Chromium trace, and for each long task in them
// what the main thread spent it on (script by origin, style, layout, paint, GC). Not the figure:
// tracing slows the page, so the tasks come out longer than in a plain run.
import type { Page } from "playwright-core";
import type { TraceEvent } from "./trace-summary";

type Event = TraceEvent & {
  id?: string;
  id2?: { local?: string };
  args?: TraceEvent["args"] & { data?: { url?: string; type?: string; scriptName?: string } };
};

export interface TracedTask {
  step: string;
  ms: number;
  /** Overlaps a reply's redraw stretch or holds a slice of applying one (the app's own measures). */
  fromReplies: boolean;
  kinds: Record<string, number>;
  /** Slices of 1 ms or more, two levels deep, in order. */
  steps: string[];
}

const KINDS: [string, (e: Event) => boolean][] = [
  ["style", (e) => e.name === "UpdateLayoutTree" || e.name === "RecalculateStyles"],
  ["layout", (e) => e.name === "Layout"],
  ["prepaint", (e) => e.name === "PrePaint"],
  ["paint", (e) => e.name === "Paint" || e.name === "PaintImage"],
  ["layerize", (e) => e.name === "Layerize" || e.name === "UpdateLayer" || e.name === "Commit"],
  ["gc", (e) => /GC|Scavenge|GarbageCollect/i.test(e.name) && e.name !== "V8.GCCompactor"],
  ["hit test", (e) => e.name === "HitTest"],
  ["observers", (e) => e.name.startsWith("ResizeObserver") || e.name.startsWith("IntersectionObserver")],
];

export async function traceSteps<T>(
  page: Page,
  appOrigin: string,
  step: string,
  work: () => Promise<T>,
  out: TracedTask[],
  measures: [string, string],
): Promise<T> {
  const browser = page.context().browser();
  if (!browser) throw new Error("no browser");
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "v8",
      "v8.execute",
      "blink",
      "toplevel",
      "blink.user_timing",
    ],
  });
  const result = await work();
  const raw = await browser.stopTracing();
  const { traceEvents } = JSON.parse(raw.toString("utf8")) as { traceEvents: Event[] };
  out.push(...longTasks(traceEvents, appOrigin, step, measures));
  return result;
}

function longTasks(events: Event[], appOrigin: string, step: string, measures: [string, string]) {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return [];
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur);
  onMain.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The app's measures come as async begin/end pairs on the user-timing category.
  const spans: [number, number][] = [];
  const open = new Map<string, number>();
  for (const e of events) {
    if (!measures.includes(e.name)) continue;
    const key = `${e.name}:${e.id ?? e.id2?.local ?? ""}`;
    if (e.ph === "b") open.set(key, e.ts);
    else if (e.ph === "e" && open.has(key)) {
      spans.push([open.get(key) ?? 0, e.ts]);
      open.delete(key);
    }
  }
  const tasks = onMain.filter((e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask");
  const outer = tasks.filter((t, i) => {
    const prev = tasks[i - 1];
    return !prev || t.ts >= prev.ts + (prev.dur ?? 0);
  });
  const result: TracedTask[] = [];
  for (const task of outer) {
    if ((task.dur ?? 0) < 50_000) continue;
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    const kinds = new Map<string, number>();
    // Each kind counted at its outermost slice, so nested slices of one kind are not counted twice.
    const counted: [string, number][] = [];
    for (const e of inside) {
      const kind =
        KINDS.find(([, is]) => is(e))?.[0] ??
        (e.name === "FunctionCall" || e.name === "EvaluateScript" ? scriptKind(e, appOrigin) : null);
      if (!kind) continue;
      if (counted.some(([k, until]) => k === kind && e.ts < until)) continue;
      counted.push([kind, e.ts + (e.dur ?? 0)]);
      kinds.set(kind, (kinds.get(kind) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const lines: string[] = [];
    const stack: Event[] = [];
    for (const e of inside.filter((x) => !x.name.includes("RunTask"))) {
      while (stack.length && e.ts >= (stack.at(-1)?.ts ?? 0) + (stack.at(-1)?.dur ?? 0)) stack.pop();
      if (stack.length < 3 && (e.dur ?? 0) >= 1000) {
        const label =
          e.name === "EventDispatch"
            ? `Event:${e.args?.data?.type ?? "?"}`
            : e.name === "FunctionCall"
              ? `FunctionCall ${scriptKind(e, appOrigin)} ${e.args?.data?.functionName ?? ""}`
              : e.name;
        lines.push(
          `${"  ".repeat(stack.length)}+${((e.ts - task.ts) / 1000).toFixed(1)} ${label} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
        );
      }
      stack.push(e);
    }
    result.push({
      step,
      ms: Math.round((task.dur ?? 0) / 1000),
      fromReplies: spans.some(([s, e]) => task.ts < e + 1000 && end > s - 1000),
      kinds: Object.fromEntries([...kinds].map(([k, v]) => [k, Math.round(v * 10) / 10])),
      steps: lines.slice(0, 40),
    });
  }
  return result;
}

/**
 * Script from the app's own files, or not (the soak's probe and the driver's code evaluated into the
 * page have no file; the driver's queries sent over the protocol show as "Receive mojo message").
 */
function scriptKind(e: Event, appOrigin: string): string {
  const url = e.args?.data?.url ?? e.args?.data?.scriptName ?? "";
  return url.startsWith(appOrigin) ? "script: app" : url ? `script: ${url.slice(0, 40)}` : "script: no file";
}
