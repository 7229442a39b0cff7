// The chat list tabs against the development server: rows in order with their pills, another user's
// message after one poll, the filter panel kept across a reload, search with highlighted hits, and
// names, titles and messages written to attack the page.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient, TestServer } from "../server/testing";
import { audit, type Finding } from "./axe";
import { Finger } from "./drag-kit";
import { type DeviceName, launchBrowser, newAppPage, screenshot, signIn, startAppServer } from "./harness";

/**
 * The cases drive a signed-in page and compare what it draws with what the API answers for the
 * same user. The two sides meet on the string made by indexOf, which is also the data-chat
 * attribute of a drawn chat. One server and one browser serve the whole run, so messages, edited
 * tasks and the renamed Boris outlive the case that made them. That is why counts are measured
 * before an action and later cases look for Diana Lee. Pages come from openApp, and a case closes
 * its context when it is done.
 */
const COMPANY = "co-morvane";
/**
 * Must match the filter a newly signed-in page starts with: the first case looks up every shown
 * chat in the answer to these settings, and a chat the page shows beyond them fails the lookup.
 */
const DEFAULT_SETTINGS = {
  version: 2,
  includePersonal: false,
  includeWithMe: true,
  includeWithoutMe: false,
  includeGroup: false,
  starredOnTop: true,
};

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
});

// The optional calls cover a beforeAll that stopped halfway: if the browser failed to launch, it
// is still undefined here and the server must be closed all the same. The browser goes first so no
// open page is still polling a closing server.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Just the fields the cases read. A missing unseenCount is read as 0 and a missing isStarred as
 * false; items[0] is taken as the newest message.
 */
interface ChatJson {
  type: string;
  taskId?: string;
  id?: string;
  title?: string;
  isStarred?: boolean;
  unseenCount?: number;
  subscribers?: Record<string, unknown>;
  messages: { items: { timestamp: number }[] };
}

/**
 * Asks for up to 200 chats in one request, so the answer covers more than the page has scrolled
 * into view. An answer without chatList throws here instead of passing as an empty list.
 */
async function chatList(client: TestClient, settings = DEFAULT_SETTINGS, to = 200): Promise<ChatJson[]> {
  const r = await client.api("chat-list", { companyId: COMPANY, settings, from: 0, to });
  return (r.chatList as { items: ChatJson[] }).items;
}

/**
 * Matches rows wherever they are drawn, in a tab or in search results; use rowOf to reach one
 * known chat.
 */
const rows = (page: Page) => page.locator(".m-chat-row");
/**
 * A task chat with taskId "t-0041" gives "task--t-0041"; a chat without a taskId falls back to its
 * id, as in "group--<id>".
 */
const indexOf = (c: ChatJson) => `${c.type}--${c.taskId ?? c.id}`;
/** The chats the list shows, by their index ("task--<id>"), top to bottom. */
const shownChats = (page: Page) =>
  page
    .getByRole("list", { name: "Чаты", exact: true })
    .locator("[data-chat]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-chat") ?? ""));
/**
 * The exact name matters: Playwright otherwise matches part of a name regardless of case, and
 * "Чаты" would also find the list "Личные чаты".
 */
const rowOf = (page: Page, c: ChatJson) =>
  page.getByRole("list", { name: "Чаты", exact: true }).locator(`[data-chat="${indexOf(c)}"] .m-chat-row`);

