import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../server/app";
import { launchBrowser, newAppPage, screenshot, signIn } from "./harness";

// This file restarts the server on the same port and data, so it runs its own instead of the test server.
const dataDir = mkdtempSync(path.join(tmpdir(), "morvane-e2e-conn-"));
const clientDir = path.resolve(import.meta.dirname, "..", "dist");
const options = { dataDir, clientDir, logRequests: false, scryptN: 2 ** 10, host: "127.0.0.1" };
let server: RunningServer | null = null;
let browser: Browser;

/**
 * Keeps the port of the stopped server taken, resetting every connection: a test server of another
 * file that got the freed port would answer the client (and end its session) instead of nobody.
 */
async function holdPort(port: number): Promise<Server> {
  const holder = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    holder.once("error", reject);
    holder.listen(port, options.host, resolve);
  });
  return holder;
}

beforeAll(async () => {
  server = await startServer({ ...options, port: 0, fresh: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("lost connection", () => {
  it("a tab page that cannot be fetched after sign-in says so in its place, the tabs stay, and it comes on a retry", async () => {
    const { page, context } = await newAppPage(browser);
    await page.goto(server!.url);
    // The first visit has nothing stored yet: the two pages fetched on demand (script and stylesheet) fail.
    const pageFiles = /\/assets\/(projects-tab|settings-tab)-[^/]*\.(css|js)$/;
    await page.route(pageFiles, (r) => r.abort("connectionrefused"));
    await signIn(page);
    const noConnection = "Не удаётся подключиться, проверьте соединение с интернетом";
    for (const tab of ["Задачи", "Настройки"]) {
      await page.getByRole("button", { name: tab, exact: true }).click();
      await page.locator(".m-tabs__page:not([inert])").getByText(noConnection).waitFor();
    }
    expect(await page.getByTestId("tabs-app-bar").count()).toBe(1);
    await screenshot(page, "tab-page-unavailable-phone");

    // Back online, the page's own button fetches it.
    await page.unroute(pageFiles);
    await page.getByRole("button", { name: "Задачи", exact: true }).click();
    await page.locator(".m-tabs__page:not([inert])").getByRole("button", { name: "Повторить" }).click();
    await page.getByTestId("project-row").first().waitFor();
    await context.close();
  });

  it("keeps the cached tabs, shows the bar after three failed updates and hides it when the server is back", async () => {
    const { page, context } = await newAppPage(browser);
    const port = server!.port;
    let holder: Server | null = null;
    try {
      await page.goto(server!.url);
      await signIn(page);
      const bar = page.getByTestId("tabs-app-bar");
      expect((await bar.boundingBox())?.height).toBe(56);
      // An installed app: the worker has kept the whole build (the settings page's files among it)
      // once it is active; before that, a page not fetched yet says it cannot be fetched offline.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });

      await server!.close();
      server = null;
      holder = await holdPort(port);
      // Three updates 3 s apart must fail first.
      await page
        .getByRole("progressbar", { name: "Не удаётся подключиться", exact: false })
        .waitFor({ timeout: 20_000 })
        .catch(async (e) => {
          const signedOut = await page.locator("#login-email").isVisible();
          throw new Error(`no connection bar (${signedOut ? "signed out" : "still signed in"}): ${e}`);
        });
      await expect.poll(async () => (await bar.boundingBox())?.height).toBe(64);
      await screenshot(page, "tabs-connection-lost");
      await page.getByRole("button", { name: "Настройки" }).click();
      await expect.poll(() => page.getByTestId("settings-user-name").textContent()).toBe("Анна Смирнова");

      await new Promise((resolve) => holder!.close(resolve));
      holder = null;
      server = await startServer({ ...options, port, fresh: false });
      await expect.poll(async () => (await bar.boundingBox())?.height, { timeout: 15_000 }).toBe(56);
      expect(
        await page.getByRole("progressbar", { name: "Не удаётся подключиться", exact: false }).count(),
      ).toBe(0);
    } finally {
      // A retry starts from a running server.
      if (holder) await new Promise((resolve) => holder!.close(resolve));
      server ??= await startServer({ ...options, port, fresh: false });
      await context.close();
    }
    // Its own waits (three failed updates, the bar, the server back) add up to most of the usual
    // minute on a busy machine: it ran out of it twice while another suite ran beside it.
  }, 120_000);
});
