/** The name of the user-timing measures around applying a reply; the soak run attributes long tasks by them. */
export const APPLY_REPLY_MEASURE = "morvane:apply-reply";

/**
 * The name of the measures from an applied reply's notification to the commit of the screens' redraw
 * of it: that redraw runs in tasks of its own, which the soak run counts as the reply's too.
 */
export const REPLY_REDRAW_MEASURE = "morvane:reply-redraw";

/**
 * Marks [start, now] as `name`. The entry is cleared at once, so a long session's timeline does not
 * grow; performance observers still receive it.
 */
function traceSpan(name: string, start: number, detail?: string): void {
  const perf = globalThis.performance;
  if (typeof perf?.measure !== "function") return;
  try {
    perf.measure(name, { start, end: perf.now(), detail });
    perf.clearMeasures(name);
  } catch {
    // Measuring must never stand in the way of a reply.
  }
}

/**
 * Marks the synchronous slice [start, now] as applying a reply; `what` says which part (the request
 * and the handler's place, or the notification), so a long slice can be told apart.
 */
export function traceApplySlice(start: number, what: string): void {
  traceSpan(APPLY_REPLY_MEASURE, start, what);
}

/** Marks [start, now] as the time a reply's redraw was on its way. */
export function traceReplyRedraw(start: number): void {
  traceSpan(REPLY_REDRAW_MEASURE, start);
}

export const traceNow = (): number => globalThis.performance?.now() ?? 0;
