// The main tab pager: on a tablet under load a tap on the bottom bar brings the strip to rest on the
// tapped page, whatever happens right after it, and no other page is selected on the way; on a phone a
// tap of any kind switches in place and a swipe moves to the next page.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../server/testing";
import { centre, Finger } from "./drag-kit";
import { launchBrowser, newAppPage, screenshot, signIn, startAppServer } from "./harness";

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Starts noting every bottom-bar item that is marked as the current page. */
async function noteSelections(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { selections: string[] };
    w.selections = [];
    const nav = document.querySelector(".m-tabs__bottom") as HTMLElement;
    const note = () => {
      const label = nav.querySelector('[aria-current="page"]')?.textContent ?? "";
      if (w.selections.at(-1) !== label) w.selections.push(label);
    };
    new MutationObserver(note).observe(nav, { subtree: true, attributes: true, childList: true });
  });
}

/** Where the strip comes to rest: its page (left edge over width) once it has not moved for 400 ms. */
async function restingPage(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const el = document.querySelector(".m-tabs__pager") as HTMLElement;
        let last = Number.NaN;
        const check = () => {
          if (el.scrollLeft === last) resolve(el.scrollLeft / el.clientWidth);
          else {
            last = el.scrollLeft;
            setTimeout(check, 400);
          }
        };
        setTimeout(check, 400);
      }),
  );
}

type Meanwhile = (page: Page) => Promise<void>;

/** Waits until the strip has left the chats page for the personal one (at once: a tap jumps). */
const leftChats = (page: Page) =>
  page.waitForFunction(
    () => {
      const el = document.querySelector(".m-tabs__pager") as HTMLElement;
      return el.scrollLeft > el.clientWidth + 8;
    },
    undefined,
    { polling: "raf" },
  );
const cases: [string, Meanwhile][] = [
  ["nothing else happens", async () => {}],
  [
    // What a screen reader or a focus move does: the browser scrolls the strip to show an element.
    "a row of the tapped page is scrolled into view right after the tap",
    async (page) => {
      await leftChats(page);
      await page.evaluate(() => {
        const target = document.querySelectorAll(".m-tabs__page")[2] as HTMLElement;
        (target.querySelector(".m-chat-row") ?? target).scrollIntoView({
          block: "nearest",
          inline: "nearest",
        });
      });
    },
  ],
  [
    "the pages are redrawn right after the tap",
    async (page) => {
      await leftChats(page);
      await page.evaluate(async () => {
        const first = document.querySelector(".m-tabs__page") as HTMLElement;
        first.style.width = "99%";
        await new Promise(requestAnimationFrame);
        first.style.width = "";
      });
    },
  ],
];

describe("the tab pager on a tablet under load", () => {
  it.each(cases)("comes to rest on the tapped page when %s", async (_name, meanwhile) => {
    const { page, context } = await newAppPage(browser, "tablet");
    await page.goto(server.url);
    await signIn(page);
    await page.locator(".m-chat-row").first().waitFor();
    expect(await restingPage(page)).toBe(1);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await noteSelections(page);

    await page.getByRole("button", { name: /^Личные/ }).tap();
    await meanwhile(page);

    expect(await restingPage(page)).toBe(2);
    const selections = await page.evaluate(() => (window as unknown as { selections: string[] }).selections);
    // From the tap on, the personal page is the only one selected.
    const fromTap = selections.slice(selections.findIndex((s) => s.startsWith("Личные")));
    expect(fromTap.length, selections.join(" → ")).toBeGreaterThan(0);
    expect(
      fromTap.every((s) => s.startsWith("Личные")),
      selections.join(" → "),
    ).toBe(true);
    await page
      .getByRole("list", { name: "Личные чаты" })
      .locator(".m-chat-row")
      .first()
      .click({ trial: true });
    await context.close();
  });
});

/** The pages' slide animations running now (a tap switches in place: there should be none). */
const pageAnimations = (page: Page) =>
  page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) =>
          ((a.effect as KeyframeEffect | null)?.target as Element | null)?.matches(".m-tabs__page"),
        ).length,
  );

/** The bottom-bar item marked as the current page. */
const currentItem = (page: Page) => page.locator('.m-tabs__bottom [aria-current="page"]').textContent();

