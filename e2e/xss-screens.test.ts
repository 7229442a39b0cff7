// The hostile corpus through the screens that draw longer outside text: the task's description
// (the HTML viewer), checklist items, sticker titles and states, messages of every chat kind with
// replies, mentions and file names, the picture viewer's title and search hits. Nothing runs,
// nothing is fetched from elsewhere, no handler attribute or script address reaches the DOM.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../server/testing";
import { type DeviceName, launchBrowser, newAppPage, screenshot, signIn, startAppServer } from "./harness";
import { corpus } from "./xss/corpus";
import { chatSample, SCREENS, xssScreensFixture } from "./xss/screens-fixture";
import { firedIds, firedOutsideParsing, unsafeDom, watch } from "./xss/watch";

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer({ extraPlugins: [xssScreensFixture] });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openApp(device: DeviceName = "phone") {
  const app = await newAppPage(browser, device);
  const fired = await watch(app.context);
  await app.page.goto(server.url);
  await signIn(app.page);
  return { ...app, fired };
}

/** Time for what a vector would set off late (media errors, animations, focus). */
const settle = (page: Page) => page.waitForTimeout(1500);

const pageErrors = (lines: string[]) => lines.filter((l) => l.startsWith("PAGEERROR"));

/**
 * Scrolls the scrolling box inside `within` from one end to the other, a screen at a time, looking
 * at the DOM after each step (lists draw only what is in view). Returns the vector ids seen drawn.
 */
async function scrollThrough(
  page: Page,
  within: Locator,
  direction: "up" | "down",
  label: string,
  options: { webLinks?: boolean; until?: Set<string> } = {},
) {
  const seen = new Set<string>();
  let still = 0;
  const done = () => !!options.until && [...options.until].every((id) => seen.has(id));
  for (let step = 0; step < 400 && still < 4 && !done(); step++) {
    const moved = await within.evaluate((root, dir) => {
      const boxes = [root, ...Array.from(root.querySelectorAll("*"))].filter((e) => {
        const o = getComputedStyle(e).overflowY;
        return (o === "auto" || o === "scroll") && e.scrollHeight > e.clientHeight + 4;
      });
      const box = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!box) return false;
      const before = box.scrollTop;
      box.scrollTop += (dir === "up" ? -0.8 : 0.8) * box.clientHeight;
      return box.scrollTop !== before;
    }, direction);
    // Earlier pages load when the top is reached; give them time before calling it the end.
    await page.waitForTimeout(moved ? 150 : 800);
    const loading = await page
      .getByRole("progressbar", { name: "Загружаем более ранние сообщения…" })
      .count();
    // A loader that never ends must not hold the walk forever.
    still = moved ? 0 : still + (loading ? 0.25 : 1);
    expect(await unsafeDom(page, options), `${label}, step ${step}`).toEqual([]);
    for (const id of (await within.innerText()).match(/X\d{3}/g) ?? []) seen.add(id);
  }
  return seen;
}

const messages = (page: Page) => page.getByRole("log", { name: "Сообщения" });

