// Things a new user met on the first try, phone and tablet.
import { type AddressInfo, createServer } from "node:net";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../server/testing";
import {
  type AppPage,
  type DeviceName,
  devices,
  launchBrowser,
  newAppPage,
  screenshot,
  signIn,
  startAppServer,
} from "./harness";

/**
 * Set in beforeAll and shared by the tests below, which open a new browser context each, so
 * storage and sign-in do not carry over from one test to the next.
 */
let server: TestServer;
/** Started without --fake-google: no account chooser to open. */
let plainServer: TestServer;
let browser: Browser;

beforeAll(async () => {
  // The three start at the same time to shorten the setup. Results come back in the order of the
  // array, whichever finishes first, so the names on the left must keep the same order as the
  // calls on the right.
  [server, plainServer, browser] = await Promise.all([
    startAppServer(),
    startAppServer({ fakeGoogle: false }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed: a variable it never assigned is still
  // undefined here, and the cleanup should not add a second error.
  await browser?.close();
  await server?.close();
  await plainServer?.close();
});

/**
 * Returns once signIn has finished on the shared server. The caller owns the context and has to
 * close it.
 */
async function signedIn(device: DeviceName): Promise<AppPage> {
  const app = await newAppPage(browser, device);
  await app.page.goto(server.url);
  await signIn(app.page);
  return app;
}

describe.each(["phone", "tablet"] as const)("on the %s", (device) => {
  it("the account screen keeps its width behind the password dialog", async () => {
    const app = await signedIn(device);
    const { page } = app;
    await page.getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("button", { name: "Редактирование профиля" }).click();
    const title = page.getByRole("heading", { name: "Редактирование профиля" });
    await title.waitFor();
    // Gives the page transition time to end, so the widths taken as the baseline are those of a
    // screen at rest.
    await page.waitForTimeout(800);
    // Measures every .m-page in document order, rounded to whole pixels. Because the result is an
    // array, the later comparison also fails if a page is added or removed while the dialog is
    // open.
    const widthOf = () =>
      page.evaluate(() => {
        const pages = [...document.querySelectorAll<HTMLElement>(".m-page")];
        return pages.map((p) => Math.round(p.getBoundingClientRect().width));
      });
    const before = await widthOf();
    await page.getByRole("button", { name: "Изменить пароль" }).click();
    await page.getByRole("dialog").waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `password-dialog-${device}`);
    expect(await widthOf()).toEqual(before);
    // The line above shows that nothing changed. This one ties the unchanged value to the device:
    // each page is as wide as the emulated viewport.
    expect(before.every((w) => w === devices[device].viewport.width)).toBe(true);
    await app.context.close();
  });

  it("the Google button on a server without sign-in says so on the login screen", async () => {
    const app = await newAppPage(browser, device);
    const { page, context } = app;
    await page.goto(plainServer.url);
    await page.locator("#login-email").waitFor();
    // A window opened by this click belongs to the same context, which is why the count of
    // context.pages() below can tell whether it was closed.
    await page.getByRole("button", { name: "Войти с Google" }).click();
    await page.getByText("Вход через Google на этом сервере недоступен").waitFor();
    // The empty window it opened is closed again.
    await expect.poll(() => context.pages().length).toBe(1);
    await screenshot(page, `login-google-unavailable-${device}`);
    await context.close();
  });

  it("a custom https address that cannot be reached names the certificate as a possible cause", async () => {
    const app = await newAppPage(browser, device);
    const { page } = app;
    await page.goto(server.url);
    await page.getByText("Ввести адрес своего сервера", { exact: false }).click();
    // A port that hangs up on every connection, so no TLS handshake can succeed there.
    const refusing = createServer((socket) => socket.destroy());
    // Port 0 lets the system pick a free port. The number is known only once the server is
    // listening, so the address is built after this promise resolves.
    await new Promise<void>((resolve) => refusing.listen(0, "127.0.0.1", resolve));
    const address = `https://127.0.0.1:${(refusing.address() as AddressInfo).port}`;
    await page.getByLabel("https://morvane.example.com").fill(address);
    await page.locator("#login-email").fill("anna@example.com");
    await page.locator("#login-password").fill("whatever");
    await page.locator("#login-password").press("Enter");
    const hint = page.locator(".m-login-form__error");
    await hint.waitFor();
    // The message has to quote the address just as it was typed, including the port.
    expect(await hint.textContent()).toContain(`Не удаётся подключиться к ${address}`);
    expect(await hint.textContent()).toContain("сертификат");
    // The button is usable again after the failure, so the user can correct the address and retry.
    // The exact match keeps the Google button, whose name starts with the same word, out of the
    // lookup.
    expect(await page.getByRole("button", { name: "Войти", exact: true }).isEnabled()).toBe(true);
    await screenshot(page, `login-https-hint-${device}`);
    await app.context.close();
    refusing.close();
  });

  it("'Open permissions' in the browser tells the user where the permissions are", async () => {
    const app = await signedIn(device);
    const { page } = app;
    await page.getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("button", { name: "Открыть разрешения приложения" }).click();
    await page.getByText("Разрешения этого сайта хранит браузер", { exact: false }).waitFor();
    await screenshot(page, `permissions-hint-${device}`);
    await app.context.close();
  });
});
