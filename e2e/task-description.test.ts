// The description tab: links, hostile HTML drawn inert, and the rich-text editor that saves on its back button.
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sunsetPng } from "../server/chat/png";
import type { TestClient, TestServer } from "../server/testing";
import { type DeviceName, launchBrowser, newAppPage, screenshot, signIn, startAppServer } from "./harness";

let server: TestServer;
let browser: Browser;
/**
 * Reads descriptions through the API, apart from what any page shows.
 */
let anna: TestClient;
const COMPANY = "co-morvane";

/**
 * Each scripted piece but the data link writes its own name to window.__ran, so a failing test
 * shows which one ran. The bare address at the start is harmless and has to become a link.
 */
const HOSTILE =
  '<p>Read https://example.com/plan now</p><script>window.__ran = "script"</script>' +
  '<img src="/nothing.png" onerror="window.__ran = \'onerror\'">' +
  "<p onclick=\"window.__ran = 'onclick'\">tap me</p>" +
  "<a href=\"javascript:window.__ran='href'\">bad link</a>" +
  '<a href="data:text/html,<script>alert(1)</script>">data link</a>' +
  '<svg><script>window.__ran = "svg"</script></svg><iframe src="https://example.com"></iframe>' +
  '<form action="https://example.com"><input name="x"></form>';

/**
 * Writes to the database directly, past the API, so the stored text is exactly the given HTML.
 * Call it before the page opens the task.
 */
function setDescription(taskId: string, html: string): void {
  server.db.prepare("UPDATE tasks SET description = ? WHERE id = ?").run(html, taskId);
}

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
  anna = await server.signIn("anna@example.com");
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Returns the description as the server sends it to a client, and throws when the answer holds no
 * chat for the task.
 */
async function description(id: string): Promise<string> {
  const r = (await anna.api("get-chat", { taskId: id, companyId: COMPANY })) as {
    chatList: { items: { description: string }[] };
  };
  return r.chatList.items[0]!.description;
}

/**
 * Loads the task's address as a full page load, so the page must be signed in already. It returns
 * once the edit button is there, which the editor tests press next.
 */
async function openDescription(page: Page, taskId: string): Promise<void> {
  await page.goto(`${server.url}/task_chat/${taskId}`);
  await page.getByTestId("task-title").filter({ hasNotText: "…" }).waitFor();
  await page.getByRole("tab", { name: "Описание" }).click();
  await page.getByRole("button", { name: "Редактировать описание" }).waitFor();
}

/**
 * Gives every call a browser context of its own, so two users can be signed in at once. The
 * options go to that context; the caller has to close it.
 */
async function signedIn(device: DeviceName, email = "anna@example.com", options: BrowserContextOptions = {}) {
  const app = await newAppPage(browser, device, options);
  await app.page.goto(server.url);
  await signIn(app.page, email);
  return app;
}

/**
 * Every test overwrites the description of its task, and all of them share one database, so each
 * pair of test and device has its own task.
 */
const tasks = {
  phone: { hostile: "t-0030", edit: "t-0031", back: "t-0037" },
  tablet: { hostile: "t-0038", edit: "t-0006", back: "t-0015" },
} as const;

