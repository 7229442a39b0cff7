// Accessibility audit of the main screens with axe-core, in phone and tablet emulation.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../server/testing";
import { type DeviceName, launchBrowser, newAppPage, screenshot, signIn, startAppServer } from "./harness";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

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

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  /** Each offending element with axe's account of it (for contrast: the colours and the ratio). */
  nodes: string[];
}

/**
 * The serious and critical findings on the page as it stands. The app's policy allows no inline
 * scripts, so axe is evaluated through the debugging protocol rather than added as a script tag.
 */
async function audit(page: Page): Promise<Finding[]> {
  // Let transitions finish: half-faded text would be measured at the wrong contrast.
  await page.waitForTimeout(400);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"] },
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(" ")}: ${n.any[0]?.message ?? n.failureSummary ?? ""}`),
    }));
  });
  return found.filter((f) => f.impact === "serious" || f.impact === "critical");
}

describe.each<DeviceName>(["phone", "tablet"])("accessibility on a %s", (device) => {
  it("login, tabs, settings and account have no serious or critical violations", async () => {
    const { page, context } = await newAppPage(browser, device);
    // Every screen is audited before the verdict, so one run shows all findings.
    const findings: Record<string, Finding[]> = {};
    await page.goto(server.url);
    await page.locator("#login-email").waitFor();
    findings.login = await audit(page);

    // The failed-submit state adds the error texts.
    await page.getByRole("button", { name: "Войти", exact: true }).click();
    await page.getByText("Укажите e-mail").waitFor();
    findings["login with errors"] = await audit(page);

    // A refused sign-in says so under the button.
    await page.locator("#login-email").fill("anna@example.com");
    await page.locator("#login-password").fill("not-the-password");
    await page.locator("#login-password").press("Enter");
    await page.locator(".m-login-form__error").waitFor();
    findings["login with a message"] = await audit(page);

    await signIn(page);
    await page.getByRole("heading", { name: "Чаты" }).waitFor();
    findings.tabs = await audit(page);

    await page.getByRole("button", { name: "Настройки" }).click();
    await page.getByTestId("settings-user-name").waitFor();
    findings.settings = await audit(page);
    await screenshot(page, `a11y-settings-${device}`);

    await page.getByRole("button", { name: "Открыть разрешения приложения" }).click();
    await page.getByText("Разрешения этого сайта хранит браузер", { exact: false }).waitFor();
    findings["permissions hint"] = await audit(page);
    await page.getByRole("button", { name: "×" }).click();

    await page.getByRole("button", { name: "Редактирование профиля" }).click();
    await page.getByRole("heading", { name: "Редактирование профиля" }).waitFor();
    findings.account = await audit(page);
    await screenshot(page, `a11y-account-${device}`);

    await page.getByRole("button", { name: "Изменить пароль" }).click();
    await page.getByRole("dialog").waitFor();
    findings["password dialog"] = await audit(page);
    await context.close();
    expect(findings).toEqual({
      login: [],
      "login with errors": [],
      "login with a message": [],
      tabs: [],
      settings: [],
      "permissions hint": [],
      account: [],
      "password dialog": [],
    });
  });
});
