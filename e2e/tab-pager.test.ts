// The main tab pager on a tablet under load: a tap on the bottom bar brings the strip to rest on the
// tapped page, whatever happens while it slides, and no other page is selected on the way; on a phone,
// a jump past a page slides only the two pages it is between.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../server/testing";
import { launchBrowser, newAppPage, signIn, startAppServer } from "./harness";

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

/** Waits until the strip has left the chats page for the personal one. */
const midSlide = (page: Page) =>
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
    "a row of the tapped page is scrolled into view mid-slide",
    async (page) => {
      await midSlide(page);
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
    "the pages are redrawn mid-slide",
    async (page) => {
      await midSlide(page);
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

describe("the tab pager's slide on a phone", () => {
  it("slides a jump past a page as the old page and the new one side by side, and a finger takes over", async () => {
    const { page, context } = await newAppPage(browser, "phone");
    await page.goto(server.url);
    await signIn(page);
    await page.locator(".m-chat-row").first().waitFor();
    await page.getByRole("button", { name: /^Личные/ }).tap();
    expect(await restingPage(page)).toBe(2);

    // Held half-way, from the personal page (2) to the projects page (0).
    await page.getByRole("button", { name: /^Задачи/ }).tap();
    const pages = await page.waitForFunction(() => {
      const slides = document.getAnimations().filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target instanceof HTMLElement && target.matches(".m-tabs__page");
      });
      if (slides.length === 0) return null;
      for (const a of slides) {
        a.pause();
        a.currentTime = 150;
      }
      return true;
    });
    expect(await pages.jsonValue()).toBe(true);
    // Where each page is on screen (the hidden pages take no hits, so their boxes tell).
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll(".m-tabs__page")].map((p) => {
        const r = p.getBoundingClientRect();
        return { left: Math.round(r.left), right: Math.round(r.right) };
      }),
    );
    const width = page.viewportSize()?.width ?? 390;
    const [projects, chats, personal] = boxes;
    expect(projects!.left).toBeLessThan(0);
    expect(projects!.right).toBeGreaterThan(0);
    expect(personal!.left).toBe(projects!.right);
    expect(personal!.left).toBeLessThan(width);
    expect(chats!.right <= 0 || chats!.left >= width, JSON.stringify(boxes)).toBe(true);

    // A finger on the strip ends the slide where it is going, and the strip is the finger's again.
    await page.locator(".m-tabs__pager").dispatchEvent("pointerdown");
    const sliding = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) =>
            ((a.effect as KeyframeEffect | null)?.target as Element | null)?.matches(".m-tabs__page"),
          ).length,
    );
    expect(sliding).toBe(0);
    expect(await restingPage(page)).toBe(0);
    await context.close();
  });
});