/** Fails the test on any uncaught error of the page. */
function noPageErrors(lines: string[]): void {
  // Comparing the filtered lines with an empty list, rather than counting them, puts the error
  // texts into the failure report. Other console lines are let through.
  expect(lines.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
}

/**
 * Waits for a first row because helpers such as shownChats read the page once without retrying and
 * would otherwise see an empty list. A user with no chats would time out here. The caller owns the
 * returned context and closes it.
 */
async function openApp(device: DeviceName, email = "anna@example.com") {
  const app = await newAppPage(browser, device);
  await app.page.goto(server.url);
  await signIn(app.page, email);
  await rows(app.page).first().waitFor();
  return app;
}

// The tablet run follows the phone run on the same server and sees the messages it left, so
// expectations are relative to the state read at the start of a case.
describe.each<DeviceName>(["phone", "tablet"])("chat list tabs on a %s", (device) => {
  it("list the task chats in order with their last messages, times and pills; personal chats never the user's own", async () => {
    const anna = await server.signIn("anna@example.com");
    const { page, context, console } = await openApp(device);
    // Keyed like the rows, so the order on screen can be checked against the server's stars and
    // timestamps instead of against text in the page.
    const chats = new Map((await chatList(anna)).map((c) => [indexOf(c), c]));
    const shown = await shownChats(page);
    // With no rows or a single one, the loop over neighbours below would compare nothing and pass.
    expect(shown.length).toBeGreaterThan(4);
    // Starred first, then the newest message first, whichever pages are loaded.
    const key = (i: string) => {
      const c = chats.get(i);
      expect(c, `${i} is one of the user's chats`).toBeDefined();
      // A pair to sort by, star first and time second. A chat without messages gets time 0 and so
      // belongs last among chats with the same star.
      return [Number(!!c?.isStarred), c?.messages.items[0]?.timestamp ?? 0] as const;
    };
    // Comparing neighbours is enough: if no pair is out of order, the whole list is in order.
    for (let i = 1; i < shown.length; i++) {
      const [s0, t0] = key(shown[i - 1] as string);
      const [s1, t1] = key(shown[i] as string);
      // [1, 100] before [0, 900] passes since the star outranks the time; [0, 100] before [0, 900]
      // fails. Equal times pass either way round.
      expect(s0 > s1 || (s0 === s1 && t0 >= t1), `${shown[i - 1]} before ${shown[i]}`).toBe(true);
    }
    for (const chat of shown.map((i) => chats.get(i) as ChatJson)) {
      const row = rowOf(page, chat);
      const pill = row.getByTestId("unseen-count");
      // A chat with nothing unseen must have no pill at all, not one reading 0. textContent waits
      // for the pill to be drawn, while count looks once.
      if ((chat.unseenCount ?? 0) > 0) expect(await pill.textContent()).toBe(String(chat.unseenCount));
      else expect(await pill.count()).toBe(0);
      expect((await row.locator(".m-chat-row__time").textContent())?.trim()).not.toBe("");
    }
    expect(await rows(page).locator(".m-chat-row__last").first().textContent()).not.toBe("");
    await screenshot(page, `chats-tab-${device}`);

    // Matches the start of the button's name, so whatever may follow the word does not matter.
    await page.getByRole("button", { name: /^Личные/ }).click();

    await pagerSettled(page);
    const personal = page.getByRole("list", { name: "Личные чаты" });
    await personal.getByText("Борис Иванов").waitFor();
    // This reads the names at once, without retrying, so it depends on the wait for Boris just
    // before it.
    const names = await page
      .locator('[aria-label="Личные чаты"] .m-chat-row__title')
      .evaluateAll((els) => els.map((e) => e.textContent));
    expect(names).toContain("Борис Иванов");
    // Finding Boris first makes this absence mean something: an empty list would pass it too.
    expect(names).not.toContain("Анна Смирнова");
    await screenshot(page, `personal-tab-${device}`);
    noPageErrors(console);
    await context.close();
  });

  // The page is opened before Boris writes, so the new message can reach it only through the
  // page's own updates, not through its first load.
  it("another user's message moves its chat up and raises its pill after one poll; a mention shows the marker", async () => {
    const anna = await server.signIn("anna@example.com");
    const boris = await server.signIn("boris@example.com");
    const { page, context, console } = await openApp(device);
    // Subscribers are keyed by user id. Starred chats are left out because they stay on top
    // whatever arrives, so a move up would not show.
    const shared = (await chatList(anna)).filter(
      (c) => c.type === "task" && c.subscribers && boris.userId in c.subscribers && !c.isStarred,
    );
    // The last match is the lowest in the list and so has the furthest to climb.
    const target = shared.at(-1);
    expect(target, "an unstarred task chat both follow").toBeDefined();
    const chat = target as ChatJson;
    // -1 when the row is not drawn, which happens to a chat far down the list.
    const before = (await shownChats(page)).indexOf(indexOf(chat));
    const pillBefore = target?.unseenCount ?? 0;

    const sent = await boris.api("send-task-message", {
      companyId: COMPANY,
      taskId: target?.taskId,
      text: "@Анна Смирнова посмотри, пожалуйста",
      params: {
        chunks: [{ type: "user", replacement: "@Анна Смирнова", data: { userId: anna.userId } }],
      },
    });
    expect(sent.result).toBe("ok");
    const row = rowOf(page, chat);
    // Counts from the value read before sending, since earlier runs may have left unseen messages:
    // with 2 before, it waits for a pill showing 3. The long timeout leaves room for a poll.
    await row
      .getByTestId("unseen-count")
      .filter({ hasText: String(pillBefore + 1) })
      .waitFor({ timeout: 10_000 });
    await row.getByTestId("unseen-mention").waitFor();
    // The number of starred chats is also the index right after them: 2 starred chats hold indexes
    // 0 and 1, so the chat must now be at 2.
    const starred = (await chatList(anna)).filter((c) => c.isStarred).length;
    // The first row after the starred chats: no unstarred chat has a newer message.
    expect((await shownChats(page)).indexOf(indexOf(chat))).toBe(starred);
    // Confirms the starting point: the chat was either not drawn or already below the starred
    // ones, so its new place is not a move down.
    expect(before === -1 || before >= starred).toBe(true);
    expect(await row.locator(".m-chat-row__last").textContent()).toContain("посмотри, пожалуйста");
    await screenshot(page, `chats-new-message-${device}`);
    noPageErrors(console);
    await context.close();
  });

  it("the filter panel's switches apply at once and survive a reload", async () => {
    const anna = await server.signIn("anna@example.com");
    const { page, context, console } = await openApp(device);
    // Both membership switches are flipped, which yields just the chats Anna does not follow. They
    // serve at the end as the list of rows that must be gone.
    const notFollowed = (
      await chatList(anna, { ...DEFAULT_SETTINGS, includeWithMe: false, includeWithoutMe: true })
    ).map(indexOf);
    // Without such a chat no muted title would ever appear, and the final check for leftovers
    // would pass on nothing.
    expect(notFollowed.length).toBeGreaterThan(0);

    // Locators are looked up again on each use, so these two keep working after the reloads below.
    const filterButton = page.getByRole("button", { name: "Фильтрация" });
    const notSubscribed = page.getByRole("checkbox", { name: "Чаты на которые вы не подписаны" });
    await filterButton.click();
    await notSubscribed.check();
    await screenshot(page, `filter-panel-${device}`);
    await page.getByRole("button", { name: "Закрыть фильтр" }).click();
    // A muted title is the visible mark of a chat the user does not follow, so its arrival shows
    // the switch took effect without a reload.
    await page.locator(".m-chat-row__title--muted").first().waitFor();

    await page.reload();
    await page.locator(".m-chat-row__title--muted").first().waitFor();
    await filterButton.click();
    expect(await notSubscribed.isChecked()).toBe(true);
    await notSubscribed.uncheck();
    // Polled, because the list may need a moment to drop the rows after the switch.
    await expect.poll(() => page.locator(".m-chat-row__title--muted").count()).toBe(0);

    await page.reload();
    await rows(page).first().waitFor();
    // Absence cannot be waited for, so the page gets a fixed second in which unfollowed chats
    // could still turn up before the list is read.
    await page.waitForTimeout(1000);
    const shown = await shownChats(page);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((t) => notFollowed.includes(t))).toEqual([]);
    expect(await page.locator(".m-chat-row__title--muted").count()).toBe(0);
    await filterButton.click();
    expect(await notSubscribed.isChecked()).toBe(false);
    noPageErrors(console);
    await context.close();
  });
});

