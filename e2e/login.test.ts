/*
 * Drives the login screen of the built app in Chromium against a development server. Most tests go
 * through `openLogin`, which opens a new context and waits for the form, and then cover
 * validation, fonts, error messages or one of the sign-in routes. The Google tests work with two
 * windows: the app page and the popup it opens, which hands a token back by a window message. The
 * server and browser are shared by the whole run, while each test closes its own context.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../server/testing";
import { type AppPage, launchBrowser, newAppPage, screenshot, signIn, startAppServer } from "./harness";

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
 * The e-mail field marks the form as rendered. The caller closes the returned context.
 */
async function openLogin(): Promise<AppPage> {
  const app = await newAppPage(browser);
  await app.page.goto(server.url);
  await app.page.locator("#login-email").waitFor();
  return app;
}

describe("login screen", () => {
  it("starts in Russian and validates on submit, then while typing", async () => {
    const { page, context } = await openLogin();
    expect(await page.locator("html").getAttribute("lang")).toBe("ru");
    // Polled, because the focus may be set a moment after the field appears.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("login-email");
    // Without the exact match the name would also fit the Google button, which begins with the
    // same word, and Playwright refuses to click when a locator matches two elements.
    await page.getByRole("button", { name: "Войти", exact: true }).click();
    await page.getByText("Укажите e-mail").waitFor();
    await page.getByText("Укажите пароль").waitFor();
    await screenshot(page, "login-validation");

    // From now on every change validates.
    await page.locator("#login-email").fill("anna@example.c");
    // The typed address ends in a one-letter domain, which is rejected without another press of
    // the button.
    await page.getByText("Неверный формат e-mail").waitFor();
    // An address written fully in Cyrillic is valid, so the message has to go away.
    await page.locator("#login-email").fill("анна@пример.рф");
    await expect.poll(() => page.getByText("Неверный формат e-mail").count()).toBe(0);

    await page.getByText("Ввести адрес своего сервера (для коробочных версий)").click();
    // Opening the custom address row moves the focus into its field.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("login-server");
    // A well-formed address with a scheme other than a web one is refused by the field itself,
    // before any attempt to connect.
    await page.locator("#login-server").fill("ftp://example.com");
    await page.getByText("Неверный формат адреса сервера").waitFor();
    await context.close();
  });

  it("draws the Russian screen with the Cyrillic face of the product font", async () => {
    const { page, context } = await openLogin();
    // Waits for pending font loads first; otherwise a face could still report "loading". Quotes
    // are stripped from the family because the browser may return the name with them, and plain
    // fields are copied out since FontFace objects cannot leave the page.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((f) => ({
        family: f.family.replaceAll('"', ""),
        weight: f.weight,
        range: f.unicodeRange,
        status: f.status,
      }));
    });
    // A face is fetched only when some text on screen needs it (ranges as the browser writes them).
    const loaded = (family: string, weight: string, letter: string) =>
      faces.some(
        (f) =>
          f.family === family && f.weight === weight && f.status === "loaded" && f.range.includes(letter),
      );
    // Regular and bold Cyrillic must both have been fetched, and the Latin range of Lato beside
    // them.
    expect(loaded("Carlito", "400", "U+400-45F")).toBe(true);
    expect(loaded("Carlito", "700", "U+400-45F")).toBe(true);
    expect(loaded("Lato", "400", "U+0-FF")).toBe(true);
    // Only the Cyrillic range of Carlito is bundled: Latin text keeps Lato's own letters.
    expect(faces.filter((f) => f.family === "Carlito").every((f) => f.range.includes("U+400-45F"))).toBe(
      true,
    );
    const button = page.getByRole("button", { name: "Войти", exact: true });
    // Lato comes first and Carlito second. The browser picks a font for each character, so
    // Cyrillic letters fall through to Carlito while Latin ones stay in Lato.
    expect(await button.evaluate((b) => getComputedStyle(b).fontFamily)).toMatch(/^Lato, Carlito/);
    expect(await page.evaluate(() => document.fonts.check('16px "Carlito"', "Войти"))).toBe(true);
    await screenshot(page, "login-cyrillic-face");
    await context.close();
  });

  it("shows the wrong-password message under the button and keeps the form", async () => {
    const { page, context } = await openLogin();
    await page.locator("#login-email").fill("anna@example.com");
    await page.locator("#login-password").fill("not-the-password");
    await page.locator("#login-password").press("Enter");
    // Looks inside the alert role, so the text must also be announced to assistive technology and
    // not merely be visible.
    await page.getByRole("alert").getByText("Неверный логин или пароль").waitFor();
    // The failed attempt must not clear what the user typed.
    expect(await page.locator("#login-email").inputValue()).toBe("anna@example.com");
    await screenshot(page, "login-wrong-password");
    await context.close();
  });

  it("reports an unreachable custom server", async () => {
    const { page, context } = await openLogin();
    await page.getByText("Ввести адрес своего сервера (для коробочных версий)").click();
    // A port nothing listens on.
    await page.locator("#login-server").fill("http://127.0.0.1:9");
    await page.locator("#login-email").fill("anna@example.com");
    await page.locator("#login-password").fill("whatever");
    await page.getByRole("button", { name: "Войти", exact: true }).click();
    await page.getByText("Не удаётся подключиться, проверьте соединение с интернетом").waitFor();
    await context.close();
  });

  it("signs in with Google through the development server's chooser", async () => {
    const { page, context } = await openLogin();
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // popup that opens at once.
    const popupOpened = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Войти с Google" }).click();
    const popup = await popupOpened;
    await popup.getByRole("button", { name: /boris@example\.com/ }).click();
    // The tab bar appears only in the signed-in app; the longer timeout covers the token exchange
    // and the first load.
    await page.getByTestId("tabs-app-bar").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "Настройки" }).click();
    // Polled because the name may be filled in after the settings row is drawn. It also shows that
    // the account chosen in the popup is the one signed in.
    await expect.poll(() => page.getByTestId("settings-user-name").textContent()).toContain("Борис");
    await context.close();
  });

  it("shows the not-registered message for an unknown Google account", async () => {
    const { page, context } = await openLogin();
    // The chooser lists registered users only; an unknown e-mail gets its token the same way.
    const popupOpened = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Войти с Google" }).click();
    const popup = await popupOpened;
    // The window opens empty and is sent to the chooser once the server says it offers one.
    await popup.waitForURL(/\/data\/google-signin\/fake$/);
    // The fetch below uses a relative address and the page's origin, so the popup must already
    // have left its empty start page.
    await popup.waitForLoadState();
    await popup.evaluate(async () => {
      const r = await fetch("/data/google-signin/fake-token", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: "nobody@example.com" }),
      });
      const { idToken } = (await r.json()) as { idToken: string };
      // Takes the place of a click in the chooser. The popup's own origin is given as the target,
      // so the browser delivers the token only if the opener has that same origin.
      window.opener.postMessage({ type: "fake-google-token", idToken }, location.origin);
    });
    const toast = page.getByText("ещё не зарегистрирован", { exact: false });
    await toast.waitFor();
    // Timing starts once the toast is visible. The 350 ms pause inside the screenshot falls within
    // the measured time, so it does not distort the result.
    const started = Date.now();
    await screenshot(page, "login-google-not-registered");
    // The 15 second limit is longer than the upper bound checked below, so a toast that stays for
    // 13 seconds, say, fails with its measured time instead of a bare timeout.
    await toast.waitFor({ state: "detached", timeout: 15_000 });
    const seconds = (Date.now() - started) / 1000;
    // The toast must remain for more than 9 and less than 11.5 seconds, a range wide enough for
    // the delay in noticing that it appeared and went.
    expect(seconds).toBeGreaterThan(9);
    expect(seconds).toBeLessThan(11.5);
    await context.close();
  });

  it("signs in on a tablet", async () => {
    // Goes past `openLogin`, which opens the default phone profile.
    const app = await newAppPage(browser, "tablet");
    await app.page.goto(server.url);
    await signIn(app.page);
    await screenshot(app.page, "tablet-tabs");
    await app.context.close();
  });
});
