// Figure 10: the task screen in Chromium (phone emulation, 4× CPU), demo data. Each is the
// main-thread time (the renderer's tasks, from a performance trace) from the tap to the frame that
// shows the result: 10a opening a task from its board card (header and first tab page), 10b the
// "Task" tab (fields), 10c a state sticker changed in its editor (the new choice drawn).
import type { CDPSession, Locator, Page } from "playwright-core";
import { devices, launchBrowser, signIn } from "../e2e/browser-kit";
import { startTestServer } from "../server/testing";
import { build, buildDir, tap, throttle } from "./browser-figures";
import { type Figure, figure, median } from "./measure";

const REPS = 7;
const TASK = "t-0005";
const STICKER = "st-morvane-priority";

// Marks the tap (the finger's lift) and, in the frame after `sel` first matches, the drawn result; the
// trace then gives the main-thread work between the two marks.
const WATCH = `(() => {
  // A tap ends when the finger lifts; what the press drew before that is not the screen opening.
  window.addEventListener("click", () => performance.mark("m-click"), { capture: true });
  for (const type of ["touchend", "mouseup"])
    window.addEventListener(type, () => { if (!window.__lifted) { window.__lifted = true; performance.mark("m-tap"); } }, { capture: true });
  window.__watch = (sel, title) => new Promise((resolve) => {
    window.__lifted = false;
    const done = () => requestAnimationFrame(() => { performance.mark("m-drawn"); resolve(performance.now()); });
    const ok = () => !!document.querySelector(sel) &&
      (title === undefined || document.querySelector("[data-testid=task-title]")?.textContent === title);
    if (ok()) return done();
    const obs = new MutationObserver(() => { if (ok()) { obs.disconnect(); done(); } });
    obs.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  });
  // A radio shows its new state by itself; what the app does with the change runs in the click's
  // own task (handlers, the optimistic edit, the redraw), so the frame after it shows the result.
  window.__afterClick = () => new Promise((resolve) => {
    window.__lifted = false;
    window.addEventListener("click", () => requestAnimationFrame(() => { performance.mark("m-drawn"); resolve(performance.now()); }), { once: true });
  });
})();`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface Timed {
  /** Main-thread busy time from the finger's lift to the frame that shows the result. */
  mainMs: number;
  /** The same until that frame has been painted; null when the trace holds no paint after the mark. */
  paintedMs: number | null;
  /** The same from the click the browser makes of the tap; null when the tap made none. */
  fromClickMs: number | null;
  wallMs: number;
}