describe("XSS corpus in later screens", () => {
  it(`the task: ${corpus.length} vectors in its description, its checklist and a sticker's states`, async () => {
    const { page, context, fired, console } = await openApp("tablet");
    await page.goto(`${server.url}/task_chat/${SCREENS.taskId}`);
    await page.getByTestId("task-title").filter({ hasText: SCREENS.taskTitle }).waitFor();

    await page.getByRole("tab", { name: "Описание" }).click();
    const panel = page.getByRole("tabpanel");
    await expect.poll(() => panel.innerText(), { timeout: 10_000 }).toMatch(/X\d{3}/);
    const inDescription = await scrollThrough(page, panel, "down", "description", { webLinks: true });
    // The viewer drew the vectors' text, what is left of it once markup is dropped.
    expect(inDescription.size).toBeGreaterThan(0);
    await screenshot(page, "xss-description-tablet");

    await page.getByRole("tab", { name: "Подзадачи" }).click();
    const checklist = page.locator(".m-checklist");
    await checklist.waitFor();
    await expect.poll(() => checklist.getByRole("checkbox").count()).toBe(corpus.length);
    const inChecklist = await scrollThrough(page, page.getByRole("tabpanel"), "down", "checklist");
    // Checklist items are plain text: every id shows.
    expect(corpus.filter((v) => !inChecklist.has(v.id)).map((v) => v.id)).toEqual([]);

    await page.getByRole("tab", { name: "Задача", exact: true }).click();
    const sticker = page.getByTestId(`sticker-${SCREENS.stickerId}`);
    await sticker.waitFor();
    expect(await sticker.innerText()).toContain(corpus[2]!.id);
    expect(await unsafeDom(page), "fields").toEqual([]);
    await sticker.click();
    const states = page.getByRole("radiogroup");
    await states.waitFor();
    await expect.poll(() => states.getByRole("radio").count()).toBe(corpus.length);
    const inStates = await scrollThrough(page, page.locator("body"), "down", "state editor");
    expect(inStates.size).toBeGreaterThan(corpus.length / 2);
    await screenshot(page, "xss-sticker-states-tablet");

    await settle(page);
    // Sanitising the description parses its markup in an inert document: Chromium reports the
    // handlers there as refused. Nothing else may fire, no foreign picture may be fetched.
    expect(firedOutsideParsing(fired), JSON.stringify(firedIds(fired))).toEqual([]);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  }, 240_000);

  it("the group chat: every vector as a message, reply, mention and file name; the menu and a reply's quote", async () => {
    const { page, context, fired, console } = await openApp("phone");
    await page.goto(`${server.url}/group_chat/${SCREENS.groupId}`);
    await messages(page).locator(".m-message").first().waitFor();
    await settle(page);
    const seen = await scrollThrough(page, messages(page), "up", "group chat", { webLinks: true });
    // All the way back: the first vectors were drawn too.
    expect(seen).toContain(corpus[0]!.id);
    expect(corpus.filter((v) => !seen.has(v.id)).length).toBeLessThan(corpus.length / 4);
    await screenshot(page, "xss-group-chat-phone");

    // A vector message's menu, then Reply: the quote above the field shows it as text.
    const bubble = messages(page)
      .locator(".m-message")
      .filter({ hasText: /X\d{3}/ })
      .first();
    await bubble.click();
    const menu = page.getByRole("dialog", { name: "Сообщение" });
    await menu.waitFor();
    expect(await unsafeDom(page), "message menu").toEqual([]);
    await menu.getByRole("button", { name: "Ответить" }).click();
    await menu.waitFor({ state: "detached" });
    await settle(page);
    expect(await unsafeDom(page), "reply quote").toEqual([]);
    await screenshot(page, "xss-reply-quote-phone");

    expect(fired, JSON.stringify(firedIds(fired))).toEqual([]);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  }, 240_000);

  it("a picture named by a vector opens in the viewer with its name as a plain title", async () => {
    const { page, context, fired, console } = await openApp("phone");
    await page.goto(`${server.url}/group_chat/${SCREENS.groupId}`);
    await messages(page).locator(".m-message").first().waitFor();
    const picture = messages(page).locator("button.m-msgtext__picture").last();
    await picture.waitFor({ timeout: 10_000 });
    await picture.click();
    // The name shows as the page's title, as text.
    await page.getByRole("alert").getByText("Не удалось загрузить изображение").waitFor({ timeout: 10_000 });
    await settle(page);
    await screenshot(page, "xss-picture-viewer-phone");
    await expect
      .poll(() => page.getByRole("heading").allInnerTexts())
      .toContainEqual(expect.stringMatching(/X\d{3}/));
    // The chat stays in the page under the viewer, with the web links its messages may hold.
    expect(await unsafeDom(page, { webLinks: true }), "picture viewer").toEqual([]);
    expect(fired, JSON.stringify(firedIds(fired))).toEqual([]);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  }, 120_000);

  it(`the personal and the task chat: ${chatSample.length} vectors as messages and file names`, async () => {
    const { page, context, fired, console } = await openApp("phone");
    for (const [label, address] of [
      ["personal chat", `/personal_chat/u-boris`],
      ["task chat", `/task_chat/${SCREENS.taskId}`],
    ] as const) {
      await page.goto(`${server.url}${address}`);
      await messages(page)
        .locator(".m-message")
        .filter({ hasText: /X\d{3}/ })
        .first()
        .waitFor({ timeout: 15_000 });
      await settle(page);
      // The sample was sent there; the chat also holds the demo's messages, further back.
      const sent = new Set(chatSample.map((v) => v.id));
      // A chat opens at its first unread message: back from there, then down to the newest.
      const seen = await scrollThrough(page, messages(page), "up", label, { webLinks: true, until: sent });
      for (const id of await scrollThrough(page, messages(page), "down", label, { webLinks: true }))
        seen.add(id);
      expect(
        [...sent].filter((id) => !seen.has(id)),
        label,
      ).toEqual([]);
    }
    expect(fired, JSON.stringify(firedIds(fired))).toEqual([]);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  }, 240_000);

  it("search hits: the query highlighted inside vector titles, descriptions, checklist items and messages", async () => {
    const { page, context, fired, console } = await openApp("phone");
    await page.getByRole("button", { name: "Поиск" }).click();
    await page.getByRole("searchbox", { name: "Поиск" }).fill(SCREENS.query);
    const hits = page.locator("[data-result]");
    await expect.poll(() => hits.count(), { timeout: 15_000 }).toBeGreaterThan(5);
    const kinds = await hits.evaluateAll((els) => [
      ...new Set(els.map((e) => e.getAttribute("data-result"))),
    ]);
    expect(kinds).toEqual(expect.arrayContaining(["taskDescription", "taskChecklist"]));
    await settle(page);
    const seen = await scrollThrough(page, page.locator("body"), "down", "search");
    expect(seen.size).toBeGreaterThan(10);
    await screenshot(page, "xss-search-phone");
    // Fewer hits, so that messages come after the task's own.
    await page.getByRole("searchbox", { name: "Поиск" }).fill("X15");
    await expect
      .poll(() => hits.evaluateAll((els) => els.map((e) => e.getAttribute("data-result"))), {
        timeout: 15_000,
      })
      .toContain("message");
    await settle(page);
    await screenshot(page, "xss-search-messages-phone");
    const inMessages = await scrollThrough(page, page.locator("body"), "down", "message hits");
    expect(inMessages.size).toBeGreaterThan(5);
    expect(fired, JSON.stringify(firedIds(fired))).toEqual([]);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  }, 180_000);
});