/**
 * Zero-based, and used both for the tab button and for the page in the pager, so the two must stay
 * in the same order.
 */
const PERSONAL_PAGE = 2;

/**
 * Waits until the given tab is the selected one and the tab pager has arrived on its page, as a person
 * would before tapping a row (the tab's action follows its splash, and the slide starts after it).
 */
async function pagerSettled(page: Page, tab = PERSONAL_PAGE): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, hence tab is handed
  // over as an argument.
  await page.waitForFunction(
    (tab) => {
      const el = document.querySelector(".m-tabs__pager");
      const item = document.querySelectorAll(".m-tabs__bottom .m-tabs__item")[tab];
      // The width check is needed: at width 0 the sum below would be |0 - 2 * 0| = 0 and count as
      // arrived before anything was laid out.
      if (!el || el.clientWidth === 0 || !item?.querySelector('[aria-current="page"]')) return false;
      // In a pager 390 px wide, page 2 rests at scrollLeft 780. Less than 1 px off is accepted
      // because scroll positions can be fractional.
      return Math.abs(el.scrollLeft - tab * el.clientWidth) < 1;
    },
    tab,
    { polling: 100 },
  );
}

describe("chat search", () => {
  it.each<DeviceName>(["phone", "tablet"])(
    "finds a task title, a description and a message with the query marked, ё and е alike (%s)",
    async (device) => {
      const anna = await server.signIn("anna@example.com");
      const chats = await chatList(anna);
      // This task gets the word in its title and its description; a different task gets it in a
      // message, so the three kinds of hit can be told apart.
      const task = chats.find((c) => c.type === "task") as ChatJson;
      // Words the demo texts do not hold, so the three hits come first.
      const word = device === "phone" ? "ёжевика" : "ёршик";
      // The word differs per device, so the tablet run cannot pass on hits left by the phone run.
      const edited = await anna.api("edit-task", {
        companyId: COMPANY,
        taskId: task.taskId,
        title: `Проект ${word} в тумане`,
        description: `<p>Нарисовать, как ${word} идёт по лесу</p>`,
      });
      expect(edited.result).toBe("ok");
      const other = chats.find((c) => c.type === "task" && c.taskId !== task.taskId) as ChatJson;
      await anna.api("send-task-message", { companyId: COMPANY, taskId: other.taskId, text: `Где ${word}?` });

      const { page, context, console } = await openApp(device);
      await page.getByRole("button", { name: "Поиск" }).click();
      await page.getByTestId("search-empty").waitFor();
      // The query is typed with е though the stored texts hold ё: "ёжевика" is searched as
      // "ежевика".
      await page.getByRole("searchbox", { name: "Поиск" }).fill(word.replaceAll("ё", "е"));
      const results = page.getByRole("list", { name: "Поиск" });
      // nth counts from 0, so this waits for a third result.
      await results.locator(".m-chat-row").nth(2).waitFor({ timeout: 10_000 });
      await screenshot(page, `search-results-${device}`);
      const marks = await results.locator("mark").allTextContents();
      expect(marks.length).toBeGreaterThanOrEqual(3);
      // The marked text must keep the stored spelling with ё, not show the query as typed. Lower
      // case evens out capitals.
      for (const m of marks) expect(m.toLowerCase()).toBe(word);
      const texts = await results.locator(".m-chat-row").allTextContents();
      expect(texts.some((t) => t.includes(`Проект ${word} в тумане`))).toBe(true);
      expect(texts.some((t) => t.includes(`Описание: Нарисовать, как ${word}`))).toBe(true);
      expect(texts.some((t) => t.includes(`Где ${word}?`))).toBe(true);

      // Playwright refuses to click when a locator matches several elements, so this also requires
      // a single description hit.
      await results.locator('[data-result="taskDescription"] .m-chat-row').click();
      await page.waitForURL(`**/task_chat/${task.taskId}`);
      noPageErrors(console);
      await context.close();
    },
  );
});

