/*
 * Checks in a real browser that the account screen shows a user's picture or falls back to
 * initials depending on the host name the app is opened under. The tests share one server and one
 * browser. For each address, accountAvatar takes a fresh page, signs in, walks to the account
 * screen and returns what the avatar shows as a plain object, so picture, size and initials are
 * compared together.
 */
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

/** Anna's account screen opened through the given address: what her avatar shows. */
async function accountAvatar(base: string, shot: string) {
  const app = await newAppPage(browser);
  const { page } = app;
  await page.goto(base);
  await signIn(page);
  await page.getByRole("button", { name: "Настройки" }).click();
  await page.getByRole("button", { name: "Редактирование профиля" }).click();
  await page.getByRole("heading", { name: "Редактирование профиля" }).waitFor();
  const avatar = page.locator(".m-account__avatar .m-avatar");
  await avatar.waitFor();
  const img = avatar.locator("img");
  // An image still loading has a naturalWidth of 0, so the reading waits for complete. That flag
  // also turns true after a failed load, which is why the width is recorded too: 256 proves that
  // pixels arrived, 0 that they did not.
  if ((await img.count()) > 0)
    await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete)).toBe(true);
  const seen = {
    src: (await img.count()) > 0 ? await img.getAttribute("src") : null,
    loadedWidth: (await img.count()) > 0 ? await img.evaluate((e: HTMLImageElement) => e.naturalWidth) : 0,
    initials: await avatar.locator(".m-avatar__initials").count(),
  };
  await screenshot(page, shot);
  expect(app.console.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
  await app.context.close();
  return seen;
}

describe("demo pictures", () => {
  it("shows the demo user's avatar picture through the printed address, and initials on 127.0.0.1", async () => {
    expect(server.url).toMatch(/^http:\/\/morvane\.localhost:\d+$/);
    expect(await accountAvatar(server.url, "account-avatar")).toEqual({
      src: `${server.url}/user-data/demo/avatar-anna.png`,
      loadedWidth: 256,
      initials: 0,
    });
    // A local development address keeps the rule: placeholders instead of user pictures.
    expect(await accountAvatar(`http://127.0.0.1:${server.port}`, "account-avatar-loopback")).toEqual({
      src: null,
      loadedWidth: 0,
      initials: 1,
    });
  });
});
