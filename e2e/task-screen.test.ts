// The task screen and its sticker editors against the development server, in Russian unless noted.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LangRu } from "../src/core/lang/lang-ru";
import { audit, type Finding } from "./axe";
import type { TestClient, TestServer } from "../server/testing";
import {
  type AppPage,
  type DeviceName,
  launchBrowser,
  newAppPage,
  screenshot,
  signIn,
  startAppServer,
} from "./harness";

/**
 * Drives the task screen in a browser against one development server started for the whole file,
 * and checks edits both on the page and in what the server returns through anna. A test opens its
 * own page with signedIn, goes to a task, acts through roles and test ids, and then polls the
 * server, because the page may change before the edit has been stored. Both device runs share the
 * server's data and edits are not undone, so editing tests take their task ids from the tasks
 * table. Labels are looked up in Russian except in the last describe, which switches the language
 * first.
 */
let server: TestServer;
let browser: Browser;
let anna: TestClient;
/**
 * Used both for the inserted sticker row and for the task queries, so that the extra sticker
 * belongs to the company whose tasks are under test.
 */
const COMPANY = "co-morvane";
/**
 * Supplies the month names for the expected deadline text, so the test follows the application's
 * own wording.
 */
const ru = new LangRu();

beforeAll(async () => {
  // The server must come first: the insert needs its database and the API client needs its
  // sign-in. The row is written before any page signs in, which gives the last test a sticker that
  // has to be left out.
  server = await startAppServer();
  // A sticker titled "User" must never be offered for adding.
  server.db
    .prepare(
      "INSERT INTO stickers (id, company_id, type, title, icon, states, position) VALUES (?, ?, ?, ?, ?, ?, ?)",
    )
    .run("st-user", COMPANY, "string", "User", "flag", JSON.stringify([{ id: "u1", name: "Someone" }]), 99);
  browser = await launchBrowser();
  // An API client apart from the browser pages, signed in with the address signedIn uses by
  // default, so tasks are read as the same user who edits them on the page.
  anna = await server.signIn("anna@example.com");
});

afterAll(async () => {
  // If beforeAll fails halfway, one or both variables are still undefined; the optional calls keep
  // the cleanup from adding a second error. The browser goes first, so no page is left polling a
  // stopped server.
  await browser?.close();
  await server?.close();
});

/**
 * The part of a server task that the assertions read. Stickers are keyed by sticker id, and their
 * values stay open records because the fields differ by kind: deadline for one, plan and
 * planMinutes for another, time for a third.
 */
interface ServerTask {
  title: string;
  completedAt: number | null;
  isArchived: boolean;
  isDeleted: boolean;
  isStarred: boolean;
  stickers: Record<string, Record<string, unknown>>;
}

/**
 * Reads the task past the page, so a change that was merely drawn cannot satisfy a check. The id
 * must exist: the cast and the assertion are not tested at run time, and an unknown id shows up as
 * an error at the first property read.
 */
async function serverTask(id: string): Promise<ServerTask> {
  const r = (await anna.api("task", { id, companyId: COMPANY })) as { tasks: Record<string, ServerTask> };
  return r.tasks[id]!;
}

/** A signed-in page that fails the test on an uncaught page error; counts the edits it sends. */
async function signedIn(device: DeviceName, email = "anna@example.com") {
  const app = await newAppPage(browser, device);
  const edits: string[] = [];
  // Attached before the first navigation so that no edit goes uncounted. The event fires when a
  // request is sent, not when it is answered, and a request without a body still adds an entry.
  app.page.on("request", (r) => {
    if (r.url().endsWith("/data/mobile-api/edit-task")) edits.push(r.postData() ?? "");
  });
  await app.page.goto(server.url);
  await signIn(app.page, email);
  // The caller owns the returned context and closes it at the end of its test.
  return { ...app, edits };
}

/**
 * Signing in only gathers the console lines, so a test has to call this itself once its steps are
 * done. Comparing the filtered list with an empty one, instead of its length with zero, prints the
 * offending lines on failure.
 */
