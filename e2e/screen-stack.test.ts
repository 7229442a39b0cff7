// Pushed screens stay alive under the ones pushed over them: back from a task, the board is where it was.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../server/testing";
import { LangRu } from "../src/core/lang/lang-ru";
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

/**
 * scrollLeft can be fractional, so it is rounded to let the place before and the place after be
 * compared exactly.
 */
const stripPlace = (page: Page) =>
  page.getByTestId("board-strip").evaluate((el) => Math.round(el.scrollLeft));

describe("the screen stack", () => {
  it("brings the board back from a task with its board tab and strip place, and the board shows under the task", async () => {
    const app = await newAppPage(browser, "phone");
    const { page } = app;
    await page.goto(server.url);
    await signIn(page, "anna@example.com");
    await page.getByRole("button", { name: "Задачи", exact: true }).click();
    await page.getByTestId("project-row").filter({ hasText: "Mobile app" }).click();
    await page.getByTestId("task-card").first().waitFor();
    await page.getByRole("tab", { name: "Design" }).click();
    await page.getByRole("tab", { name: "Design", selected: true }).waitFor();
    const strip = page.getByTestId("board-strip");
    // The strip moves by one full width of its own, at once: a smooth scroll could still be under
    // way when the place is read. A place other than zero matters, since a board built anew would
    // start at 0 and could not be told from one that was kept.
    await strip.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" }));
    await expect.poll(() => stripPlace(page)).toBeGreaterThan(0);
    const place = await stripPlace(page);

    const card = page.locator("[data-testid=task-card]").filter({ visible: true });
    let opened = "";
    for (const c of await card.all()) {
      const box = await c.boundingBox();
      // Cards in columns scrolled out of sight still count as visible, and clicking one would make
      // Playwright scroll the strip and spoil the saved place. So a card must lie wholly between 0
      // and 390: one at x 100 and 300 wide ends at 400 and is passed over.
      if (!box || box.x < 0 || box.x + box.width > 390) continue;
      opened = (await c.locator(".m-task-card__title").innerText()).trim();
      await c.locator("[role=button]").first().click();
      await screenshot(page, "stack-task-over-board-phone");
      break;
    }
    // An empty title means no card fitted and nothing was clicked, so the test stops here instead
    // of waiting for a task that never opens.
    expect(opened).not.toBe("");
    await page.waitForURL(/\/task_chat\//);
    await page.getByTestId("task-title").filter({ hasText: opened }).waitFor();
    // The board lies under the task, out of reach (the task's own Back is the only one to be had),
    // and once the task has slid in it is no longer drawn.
    await expect
      .poll(() =>
        page
          .getByTestId("board-strip")
          .evaluate(
            (el) => el.closest("[inert]") !== null && el.checkVisibility({ visibilityProperty: true }),
          ),
      )
      .toBe(false);

    await page.getByRole("button", { name: new LangRu().connection.back }).click();
    await page.waitForURL(/\/board\?/);
    await page.getByRole("tab", { name: "Design", selected: true }).waitFor();
    // Read once, without polling: the place must already be right when the tab shows as selected.
    expect(await stripPlace(page)).toBe(place);
    expect(
      await page
        .getByTestId("board-strip")
        .evaluate((el) => el.closest("[inert]") === null && el.checkVisibility({ visibilityProperty: true })),
    ).toBe(true);
    expect(app.console.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
    await app.context.close();
  });
});
