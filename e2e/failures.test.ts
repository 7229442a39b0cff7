// What a failed request or storage write leaves behind: screens that still work and say what happened.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../server/testing";
import {
  type AppPage,
  type DeviceName,
  launchBrowser,
  newAppPage,
  screenshot,
  signIn,
  startAppServer,
} from "./harness";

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
 * Gives each case a page of its own, signed in on the shared server. The caller closes the
 * context; the browser and server stay up for the next case.
 */
async function signedIn(device: DeviceName = "phone", email = "anna@example.com"): Promise<AppPage> {
  const app = await newAppPage(browser, device);
  await app.page.goto(server.url);
  await signIn(app.page, email);
  return app;
}

/** A small real PNG (a 2 × 2 picture), for the gallery picker. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

describe("failures leave usable screens", () => {
  it("a sign-out whose storage writes fail still reaches the login screen and says so", async () => {
    const app = await signedIn();
    const { page } = app;
    await page.getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("button", { name: "Выйти" }).click();
    // From here every IndexedDB removal fails, as on a full or broken disk.
    await page.evaluate(() => {
      // The real method is kept on `window` because the two `evaluate` calls share no variables,
      // only the page. A reload between them would lose both the saved method and the failing one.
      const w = window as unknown as { realDelete: unknown };
      w.realDelete = IDBObjectStore.prototype.delete;
      IDBObjectStore.prototype.delete = () => {
        throw new DOMException("The disk is full", "QuotaExceededError");
      };
    });
    // The first click opened the confirmation while storage still worked, so the failure meets the
    // confirmed sign-out. The search is limited to the dialog because the button behind it has the
    // same name.
    await page.getByRole("dialog").getByRole("button", { name: "Выйти" }).click();
    await page.locator("#login-email").waitFor();
    await page.getByText("Вы вышли, но часть данных на устройстве не удалось стереть").waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    await screenshot(page, "sign-out-write-failed");
    // Once the disk recovers, the form signs in again.
    await page.evaluate(() => {
      IDBObjectStore.prototype.delete = (
        window as unknown as { realDelete: IDBObjectStore["delete"] }
      ).realDelete;
    });
    // Signs in on the form already showing, without loading the page again, which proves the
    // failed removals left this very page usable.
    await signIn(page);
    expect(app.console.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
    await app.context.close();
  });

  it.each(["phone", "tablet"] as const)(
    "a failed avatar upload on the %s says so and the account screen stays usable",
    async (device) => {
      // Uses a different account from the default one of `signedIn`.
      const app = await signedIn(device, "diana@example.com");
      const { page } = app;
      // Set before the picture is chosen, so the upload is cut off in the browser and never
      // reaches the server; other requests go through as usual.
      await page.route("**/data/file", (route) => route.abort("connectionreset"));
      await page.getByRole("button", { name: "Настройки" }).click();
      await page.getByRole("button", { name: "Редактирование профиля" }).click();
      await page.getByRole("heading", { name: "Редактирование профиля" }).waitFor();
      // The chooser is awaited from before the click, so its event cannot slip by.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Загрузить фото" }).last().click();
      await (await chooser).setFiles({ name: "face.png", mimeType: "image/png", buffer: PNG });
      // Choosing the file opens the cropper first; the failure message is expected after its
      // button is pressed.
      const cropper = page.getByRole("dialog", { name: "Настройка изображения" });
      await cropper.waitFor();
      await cropper.getByRole("button", { name: "Готово" }).click();
      await page.getByText("Ошибка при загрузке файла", { exact: false }).waitFor();
      await screenshot(page, `avatar-upload-failed-${device}`);
      // The message alone is not enough: the button must be enabled for another try, no dialog may
      // stay over the screen, and the way back to the settings must work.
      const upload = page.getByRole("button", { name: "Загрузить фото" }).last();
      expect(await upload.isEnabled()).toBe(true);
      expect(await page.getByRole("dialog").count()).toBe(0);
      await page.getByRole("button", { name: "Назад" }).click();
      await page.getByTestId("settings-user-name").waitFor();
      expect(app.console.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
      await app.context.close();
    },
  );
});