describe("hostile text", () => {
  it.each<DeviceName>(["phone", "tablet"])(
    "no name, title or message runs script, adds a handler or a script link; odd text keeps the rows in shape (%s)",
    async (device) => {
      const anna = await server.signIn("anna@example.com");
      const boris = await server.signIn("boris@example.com");
      // The right-to-left override turns the display order of the text after it, which tests the
      // layout as well as the escaping.
      const RLO = "\u202E";
      // Four characters without width, 60 times over: 240 characters that take up length but show
      // nothing.
      const ZW = "\u200B\u200C\u200D\u2060".repeat(60);
      // The number tells which field ran if one does: 1 is the name, 2 the title, 3 the task
      // message, 4 the personal message.
      const attack = (n: number) =>
        `<img src=x onerror="window.__pwned=${n}"><script>window.__pwned=${n}</script>` +
        `<a href="javascript:window.__pwned=${n}">go</a> javascript:window.__pwned=${n}`;
      const shared = (await chatList(anna)).find(
        (c) => c.type === "task" && c.subscribers && boris.userId in c.subscribers,
      ) as ChatJson;
      expect(shared).toBeDefined();
      // Each call is awaited inside the array, so they run in order. The new name stays on the
      // server for the cases that follow.
      const steps = [
        await boris.api("my-account", { name: `${RLO}Борис ${attack(1)}` }),
        await boris.api("edit-task", {
          companyId: COMPANY,
          taskId: shared.taskId,
          title: `${RLO}${attack(2)}${ZW}конец`,
        }),
        await boris.api("send-task-message", {
          companyId: COMPANY,
          taskId: shared.taskId,
          text: `${attack(3)} ${RLO}שלום עולם ${ZW}`,
        }),
        await boris.api("send-message", { partnerId: anna.userId, text: `${RLO}${attack(4)}${ZW}` }),
      ];
      // A refused text would never reach the page, and the checks below would then prove nothing.
      expect(steps.map((r) => r.result)).toEqual(["ok", "ok", "ok", "ok"]);

      const { page, context, console } = await openApp(device);
      const row = rowOf(page, shared);
      await row.waitFor();
      // Seeing the tags as plain text shows that the hostile message has been drawn. Inspecting
      // earlier could pass on a page that does not hold it yet.
      await expect.poll(() => row.textContent()).toContain("<script>window.__pwned=3</script>");
      // Collects traces instead of asserting inside the browser, so a failure lists them together.
      // It is run again on the personal tab and in search.
      const inspect = () =>
        page.evaluate(() => {
          const handlers: string[] = [];
          for (const el of document.querySelectorAll("*"))
            for (const a of el.getAttributeNames())
              if (a.startsWith("on")) handlers.push(`${el.tagName} ${a}`);
          // The i in the selector ignores case, so "JavaScript:" counts too. Scripts are picked by
          // "__pwned" in their text, which leaves the app's own out.
          return {
            pwned: (window as unknown as { __pwned?: number }).__pwned ?? null,
            handlers,
            scriptLinks: document.querySelectorAll('a[href^="javascript:" i]').length,
            inlineScripts: [...document.scripts].filter((s) => s.textContent?.includes("__pwned")).length,
            images: document.querySelectorAll('img[src="x"]').length,
          };
        });
      // Returns a line for each misshapen row, so an empty list means success and a failure names
      // the row and its size.
      const rowsInShape = () =>
        page.evaluate(() => {
          const width = document.documentElement.clientWidth;
          const out: string[] = [];
          for (const r of document.querySelectorAll(
            ".m-tabs__page:not([aria-hidden]) .m-chat-row, .m-search-results .m-chat-row",
          )) {
            const box = r.getBoundingClientRect();
            // A row of zero width is not laid out and has no shape to judge.
            if (box.width === 0) continue;
            const time = r.querySelector(".m-chat-row__end")?.getBoundingClientRect();
            // One pixel is allowed for rounding: on a screen 390 px wide, a right edge at 391
            // passes and 392 fails. The height limit catches rows stretched by long text.
            if (box.right > width + 1 || box.height > 120 || (time && time.right > box.right + 1))
              out.push(`${r.textContent?.slice(0, 40)}: ${box.width}×${box.height}`);
          }
          return out;
        });
      const clean = { pwned: null, handlers: [], scriptLinks: 0, inlineScripts: 0, images: 0 };
      expect(await inspect()).toEqual(clean);
      await expect.poll(rowsInShape, { timeout: 5_000 }).toEqual([]);
      await screenshot(page, `hostile-chats-${device}`);

      await page.getByRole("button", { name: /^Личные/ }).click();

      await pagerSettled(page);
      const personal = page.getByRole("list", { name: "Личные чаты" });
      await personal.getByText("window.__pwned=4", { exact: false }).first().waitFor();
      expect(await inspect()).toEqual(clean);
      await expect.poll(rowsInShape, { timeout: 5_000 }).toEqual([]);
      await screenshot(page, `hostile-personal-${device}`);

      await page.getByRole("button", { name: "Поиск" }).click();
      // The query occurs inside the hostile strings, so highlighting has to cut into them, which
      // is a different way of drawing the same text.
      await page.getByRole("searchbox", { name: "Поиск" }).fill("pwned");
      await page
        .getByRole("list", { name: "Поиск" })
        .locator(".m-chat-row")
        .first()
        .waitFor({ timeout: 10_000 });
      expect(await inspect()).toEqual(clean);
      await expect.poll(rowsInShape, { timeout: 5_000 }).toEqual([]);
      await screenshot(page, `hostile-search-${device}`);
      noPageErrors(console);
      await context.close();
    },
  );
});

