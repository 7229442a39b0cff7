/*
 * Drives the signed-in app in a real browser: the tabs, the settings, a change of language and of
 * company, the profile, signing out and an unknown address. One server and one browser are started
 * for all the tests, and each test signs in through signedIn on an app page of its own and closes
 * that page's context at the end. What a test changes on the server can outlive it, so the one
 * that renames a user and sets a new password signs in as somebody else than the others. Elements
 * are mostly found by their Russian labels, so the tests also depend on the language a new page
 * starts in.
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
  // When startup fails halfway, one or both of these are still undefined; the ?. keeps the
  // teardown from adding an error of its own.
  await browser?.close();
  await server?.close();
});

/**
 * Opens a new app page, loads the app and signs in through its login form. The caller owns the
 * result and has to close its context.
 */
async function signedIn(email = "anna@example.com"): Promise<AppPage> {
  const app = await newAppPage(browser);
  await app.page.goto(server.url);
  await signIn(app.page, email);
  return app;
}

/**
 * Reads the label once: Playwright waits for a marked item to exist, not for its text to become a
 * given one. Two marked items would fail the read, since a locator that reads text must match
 * exactly one element.
 */
const selectedTab = (app: AppPage) =>
  app.page.locator('.m-tabs__bottom [aria-current="page"] .m-tab-button__label').textContent();

