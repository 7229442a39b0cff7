// The attach sheet's five choices through the platform's pickers, in Chromium at phone and tablet
// sizes and in both languages: what each asks the system chooser for, and that a cancelled choice
// uploads nothing and gives the attach button back.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../server/testing";
import { audit } from "./axe";
import { type DeviceName, launchBrowser, newAppPage, screenshot, signIn, startAppServer } from "./harness";

const COMPANY = "co-morvane";

let server: TestServer;
let browser: Browser;
/**
 * Set once in beforeAll, before a case runs, and read by openChat, which builds the selector of
 * the chat's row from it.
 */
let groupId: string;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
  const anna = await server.signIn("anna@example.com");
  // The request carries its own filter settings, with groups let in, so the id is known before a
  // page exists; openChat still has to tick the filter in the interface.
  const settings = { version: 2, includeWithMe: true, includeGroup: true, starredOnTop: true };
  const r = await anna.api("chat-list", { companyId: COMPANY, settings, from: 0, to: 200 });
  // Takes the first group among the rows asked for, so the cases follow the demo data and no chat
  // id is written down here.
  const group = (r.chatList as { items: { type: string; id: string }[] }).items.find(
    (c) => c.type === "group",
  );
  if (!group) throw new Error("The demo has no group chat");
  groupId = group.id;
});

afterAll(async () => {
  // The setup may have thrown before either was assigned; the optional calls keep the cleanup from
  // adding an error of its own.
  await browser?.close();
  await server?.close();
});

const texts = {
  ru: {
    tasksTab: "Чаты задач",
    filter: "Фильтрация",
    groups: "Групповые чаты",
    closeFilter: "Закрыть фильтр",
    attach: "Прикрепить файл",
    sheet: "Прикрепить",
    choices: [
      "Фото из галереи",
      "Снять фото и отправить",
      "Видео из галереи",
      "Снять видео и отправить",
      "Документ",
    ],
  },
  en: {
    tasksTab: "Task chats",
    filter: "Filter",
    groups: "Group chats",
    closeFilter: "Close the filter",
    attach: "Attach a file",
    sheet: "Attach",
    choices: [
      "Photo from gallery",
      "Photo from camera",
      "Video from gallery",
      "Video from camera",
      "Document",
    ],
  },
};

/** What each choice asks the chooser for, in the sheet's order. */
const asked = [
  { accept: "image/*", capture: null, multiple: true },
  { accept: "image/*", capture: "environment", multiple: false },
  { accept: "video/*", capture: null, multiple: false },
  { accept: "video/*", capture: "environment", multiple: false },
  { accept: "", capture: null, multiple: false },
];

/**
 * Signs in, switches the language if asked, and leaves the page in the group chat with the attach
 * button showing. The returned `uploads` is the array the request listener goes on filling, so the
 * caller can read it after its own steps.
 */
async function openChat(device: DeviceName, lang: "ru" | "en") {
  const app = await newAppPage(browser, device);
  const { page } = app;
  await page.goto(server.url);
  await signIn(page);
  // The app is still in Russian at this point, so the labels clicked are Russian in the English
  // case too. Waiting for the English heading makes sure the switch has happened before the labels
  // of `texts.en` are looked for.
  if (lang === "en") {
    await page.getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("combobox", { name: "Язык" }).click();
    await page.getByRole("option", { name: "English" }).click();
    await page.getByRole("heading", { name: "Settings", exact: true }).waitFor();
  }
  // Listening starts before the chat is opened, so a file request made at any later step is
  // recorded, not just one that follows a choice.
  const uploads: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/data/file")) uploads.push(r.url());
  });
  // Through the chat list, as a user goes: the group chats are shown once the filter lets them in.
  const t = texts[lang];
  // The tabs screen opens on the task chats; from the settings tab, back there.
  if (lang === "en") await page.locator(".m-tabs__item", { hasText: t.tasksTab }).click();
  await page.locator(".m-chat-row").first().waitFor();
  await page.getByRole("button", { name: t.filter }).click();
  await page.getByRole("checkbox", { name: t.groups }).check();
  await page.getByRole("button", { name: t.closeFilter }).click();
  await page.locator(`[data-chat="group--${groupId}"] .m-chat-row`).click();
  await page.getByRole("button", { name: t.attach }).waitFor();
  return { ...app, uploads };
}

/**
 * Clicks one choice in the open sheet and reads what the input behind the chooser asks for, in the
 * shape of an `asked` entry. A missing `accept` becomes an empty string, as for the document
 * choice, while a missing `capture` stays null.
 */
async function chooserOf(page: Page, sheet: string, choice: string) {
  // The wait is set up before the click and awaited after it: a chooser that opened during the
  // click would otherwise be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("dialog", { name: sheet }).getByRole("button", { name: choice }).click();
  const c = await chooser;
  const input = c.element();
  return {
    chooser: c,
    seen: {
      accept: await input.getAttribute("accept").then((a) => a ?? ""),
      capture: await input.getAttribute("capture"),
      multiple: c.isMultiple(),
    },
  };
}

describe.each<[DeviceName, "ru" | "en"]>([
  ["phone", "ru"],
  ["tablet", "ru"],
  ["phone", "en"],
])("the attach sheet on a %s in %s", (device, lang) => {
  it("asks the system chooser for each choice, and a cancelled choice uploads nothing", async () => {
    const { page, context, console, uploads } = await openChat(device, lang);
    const t = texts[lang];
    // The index ties the label to its expectation: choice 1, the camera photo, is compared with
    // `asked[1]`, which has `capture` "environment" and `multiple` false. Reordering one list
    // means reordering the others.
    for (const [i, choice] of t.choices.entries()) {
      await page.getByRole("button", { name: t.attach }).click();
      await page.getByRole("dialog", { name: t.sheet }).waitFor();
      // One picture and one accessibility audit per device and language are enough, taken while
      // the sheet is open and before a choice is made.
      if (i === 0) {
        await screenshot(page, `attach-sheet-${lang}-${device}`);
        expect(await audit(page)).toEqual([]);
      }
      const { chooser, seen } = await chooserOf(page, t.sheet, choice);
      expect(seen, choice).toEqual(asked[i]);
      // The user closes the chooser without a file.
      await chooser.setFiles([]);
      // The next round starts by clicking this button, so it has to be back first.
      await page.getByRole("button", { name: t.attach }).waitFor();
    }
    expect(await page.getByRole("dialog").count()).toBe(0);
    // Checked after the last round, so it covers all five cancelled choices at once.
    expect(uploads).toEqual([]);
    expect(console.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
    await context.close();
  });
});