describe("a chat list swiped by a finger", () => {
  // A tap during the scroll must not land on a row, so the case records what lies under the finger
  // while the list moves and taps once it rests.
  it("takes no taps on its rows while it moves, and opens a row tapped once it is still (phone)", async () => {
    const { page, context, console } = await openApp("phone");
    const scroller = page.locator(".m-tabs__page").nth(1).locator("[data-virtuoso-scroller]").first();
    // What a finger would land on in the middle of the list, at every step of the scroll.
    await scroller.evaluate((el) => {
      // The array hangs on window because it is filled by a listener in the browser and read by a
      // later evaluate call.
      const w = window as unknown as { underFinger: string[] };
      w.underFinger = [];
      el.addEventListener("scroll", () => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        w.underFinger.push(hit?.closest(".m-chat-row") ? "row" : (hit?.className ?? ""));
      });
    });
    const box = await scroller.boundingBox();
    if (!box) throw new Error("no chat list on screen");
    const finger = await Finger.on(page);
    const x = Math.round(box.x + box.width / 2);
    // The drag runs upward, 60 px inside both edges: a list at y 100 and 700 px high gives a path
    // from 740 to 160.
    await finger.down({ x, y: Math.round(box.y + box.height - 60) });
    await finger.move({ x, y: Math.round(box.y + 60) }, 12);
    await finger.up();
    // Until the fling is over: the list has not moved for 300 ms.
    await scroller.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // NaN equals nothing, not even itself, so the first check always schedules a second. The
          // promise resolves when two readings 300 ms apart agree.
          let last = Number.NaN;
          const check = () => {
            if (el.scrollTop === last) resolve();
            else {
              last = el.scrollTop;
              setTimeout(check, 300);
            }
          };
          check();
        }),
    );
    const underFinger = await page.evaluate(
      () => (window as unknown as { underFinger: string[] }).underFinger,
    );
    // If the list never scrolled, nothing was recorded and the check for rows would pass on an
    // empty array.
    expect(underFinger.length).toBeGreaterThan(0);
    expect(
      underFinger.filter((h) => h === "row"),
      underFinger.join(" "),
    ).toEqual([]);

    // The row now in the middle of the list.
    const middle = { x, y: Math.round(box.y + box.height / 2) };
    // Read after the list has stopped, since scrolling changed which chat is in the middle. An
    // empty string means no chat was there and fails the pattern below.
    const chat = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-chat]")?.getAttribute("data-chat") ?? "",
      middle,
    );
    expect(chat).toMatch(/^(task|group)--/);
    await finger.down(middle);
    await finger.up();
    // "task--t-0041" leads to task_chat/t-0041 and a group to group_chat. Taking the part after
    // the first "--" relies on ids that do not hold "--" themselves.
    await page.waitForURL(
      `**/${chat.startsWith("task--") ? "task_chat" : "group_chat"}/${chat.split("--")[1]}`,
    );
    noPageErrors(console);
    await context.close();
  });
});