/** Busy time of the main thread's tasks inside [from, to]; a task cut off by the trace's end runs to `to`. */
function busyBetween(tasks: TraceEvent[], from: number, to: number): number {
  const spans: [number, number][] = [];
  const open: number[] = [];
  for (const e of tasks) {
    if (e.ph === "X") spans.push([e.ts, e.ts + (e.dur ?? 0)]);
    else if (e.ph === "B") open.push(e.ts);
    else if (e.ph === "E") {
      const began = open.pop();
      if (began !== undefined) spans.push([began, e.ts]);
    }
  }
  for (const began of open) spans.push([began, to]);
  // Merged, in case a task nests inside another.
  const clipped = spans
    .map(([a, b]) => [Math.max(a, from), Math.min(b, to)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let busy = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [a, b] of clipped) {
    if (b <= end) continue;
    busy += b - Math.max(a, end);
    end = b;
  }
  return busy / 1000;
}

/** Runs `act` under a performance trace and measures the renderer main thread between the marks. */
async function traced(cdp: CDPSession, act: () => Promise<void>): Promise<Timed> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: unknown[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    categories: "toplevel,blink.user_timing,devtools.timeline",
    transferMode: "ReportEvents",
  });
  try {
    await act();
    // Long enough for the frame with the mark to be painted inside the trace.
    await new Promise((resolve) => setTimeout(resolve, 200));
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", onData);
  }
  const last = (name: string) => events.filter((e) => e.name === name).at(-1);
  const tap = last("m-tap");
  const click = last("m-click");
  const drawn = last("m-drawn");
  if (!tap || !drawn || drawn.ts < tap.ts) throw new Error("the trace lacks the tap or drawn mark");
  const main = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.pid === tap.pid,
  );
  if (!main) throw new Error("the trace names no renderer main thread");
  // The scheduler's top-level tasks on that thread.
  const tasks = events
    .filter(
      (e) =>
        (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask") &&
        e.pid === main.pid &&
        e.tid === main.tid,
    )
    .sort((a, b) => a.ts - b.ts);
  // The mark sits in the frame's animation callbacks; that frame's style, layout and paint follow it.
  const painted = events
    .filter((e) => e.name === "Paint" && e.ph === "X" && e.pid === main.pid && e.tid === main.tid)
    .filter((e) => e.ts >= drawn.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  return {
    mainMs: busyBetween(tasks, tap.ts, drawn.ts),
    paintedMs: painted ? busyBetween(tasks, tap.ts, painted.ts + (painted.dur ?? 0)) : null,
    // A card opens on the finger's lift, which cancels the click the browser would make of it.
    fromClickMs: click && click.ts >= tap.ts ? busyBetween(tasks, click.ts, drawn.ts) : null,
    wallMs: (drawn.ts - tap.ts) / 1000,
  };
}

/** Resolves in the frame after `sel` matches (and the task's title reads `title`, when given). */
export function watch(page: Page, sel: string, title?: string): Promise<number> {
  return page.evaluate(
    ([s, t]) =>
      (window as unknown as { __watch(s: string, t?: string): Promise<number> }).__watch(s as string, t),
    [sel, title] as const,
  );
}

function timedFigure(what: string, runs: Timed[], notes: Figure["notes"] = {}): Figure {
  const of = (pick: (t: Timed) => number) => median(runs.map(pick));
  return figure(
    `${what}, main-thread ms from the finger's lift, phone 4× CPU`,
    { oursMs: of((t) => t.mainMs), floorMs: 100 },
    { maxOursMs: 100 },
    {
      ...(runs.every((t) => t.fromClickMs !== null)
        ? { fromClickMs: Math.round(of((t) => t.fromClickMs ?? 0)) }
        : { clicks: runs.filter((t) => t.fromClickMs !== null).length }),
      wallMs: Math.round(of((t) => t.wallMs)),
      ...(runs.every((t) => t.paintedMs !== null)
        ? { paintedMs: Math.round(of((t) => t.paintedMs ?? 0)) }
        : {}),
      runsMs: runs.map((t) => Math.round(t.mainMs)).join(" "),
      ...notes,
    },
  );
}

export interface TaskSession {
  page: Page;
  cdp: CDPSession;
  /** The task's card on its board, throttled and ready to tap. */
  card: Locator;
  title: string;
  close(): Promise<void>;
}

/** Signed in on a phone, on the demo board that holds the task, at 4× CPU. */
export async function taskSession(clientDir = buildDir): Promise<TaskSession> {
  const server = await startTestServer({ clientDir });
  const browser = await launchBrowser();
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const { title } = server.db.prepare("SELECT title FROM tasks WHERE id = ?").get(TASK) as {
      title: string;
    };
    const context = await browser.newContext({ ...devices.phone, locale: "ru-RU" });
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await signIn(page);
    await page.getByRole("button", { name: "Задачи", exact: true }).click();
    await page.getByTestId("project-row").filter({ hasText: "Mobile app" }).click();
    const card = page
      .getByTestId("task-card")
      .filter({ hasText: title })
      .first()
      .locator("[role=button]")
      .first();
    await card.waitFor();
    await throttle(cdp);
    return { page, cdp, card, title, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** The selector that shows the task screen's first tab page drawn. */
export const FIRST_PAGE = ".m-task [role=tabpanel]:not([hidden]) > *";

export async function taskFigures(): Promise<Figure[]> {
  build();
  const { page, cdp, card, title, close } = await taskSession();
  try {
    const open: Timed[] = [];
    const fields: Timed[] = [];
    let first: Timed | undefined;
    for (let i = 0; i < REPS + 1; i++) {
      await page.waitForTimeout(400);
      const t = await traced(cdp, async () => {
        const drawn = watch(page, FIRST_PAGE, title);
        await tap(cdp, card);
        await drawn;
      });
      await page.waitForTimeout(400);
      const f = await traced(cdp, async () => {
        const drawn = watch(page, "[data-testid=task-path]");
        await tap(cdp, page.getByRole("tab", { name: "Задача", exact: true }));
        await drawn;
      });
      if (i === 0) first = t;
      else {
        open.push(t);
        fields.push(f);
      }
      await page.getByRole("button", { name: "Назад" }).tap();
      await card.waitFor();
    }

    // The state editor: alternate between the first two states.
    await card.tap();
    await page.getByRole("tab", { name: "Задача", exact: true }).tap();
    await page.getByTestId(`sticker-${STICKER}`).tap();
    const radios = page.getByRole("radiogroup").getByRole("radio");
    await radios.nth(1).waitFor();
    const changes: Timed[] = [];
    for (let i = 0; i < REPS + 1; i++) {
      await page.waitForTimeout(400);
      // The first of the first two states that is not chosen now.
      const k = (await radios.nth(0).isChecked()) ? 2 : 1;
      const c = await traced(cdp, async () => {
        const drawn = page.evaluate(() =>
          (window as unknown as { __afterClick(): Promise<number> }).__afterClick(),
        );
        await tap(cdp, radios.nth(k - 1));
        await drawn;
      });
      if (!(await radios.nth(k - 1).isChecked())) throw new Error("the tapped state was not chosen");
      if (i > 0) changes.push(c);
    }

    return [
      timedFigure("Open a task from its board card (tap → header and chat tab drawn)", open, {
        firstOpenMs: Math.round(first?.mainMs ?? Number.NaN),
      }),
      timedFigure('The task\'s "Task" tab (tap → fields and stickers drawn)', fields),
      timedFigure(
        "A state sticker changed in its editor (tap → the frame after the change is handled)",
        changes,
      ),
    ];
  } finally {
    await close();
  }
}
