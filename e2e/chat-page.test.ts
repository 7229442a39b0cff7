// The chat pages against the development server: reading, paging back, sending, mentions, failed sends.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient, TestServer } from "../server/testing";
import { audit, type Finding } from "./axe";
import { type DeviceName, launchBrowser, newAppPage, screenshot, signIn, startAppServer } from "./harness";

/**
 * These cases pair browser pages with API clients: a client plays the other person, prepares the
 * chat and tells what the server really stored. A message's timestamp serves as its identity
 * throughout, from the API answer to the data-timestamp attribute and the reply and edit calls.
 * Group pages need showGroups and then openGroup after openApp. The server is shared and keeps
 * what earlier runs sent, so texts that are looked up later carry the device name or the time to
 * stay apart.
 */
const COMPANY = "co-morvane";
/**
 * The API counterpart of the switch that showGroups turns on in the page; without includeGroup the
 * answer would leave out the chats these cases work with.
 */
const WITH_GROUPS = {
  version: 2,
  includePersonal: false,
  includeWithMe: true,
  includeWithoutMe: false,
  includeGroup: true,
  starredOnTop: true,
};

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
});

// Runs after a failed start as well, when either variable may still be undefined. Pages are closed
// before the server they talk to.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * messages.count is the size of the whole chat, while items holds the messages that came with the
 * answer. lastSeenMessages is keyed by user id and its values may be numbers or strings, so they
 * go through Number before comparing.
 */
interface ChatJson {
  type: string;
  id?: string;
  taskId?: string;
  title?: string;
  unseenCount?: number;
  lastSeenMessages?: Record<string, number | string>;
  messages: { count: number; items: { timestamp: number; from: string; text: string }[] };
}

/**
 * The settings let task chats through too, so the groups are picked out afterwards.
 */
async function groupChats(client: TestClient): Promise<ChatJson[]> {
  const r = await client.api("chat-list", { companyId: COMPANY, settings: WITH_GROUPS, from: 0, to: 200 });
  return (r.chatList as { items: ChatJson[] }).items.filter((c) => c.type === "group");
}

