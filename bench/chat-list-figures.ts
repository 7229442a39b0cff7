// Figures 16: the chat list of the large company (200 task and group chats) in Chromium (phone
// emulation, 4× CPU). 16a scrolls it from the top to the end as a quick finger would and counts the
// frames missed; 16b is the main thread's busy time of a tap on a bottom-bar tab until its page is
// selected, drawn and still (Chromium's own task time, so waits and idle frames do not count, the work
// of every frame does).
import type { CDPSession, Page } from "playwright-core";
import { devices, launchBrowser, signIn } from "../e2e/browser-kit";
import { startTestServer } from "../server/testing";
import { build, buildDir, throttle } from "./browser-figures";
import { type Figure, figure, median } from "./measure";

const STEP_PX = 16;
export const TABS = ["Личные", "Задачи", "Настройки", "Чаты задач"];

/** Per cent of frames missed while `el` scrolls STEP_PX a frame (960 px/s) from the top to its end. */
const SCROLL_FRAMES = `window.__scrollToEnd = (el, step) => new Promise((resolve) => {
  const frame = 1000 / 60;
  const stamps = [];
  el.scrollTop = 0;
  const tick = (t) => {
    stamps.push(t);
    el.scrollTop += step;
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(tick);
    else {
      let missed = 0;
      for (let k = 1; k < stamps.length; k++) missed += Math.max(0, Math.round((stamps[k] - stamps[k - 1]) / frame) - 1);
      resolve({ percent: (100 * missed) / (stamps.length - 1 + missed), frames: stamps.length });
    }
  };
  requestAnimationFrame(tick);
});`;

const chatScroller = (page: Page) =>
  page.locator(".m-tabs__page").nth(1).locator("[data-virtuoso-scroller]").first();

/** Loads every page of the list by scrolling to its end until no more are asked for. */
async function loadAll(page: Page): Promise<{ rows: number; height: number }> {
  const scroller = chatScroller(page);
  for (let i = 0; i < 30; i++) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(400);
    const more = await page.locator(".m-tabs__page").nth(1).locator(".m-chat-list__loader").count();
    if (more === 0) break;
  }
  // Rows are virtualised: at the end, the last drawn row's index tells their number.
  return scroller.evaluate((el) => {
    el.scrollTo({ top: el.scrollHeight });
    const indexes = [...el.querySelectorAll("[data-index]")].map((e) => Number(e.getAttribute("data-index")));
    return { rows: Math.max(...indexes) + 1, height: el.scrollHeight };
  });
}

async function taskMs(cdp: CDPSession, name = "TaskDuration"): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
}

/** Of the main thread's time, what went to scripts, style and layout (the rest: paint, commit, input). */
const PARTS = ["ScriptDuration", "RecalcStyleDuration", "LayoutDuration"] as const;
const parts = async (cdp: CDPSession) => Promise.all(PARTS.map((p) => taskMs(cdp, p)));

/**
 * Resolves once page `tab` is selected, the strip rests on it and nothing in it moves any more, in the
 * frame after that. It waits on the page's own events (the selection's change, the end of the strip's
 * scroll and of the animations started in it, noted as they start) and looks again only every 250 ms:
 * a watcher checking every frame, or asking the page for its animations (which brings its style up to
 * date), would make the page do work for it that would count as the app's.
 */
const TAB_SHOWN = `{
  const moving = new Set();
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (...args) {
    const a = animate.apply(this, args);
    if (this.classList?.contains("m-tabs__page")) {
      moving.add(a);
      const done = () => moving.delete(a);
      a.finished.then(done, done);
    }
    return a;
  };
  window.__tabShown = (tab) => new Promise((resolve) => {
    const el = document.querySelector(".m-tabs__pager");
    const nav = document.querySelector(".m-tabs__bottom");
    const selected = () => !!nav.querySelectorAll(".m-tabs__item")[tab]?.querySelector('[aria-current="page"]');
    let over = false;
    let timer;
    const check = async () => {
      if (over) return;
      clearTimeout(timer);
      if (!selected()) return void (timer = setTimeout(check, 250));
      await Promise.all([...moving].map((a) => a.finished.catch(() => {})));
      const page = document.querySelectorAll(".m-tabs__page")[tab];
      if (!over && page?.firstElementChild && Math.abs(el.scrollLeft - tab * el.clientWidth) < 1) {
        over = true;
        observer.disconnect();
        el.removeEventListener("scrollend", check);
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      } else if (!over) timer = setTimeout(check, 250);
    };
    const observer = new MutationObserver(() => selected() && check());
    observer.observe(nav, { subtree: true, attributes: true });
    el.addEventListener("scrollend", check);
    check();
  });
}`;

/**
 * Main-thread time from a tap on a tab to its page drawn, still, on a whole page. The tap is the
 * browser's own touch input at the button's centre, found before the clock starts: the driver's own
 * tap runs its element look-ups and hit-target checks on the page's main thread.
 */