describe("accessibility of the chat lists", () => {
  it.each<DeviceName>(["phone", "tablet"])(
    "both tabs, the search results and the filter panel have no serious or critical violations (%s)",
    async (device) => {
      const { page, context } = await openApp(device);
      // Gathered per screen and compared once at the end, so a single run reports the violations
      // of all screens by name.
      const findings: Record<string, Finding[]> = {};
      findings["task chats"] = await audit(page);
      await page.getByRole("button", { name: "Фильтрация" }).click();
      await page.getByRole("checkbox", { name: "Групповые чаты" }).waitFor();
      findings["filter panel"] = await audit(page);
      await page.getByRole("button", { name: "Закрыть фильтр" }).click();
      await page.getByRole("button", { name: /^Личные/ }).click();
      await pagerSettled(page);
      // Not Boris: the hostile case above renames him.
      await page.getByRole("list", { name: "Личные чаты" }).getByText("Diana Lee").waitFor();
      findings.personal = await audit(page);
      await page.getByRole("button", { name: "Поиск" }).click();
      await page.getByTestId("search-empty").waitFor();
      findings["empty search"] = await audit(page);
      await page.getByRole("searchbox", { name: "Поиск" }).fill("ёжик");
      // Waits for a highlighted hit before the audit, otherwise the empty search screen could be
      // audited a second time.
      await page.getByRole("list", { name: "Поиск" }).locator("mark").first().waitFor({ timeout: 10_000 });
      findings["search results"] = await audit(page);
      await screenshot(page, `a11y-search-${device}`);
      await page.getByRole("searchbox", { name: "Поиск" }).fill("щъщъщъ");
      await page.getByText("По запросу ничего не найдено").waitFor({ timeout: 10_000 });
      findings["no results"] = await audit(page);
      // Builds the expected value from the same keys, each with an empty list, so a screen added
      // above needs no change here.
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((k) => [k, []])));
      await context.close();
    },
  );
});