function noPageErrors(app: AppPage): void {
  expect(app.console.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
}

/**
 * The navigation is a full page load, so the application starts afresh and relies on the session
 * left by signedIn. A title containing an ellipsis character does not count as loaded, so the
 * tasks used here must not have one in their names.
 */
async function openTask(page: Page, taskId: string): Promise<void> {
  await page.goto(`${server.url}/task_chat/${taskId}`);
  await page.getByTestId("task-header").waitFor();
  await page.getByTestId("task-title").filter({ hasNotText: "…" }).waitFor();
}

/**
 * A freshly opened task shows the chat tab, so the fields have to be selected before any sticker
 * is looked for. The tab name is a parameter for the English test, and the exact match keeps
 * longer names out.
 */
async function openFields(page: Page, tab = "Задача"): Promise<void> {
  await page.getByRole("tab", { name: tab, exact: true }).click();
  await page.getByTestId("task-path").waitFor();
}

/**
 * The box is null while the header is not visible, so call this after openTask.
 */
async function headerHeight(page: Page): Promise<number> {
  return (await page.getByTestId("task-header").boundingBox())!.height;
}

/**
 * Returns a locator, which is resolved anew at each use and therefore stays valid after a reload.
 * The state is read from its aria-pressed attribute.
 */
const completion = (page: Page) => page.locator(".m-task__complete");

/**
 * Works while the interface is in Russian, as the button's name is fixed here. Items that ask for
 * confirmation leave their dialog open for the caller to answer.
 */
async function menu(page: Page, item: string): Promise<void> {
  await page.getByRole("button", { name: "Действия с задачей" }).click();
  await page.getByRole("menuitem", { name: item }).click();
}

// Each device works on its own tasks: the two runs share one server.
const tasks = {
  phone: { plain: "t-0006", actions: "t-0030", stickers: "t-0037", offered: "t-0004", board: "t-0005" },
  tablet: { plain: "t-0015", actions: "t-0031", stickers: "t-0038", offered: "t-0028", board: "t-0016" },
} as const;

// Tests of one device build on the same stored data: the first completes and stars the plain task,
// and the assignee test later adds a person to it.
describe.each<DeviceName>(["phone", "tablet"])("task screen on a %s", (device) => {
  const ids = tasks[device];

  it("shows title, path and stickers; completion and star change at once, survive a reload and reach a second user", async () => {
    const app = await signedIn(device);
    const { page } = app;
    // The title and sticker ids come from the server, so the expectations below follow the stored
    // task instead of a copy in the test.
    const before = await serverTask(ids.board);
    // From its card on the board.
    await page.getByRole("button", { name: "Задачи", exact: true }).click();
    await page.getByTestId("project-row").filter({ hasText: "Mobile app" }).click();
    // The title filter matches part of a card's text and could find several cards; the address
    // check after the click proves that the right one was opened.
    const card = page.getByTestId("task-card").filter({ hasText: before.title }).first();
    await card.locator("[role=button]").first().click();
    await page.waitForURL(new RegExp(`/task_chat/${ids.board}$`));
    await page.getByTestId("task-title").filter({ hasText: before.title }).waitFor();
    await openFields(page);
    expect(await page.getByTestId("task-path").textContent()).toBe("Mobile app » Development » Backlog");
    for (const id of Object.keys(before.stickers)) await page.getByTestId(`sticker-${id}`).waitFor();
    await screenshot(page, `task-fields-${device}`);

    // The second user must already be on the task before it is completed. Opened later, this page
    // would get the completion with its first load, and the update by polling would go untested.
    const other = await signedIn(device, "boris@example.com");
    await openTask(other.page, ids.plain);

    await openTask(page, ids.plain);
    expect(await completion(page).getAttribute("aria-pressed")).toBe("false");
    await completion(page).click();
    // Read straight after the click with no waiting, which is what proves that the button changes
    // at once and not on the server's answer.
    expect(await completion(page).getAttribute("aria-pressed")).toBe("true");
    await menu(page, "Отметить избранной");
    await page.getByRole("img", { name: "В избранном" }).waitFor();
    // Both edits must be stored before the reload below; otherwise it could cut off a request
    // still on its way.
    await expect.poll(async () => (await serverTask(ids.plain)).completedAt).not.toBeNull();
    await expect.poll(async () => (await serverTask(ids.plain)).isStarred).toBe(true);
    await screenshot(page, `task-completed-starred-${device}`);

    await page.reload();
    await page.getByTestId("task-title").filter({ hasNotText: "…" }).waitFor();
    await page.getByRole("img", { name: "В избранном" }).waitFor();
    // The reloaded app draws from its cache first; the completion is there once the entry has come.
    await page.locator('.m-task__complete[aria-pressed="true"]').waitFor({ timeout: 10_000 });

    // The other user's next poll brings the completion.
    await other.page.locator('.m-task__complete[aria-pressed="true"]').waitFor({ timeout: 10_000 });
    noPageErrors(app);
    noPageErrors(other);
    await other.context.close();
    await app.context.close();
  });

  it("opens a task once on a finger's tap of its card, with no click landing on the task screen", async () => {
    const app = await signedIn(device);
    const { page } = app;
    const { title } = await serverTask(ids.board);
    await page.getByRole("button", { name: "Задачи", exact: true }).click();
    await page.getByTestId("project-row").filter({ hasText: "Mobile app" }).click();
    const card = page
      .getByTestId("task-card")
      .filter({ hasText: title })
      .first()
      .locator("[role=button]")
      .first();
    await card.waitFor();
    // Listening on the window in the capture phase sees a click before handlers further down can
    // stop it. The counter lives in the current document, so a full page load on the way to the
    // task would lose it and the later comparison with 0 would fail too.
    await page.evaluate(() => {
      const w = window as unknown as { clicks: number };
      w.clicks = 0;
      window.addEventListener("click", () => w.clicks++, { capture: true });
    });
    // The history length shows how often the screen was opened: from 4 entries, one opening gives
    // 5 and a double one gives 6.
    const entries = await page.evaluate(() => history.length);
    // A browser normally follows a tap with a click of its own, and that click could land on the
    // screen that has just replaced the board.
    await card.tap();
    await page.getByTestId("task-title").filter({ hasText: title }).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/task_chat/${ids.board}`);
    // Whatever the click would have hit on the new screen (a tab, the menu) stays as it was.
    await page.waitForTimeout(500);
    // The fixed pause comes first because a click that must not happen cannot be waited for.
    expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);
    expect(await page.getByRole("tab", { selected: true }).textContent()).toBe("Чат");
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    // One step back has to reach the board, which confirms that the task was pushed a single time.
    await page.getByRole("button", { name: "Назад" }).click();
    await card.waitFor();
    expect(new URL(page.url()).pathname).toBe("/board");
    noPageErrors(app);
    await app.context.close();
  });

  it("renames through the prompt, archives with a taller header, deletes after asking and closes", async () => {
    const app = await signedIn(device);
    const { page } = app;
    await openTask(page, ids.actions);
    // The baseline for the comparisons below, taken while the title still fits on one line and the
    // task is not archived.
    const plainHeight = await headerHeight(page);

    await menu(page, "Переименовать");
    const field = page.getByRole("dialog").getByRole("textbox");
    await field.fill("Новое имя задачи");
    await page.getByRole("button", { name: "Готово" }).click();
    await page.getByTestId("task-title").filter({ hasText: "Новое имя задачи" }).waitFor();
    await expect.poll(async () => (await serverTask(ids.actions)).title).toBe("Новое имя задачи");
    expect(await headerHeight(page)).toBe(plainHeight);

    // A title of several lines makes room for itself; a short one gives it back.
    const long = "Очень длинное имя задачи, которое не помещается в одну строку заголовка экрана";
    for (const [name, taller] of [
      [long, true],
      ["Новое имя задачи", false],
    ] as const) {
      // The order of the two names matters: the second pass shows that the header shrinks again.
      // The short name is not part of the long one, so waiting for it cannot be satisfied by the
      // old title.
      await menu(page, "Переименовать");
      await page.getByRole("dialog").getByRole("textbox").fill(name);
      await page.getByRole("button", { name: "Готово" }).click();
      await page.getByTestId("task-title").filter({ hasText: name }).waitFor();
      // Polled because the height may settle after the text. One comparison serves both passes,
      // expecting true for the long name and false for the short one.
      await expect.poll(async () => (await headerHeight(page)) > plainHeight).toBe(taller);
    }
    // The loop only rules out a taller header; this also catches one that ended up lower than at
    // the start.
    expect(await headerHeight(page)).toBe(plainHeight);

    await menu(page, "Архивировать");
    // Archiving and deleting are confirmed by a button of the same name, so the question is
    // checked before it is pressed.
    await page.getByRole("dialog").getByText("Архивировать эту задачу?").waitFor();
    await page.getByRole("button", { name: "Ок" }).click();
    await page.getByText("(Задача в архиве)").waitFor();
    // The archive note adds exactly 32 pixels: a header of 100 must now measure 132.
    expect(await headerHeight(page)).toBe(plainHeight + 32);
    await expect.poll(async () => (await serverTask(ids.actions)).isArchived).toBe(true);
    await screenshot(page, `task-archived-${device}`);

    await menu(page, "Удалить");
    await page.getByRole("dialog").getByText("Удалить эту задачу?").waitFor();
    await screenshot(page, `task-delete-confirm-${device}`);
    await page.getByRole("button", { name: "Ок" }).click();
    // The screen closes once the server has answered the delete; the tabs are drawn below it all along.
    await page.waitForURL((url) => url.pathname === "/");
    await page.getByTestId("tabs-app-bar").waitFor();
    // A deleted task is still returned by the API with its flag set, so it can be read after the
    // screen has closed.
    await expect.poll(async () => (await serverTask(ids.actions)).isDeleted).toBe(true);
    noPageErrors(app);
    await app.context.close();
  });

  it("sets a deadline through the date picker, a plan of 1 h 30 min, runs a stopwatch and unpins it", async () => {
    const app = await signedIn(device);
    const { page, edits } = app;
    const st = (kind: string) => `st-morvane-${kind}`;
    await openTask(page, ids.stickers);
    await openFields(page);
    // The task must start without stickers, as the last check of this test compares the complete
    // list of sticker ids.
    await page.getByText("Нет стикеров").waitFor();

    // Deadline: the 15th of the shown month, stored at local noon.
    await page.getByRole("button", { name: "Добавить стикер" }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /Дедлайн/ })
      .click();
    await page.getByRole("heading", { name: "Дедлайн" }).waitFor();
    await page.getByTestId("deadline-end").getByRole("button").click();
    await page.locator(".rdp-month").waitFor();
    await screenshot(page, `editor-date-picker-${device}`);
    // The anchored pattern matches the whole button text, and days that spill over from
    // neighbouring months are left out.
    await page.locator(".rdp-day:not(.rdp-outside) .rdp-day_button", { hasText: /^15$/ }).click();
    const now = new Date();
    // Months are counted from zero, so in March the index is 2 and picks the third name.
    const expected = `15 ${ru.time.months[now.getMonth()]}`;
    await page.getByTestId("deadline-end").getByText(expected).waitFor();
    await screenshot(page, `editor-deadline-${device}`);
    // Noon on the device, moved onto the server's clock by the offset measured at start-up.
    const noon = new Date(now.getFullYear(), now.getMonth(), 15, 12).getTime();
    // The tolerance of 5000 ms absorbs a small clock offset: 300 ms off passes, while midnight
    // instead of noon would be 43,200,000 ms away and fail.
    await expect
      .poll(async () => {
        // Until the edit arrives the sticker may be missing; the optional access then gives
        // undefined, the check returns false and polling goes on.
        const deadline = (await serverTask(ids.stickers)).stickers[st("deadline")]?.deadline;
        return typeof deadline === "number" && Math.abs(deadline - noon) < 5000;
      })
      .toBe(true);
    await page.getByRole("button", { name: "Назад" }).click();
    await page
      .getByTestId(`sticker-${st("deadline")}`)
      .getByText(expected)
      .waitFor();
    const title = (await serverTask(ids.stickers)).title;
    await page.getByRole("button", { name: "Перейти к доске" }).click();
    await page.getByTestId("task-card").filter({ hasText: title }).first().getByText(expected).waitFor();
    await screenshot(page, `board-card-deadline-${device}`);
    // The path is awaited without selecting a tab, so going back must restore the fields and not
    // the chat.
    await page.goBack();
    await page.getByTestId("task-path").waitFor();

    // Time tracking: bad input is refused in place and sends nothing.
    await page.getByRole("button", { name: "Добавить стикер" }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /Таймтрекинг/ })
      .click();
    const plan = page.getByTestId("tracking-plan");
    await plan.getByRole("button", { name: "Установить" }).click();
    const hours = plan.getByRole("textbox", { name: "План: Часы" });
    const minutes = plan.getByRole("textbox", { name: "План: Минуты" });
    // Earlier edits are already in the list, so the refusals are judged by whether it grows from
    // here.
    const sent = edits.length;
    // A minus sign is refused as a non-digit, not as out of range, and 10000 is the first value
    // above the limit. Neighbouring cases expect different messages, so an alert left from the
    // previous case cannot pass for the new one; keep that when adding cases.
    for (const [h, m, message] of [
      ["1x", "0", "Только цифры"],
      ["1", "75", "Минуты — от 0 до 59"],
      ["-1", "0", "Только цифры"],
      ["10000", "0", "Часы — от 0 до 9999"],
    ] as const) {
      await hours.fill(h);
      await minutes.fill(m);
      await plan.getByRole("button", { name: "Готово" }).click();
      await plan.getByRole("alert").filter({ hasText: message }).waitFor();
    }
    await screenshot(page, `editor-tracking-error-${device}`);
    expect(edits.length).toBe(sent);
    await hours.fill("1");
    await minutes.fill("30");
    await plan.getByRole("button", { name: "Готово" }).click();
    await plan.getByText("1 ч 30 м").waitFor();
    // Hours and minutes are stored apart: 1 h 30 min is a plan of 1 with 30 planMinutes, not 90
    // minutes. Matching part of the object leaves room for further fields.
    await expect
      .poll(async () => (await serverTask(ids.stickers)).stickers[st("tracking")])
      .toMatchObject({ plan: 1, planMinutes: 30, work: 0 });
    // Leaving while a valid value is typed keeps it.
    const work = page.getByTestId("tracking-work");
    await work.getByRole("button", { name: "Изменить: Факт" }).click();
    await work.getByRole("textbox", { name: "Факт: Часы" }).fill("2");
    await work.getByRole("textbox", { name: "Факт: Минуты" }).fill("15");
    // The confirm button is not pressed here, so leaving the editor is what has to store 2 h 15
    // min.
    await page.getByRole("button", { name: "Назад" }).click();
    // The plan is listed again to show that saving the work time did not overwrite it.
    await expect
      .poll(async () => (await serverTask(ids.stickers)).stickers[st("tracking")])
      .toMatchObject({ plan: 1, planMinutes: 30, work: 2, workMinutes: 15 });

    // Stopwatch: started, left running a little, stopped.
    await page.getByRole("button", { name: "Добавить стикер" }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /Секундомер/ })
      .click();
    const status = page.getByTestId("clock-status");
    await status.getByText("Остановлен").waitFor();
    await status.getByRole("switch").click();
    await status.getByText("Запущен").waitFor();
    // The clock runs for 2.3 s plus whatever the clicks and waits take, so 2, 3 or 4 whole seconds
    // are accepted below.
    await page.waitForTimeout(2300);
    await status.getByRole("switch").click();
    await status.getByText("Остановлен").waitFor();
    await page
      .getByTestId("clock-value")
      .getByText(/^00:00:0[234]$/)
      .waitFor();
    await screenshot(page, `editor-stopwatch-${device}`);
    // The server keeps the time as text with units: 00:00:02 on the screen is 0w0d0h0m2s here.
    await expect
      .poll(async () => (await serverTask(ids.stickers)).stickers[st("stopwatch")]?.time)
      .toMatch(/^0w0d0h0m[234]s$/);

    // Unpinned after confirming: gone from the task and the server.
    await page.getByRole("button", { name: "Убрать стикер с задачи" }).click();
    await page.getByRole("dialog").getByText("Удаление стикера").waitFor();
    await page.getByRole("button", { name: "Ок" }).click();
    await page.getByTestId("task-path").waitFor();
    // The remaining sticker is awaited first because count does not wait: on a list not yet drawn,
    // zero would prove nothing.
    await page.getByTestId(`sticker-${st("deadline")}`).waitFor();
    expect(await page.getByTestId(`sticker-${st("stopwatch")}`).count()).toBe(0);
    // Sorted because the order of the keys does not matter here; the expected ids are already in
    // alphabetical order.
    await expect
      .poll(async () => Object.keys((await serverTask(ids.stickers)).stickers).sort())
      .toEqual([st("deadline"), st("tracking")]);
    noPageErrors(app);
    await app.context.close();
  });

  it("has no serious or critical accessibility findings on the task screen and its editors", async () => {
    const app = await signedIn(device);
    const { page } = app;
    // Results are collected per screen state and compared once at the end, so a single failure
    // shows the findings of every state together.
    const findings: Record<string, Finding[]> = {};
    // Only looked at: both devices may use the same task.
    await openTask(page, "t-0005");
    // An audit sees the page as it stands, so each one comes after a wait for the element that
    // marks its state.
    findings.chat = await audit(page);
    await openFields(page);
    findings.fields = await audit(page);
    await page.getByRole("button", { name: "Действия с задачей" }).click();
    await page.getByRole("menu").waitFor();
    findings.menu = await audit(page);
    await screenshot(page, `task-menu-${device}`);
    // An open menu or dialog would cover the controls of the next step, so it is closed before
    // going on.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Добавить стикер" }).click();
    await page.getByRole("dialog").waitFor();
    findings["add sticker"] = await audit(page);
    await page.keyboard.press("Escape");
    await page.getByTestId("sticker-st-morvane-priority").click();
    await page.getByRole("radiogroup").waitFor();
    findings["state editor"] = await audit(page);
    await screenshot(page, `editor-state-${device}`);
    await page.getByRole("button", { name: "Назад" }).click();
    await page.getByTestId("sticker-st-morvane-deadline").click();
    await page.getByTestId("deadline-end").waitFor();
    findings["deadline editor"] = await audit(page);
    await page.getByTestId("deadline-end").getByRole("button").click();
    await page.locator(".rdp-month").waitFor();
    findings["date picker"] = await audit(page);
    // Two layers are open here: Escape closes the date picker, and the back button then leaves the
    // deadline editor.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Назад" }).click();
    await page.getByTestId("field-responsible").click();
    await page.getByRole("radiogroup").waitFor();
    findings["responsible editor"] = await audit(page);
    await screenshot(page, `editor-responsible-${device}`);
    await app.context.close();
    // The keys are spelled out so that a state whose audit was skipped fails as well.
    expect(findings).toEqual({
      chat: [],
      fields: [],
      menu: [],
      "add sticker": [],
      "state editor": [],
      "deadline editor": [],
      "date picker": [],
      "responsible editor": [],
    });
  });

  it("assigns through the assignee editor and makes the chosen responsible person the first assignee", async () => {
    const app = await signedIn(device);
    const { page } = app;
    const id = ids.plain;
    // Keeps the server's order, because the first assignee is the responsible person.
    const names = async () => {
      const r = (await anna.api("task", { id, companyId: COMPANY })) as {
        tasks: Record<string, { assignedTo: { items: { id: string }[] } }>;
      };
      return r.tasks[id]!.assignedTo.items.map((u) => u.id);
    };
    const before = await names();
    await openTask(page, id);
    await openFields(page);
    await page.getByTestId("field-assigned").click();
    await page.getByRole("heading", { name: "Изменить исполнителей" }).waitFor();
    // Takes whoever is not yet assigned, so the task needs at least one such person but no name is
    // fixed here.
    await page.getByRole("checkbox", { checked: false }).first().check();
    await screenshot(page, `editor-assigned-${device}`);
    await expect.poll(async () => (await names()).length).toBe(before.length + 1);
    // A new assignee is expected at the end of the list. Its id is then turned into a name through
    // the users table, because the next editor labels its choices by name.
    const added = (await names()).at(-1)!;
    await page.getByRole("button", { name: "Назад" }).click();

    // The one just added becomes responsible: first in the list, and in it only once.
    const row = server.db.prepare("SELECT name FROM users WHERE id = ?").get(added) as { name: string };
    await page.getByTestId("field-responsible").click();
    await page.getByRole("heading", { name: "Изменить ответственного" }).waitFor();
    await page.getByRole("radio", { name: row.name }).check();
    // With a and b assigned, adding c gives a, b, c, and making c responsible must give c, a, b; a
    // repeated c would fail the comparison.
    await expect.poll(names).toEqual([added, ...before]);
    await page.getByRole("button", { name: "Назад" }).click();
    await page.getByTestId("field-responsible").getByText(row.name).waitFor();
    noPageErrors(app);
    await app.context.close();
  });

  it("goes to the task's board", async () => {
    const app = await signedIn(device);
    const { page } = app;
    await openTask(page, ids.board);
    await openFields(page);
    await page.getByRole("button", { name: "Перейти к доске" }).click();
    // The pattern requires a query string, since the ids checked below are read from it.
    await page.waitForURL(/\/board\?/);
    const url = new URL(page.url());
    expect(url.searchParams.get("project_id")).toBe("p-mobile");
    expect(url.searchParams.get("board_id")).toBeTruthy();
    noPageErrors(app);
    await app.context.close();
  });
});

describe("the add-sticker dialog, in English", () => {
  it.each<DeviceName>(["phone", "tablet"])(
    "on a %s offers only stickers the task lacks, no repeat, no User",
    async (device) => {
      const app = await signedIn(device);
      const { page } = app;
      await page.getByRole("button", { name: "Настройки" }).click();
      await page.getByRole("combobox", { name: "Язык" }).click();
      await page.getByRole("option", { name: "English" }).click();
      await page.getByRole("heading", { name: "Settings" }).waitFor();
      const id = tasks[device].offered;
      // This loads the page anew, so the language chosen in the settings has to survive a restart
      // of the application.
      await openTask(page, id);
      await openFields(page, "Task");
      // Shows that the task's own stickers have arrived before the dialog works out which ones it
      // lacks.
      await page.getByText("Sprint", { exact: true }).waitFor();
      await page.getByRole("button", { name: "Add sticker" }).click();
      const dialog = page.getByRole("dialog", { name: "Choose sticker to add" });
      await dialog.waitFor();
      await screenshot(page, `add-sticker-en-${device}`);
      // Reading the texts does not wait, hence the wait for the dialog above. The whole list is
      // compared in order, so an extra button would fail as well as a missing one.
      const offered = await dialog.getByRole("button").allTextContents();
      // The task has a sprint and a repeat sticker; assignees are edited from their own field.
      expect(offered.map((t) => t.trim())).toEqual([
        "Deadline",
        "Timer",
        "Stopwatch",
        "Timetracking",
        "Priority",
        "Responsible",
      ]);
      // The editor and its date picker read in English too.
      await dialog.getByRole("button", { name: "Deadline" }).click();
      await page.getByRole("heading", { name: "Deadline" }).waitFor();
      await page.getByTestId("deadline-end").getByText("Specify").waitFor();
      await page.getByTestId("deadline-end").getByRole("button").click();
      await page.getByRole("dialog", { name: "Choose a date" }).waitFor();
      // The picker opens on the current month, so its caption is expected to hold the full English
      // name, such as March.
      const month = new Date().toLocaleString("en-US", { month: "long" });
      await page.locator(".rdp-caption_label", { hasText: month }).waitFor();
      await screenshot(page, `editor-date-picker-en-${device}`);
      noPageErrors(app);
      await app.context.close();
    },
  );
});