function noPageErrors(lines: string[]): void {
  expect(lines.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
}

/**
 * Each call makes a page and context of its own, so Anna and Boris can be signed in side by side.
 * The wait for a row keeps later one-time reads from finding an empty list.
 */
async function openApp(device: DeviceName, email = "anna@example.com") {
  const app = await newAppPage(browser, device);
  await app.page.goto(server.url);
  await signIn(app.page, email);
  await app.page.locator(".m-chat-row").first().waitFor();
  return app;
}

/** Turns on group chats in the filter panel. */
async function showGroups(page: Page): Promise<void> {
  // check leaves a box alone that is already ticked, so calling this twice does no harm.
  await page.getByRole("button", { name: "Фильтрация" }).click();
  await page.getByRole("checkbox", { name: "Групповые чаты" }).check();
  await page.getByRole("button", { name: "Закрыть фильтр" }).click();
}

/**
 * This element is the scroll container as well: cases hover over it and measure positions against
 * its top edge.
 */
const messages = (page: Page) => page.getByRole("log", { name: "Сообщения" });

/**
 * replyTo points at another message by timestamp, and a chunk ties a piece of the text to a user.
 */
interface MessageJson {
  timestamp: number;
  from: string;
  text: string;
  replyTo?: { timestamp: number };
  params?: { chunks: { replacement: string; data: { userId: string | null } }[] };
}

/**
 * Index 0 is the newest message and higher indexes are older, so a small "to" fetches the latest
 * few.
 */
async function groupMessages(client: TestClient, id: string, to = 30): Promise<MessageJson[]> {
  const r = await client.api("chat-messages", {
    type: "group",
    id,
    companyId: COMPANY,
    fromIndex: "0",
    toIndex: String(to),
  });
  return (r.messages as { items: MessageJson[] }).items;
}

/** The demo group chats Anna and Boris share, the long one first. */
async function sharedGroups(anna: TestClient): Promise<ChatJson[]> {
  // Callers rely on the places: [0], with the most messages, is used for paging back, and [1]
  // receives the messages the cases send.
  return (await groupChats(anna)).sort((a, b) => b.messages.count - a.messages.count);
}

/**
 * Looks once and sees just the messages that are drawn. With none drawn, Math.min over the result
 * is Infinity, so a message has to be on screen first.
 */
const shownTimestamps = (page: Page) =>
  messages(page)
    .locator("[data-timestamp]")
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-timestamp"))));

/** From its row in the list when the row is drawn, else by its address (the list only draws what is in view). */
async function openGroup(page: Page, group: ChatJson): Promise<void> {
  // count does not wait, so the choice depends on what is drawn at this moment; call this once the
  // list is up.
  const row = page.locator(`[data-chat="group--${group.id}"] .m-chat-row`);
  if (await row.count()) await row.click();
  else await page.goto(`${server.url}/group_chat/${group.id}`);
  // Both ways end with a message on screen, which the one-time reads that follow depend on.
  await messages(page).locator(".m-message").first().waitFor();
}

describe.each<DeviceName>(["phone", "tablet"])("chat pages on a %s", (device) => {
  it("a group chat opens at its new messages with runs, avatars and tails, and counts as read a second later", async () => {
    const anna = await server.signIn("anna@example.com");
    const boris = await server.signIn("boris@example.com");
    const group = (await sharedGroups(anna))[1] as ChatJson;
    // Makes the texts unique to this run, since the server still holds those of earlier ones.
    const stamp = `${device}-${Date.now()}`;
    // Anna's line ends any run of Boris's from an earlier run of this test; nothing unseen before the three new ones.
    await anna.api("send-group-message", {
      companyId: COMPANY,
      groupId: group.id,
      text: `Жду новостей ${stamp}`,
    });
    // The group's id goes in the taskId field here.
    await anna.api("task-mark-seen", { companyId: COMPANY, taskId: group.id });
    // Sent one after another, so the timestamps rise from 1 to 3 and the run has a known order.
    for (const n of [1, 2, 3])
      expect(
        (
          await boris.api("send-group-message", {
            companyId: COMPANY,
            groupId: group.id,
            text: `Новость ${n} ${stamp}`,
          })
        ).result,
      ).toBe("ok");
    // The answer comes newest first; reversed, fresh[0] is "Новость 1" and the last entry "Новость
    // 3".
    const fresh = (await groupMessages(anna, group.id as string, 3)).reverse();

    const { page, context, console } = await openApp(device);
    await showGroups(page);
    const row = page.locator(`[data-chat="group--${group.id}"] .m-chat-row`);
    // Confirms that the list shows the chat as unseen before it is opened; otherwise the pill's
    // absence at the end would prove nothing.
    await row.getByTestId("unseen-count").waitFor();
    await openGroup(page, group);
    const first = messages(page).locator(`[data-timestamp="${fresh[0]?.timestamp}"]`);
    await first.waitFor();
    // The divider stands right above the first unseen message.
    const divider = messages(page).getByText("Новые сообщения", { exact: true });
    expect(await divider.count()).toBe(1);
    // Measured only after both are on screen; a null box would make the condition below fail
    // rather than throw.
    const [dBox, fBox] = [await divider.boundingBox(), await first.boundingBox()];
    // A divider at y 200 and 24 px high ends at 224, so the message must start from 223 up to, but
    // not including, 236. One pixel of overlap is allowed for rounding, and the upper limit leaves
    // no room for another message in between.
    expect(dBox && fBox && fBox.y >= dBox.y + dBox.height - 1 && fBox.y - (dBox.y + dBox.height) < 12).toBe(
      true,
    );
    // One run: the avatar and the tail only at its newest message.
    const run = fresh.map((m) => messages(page).locator(`[data-timestamp="${m.timestamp}"]`));
    const avatars = await Promise.all(run.map((r) => r.locator(".m-message__avatar").count()));
    const tails = await Promise.all(run.map((r) => r.locator(".m-bubble__tail").count()));
    const authors = await Promise.all(run.map((r) => r.locator(".m-bubble__author").count()));
    // Read from oldest to newest: the author's name stands on the first message of the run, the
    // avatar and the tail on the last.
    expect({ avatars, tails, authors }).toEqual({ avatars: [0, 0, 1], tails: [0, 0, 1], authors: [1, 0, 0] });
    await screenshot(page, `group-chat-unseen-${device}`);

    const newest = fresh.at(-1)?.timestamp ?? 0;
    // Asks the server, not the page, whether the chat counts as read. Anna's mark may lie beyond
    // the newest message but not before it, and a missing mark counts as 0.
    await expect
      .poll(
        async () => {
          const g = (await groupChats(anna)).find((c) => c.id === group.id);
          return Number(g?.lastSeenMessages?.[anna.userId] ?? 0) >= newest;
        },
        { timeout: 5_000 },
      )
      .toBe(true);
    await page.getByRole("button", { name: "Назад" }).click();
    // Back in the list, the pill goes once the list has caught up with the server, hence the
    // longer timeout.
    await expect.poll(() => row.getByTestId("unseen-count").count(), { timeout: 8_000 }).toBe(0);
    noPageErrors(console);
    await context.close();
  });

  it("scrolling back through the long chat pages older messages in with no duplicate", async () => {
    const anna = await server.signIn("anna@example.com");
    const group = (await sharedGroups(anna))[0] as ChatJson;
    // The case needs enough history for three older pages; a shorter chat would run out before the
    // loop ends.
    expect(group.messages.count).toBeGreaterThanOrEqual(3000);
    const { page, context, console } = await openApp(device);
    await showGroups(page);
    await openGroup(page, group);
    const scroller = messages(page);
    let loaded = (await shownTimestamps(page)).length;
    for (let round = 0; round < 3; round++) {
      // The smallest timestamp on screen marks how far back the chat has been loaded. A page of
      // older messages has to bring in a smaller one.
      const oldest = Math.min(...(await shownTimestamps(page)));
      // As a user would: keep wheeling up until an older page has come in.
      await scroller.hover();
      await expect
        .poll(
          async () => {
            // Scrolls up again on each try, because the first movement may not reach the point
            // where older messages are requested. The wheel acts where the pointer is, so the
            // hover before it is needed.
            await page.mouse.wheel(0, -2500);
            return Math.min(...(await shownTimestamps(page)));
          },
          { timeout: 15_000, interval: 400 },
        )
        .toBeLessThan(oldest);
      const now = await shownTimestamps(page);
      // A set drops repeats: 60 rows holding one timestamp twice leave 59 distinct values and
      // fail.
      expect(new Set(now).size).toBe(now.length);
      loaded = now.length;
    }
    expect(loaded).toBeGreaterThan(0);
    await screenshot(page, `group-chat-paged-${device}`);
    noPageErrors(console);
    await context.close();
  });

  it("scrolling back moves the message under the finger by at most 1 px", async () => {
    const anna = await server.signIn("anna@example.com");
    const group = (await sharedGroups(anna))[0] as ChatJson;
    expect(group.messages.count).toBeGreaterThanOrEqual(3000);
    const { page, context, console } = await openApp(device);
    await showGroups(page);
    await openGroup(page, group);
    const scroller = messages(page);
    // One distance per round, judged together at the end so that a failure shows all three.
    const jumps: number[] = [];
    let loaded = (await shownTimestamps(page)).length;
    // Named page_ because page is already the browser page.
    for (let page_ = 0; page_ < 3; page_++) {
      // Scroll to the oldest loaded message, then hold still while the next page comes in.
      // As a user would: wheel up until the oldest loaded message is in view.
      await scroller.hover();
      // Six turns of 2500 px, 15000 px in all, to get past whatever is loaded; the scroll simply
      // stops at the top.
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -2500);
      // The loading line shows that the oldest loaded message has been reached and an older page
      // is on its way. The position has to be measured before that page arrives.
      await page.getByRole("progressbar", { name: "Загружаем более ранние сообщения…" }).waitFor();
      // Lets the scrolling come to rest, or its own movement would be counted as a jump.
      await page.waitForTimeout(300);
      // The text the eye is on: the oldest message may lose its author line when its run goes on
      // into the older page, and that line is above the text.
      const textOf = "[data-timestamp] .m-bubble__text";
      // Picks the first message text more than 40 px below the top edge and remembers its
      // timestamp, so the same message can be found again after others are inserted above it.
      const probe = await scroller.evaluate((el, sel) => {
        const top = el.getBoundingClientRect().top;
        const text = [...el.querySelectorAll(sel)].find((r) => r.getBoundingClientRect().top > top + 40);
        const row = text?.closest("[data-timestamp]");
        // null when no text lies low enough; the check after it then stops the case before it
        // measures anything.
        return text && row
          ? { ts: row.getAttribute("data-timestamp"), y: text.getBoundingClientRect().top }
          : null;
      }, textOf);
      expect(probe).not.toBeNull();
      const oldest = Math.min(...(await shownTimestamps(page)));
      await expect
        .poll(async () => Math.min(...(await shownTimestamps(page))), { timeout: 10_000 })
        .toBeLessThan(oldest);
      // Time for corrections of the scroll position after the new rows are drawn, so the resting
      // place is compared and not a passing one.
      await page.waitForTimeout(300);
      const y = await page
        .locator(`[data-timestamp="${probe?.ts}"] .m-bubble__text`)
        .evaluate((r) => r.getBoundingClientRect().top);
      // A text that was at 212 and is now at 212.6 gives 0.6 and passes; at 214 it gives 2 and
      // fails. Direction does not matter.
      jumps.push(Math.abs(y - (probe?.y ?? 0)));
      const now = await shownTimestamps(page);
      expect(new Set(now).size).toBe(now.length);
      loaded = now.length;
    }
    expect(loaded).toBeGreaterThan(0);
    expect(
      jumps.every((j) => j <= 1),
      `moved by ${jumps.join(", ")} px`,
    ).toBe(true);
    await screenshot(page, `group-chat-paged-${device}`);
    noPageErrors(console);
    await context.close();
  });

  it("a message sent here reaches another signed-in user after one poll; a reply quotes, an edit changes both", async () => {
    const annaApi = await server.signIn("anna@example.com");
    const boris = await server.signIn("boris@example.com");
    const group = (await sharedGroups(annaApi))[1] as ChatJson;
    // Two contexts at the same time, so what Anna sends reaches Boris's page through the server
    // and not through anything shared in the browser.
    const ann = await openApp(device);
    const bob = await openApp(device, "boris@example.com");
    for (const app of [ann, bob]) {
      await showGroups(app.page);
      await openGroup(app.page, group);
    }
    const text = `Привет от Анны ${device} ${Date.now()}`;
    const field = ann.page.getByRole("textbox", { name: "Введите сообщение…" });
    await field.fill(text);
    await field.press("Enter");
    await ann.page.locator(".m-message--own", { hasText: text }).waitFor();
    // The same message is styled as someone else's on this side, and the timeout leaves room for a
    // poll.
    await bob.page.locator(".m-message--other", { hasText: text }).waitFor({ timeout: 8_000 });
    // In order: it is the newest message on Boris's screen.
    const bobTimes = await shownTimestamps(bob.page);
    // The API gives the timestamp that the page's rows are compared with.
    const newest = await groupMessages(boris, group.id as string, 5);
    const sent = newest.find((m) => m.text === text) as MessageJson;
    // Sent once; and what Boris sees newest is that copy (the newest rows say which when it is not).
    const seen = JSON.stringify({
      server: newest.map((m) => [m.timestamp, m.text]),
      bob: bobTimes.slice(-3),
    });
    // Exactly one copy, which rules out both a lost message and one sent twice. The snapshot is
    // attached as the failure text.
    expect(
      newest.filter((m) => m.text === text).map((m) => m.timestamp),
      seen,
    ).toHaveLength(1);
    // The highest timestamp on Boris's screen must be the sent one, so nothing drawn there is
    // newer.
    expect(Math.max(...bobTimes), seen).toBe(sent.timestamp);
    expect(await field.inputValue()).toBe("");

    const answer = `Ответ Бориса ${Date.now()}`;
    // The reply names the quoted message by its timestamp.
    await boris.api("send-group-message", {
      companyId: COMPANY,
      groupId: group.id,
      text: answer,
      replyTo: sent.timestamp,
    });
    const quoted = ann.page.locator(".m-message", { hasText: answer });
    // Looks inside the reply for a quote block with Anna's text, because her original message
    // holds that text as well.
    await quoted.locator(".m-replied", { hasText: text }).waitFor({ timeout: 8_000 });

    // Fetched again because the edit below needs the timestamp the server gave the reply.
    const reply = (await groupMessages(boris, group.id as string, 5)).find(
      (m) => m.text === answer,
    ) as MessageJson;
    const edit = await boris.api("edit-chat-message", {
      companyId: COMPANY,
      chatId: group.id,
      timestamp: reply.timestamp,
      newText: `${answer} (исправлено)`,
    });
    expect(edit.result, String(edit.error)).toBe("ok");
    // The edited text contains the old one in full, so the added ending is what tells them apart.
    // Both pages have to pick the change up without a reload.
    for (const app of [ann, bob])
      await app.page.locator(".m-message", { hasText: `${answer} (исправлено)` }).waitFor({ timeout: 8_000 });
    await screenshot(ann.page, `group-chat-reply-${device}`);
    noPageErrors(ann.console);
    noPageErrors(bob.console);
    await ann.context.close();
    await bob.context.close();
  });

  it("typing @ and part of a name offers the people; the chosen one is sent as a mention, and dropped with its text", async () => {
    const anna = await server.signIn("anna@example.com");
    const group = (await sharedGroups(anna))[1] as ChatJson;
    const { page, context, console } = await openApp(device);
    await showGroups(page);
    await openGroup(page, group);
    const field = page.getByRole("textbox", { name: "Введите сообщение…" });
    await field.click();
    // The last five digits of the clock keep the text short yet tied to this run: 1700000012345 on
    // a phone gives "phone12345".
    const tag = `${device}${Date.now() % 100000}`;
    // Typed key by key, since the list of people reacts to what is being typed; fill would put the
    // whole text in at once.
    await field.pressSequentially(`Смотри ${tag} @бор`);
    const panel = page.getByRole("list", { name: "Кого упомянуть" });
    await panel.getByText("Борис Иванов").waitFor();
    const offered = await panel.locator(".m-mentions__name").allTextContents();
    // Compared in lower case, because the query is "бор" and the name starts with a capital.
    expect(offered.every((n) => n.toLowerCase().includes("бор"))).toBe(true);
    await screenshot(page, `mentions-${device}`);
    await panel.getByText("Борис Иванов").click();
    expect(await field.inputValue()).toBe(`Смотри ${tag} @Борис Иванов `);
    await field.pressSequentially("сюда");
    await field.press("Enter");
    await page.locator(".m-message--own", { hasText: `Смотри ${tag} @Борис Иванов сюда` }).waitFor();
    // The fallback to null stands for a message that has not arrived yet and keeps the poll going.
    // Once it is there, the chunk must carry the name exactly as it stands in the text.
    await expect
      .poll(
        async () =>
          (await groupMessages(anna, group.id as string, 3)).find(
            (m) => m.text === `Смотри ${tag} @Борис Иванов сюда`,
          )?.params?.chunks ?? null,
      )
      .toEqual([{ type: "user", replacement: "@Борис Иванов", data: { userId: expect.any(String) } }]);

    await field.pressSequentially("Без @бор");
    await panel.getByText("Борис Иванов").click();
    // Its text deleted, the mention goes too.
    await field.fill(`Без упоминания ${tag}`);
    await field.press("Enter");
    // Here the empty list and null differ: [] means the message arrived without a mention, null
    // that it is not found or has no chunks.
    await expect
      .poll(
        async () =>
          (await groupMessages(anna, group.id as string, 3)).find((m) => m.text === `Без упоминания ${tag}`)
            ?.params?.chunks ?? null,
      )
      .toEqual([]);
    noPageErrors(console);
    await context.close();
  });

  it("opening a message hit jumps to that message, loading older pages for it, and highlights it", async () => {
    const { page, context, console } = await openApp(device);
    await page.getByRole("button", { name: "Поиск" }).click();
    // An old message of the long chat: far beyond its first page.
    await page.getByRole("searchbox", { name: "Поиск" }).fill("1500");
    // The search may return several hits for the number; the "#" narrows them to messages that
    // carry it as their own mark.
    const hit = page.locator('[data-result="message"] .m-chat-row', { hasText: "#1500" }).first();
    await hit.waitFor({ timeout: 10_000 });
    await hit.click();
    const target = messages(page).locator(".m-message--highlighted");
    // Longer than the other waits, because older pages have to be loaded before the message can be
    // drawn.
    await target.waitFor({ timeout: 15_000 });
    expect(await target.textContent()).toContain("#1500");
    // Drawn is not enough: the whole message must lie between the top and bottom edges of the
    // chat's visible area.
    const [box, view] = [await target.boundingBox(), await messages(page).boundingBox()];
    expect(box && view && box.y >= view.y && box.y + box.height <= view.y + view.height).toBe(true);
    await screenshot(page, `search-jump-${device}`);
    // The jump is done once: the hit is forgotten a few seconds later and the highlight goes.
    await expect.poll(() => target.count(), { timeout: 8_000 }).toBe(0);
    noPageErrors(console);
    await context.close();
  });

  it("a send without a server stays on its way and goes by itself once it is back, one copy", async () => {
    const anna = await server.signIn("anna@example.com");
    const group = (await sharedGroups(anna))[1] as ChatJson;
    const { page, context, console } = await openApp(device);
    await showGroups(page);
    await openGroup(page, group);
    // Cuts off this browser context alone, and only after the chat is open, since the page could
    // not load without a network.
    await context.setOffline(true);
    const text = `Без сети ${device} ${Date.now()}`;
    const field = page.getByRole("textbox", { name: "Введите сообщение…" });
    await field.fill(text);
    await page.getByRole("button", { name: "Отправить" }).click();
    const mine = page.locator(".m-message", { hasText: text });
    // Searched inside the message itself, so another progress bar on the page cannot stand in for
    // it.
    await mine.getByRole("progressbar", { name: "Отправляется…" }).waitFor();
    // Gives a refusal time to appear. Checked right away, its absence would say nothing.
    await page.waitForTimeout(3_000);
    // Not refused, only not delivered yet: no Retry to press.
    expect(await page.getByText("Не отправлено").count()).toBe(0);
    await screenshot(page, `on-its-way-${device}`);
    await context.setOffline(false);
    // Waits for the first copy on the server. The poll ends as soon as it sees one, so a second
    // copy arriving later is left to the check below.
    await expect
      .poll(
        async () => (await groupMessages(anna, group.id as string, 20)).filter((m) => m.text === text).length,
        {
          timeout: 15_000,
        },
      )
      .toBe(1);
    // Time for a repeated send to arrive, in case the page retries something that was already
    // delivered.
    await page.waitForTimeout(4_000);
    const copies = (await groupMessages(anna, group.id as string, 20)).filter((m) => m.text === text);
    expect(copies).toHaveLength(1);
    // The page must not show the waiting message next to the delivered one.
    expect(await mine.count()).toBe(1);
    // The console lines are the app's; a failed request is expected here, an uncaught error is not.
    noPageErrors(console);
    await context.close();
  });

  it("a chat page with the input, the mention list and the emoji picker has no serious or critical violations", async () => {
    const anna = await server.signIn("anna@example.com");
    const group = (await sharedGroups(anna))[1] as ChatJson;
    const { page, context } = await openApp(device);
    await showGroups(page);
    await openGroup(page, group);
    // Audits are made with one part open after another and compared at the end, so a failure names
    // the part it belongs to.
    const findings: Record<string, Finding[]> = {};
    findings.chat = await audit(page);
    const field = page.getByRole("textbox", { name: "Введите сообщение…" });
    await field.click();
    // A lone "@" with no name after it is enough to bring up the list of people.
    await field.pressSequentially("@");
    await page.getByRole("list", { name: "Кого упомянуть" }).waitFor();
    findings.mentions = await audit(page);
    // Takes the "@" away again, so the next audit is about the emoji picker and not the mention
    // list.
    await field.fill("");
    await page.getByRole("button", { name: "Эмодзи" }).click();
    await page.locator("em-emoji-picker").waitFor();
    // The element is in the page before its contents are, so the audit waits a little longer.
    await page.waitForTimeout(500);
    findings.emoji = await audit(page);
    await screenshot(page, `emoji-${device}`);
    await page.getByRole("button", { name: "Подписчики" }).click();
    findings.subscribers = await audit(page);
    expect(findings).toEqual({ chat: [], mentions: [], emoji: [], subscribers: [] });
    await context.close();
  });
});