describe.each<DeviceName>(["phone", "tablet"])("task description on a %s", (device) => {
  const ids = tasks[device];

  it("links a bare address and draws hostile HTML inert", async () => {
    setDescription(ids.hostile, HOSTILE);
    const app = await signedIn(device);
    const { page } = app;
    await openDescription(page, ids.hostile);
    const body = page.getByTestId("description");
    await body.getByRole("link", { name: "https://example.com/plan" }).waitFor();
    await screenshot(page, `description-hostile-${device}`);
    // Clicks what carries a handler or a script address, because those would run only on a click.
    await body.getByText("tap me").click();
    await body.getByText("bad link").click();
    // Nothing visible marks a script that did not run, so a fixed pause gives a late one the time
    // to show.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    // Looks at the elements the browser really built, not at the HTML text, which it may have
    // parsed differently.
    const left = await body.evaluate((el) => ({
      handlers: [...el.querySelectorAll("*")]
        .flatMap((n) => [...n.attributes].map((a) => a.name))
        .filter((a) => a.startsWith("on")),
      tags: [...new Set([...el.querySelectorAll("*")].map((n) => n.tagName.toLowerCase()))].sort(),
      hrefs: [...el.querySelectorAll("a")].map((a) => a.getAttribute("href")),
    }));
    expect(left.handlers).toEqual([]);
    expect(left.tags.filter((t) => ["script", "svg", "iframe", "form", "input"].includes(t))).toEqual([]);
    // In document order: the bare address became a link, and the other two anchors kept their text
    // but lost their href, which getAttribute reports as null.
    expect(left.hrefs).toEqual(["https://example.com/plan", null, null]);
    expect(app.console.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
    await app.context.close();
  });

  it("saves bold text and a picture from the editor's back button; a second user sees it after a poll", async () => {
    setDescription(ids.edit, "<p>Old text</p>");
    const app = await signedIn(device);
    const { page } = app;
    // The second user opens the task before the edit and never reloads, so the new text can reach
    // that page only through the app's own updating.
    const other = await signedIn(device, "boris@example.com");
    await openDescription(other.page, ids.edit);
    await other.page.getByText("Old text").waitFor();

    await openDescription(page, ids.edit);
    await page.getByRole("button", { name: "Редактировать описание" }).click();
    const editor = page.getByRole("textbox", { name: "Описание" });
    await editor.waitFor();
    await editor.click();
    // Moves the caret behind the old text and starts a new line, so that only the words typed next
    // are bold.
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: "Жирный" }).click();
    await page.keyboard.type("Bold words");
    // The wait starts before the click, or the event could be missed. It is awaited only
    // afterwards, since the click is what opens the chooser.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Вставить картинку" }).click();
    await (await chooser).setFiles({ name: "sunset.png", mimeType: "image/png", buffer: sunsetPng(120, 80) });
    // The picture has to be in the text before the editor is left, because leaving is what saves.
    await editor.locator("img.file-link-prev").waitFor();
    await screenshot(page, `description-editor-${device}`);
    // The task screen below is inert while the editor is open; its own back button is the one meant.
    await page.locator(".m-editor-layer").getByRole("button", { name: "Назад" }).click();
    await page.getByTestId("description").locator("strong", { hasText: "Bold words" }).waitFor();

    // The text set at the start has no html wrapper, so this pattern cannot match before the save
    // has arrived. The dot does not match line breaks, so the saved text must be a single line.
    await expect.poll(() => description(ids.edit)).toMatch(/^<html><head><\/head><body>.*<\/body><\/html>$/);
    const saved = await description(ids.edit);
    expect(saved).toContain("<strong>Bold words</strong>");
    // Without a picture this gives an empty string, and the next check fails with a readable
    // message instead of a thrown error.
    const img = /<img [^>]*>/.exec(saved)?.[0] ?? "";
    expect(img).toContain('class="file-link-prev"');
    expect(img).toContain('style="max-height: 200px;"');
    // The address must be absolute and lead to the uploaded file under /user-data/; anything may
    // follow the file name, such as a query.
    expect(img).toMatch(/src="https?:\/\/[^"/]+\/user-data\/[^"]+\/sunset\.png[^"]*"/);
    await screenshot(page, `description-saved-${device}`);

    // The other page learns of the change only at its next poll, so it gets up to 10 seconds.
    await other.page
      .getByTestId("description")
      .locator("strong", { hasText: "Bold words" })
      .waitFor({ timeout: 10_000 });
    await other.page.getByTestId("description").locator("img").waitFor();
    expect(app.console.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
    await other.context.close();
    await app.context.close();
  });

  it("keeps the old text when the editor is left with the browser's back gesture", async () => {
    setDescription(ids.back, "<p>Keep me</p>");
    const app = await signedIn(device);
    const { page } = app;
    // Keeps the bodies of the save requests, so a failure shows what was sent.
    const edits: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/edit-task")) edits.push(r.postData() ?? "");
    });
    await openDescription(page, ids.back);
    await page.getByRole("button", { name: "Редактировать описание" }).click();
    const editor = page.getByRole("textbox", { name: "Описание" });
    await editor.click();
    await page.keyboard.type(" and more");
    // Leaves through the browser history, not through the editor's own back button, which would
    // save.
    await page.goBack();
    // Gives a late save request time to appear before the list is expected to be empty.
    await page.waitForTimeout(500);
    expect(edits).toEqual([]);
    // Checks the server as well: no request was seen, and the stored text has not changed.
    expect(await description(ids.back)).toBe("<p>Keep me</p>");
    await app.context.close();
  });
});