describe("in English", () => {
  it.each<DeviceName>(["phone", "tablet"])(
    "the chat tabs, the filter, search and a personal chat read in English (%s)",
    async (device) => {
      const { page, context, console } = await openApp(device);
      await page.getByRole("button", { name: "Настройки" }).click();
      await page.getByRole("combobox", { name: "Язык" }).click();
      await page.getByRole("option", { name: "English" }).click();
      // The language changes in place: the user is still on Settings.
      await page.getByRole("heading", { name: "Settings" }).waitFor();
      await page.getByRole("button", { name: "Task chats" }).first().click();
      await page.getByRole("heading", { name: "Task Chats" }).waitFor();
      await rows(page).first().waitFor();
      await page.getByRole("button", { name: "Filter" }).click();
      await page.getByRole("checkbox", { name: "Chats where I’m not subscribed" }).waitFor();
      await screenshot(page, `en-filter-${device}`);
      await page.getByRole("button", { name: "Close the filter" }).click();
      // Exact, so that buttons whose names merely contain the word do not match.
      await page.getByRole("button", { name: "Search", exact: true }).click();
      await page.getByText("Start typing to see search results…").waitFor();
      await page.getByRole("button", { name: "Close search" }).click();
      await page.getByRole("heading", { name: "Task Chats" }).waitFor();
      await page.getByRole("button", { name: /^Personal/ }).click();
      await pagerSettled(page);
      // Not Boris: the hostile case renames him.
      await page.getByRole("list", { name: "Personal chats" }).getByText("Diana Lee").click();
      await page.getByRole("heading", { name: "Diana Lee" }).waitFor();
      await page.getByRole("textbox", { name: "Write a message…" }).waitFor();
      await screenshot(page, `en-personal-chat-${device}`);
      noPageErrors(console);
      await context.close();
    },
  );
});
