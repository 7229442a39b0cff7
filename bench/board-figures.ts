// Figures 8 and 9: the board of 50 columns × 100 tasks in Chromium (phone emulation, 4× CPU).
// The server's entry is widened with the generated board. Figure 8 opens it from the projects
// tab against drawing the same visible cards as static markup; figure 9 is the main-thread time
// of a long-press drag start and of a drop, each from its event to the next frame.
import type { CDPSession, Page } from "playwright-core";
import { devices, launchBrowser, signIn } from "../e2e/browser-kit";
import { startTestServer } from "../server/testing";
import { build, buildDir, throttle } from "./browser-figures";
import { bigBoard } from "./datasets";
import { type Figure, figure, median } from "./measure";

/**
 * The open loop runs one round more than this and drops the first; the drag loop runs exactly this
 * many and keeps them all.
 */
const REPS = 5;
/**
 * Taken off the lift time to leave only the work after recognition. The app's own press delay has
 * to equal this, or every drag-start time shifts by the difference.
 */
const LONG_PRESS_MS = 500;

/** Marks, in the page, when the element matching `sel` is first drawn after `arm`. */
const WATCH = `(() => {
  window.__watch = (sel, gone) => new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => { performance.mark("drawn"); resolve(performance.now()); });
    const ok = () => (gone ? !document.querySelector(sel) : !!document.querySelector(sel));
    if (ok()) return done();
    const obs = new MutationObserver(() => { if (ok()) { obs.disconnect(); done(); } });
    obs.observe(document, { childList: true, subtree: true, attributes: true });
  });
  window.__at = {};
  // Per cent of frames missed while the element scrolls 8 px a frame (480 px/s) for up to 150 frames.
  window.__scrollFrames = (el) => new Promise((resolve) => {
    const frame = 1000 / 60;
    const stamps = [];
    const step = (t) => {
      stamps.push(t);
      el.scrollTop += 8;
      if (stamps.length < 150 && el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(step);
      else {
        let missed = 0;
        for (let k = 1; k < stamps.length; k++) missed += Math.max(0, Math.round((stamps[k] - stamps[k - 1]) / frame) - 1);
        resolve((100 * missed) / (stamps.length - 1 + missed));
      }
    };
    requestAnimationFrame(step);
  });
  // The router's navigation: the row's tap fires after its ink splash (at most 200 ms).
  const push = history.pushState.bind(history);
  history.pushState = (...a) => { window.__at.navigate = performance.now(); performance.mark("navigate"); return push(...a); };
  for (const type of ["pointerdown", "touchstart", "touchend"])
    window.addEventListener(type, () => { window.__at[type] = performance.now(); performance.mark(type); }, { capture: true });
})();`;

async function openProjects(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Задачи", exact: true }).tap();
  await page.getByTestId("project-row").filter({ hasText: "Big board" }).waitFor();
}

/**
 * Needs the projects tab in front and no board in the page, since the watch resolves at once when
 * a card already matches. All times come from the page's clock: pointerdown at 1000, navigate at
 * 1180 and cards drawn at 1900 give fromTap 900 and fromNavigation 720.
 */
export async function timeOpen(page: Page): Promise<{ fromTap: number; fromNavigation: number }> {
  // Left pending on purpose: the observer has to be waiting when the tap lands, and awaiting it
  // here would hang, as nothing has opened the board yet.
  const drawn = page.evaluate(() =>
    (window as unknown as { __watch(s: string): Promise<number> }).__watch(
      "[data-testid=board-column] [data-testid=task-card]",
    ),
  );
  await page.getByTestId("project-row").filter({ hasText: "Big board" }).tap();
  const at = await drawn;
  // The page keeps just the latest time of each kind of event, so read these before anything else
  // touches the screen or navigates.
  const marks = await page.evaluate(() => (window as unknown as { __at: Record<string, number> }).__at);
  return { fromTap: at - (marks.pointerdown ?? 0), fromNavigation: at - (marks.navigate ?? 0) };
}

/** The visible part of the opened board as plain markup, drawn over the projects tab. */
async function timeStatic(page: Page, html: string): Promise<number> {
  return page.evaluate(
    (markup) =>
      new Promise<number>((resolve) => {
        // Timing covers parsing and attaching the markup and ends in a frame callback, the same
        // stopping point as the watch used for the real board, so the two numbers compare like
        // with like.
        const start = performance.now();
        const host = document.createElement("div");
        host.style.cssText = "position:fixed;inset:0;z-index:50;background:#fff";
        host.innerHTML = markup;
        document.body.append(host);
        requestAnimationFrame(() => {
          const t = performance.now() - start;
          // Removed once the time is taken, so removal is not counted. A copy left behind would
          // hold matching cards, and the watch in the next timeOpen would resolve before the tap.
          host.remove();
          resolve(t);
        });
      }),
    html,
  );
}