describe("signed-in shell", () => {
  it("opens the tabs on the task chats, keeps the session over a reload and shows the user in the settings", async () => {
    const app = await signedIn();
    const { page } = app;
    expect(await selectedTab(app)).toBe("Чаты задач");
    await page.getByRole("heading", { name: "Чаты" }).waitFor();
    await page.getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("heading", { name: "Настройки" }).waitFor();
    // textContent reads a single time, so the poll repeats it until the name and the company have
    // arrived; the heading can be there before them.
    await expect.poll(() => page.getByTestId("settings-user-name").textContent()).toBe("Анна Смирнова");
    await expect.poll(() => page.getByTestId("current-company").textContent()).toBe("Morvane Demo");
    await screenshot(page, "settings-ru");

    await page.reload();
    // From the cache and the secure store: no login screen on the way.
    await page.getByTestId("tabs-app-bar").waitFor({ timeout: 5_000 });
    // count does not wait, so it only means something after the app bar has appeared.
    expect(await page.locator("#login-email").count()).toBe(0);
    // The settings were open before the reload: the app starts on the task chats again and does
    // not restore the last tab.
    expect(await selectedTab(app)).toBe("Чаты задач");
    await app.context.close();
  });

  it("switches to English in place, redraws everything and keeps English after a reload", async () => {
    const app = await signedIn();
    const { page } = app;
    await page.getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("combobox", { name: "Язык" }).click();
    await page.getByRole("option", { name: "English" }).click();
    // Redrawn in place: the user stays on the settings tab.
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    // The heading above is already English, so the switch has happened and a single read of the
    // attribute is enough.
    expect(await page.locator("html").getAttribute("lang")).toBe("en");
    expect(await selectedTab(app)).toBe("Settings");
    await page.getByRole("button", { name: "Task chats" }).waitFor();
    await screenshot(page, "settings-en");
    await page.reload();
    // The English label after a full load shows that the choice was kept outside the page's
    // memory.
    await page.getByRole("button", { name: "Task chats" }).waitFor();
    await app.context.close();
  });

  it("switches the company, which re-enters and changes the label", async () => {
    const app = await signedIn();
    const { page } = app;
    await page.getByRole("button", { name: "Настройки" }).click();
    await expect.poll(() => page.getByTestId("current-company").textContent()).toBe("Morvane Demo");
    await page.getByRole("combobox", { name: "Текущая компания" }).click();
    const options = page.getByRole("option");
    // Takes the options as they are now, so that the test picks any company but the current one
    // and needs no second name from the demo data.
    const names = await options.allTextContents();
    const other = names.find((n) => n !== "Morvane Demo");
    // An undefined name would make the locator below match options by their role alone.
    expect(other).toBeDefined();
    await page.getByRole("option", { name: other }).click();
    // The old label can stay for a while after the click, so the change gets up to 10 seconds.
    await expect
      .poll(() => page.getByTestId("current-company").textContent(), { timeout: 10_000 })
      .not.toBe("Morvane Demo");
    await app.context.close();
  });

  it("edits the name and enforces the password rules", async () => {
    // This test changes the name and the password for good; the first test expects Anna's name to
    // be the original one.
    const app = await signedIn("diana@example.com");
    const { page } = app;
    await page.getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("button", { name: "Редактирование профиля" }).click();
    await page.getByRole("heading", { name: "Редактирование профиля" }).waitFor();
    await screenshot(page, "account");

    const name = page.getByLabel("Имя");
    await name.fill("Диана Новая");
    // Enter in the field is what saves the name; no button is pressed.
    await name.press("Enter");
    await page.getByText("Имя успешно изменено").waitFor();

    // Counts the requests that reach the network, to tell a refusal made in the page from one made
    // by the server.
    let passwordRequests = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/my-pass")) passwordRequests++;
    });
    await page.getByRole("button", { name: "Изменить пароль" }).click();
    const dialog = page.getByRole("dialog");
    // Five characters, one short of the six required: the page itself refuses, and the counter
    // stays at 0.
    await dialog.getByLabel("Новый пароль").fill("12345");
    await dialog.getByRole("button", { name: "Сохранить" }).click();
    await page.getByText("Новый пароль должен быть не короче 6 символов").waitFor();
    expect(passwordRequests).toBe(0);
    await screenshot(page, "password-dialog");

    // Twelve characters pass the length rule, so this attempt is sent and the server refuses the
    // old password: the counter goes to 1.
    await dialog.getByLabel("Новый пароль").fill("new-secret-1");
    await dialog.getByLabel("Старый пароль").fill("wrong-old");
    await dialog.getByRole("button", { name: "Сохранить" }).click();
    await page.getByText("Неверный старый пароль").waitFor();
    expect(passwordRequests).toBe(1);
    // The dialog has to stay open with its fields filled, because the next step corrects only the
    // old password.
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByLabel("Старый пароль").fill("morvane-demo");
    await dialog.getByRole("button", { name: "Сохранить" }).click();
    await page.getByText("Пароль успешно изменён", { exact: false }).waitFor();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    await page.getByRole("button", { name: "Назад" }).click();
    // The new name has to show in the settings without a reload.
    await expect.poll(() => page.getByTestId("settings-user-name").textContent()).toBe("Диана Новая");
    await app.context.close();
  });

  it("signs out to the login screen and forgets the cached companies and accounts", async () => {
    const app = await signedIn();
    const { page } = app;
    await page.getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("button", { name: "Выйти" }).click();
    await page.getByRole("dialog").getByText("Выйти из этого аккаунта?").waitFor();
    await screenshot(page, "sign-out-dialog");
    // The settings button has the same name, so the search is limited to the dialog.
    await page.getByRole("dialog").getByRole("button", { name: "Выйти" }).click();
    await page.locator("#login-email").waitFor();
    // Lists the keys of the app's preferences store from inside the page. The database is opened
    // anew on each call, so every poll below sees the current state; keys become strings for the
    // prefix test.
    const storedKeys = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((resolve, reject) => {
            const open = indexedDB.open("morvane-preferences");
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const req = open.result.transaction("preferences").objectStore("preferences").getAllKeys();
              req.onsuccess = () => resolve(req.result.map(String));
            };
          }),
      );
    // The login screen may show while the removals are still being written.
    await expect
      .poll(async () =>
        (await storedKeys()).filter((k) => k.startsWith("data:") || k.startsWith("user_auth:")),
      )
      .toEqual([]);
    // A second load must end on the login screen too: nothing left in the browser may bring the
    // session back.
    await page.reload();
    await page.locator("#login-email").waitFor();
    await app.context.close();
  });

  it("shows the error page for an unknown address and goes back to the tabs", async () => {
    const app = await signedIn();
    // A full page load at an address without a screen, made while signed in, so the error page
    // appears and not the login.
    await app.page.goto(`${server.url}/no/such/screen`);
    await app.page.getByText("Произошла ошибка при открытии этой страницы").waitFor();
    await screenshot(app.page, "error-page");
    await app.page.getByRole("button", { name: "Вернуться" }).click();
    await app.page.getByTestId("tabs-app-bar").waitFor();
    await app.context.close();
  });
});