it("says so over the task when the editor cannot be fetched, and fetches it on the next try", async () => {
  // No other test in this file uses this task.
  setDescription("t-0032", "<p>Still here</p>");
  // Without the service worker: once it has the app's files (the editor's among them) it serves
  // them itself, out of reach of the refusal, as it should for an installed app.
  const app = await signedIn("phone", "anna@example.com", { serviceWorkers: "block" });
  const { page } = app;
  await openDescription(page, "t-0032");
  const refused: string[] = [];
  // Matches the editor's own script and style files. They are requested when the editor is opened,
  // so the refusal can be set up after the task is on screen.
  const editorFiles = /\/assets\/editor-page-[^/]*\.(css|js)$/;
  await page.route(editorFiles, (r) => {
    refused.push(r.request().url());
    return r.abort("connectionrefused");
  });
  await page.getByRole("button", { name: "Редактировать описание" }).click();
  const layer = page.locator(".m-editor-layer");
  await layer.getByRole("alert").filter({ hasText: "Не удаётся подключиться" }).waitFor();
  // Makes sure the pattern really caught a request; otherwise the alert could have another cause.
  expect(refused.length).toBeGreaterThan(0);
  await screenshot(page, "description-editor-unavailable-phone");
  await layer.getByRole("button", { name: "Назад" }).click();
  // The layer has to be gone, not just hidden, before the task below is checked.
  await expect.poll(() => layer.count()).toBe(0);
  // The task screen stayed, and its description is still there.
  await page.getByTestId("description").getByText("Still here").waitFor();

  await page.unroute(editorFiles);
  // The page is not reloaded in between, so the app itself has to ask for the files again after a
  // failed attempt.
  await page.getByRole("button", { name: "Редактировать описание" }).click();
  await page.getByRole("textbox", { name: "Описание" }).waitFor();
  expect(app.console.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
  await app.context.close();
});

describe("descriptions of the hostile scenario", () => {
  // A second server with its own data, used by this group only; the browser is the shared one.
  let hostile: TestServer;
  beforeAll(async () => {
    hostile = await startAppServer({ scenario: "hostile" });
  });
  afterAll(async () => {
    await hostile?.close();
  });

  // Finds a task by its title, since the titles are what the test knows. It throws when there is
  // no such task.
  const taskTitled = (title: string) =>
    (hostile.db.prepare("SELECT id FROM tasks WHERE title = ?").get(title) as { id: string }).id;

  it.each<DeviceName>(["phone", "tablet"])("on a %s run nothing and keep no handler", async (device) => {
    const app = await newAppPage(browser, device);
    const { page } = app;
    const alerts: string[] = [];
    // With a listener in place Playwright no longer closes dialogs by itself, so each one is
    // dismissed here; otherwise the page would hang on the first alert.
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await page.goto(hostile.url);
    await signIn(page);
    for (const name of ["scripted", "addressInAttribute", "bareAddress"]) {
      await page.goto(`${hostile.url}/task_chat/${taskTitled(`Description: ${name}`)}`);
      await page.getByTestId("task-title").filter({ hasNotText: "…" }).waitFor();
      await page.getByRole("tab", { name: "Описание" }).click();
      const body = page.getByTestId("description");
      await body.waitFor();
      for (const text of ["hover me", "a link with onclick"]) {
        const target = body.getByText(text);
        // Not every description has these texts, so a missing one is skipped. A click moves the
        // mouse over the element first, so a hover handler would be set off too.
        if (await target.count()) await target.click();
      }
      await page.waitForTimeout(200);
      const attributes = await body.evaluate((el) =>
        [...el.querySelectorAll("*")].flatMap((n) => [...n.attributes].map((a) => `${a.name}=${a.value}`)),
      );
      // Catches handler and style attributes by the start of the name, and a script address
      // anywhere in the pair, as in "href=javascript:...".
      expect(attributes.filter((a) => /^on|^style=|javascript:/i.test(a))).toEqual([]);
      expect(await body.locator("script, iframe, form, svg, math").count()).toBe(0);
      if (name === "bareAddress")
        await body.getByRole("link", { name: /^https:\/\/example\.com\/specs/ }).waitFor();
      if (name === "scripted") await screenshot(page, `description-scripted-${device}`);
    }
    // Checked after all three descriptions, so an alert that came late from an earlier one counts
    // too.
    expect(alerts).toEqual([]);
    await app.context.close();
  });
});
