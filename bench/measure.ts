// Timing: ours and the floor are sampled alternately in one run, after a warm-up, and the medians
// are compared, so a noisy shared machine moves both alike.
import { performance } from "node:perf_hooks";

export interface Figure {
  name: string;
  oursMs: number;
  floorMs: number;
  ratio: number;
  target: string;
  met: boolean;
  /** Extra numbers a figure reports (absolute costs, sizes, counts). */
  notes?: Record<string, number | string | boolean>;
}

export interface SampleOptions {
  warmup?: number;
  reps?: number;
  /** Calls per sample; the sample is their mean, for work too short to time once. */
  inner?: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

type Work = () => unknown | Promise<unknown>;

async function once(work: Work, inner: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < inner; i++) await work();
  return (performance.now() - start) / inner;
}

/** Median ms per call of `ours` and of `floor`, sampled alternately. */
export async function compare(
  ours: Work,
  floor: Work,
  { warmup = 5, reps = 15, inner = 1 }: SampleOptions = {},
  floorInner = inner,
): Promise<{ oursMs: number; floorMs: number }> {
  for (let i = 0; i < warmup; i++) {
    await once(ours, inner);
    await once(floor, floorInner);
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < reps; i++) {
    a.push(await once(ours, inner));
    b.push(await once(floor, floorInner));
  }
  return { oursMs: median(a), floorMs: median(b) };
}

export function figure(
  name: string,
  m: { oursMs: number; floorMs: number },
  target: { maxRatio?: number; maxOursMs?: number },
  notes?: Figure["notes"],
): Figure {
  const ratio = m.oursMs / m.floorMs;
  const parts: string[] = [];
  if (target.maxRatio === undefined && target.maxOursMs === undefined) parts.push("none (reported)");
  let met = true;
  if (target.maxRatio !== undefined) {
    parts.push(`ratio ≤ ${target.maxRatio}`);
    met &&= ratio <= target.maxRatio;
  }
  if (target.maxOursMs !== undefined) {
    parts.push(`ours ≤ ${target.maxOursMs} ms`);
    met &&= m.oursMs <= target.maxOursMs;
  }
  return { name, oursMs: m.oursMs, floorMs: m.floorMs, ratio, target: parts.join(", "), met, notes };
}

export function fmtMs(ms: number): string {
  return ms >= 100 ? ms.toFixed(0) : ms >= 1 ? ms.toFixed(2) : ms.toPrecision(3);
}

export function printFigure(i: string, f: Figure): void {
  const notes = f.notes
    ? `  [${Object.entries(f.notes)
        .map(([k, v]) => `${k}=${typeof v === "number" ? fmtMs(v) : v}`)
        .join(", ")}]`
    : "";
  console.log(
    `${i}. ${f.name}: ${f.ratio.toFixed(2)} (${fmtMs(f.oursMs)} ms / ${fmtMs(f.floorMs)} ms)  target ${f.target} ${f.met ? "met" : "MISSED"}${notes}`,
  );
}
