/*
 * Signs in to a server started for each scenario and checks that the user and company names appear
 * in the settings as plain text. The cases share one browser, while each has its own server and
 * page. The server is closed in a finally block, so a failed case does not leave it running.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ScenarioName } from "../server/scenarios";
import { launchBrowser, newAppPage, screenshot, signIn, startAppServer } from "./harness";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("scenarios through the harness", () => {
  it.each<[ScenarioName, string, string]>([
    ["large", "Anna Smirnova", "Morvane Large"],
    ["hostile", 'Анна "><img src=x onerror=alert("anna")> Смирнова', "<img src=x onerror="],
  ])(
    "signs in to the %s scenario and shows its user and company as text",
    async (scenario, name, company) => {
      const server = await startAppServer({ scenario });
      try {
        const app = await newAppPage(browser);
        const { page } = app;
        const dialogs: string[] = [];
        page.on("dialog", (d) => {
          dialogs.push(d.message());
          void d.dismiss();
        });
        await page.goto(server.url);
        await signIn(page);
        await page.getByRole("button", { name: "Настройки" }).click();
        // Parsed as HTML, the img tag would be an element and missing from textContent, so
        // equality with the raw string shows the name went in as text.
        await expect.poll(() => page.getByTestId("settings-user-name").textContent()).toBe(name);
        expect(await page.getByTestId("current-company").textContent()).toContain(company);
        await screenshot(page, `scenario-${scenario}`);
        expect(dialogs).toEqual([]);
        expect(app.console.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
        await app.context.close();
      } finally {
        await server.close();
      }
    },
  );
});