describe("the tab pager on a phone", () => {
  it("switches in place on a finger's tap, a mouse click and the keyboard, and follows a swipe", async () => {
    const { page, context } = await newAppPage(browser, "phone");
    await page.goto(server.url);
    await signIn(page);
    await page.locator(".m-chat-row").first().waitFor();
    const finger = await Finger.on(page);
    const bar = page.locator(".m-tabs__bottom");

    // A finger: acts on the lift, with no slide; the strip rests on the page at once.
    await finger.down(await centre(bar.getByRole("button", { name: /^Личные/ })));
    // The pressed item's own tint, once the browser has shown the press.
    await page.waitForTimeout(200);
    await screenshot(page, "tab-bar-pressed-phone");
    await finger.up();
    await page.waitForFunction(() => {
      const el = document.querySelector(".m-tabs__pager") as HTMLElement;
      return el.scrollLeft === 2 * el.clientWidth;
    });
    expect(await pageAnimations(page)).toBe(0);
    expect(await currentItem(page)).toMatch(/^Личные/);
    expect(await restingPage(page)).toBe(2);
    const personal = await page.locator(".m-tabs__page").nth(2).boundingBox();
    expect(personal?.x).toBe(0);

    // The mouse and the keyboard act through the button's click.
    await bar.getByRole("button", { name: /^Задачи/ }).click();
    expect(await restingPage(page)).toBe(0);
    expect(await currentItem(page)).toMatch(/^Задачи/);
    await bar.getByRole("button", { name: /^Чаты задач/ }).focus();
    await page.keyboard.press("Enter");
    expect(await restingPage(page)).toBe(1);
    expect(await currentItem(page)).toMatch(/^Чаты задач/);

    // A swipe to the left across the task chats moves the strip under the finger to the next page.
    const strip = await page.locator(".m-tabs__pager").boundingBox();
    if (!strip) throw new Error("no tab pages on screen");
    const y = Math.round(strip.y + strip.height / 2);
    await finger.down({ x: Math.round(strip.x + strip.width - 30), y });
    await finger.move({ x: Math.round(strip.x + 30), y }, 12);
    await finger.up();
    expect(await restingPage(page)).toBe(2);
    await page.waitForFunction(() =>
      document.querySelector('.m-tabs__bottom [aria-current="page"]')?.textContent?.startsWith("Личные"),
    );
    expect(await pageAnimations(page)).toBe(0);
    await context.close();
  });

  it("leaves the pages not shown undrawn, and draws the next one as soon as a swipe starts", async () => {
    const { page, context } = await newAppPage(browser, "phone");
    await page.goto(server.url);
    await signIn(page);
    await page.locator(".m-chat-row").first().waitFor();
    await page.locator(".m-tabs__page").nth(2).locator(".m-chat-row").first().waitFor({ state: "attached" });
    const list = page.locator(".m-tabs__page").nth(1).locator("[data-virtuoso-scroller]").first();
    /** Whether a personal chat row (the next page) is drawn, page by page whether it is skipped. */
    const state = () =>
      page.evaluate(() => {
        const pages = [...document.querySelectorAll(".m-tabs__page")];
        const row = pages[2]?.querySelector(".m-chat-row") as HTMLElement;
        return {
          hidden: pages.map((p) => getComputedStyle(p).contentVisibility === "hidden"),
          nextDrawn: row.checkVisibility({ contentVisibilityAuto: true }),
        };
      });
    const scrollBy = (px: number) =>
      list.evaluate(
        (el, px) =>
          new Promise<void>((done) => {
            el.scrollTop += px;
            requestAnimationFrame(() => done());
          }),
        px,
      );

    expect((await state()).hidden).toEqual([true, false, true, true]);
    await scrollBy(300);
    expect((await state()).hidden).toEqual([true, false, true, true]);

    // A swipe while the list still moves (its own scrolling goes on under the finger): the next page
    // is drawn under the finger, not blank.
    const strip = await page.locator(".m-tabs__pager").boundingBox();
    if (!strip) throw new Error("no tab pages on screen");
    const y = Math.round(strip.y + strip.height / 2);
    const finger = await Finger.on(page);
    await list.evaluate((el) => {
      const w = window as unknown as { keepMoving: boolean };
      w.keepMoving = true;
      const step = () => {
        el.scrollTop += 2;
        if (w.keepMoving) requestAnimationFrame(step);
      };
      step();
    });
    await page.waitForTimeout(200);
    expect((await state()).hidden).toEqual([true, false, true, true]);
    await finger.down({ x: Math.round(strip.x + strip.width - 30), y });
    await finger.move({ x: Math.round(strip.x + strip.width / 2), y }, 6);
    // The finger rests halfway while the list goes on moving.
    await page.waitForTimeout(300);
    const moving = await state();
    expect(moving.hidden).toEqual([false, false, false, false]);
    expect(moving.nextDrawn).toBe(true);
    await screenshot(page, "tab-pager-swipe-after-scroll-phone");
    await finger.move({ x: Math.round(strip.x + 30), y }, 6);
    expect((await state()).hidden).toEqual([false, false, false, false]);
    await page.evaluate(() => {
      (window as unknown as { keepMoving: boolean }).keepMoving = false;
    });
    await finger.up();
    expect(await restingPage(page)).toBe(2);
    // Once the strip rests, the pages not shown are left undrawn again.
    await page.waitForFunction(() => !document.querySelector(".m-tabs__pager--swiping"));
    expect((await state()).hidden).toEqual([true, true, false, true]);
    await context.close();
  });
});