export async function timeSwitch(
  page: Page,
  cdp: CDPSession,
  tab: number,
  label: string,
): Promise<{ ms: number; wall: number; parts: number[] }> {
  const box = await page
    .locator(".m-tabs__bottom")
    .getByRole("button", { name: new RegExp(`^${label}`) })
    .boundingBox();
  if (!box) throw new Error(`no bottom-bar button ${label}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const start = Date.now();
  const partsBefore = await parts(cdp);
  const before = await taskMs(cdp);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.evaluate(
    (tab) => (window as unknown as { __tabShown(t: number): Promise<number> }).__tabShown(tab),
    tab,
  );
  const ms = (await taskMs(cdp)) - before;
  const partsAfter = await parts(cdp);
  return { ms, wall: Date.now() - start, parts: partsAfter.map((v, i) => v - (partsBefore[i] ?? 0)) };
}

const progress = (line: string) => process.stderr.write(`  chat list: ${line}\n`);

export interface ChatListSession {
  page: Page;
  cdp: CDPSession;
  rows: number;
  close(): Promise<void>;
}

/** The large company signed in on a phone, its whole chat list loaded, the CPU throttled. */
export async function chatListSession(clientDir = buildDir): Promise<ChatListSession> {
  const server = await startTestServer({ clientDir, scenario: "large" });
  const browser = await launchBrowser();
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const context = await browser.newContext({ ...devices.phone, locale: "ru-RU" });
    await context.addInitScript(SCROLL_FRAMES);
    await context.addInitScript(TAB_SHOWN);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await signIn(page);
    await page.locator(".m-chat-row").first().waitFor();
    progress("rows drawn; widening the filter");
    // With group chats: the user's 150 task chats and 50 group chats (the company's other task
    // chats, thousands, stay out as by default).
    await page.getByRole("button", { name: "Фильтрация" }).click();
    const groups = page.getByRole("checkbox", { name: "Групповые чаты" });
    if (!(await groups.isChecked())) await groups.click();
    await page.getByRole("button", { name: "Закрыть фильтр" }).click();
    await page.waitForTimeout(1000);
    progress("signed in; loading every page of the chat list");
    const { rows, height } = await loadAll(page);
    progress(`${rows} rows, ${height} px`);
    if (rows < 200 || rows > 210)
      throw new Error(`the chat list holds ${rows} rows, not the large company's 200`);
    // A phone has no pointer resting on the screen: the setup's clicks leave the driver's mouse on
    // the filter panel's button, whose hover Chromium would test again after every layout.
    await page.mouse.move(-1, -1);
    await throttle(cdp);
    await page.waitForTimeout(1000);
    return { page, cdp, rows, close };
  } catch (e) {
    await close();
    throw e;
  }
}

export async function chatListFigures(): Promise<Figure[]> {
  build();
  const { page, cdp, rows, close } = await chatListSession();
  try {
    const dropped: number[] = [];
    let frames = 0;
    for (let i = 0; i < 3; i++) {
      const r = await chatScroller(page).evaluate(
        (el, step) =>
          (
            window as unknown as {
              __scrollToEnd(e: Element, s: number): Promise<{ percent: number; frames: number }>;
            }
          ).__scrollToEnd(el, step),
        STEP_PX,
      );
      dropped.push(r.percent);
      frames = r.frames;
      await page.waitForTimeout(500);
    }
    const scrolling = figure(
      `Frames dropped scrolling the chat list of ${rows} chats end to end (${STEP_PX} px a frame), per cent (not ms), phone 4× CPU`,
      { oursMs: median(dropped), floorMs: 5 },
      { maxOursMs: 5 },
      { framesPerRun: frames, runs: dropped.map((d) => Math.round(d * 10) / 10).join(" ") },
    );

    progress(`scrolled: ${dropped.join(" ")} % dropped; switching tabs`);
    await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    await chatScroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    const times: number[] = [];
    const walls: number[] = [];
    const split: number[][] = [];
    const perTab: Record<string, number[]> = {};
    const order = [2, 0, 3, 1];
    for (let round = 0; round < 4; round++) {
      for (const [k, tab] of order.entries()) {
        const label = TABS[k] as string;
        await page.waitForTimeout(600);
        const { ms, wall, parts } = await timeSwitch(page, cdp, tab, label);
        if (round === 0) continue;
        times.push(ms);
        walls.push(wall);
        split.push(parts);
        perTab[label] = [...(perTab[label] ?? []), ms];
      }
    }
    // What the same wall time costs with nobody tapping (polls, clocks), and the switch with reduced motion.
    const idle: number[] = [];
    for (let i = 0; i < 3; i++) {
      const before = await taskMs(cdp);
      await page.waitForTimeout(Math.round(median(walls)));
      idle.push((await taskMs(cdp)) - before);
    }
    await page.emulateMedia({ reducedMotion: "reduce" });
    const instant: number[] = [];
    for (let round = 0; round < 2; round++) {
      for (const [k, tab] of order.entries()) {
        await page.waitForTimeout(600);
        instant.push((await timeSwitch(page, cdp, tab, TABS[k] as string)).ms);
      }
    }
    const switching = figure(
      "Switching between the main tabs: tap → new page drawn, main-thread time, phone 4× CPU",
      { oursMs: median(times), floorMs: 100 },
      { maxOursMs: 100 },
      {
        ...Object.fromEntries(
          Object.entries(perTab).map(([label, v]) => [`${label}Ms`, Math.round(median(v))]),
        ),
        ...Object.fromEntries(
          PARTS.map((p, i) => [p.replace("Duration", "Ms"), Math.round(median(split.map((s) => s[i] ?? 0)))]),
        ),
        wallMs: Math.round(median(walls)),
        idleSameWallMs: Math.round(median(idle)),
        reducedMotionMs: Math.round(median(instant)),
      },
    );
    return [scrolling, switching];
  } finally {
    await close();
  }
}