/**
 * One finger, in viewport CSS pixels, the same space as boundingBox. A touchStart leaves the
 * finger down until a touchEnd is sent.
 */
export async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  x?: number,
  y?: number,
): Promise<void> {
  // Compared with undefined, not by truthiness, so 0 stays a valid coordinate. The protocol wants
  // an empty list for touchEnd, which is what leaving out the coordinates gives.
  const touchPoints = x === undefined || y === undefined ? [] : [{ x, y }];
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
}

/**
 * The caller owns the session and must call close, which ends both the browser and the test
 * server.
 */
export interface BigBoardSession {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A signed-in phone on the projects tab, whose entry carries the generated board, at 4× CPU. */
export async function bigBoardSession(clientDir = buildDir): Promise<BigBoardSession> {
  const server = await startTestServer({ clientDir });
  const browser = await launchBrowser();
  // The browser goes first, so the page has stopped sending requests by the time its server shuts
  // down.
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const context = await browser.newContext({ ...devices.phone, locale: "ru-RU" });
    // Init scripts run before the page's own, so pushState is already wrapped when the router
    // first calls it.
    await context.addInitScript(WATCH);
    const big = bigBoard();
    // Registered before the page loads, because the entry is requested while signing in and a
    // later route would miss it.
    await context.route("**/data/mobile-api/entry", async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as Record<string, unknown>;
      // Any other result passes through with its content unchanged.
      if (reply.result === "ok") {
        const own = (reply.projects as { items?: unknown[] } | undefined)?.items ?? [];
        // The count has to agree with the list: three projects of the server's own give a count of
        // 4.
        reply.projects = { count: own.length + 1, items: [big.project, ...own] };
        // The server's stickers are spread last, so they win where a key occurs in both.
        reply.stickers = { ...big.stickers, ...((reply.stickers as object) ?? {}) };
        reply.accounts = [...((reply.accounts as unknown[]) ?? []), ...big.accounts];
      }
      // Passing the fetched response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response, body: JSON.stringify(reply) });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await signIn(page);
    // The session never uses the mouse, as a phone has none: once the driver's mouse has a place,
    // even off the page, Chromium tests its hover again on every scrolled frame.
    await openProjects(page);
    // Slowed down last, so loading and signing in run at full speed and only the measured actions
    // pay.
    await throttle(cdp);
    return { page, cdp, close };
  } catch (e) {
    // The caller never receives a session when set-up fails, so this is the one place left to
    // close the browser and server.
    await close();
    throw e;
  }
}

/**
 * The phases share one page and depend on their order: each open is paired with a static floor and
 * left again, then one more open stays up for the drags and the scrolling.
 */
export async function boardFigures(): Promise<Figure[]> {
  // Has to come before the session, which serves this build's directory by default.
  build();
  const session = await bigBoardSession();
  const { page, cdp } = session;
  try {
    const ours: number[] = [];
    const fromTap: number[] = [];
    const floor: number[] = [];
    let markup = "";
    for (let i = 0; i < REPS + 1; i++) {
      const open = await timeOpen(page);
      if (!markup) {
        // Lets the board settle before it is copied. This happens only in the first round, whose
        // timings are dropped.
        await page.waitForTimeout(500);
        // Only what is on screen: columns beside it keep their header, cards below it go.
        markup = await page.locator(".m-board").evaluate((board) => {
          // A detached clone has no layout, so positions are read from the live cards and removals
          // made in the copy. Both lists are in document order, which lets an index pair them, and
          // being arrays they do not shift as cards go.
          const copy = board.cloneNode(true) as HTMLElement;
          const live = [...board.querySelectorAll<HTMLElement>("[data-testid=task-card]")];
          const copies = [...copy.querySelectorAll<HTMLElement>("[data-testid=task-card]")];
          live.forEach((card, i) => {
            // A card partly in view stays: in a window 800 px high, one with its top at 790 is
            // kept and one at 801 is removed.
            const r = card.getBoundingClientRect();
            if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth)
              copies[i]?.remove();
          });
          return copy.outerHTML;
        });
      }
      await page.getByRole("button", { name: "Назад" }).tap();
      await page.getByTestId("project-row").first().waitFor();
      await page.waitForTimeout(300);
      // Measured in the same round as the open, so a slow spell of the machine tends to fall on
      // both.
      const still = await timeStatic(page, markup);
      // Round 0 warms up the page and captures the markup; rounds 1 to 5 are kept.
      if (i === 0) continue;
      ours.push(open.fromNavigation);
      fromTap.push(open.fromTap);
      floor.push(still);
    }
    const open = figure(
      "Open a board of 50 columns × 100 tasks from the projects tab (its navigation → first cards drawn), Chromium phone 4× CPU (vs the same visible cards as static markup)",
      { oursMs: median(ours), floorMs: median(floor) },
      { maxRatio: 2.0 },
      {
        fromTapMs: Math.round(median(fromTap)),
        // Each open and each floor, in order: the medians alone hide how far single opens spread.
        oursEachMs: ours.map(Math.round).join(" "),
        floorEachMs: floor.map(Math.round).join(" "),
      },
    );

    // Long-press drag start and drop inside the first column.
    await timeOpen(page);
    await page.waitForTimeout(800);
    const starts: number[] = [];
    const drops: number[] = [];
    // The boxes are read anew in each round, since a drop can change which cards are first and
    // fourth.
    for (let i = 0; i < REPS; i++) {
      const cards = page.locator("[data-testid=board-column]").first().getByTestId("task-card");
      const a = await cards.nth(0).boundingBox();
      const b = await cards.nth(3).boundingBox();
      if (!a || !b) throw new Error("no cards to drag");
      const lifted = page.evaluate(() =>
        (window as unknown as { __watch(s: string): Promise<number> }).__watch("[data-testid=drag-icon]"),
      );
      await touch(cdp, "touchStart", a.x + a.width / 2, a.y + a.height / 2);
      const liftedAt = await lifted;
      const downAt = await page.evaluate(
        () => (window as unknown as { __at: Record<string, number> }).__at.touchstart ?? 0,
      );
      // A touchstart at 2000 and a lifted card drawn at 2540 give 40 ms.
      starts.push(liftedAt - (downAt + LONG_PRESS_MS));
      // Six equal steps from the first card's middle to 10 px below the fourth card's top. With
      // a.y 100, height 60 and b.y 340 the finger goes from 130 to 350, passing 240 at k = 3.
      for (let k = 1; k <= 6; k++) {
        await touch(
          cdp,
          "touchMove",
          a.x + a.width / 2,
          a.y + a.height / 2 + ((b.y + 10 - a.y - a.height / 2) * k) / 6,
        );
        await page.waitForTimeout(30);
      }
      // The selector matches either element, so this resolves only when both are gone. It is armed
      // while the card is still lifted; otherwise it could resolve before the release.
      const dropped = page.evaluate(() =>
        (window as unknown as { __watch(s: string, gone: boolean): Promise<number> }).__watch(
          "[data-testid=drag-icon], .m-task-card--placeholder",
          true,
        ),
      );
      await touch(cdp, "touchEnd");
      const droppedAt = await dropped;
      const upAt = await page.evaluate(
        () => (window as unknown as { __at: Record<string, number> }).__at.touchend ?? 0,
      );
      drops.push(droppedAt - upAt);
      await page.waitForTimeout(600);
    }
    // A drag has no measured floor, so floorMs just repeats the 100 ms limit.
    const start = figure(
      "Drag start on that board: long press recognised → lifted card drawn, main thread, phone 4× CPU",
      { oursMs: median(starts), floorMs: 100 },
      { maxOursMs: 100 },
    );
    const drop = figure(
      "Drop on that board: release → card drawn in its new place, main thread, phone 4× CPU",
      { oursMs: median(drops), floorMs: 100 },
      { maxOursMs: 100 },
    );

    // Scrolling a column of 100 cards as a steady finger would (480 px/s), one step per frame.
    const scroller = page.locator("[data-testid=board-column]").first().locator("[data-virtuoso-scroller]");
    const dropped: number[] = [];
    for (let i = 0; i < 3; i++) {
      await scroller.evaluate((e) => e.scrollTo({ top: 0 }));
      await page.waitForTimeout(500);
      // With 150 stamps there are 149 gaps; a single gap of 50 ms counts as 2 missed frames,
      // giving 200 / 151, about 1.3 per cent.
      dropped.push(
        await scroller.evaluate((el) =>
          (window as unknown as { __scrollFrames(e: Element): Promise<number> }).__scrollFrames(el),
        ),
      );
    }
    const scrolling = figure(
      "Frames dropped scrolling a column of 100 cards, per cent (not ms), phone 4× CPU",
      { oursMs: median(dropped), floorMs: 5 },
      { maxOursMs: 5 },
    );
    return [open, start, drop, scrolling];
  } finally {
    await session.close();
  }
}
