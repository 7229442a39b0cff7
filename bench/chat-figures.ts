// Figure 17: the chat pages in Chromium (phone emulation, 4× CPU) against the development server
// seeded with the `large` scenario. 17a opens its 10 000-message group chat from the chat list
// against opening one of its 20-message group chats, alternately in one run; 17b is the main-thread
// time of a send, from the tap on the send button to the frame with the own message on its way.
import type { CDPSession, Page } from "playwright-core";
import { devices, launchBrowser, signIn } from "../e2e/browser-kit";
import { startTestServer } from "../server/testing";
import { build, buildDir, tap, throttle } from "./browser-figures";
import { type Figure, figure, median } from "./measure";

const REPS = 7;
const BIG = "g-large-big";

/**
 * Resolves, in the page, with the time of the frame that first shows `sel` (holding `text` and an
 * element matching `inner`, when given).
 */
const WATCH = `(() => {
  window.__watch = (sel, text, inner) => new Promise((resolve, reject) => {
    // A screen that never shows it fails the figure instead of hanging the run.
    setTimeout(() => reject(new Error("not drawn in 20 s: " + sel)), 20000);
    const ok = () => [...document.querySelectorAll(sel)].some(
      (e) => (!text || e.textContent.includes(text)) && (!inner || e.querySelector(inner)),
    );
    const done = () => requestAnimationFrame(() => resolve(performance.now()));
    if (ok()) return done();
    const obs = new MutationObserver(() => { if (ok()) { obs.disconnect(); done(); } });
    obs.observe(document, { childList: true, subtree: true, characterData: true });
  });
  window.__at = {};
  window.addEventListener("pointerdown", () => { window.__at.down = performance.now(); }, { capture: true });
  window.addEventListener("pointerup", () => { window.__at.up = performance.now(); }, { capture: true });
})();`;

type Watching = {
  __watch(sel: string, text?: string, inner?: string): Promise<number>;
  __at: { down?: number; up?: number };
};

const row = (page: Page, id: string) => page.locator(`[data-chat="group--${id}"] .m-chat-row`);

/** Scrolls the chat list until the chat's row is drawn. */
async function findRow(page: Page, id: string): Promise<void> {
  const scroller = page.locator("[data-virtuoso-scroller]").first();
  for (let i = 0; i < 60 && (await row(page, id).count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await page.waitForTimeout(150);
  }
  await row(page, id).scrollIntoViewIfNeeded();
  // A finger comes down once the list is still: while it moves, its rows leave taps to the scroller.
  await page.waitForTimeout(400);
}

/** Tap on the chat's row → the frame that shows its messages; then back to the list. */
async function timeOpen(page: Page, cdp: CDPSession, id: string): Promise<number> {
  await findRow(page, id);
  const drawn = page.evaluate(() => (window as unknown as Watching).__watch("[role=log] .m-message"));
  await tap(cdp, row(page, id));
  const at = await drawn;
  const down = await page.evaluate(() => (window as unknown as Watching).__at.down ?? 0);
  await page.getByRole("button", { name: "Назад" }).click();
  await page.locator(".m-chat-row").first().waitFor();
  await page.waitForTimeout(400);
  return at - down;
}

export async function chatFigures(): Promise<Figure[]> {
  build();
  const server = await startTestServer({ clientDir: buildDir, scenario: "large" });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ ...devices.phone, locale: "ru-RU" });
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await signIn(page);
    await page.getByRole("button", { name: "Фильтрация" }).click();
    await page.getByRole("checkbox", { name: "Групповые чаты" }).check();
    await page.getByRole("button", { name: "Закрыть фильтр" }).click();
    await findRow(page, BIG);
    // A 20-message group chat: the first group row drawn that is not the big one.
    const small = await page
      .locator('[data-chat^="group--"]')
      .evaluateAll(
        (els, big) => els.map((e) => e.getAttribute("data-chat")).find((c) => c !== `group--${big}`),
        BIG,
      );
    if (!small) throw new Error("no 20-message group chat in the list");
    const smallId = small.replace(/^group--/, "");
    await throttle(cdp);

    const big: number[] = [];
    const few: number[] = [];
    for (let i = 0; i < REPS + 1; i++) {
      const b = await timeOpen(page, cdp, BIG);
      const s = await timeOpen(page, cdp, smallId);
      // The first pair warms the code paths up.
      if (i === 0) continue;
      big.push(b);
      few.push(s);
    }
    const open = figure(
      "Open the 10 000-message group chat from the chat list (tap → its messages drawn), Chromium phone 4× CPU (vs opening a 20-message group chat)",
      { oursMs: median(big), floorMs: median(few) },
      { maxRatio: 1.5 },
    );

    await findRow(page, smallId);
    await row(page, smallId).click();
    await page.locator("[role=log] .m-message").first().waitFor();
    const field = page.getByRole("textbox", { name: "Введите сообщение…" });
    const sendButton = page.getByRole("button", { name: "Отправить" });
    const sends: number[] = [];
    for (let i = 0; i < REPS + 1; i++) {
      const text = `Замер ${i} ${Date.now()}`;
      await field.fill(text);
      await page.waitForTimeout(200);
      const drawn = page.evaluate(
        (t) => (window as unknown as Watching).__watch(".m-message--own", t, "[role=progressbar]"),
        text,
      );
      await tap(cdp, sendButton);
      const at = await drawn;
      // From the finger's lift, where a tap becomes a press of the button.
      const up = await page.evaluate(() => (window as unknown as Watching).__at.up ?? 0);
      if (i > 0) sends.push(at - up);
      await page.locator(".m-message--own", { hasText: text }).getByRole("progressbar").waitFor({
        state: "detached",
        timeout: 15_000,
      });
    }
    const send = figure(
      "Send in a chat: tap on send (finger lifted) → own message drawn as on its way, main thread, phone 4× CPU",
      { oursMs: median(sends), floorMs: 100 },
      { maxOursMs: 100 },
    );
    return [open, send];
  } finally {
    await browser.close();
    await server.close();
  }
}