/**
 * Sorted, so that two readings can be compared as lists whatever order the server gives the keys
 * in. A chat without subscribers gives an empty list.
 */
async function taskSubscribers(client: TestClient, taskId: string): Promise<string[]> {
  const r = await client.api("get-chat", { companyId: COMPANY, taskId });
  const chat = (r.chatList as { items: { subscribers?: Record<string, unknown> }[] }).items[0];
  return Object.keys(chat?.subscribers ?? {}).sort();
}

// Each run works on its own task: the runs share one server.
describe.each<[DeviceName, "ru" | "en", string]>([
  ["phone", "ru", "t-0041"],
  ["tablet", "ru", "t-0042"],
  ["phone", "en", "t-0043"],
  ["tablet", "en", "t-0044"],
])("the subscriber picker on a %s (%s)", (device, lang, taskId) => {
  // Picks the labels for the run's language; the steps below are the same for both.
  const words = {
    ru: { bell: "Подписчики", title: "Подписанные на чат пользователи", done: "Готово" },
    en: { bell: "Subscribers", title: "Subscribed to chat users", done: "Done" },
  }[lang];

  it("opens one sheet however fast the line is tapped; a tick adds and removes a subscriber on the server", async () => {
    const anna = await server.signIn("anna@example.com");
    // Taken before the page is touched: the tick has to change this list by one person and the
    // second tick has to restore it.
    const before = await taskSubscribers(anna, taskId);
    const { page, context, console } = await openApp(device);
    if (lang === "en") {
      await page.getByRole("button", { name: "Настройки" }).click();
      await page.getByRole("combobox", { name: "Язык" }).click();
      await page.getByRole("option", { name: "English" }).click();
      await page.getByRole("heading", { name: "Settings" }).waitFor();
    }
    // A full page load, so in the English runs the chosen language has to outlast it for the
    // labels below to be found.
    await page.goto(`${server.url}/task_chat/${taskId}`);
    await page.getByRole("button", { name: words.bell }).click();
    // The button's name is the title, a colon and more text; the pattern fixes just the beginning.
    const line = page.getByRole("button", { name: new RegExp(`^${words.title}: `) });
    await line.waitFor();
    await screenshot(page, `subscribers-panel-${lang}-${device}`);
    // Two taps before the first sheet is drawn.
    await line.evaluate((el: HTMLElement) => {
      // Both clicks run in one script, so the page gets no chance to draw between them. Two
      // Playwright clicks would leave time for the sheet to appear.
      el.click();
      el.click();
    });
    const sheet = page.getByRole("dialog", { name: words.title });
    await sheet.waitFor();
    const boxes = sheet.getByRole("checkbox");
    // The people may come in after the sheet itself, so it waits for the boxes before counting or
    // ticking them.
    await expect.poll(() => boxes.count()).toBeGreaterThan(1);
    // A second sheet could open late; counting the dialogs at once might miss it.
    await page.waitForTimeout(300);
    expect(await page.getByRole("dialog").count()).toBe(1);
    await screenshot(page, `subscriber-picker-${lang}-${device}`);
    expect(await audit(page)).toEqual([]);

    // A tick flips one person on the server; a second tick puts it back.
    const states = await boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
    // The ticked boxes must match the server's subscribers in number, which shows that the sheet
    // starts from the stored state.
    expect(states.filter(Boolean).length).toBe(before.length);
    const first = boxes.first();
    await first.click();
    // Depends on how the first box starts: with 3 subscribers and that box ticked, the click
    // should leave 2; unticked, it should make 4.
    const change = states[0] ? -1 : 1;
    // Polled on the server, because the tick in the page can change before the request is done.
    await expect.poll(() => taskSubscribers(anna, taskId).then((s) => s.length)).toBe(before.length + change);
    expect(await first.isChecked()).toBe(!states[0]);
    await first.click();
    // Compares the people themselves, not their number, so swapping one person for another would
    // fail. It also leaves the task as it was found.
    await expect.poll(() => taskSubscribers(anna, taskId)).toEqual(before);
    expect(await first.isChecked()).toBe(states[0]);

    await sheet.getByRole("button", { name: words.done }).click();
    // The sheet has to be gone before the line is tapped again, or the wait after that tap could
    // be met by the old one.
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // Closed, the picker opens again.
    await line.click();
    await sheet.waitFor();
    noPageErrors(console);
    await context.close();
  });
});
