// The application text scale on the page: the width in text units is kept between 300 and 800.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../server/testing";
import { type DeviceName, launchBrowser, newAppPage, startAppServer } from "./harness";

/**
 * Checks that the page derives its text scale, the --ts property on the root element, from the
 * window width, and that the body font follows. A case loads the start page at the device's own
 * size, compares, resizes the window and compares again, without signing in.
 */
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

describe("text scale", () => {
  // Below 300 the scale is width / 300, so 250 gives about 0.833; above 800 it is width / 800, so
  // 1000 gives 1.25.
  it.each<{ device: DeviceName; resizeTo: number; before: number; after: number }>([
    { device: "phone", resizeTo: 250, before: 1, after: 250 / 300 },
    { device: "tablet", resizeTo: 1000, before: 820 / 800, after: 1.25 },
  ])(
    "on a $device it is $before, and $after once the window is $resizeTo wide",
    async ({ device, resizeTo, before, after }) => {
      const { page, context } = await newAppPage(browser, device);
      await page.goto(server.url);
      const label = page.locator(".m-field__label").first();
      await label.waitFor();
      const scale = () =>
        page.evaluate(() => Number(document.documentElement.style.getPropertyValue("--ts")));
      const bodyFont = () => page.evaluate(() => Number.parseFloat(getComputedStyle(document.body).fontSize));
      expect(await scale()).toBeCloseTo(before, 4);
      expect(await bodyFont()).toBeCloseTo(16 * before, 1);

      await page.setViewportSize({ width: resizeTo, height: 900 });
      // Polled because the page reacts after the resize; the font is read once the scale has
      // settled.
      await expect.poll(scale).toBeCloseTo(after, 4);
      expect(await bodyFont()).toBeCloseTo(16 * after, 1);
      await context.close();
    },
  );
});
