/** The name of the user-timing measures around applying a reply; the soak run attributes long tasks by them. */
export const APPLY_REPLY_MEASURE = "morvane:apply-reply";

/**
 * Marks the synchronous slice [start, now] as applying a reply. The entry is cleared at once, so a
 * long session's timeline does not grow; performance observers still receive it.
 */
export function traceApplySlice(start: number): void {
  const perf = globalThis.performance;
  if (typeof perf?.measure !== "function") return;
  try {
    perf.measure(APPLY_REPLY_MEASURE, { start, end: perf.now() });
    perf.clearMeasures(APPLY_REPLY_MEASURE);
  } catch {
    // Measuring must never stand in the way of a reply.
  }
}

export const traceNow = (): number => globalThis.performance?.now() ?? 0;
