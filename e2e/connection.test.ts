import { mkdtempSync, rmSync } from "node:fs";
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
  it("keeps the cached tabs, shows the bar after three failed updates and hides it when the server is back", async () => {
    const { page, context } = await newAppPage(browser);
    const port = server!.port;
    await page.goto(server!.url);
    await signIn(page);
    const bar = page.getByTestId("tabs-app-bar");
    expect((await bar.boundingBox())?.height).toBe(56);

    await server!.close();
    server = null;
    // Three updates 3 s apart must fail first.
    await page
      .getByRole("progressbar", { name: "Не удаётся подключиться", exact: false })
      .waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await bar.boundingBox())?.height).toBe(64);
    await screenshot(page, "tabs-connection-lost");
    await page.getByRole("button", { name: "Настройки" }).click();
    await expect.poll(() => page.getByTestId("settings-user-name").textContent()).toBe("Анна Смирнова");

    server = await startServer({ ...options, port, fresh: false });
    await expect.poll(async () => (await bar.boundingBox())?.height, { timeout: 15_000 }).toBe(56);
    expect(
      await page.getByRole("progressbar", { name: "Не удаётся подключиться", exact: false }).count(),
    ).toBe(0);
    await context.close();
  });
});
