// The user's picture flies between the settings row and the account screen (view transitions).
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../server/testing";
import { launchBrowser, newAppPage, screenshot, screenshotDir, signIn, startAppServer } from "./harness";

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  // One server and one browser serve both motion cases; each case signs in afresh in its own
  // context.
  server = await startAppServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Starts noting the pseudo-elements that animate, every few milliseconds. */
async function watchAnimations(page: Page): Promise<void> {
  // The sampler runs inside the page, so a full page load would end it. A second call replaces the
  // set but does not stop the earlier timer; that timer looks up w.seen on each tick and therefore
  // adds to the new set too.
  await page.evaluate(() => {
    const w = window as unknown as { seen: Set<string> };
    w.seen = new Set();
    setInterval(() => {
      for (const a of document.getAnimations()) {
        // The effect may be null, and animations on ordinary elements have no pseudoElement, so
        // both are skipped.
        const p = (a.effect as KeyframeEffect | null)?.pseudoElement;
        if (p) w.seen.add(p);
      }
    }, 5);
  });
}

async function animated(page: Page): Promise<string[]> {
  // The set is spread into an array so that it can be handed from the page to the test as plain
  // data.
  return page.evaluate(() => [...(window as unknown as { seen: Set<string> }).seen]);
}

const GROUP = "::view-transition-group(account-avatar)";

describe("account avatar", () => {
  it.each([
    { motion: "no-preference" as const, flies: true },
    { motion: "reduce" as const, flies: false },
  ])("with motion $motion it flies into the account screen and back: $flies", async ({ motion, flies }) => {
    const { page, context } = await newAppPage(browser);
    // Set before the first navigation, so the app starts with this motion preference already in
    // force.
    await page.emulateMedia({ reducedMotion: motion });
    await page.goto(server.url);
    await signIn(page);
    await page.getByRole("button", { name: "Настройки" }).click();
    await page.getByTestId("settings-user-name").waitFor();

    await watchAnimations(page);
    await page.getByRole("button", { name: "Редактирование профиля" }).click();
    if (flies) {
      // Waits until the flight has been seen, then 90 ms more to catch it midway. The picture is
      // taken directly because the screenshot helper first waits 350 ms, by which time the moment
      // may have passed.
      await page.waitForFunction((g) => (window as unknown as { seen: Set<string> }).seen.has(g), GROUP);
      await page.waitForTimeout(90);
      await page.screenshot({ path: `${screenshotDir}/hero-midway.png` });
    }
    await page.getByRole("heading", { name: "Редактирование профиля" }).waitFor();
    // Also leaves the sampler time to notice a flight in the reduced-motion case, where none may
    // appear.
    await page.waitForTimeout(500);
    expect((await animated(page)).includes(GROUP)).toBe(flies);
    await screenshot(page, `hero-account-${motion}`);

    // Starts with an empty set, so the flight into the account screen cannot count as the flight
    // back.
    await watchAnimations(page);
    await page.getByRole("button", { name: "Назад" }).click();
    await page.getByRole("heading", { name: "Настройки" }).waitFor();
    await page.waitForTimeout(500);
    expect((await animated(page)).includes(GROUP)).toBe(flies);
    // Nothing is left named after the flight, so the next one can start.
    expect(await page.locator('[style*="view-transition-name"]').count()).toBe(0);
    await context.close();
  });
});
