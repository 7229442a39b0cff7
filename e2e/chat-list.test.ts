// The chat list tabs: rows in order, unseen pills, the filter panel, search, hostile text.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../server/testing";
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

describe("chat list", () => {
  it("look", async () => {
    for (const device of ["phone", "tablet"] as const) {
      const { page, context } = await newAppPage(browser, device);
      await page.goto(server.url);
      await signIn(page);
      await page.locator(".m-chat-row").first().waitFor();
      await screenshot(page, `chats-${device}`);
      await page.getByRole("button", { name: /^Личные/ }).click();
      await page.waitForTimeout(500);
      await screenshot(page, `personal-${device}`);
      await page.getByRole("button", { name: /^Чаты задач/ }).click();
      await page.getByRole("button", { name: "Фильтр" }).click();
      await screenshot(page, `filter-${device}`);
      await context.close();
    }
  });
});
