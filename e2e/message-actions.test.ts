// The message menu, reactions, uploads and the picture viewer, drafts, and sends that survive
// faults, against the development server (its fault layer drops, resets and holds replies).
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { TestClient, TestServer } from "../server/testing";
import { audit } from "./axe";
import { type DeviceName, launchBrowser, newAppPage, screenshot, signIn, startAppServer } from "./harness";

const COMPANY = "co-morvane";
/**
 * Passed with the chat-list request by `groups`. Group chats are switched on here because that
 * helper keeps only items of type "group".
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
  // Enables the fault layer that the later tests use through server.faults to break, delay or
  // refuse replies.
  server = await startAppServer({ faultControl: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// The server is shared, so a fault armed by a test that failed halfway would otherwise hit the
// next one.
afterEach(() => server.faults?.clear());

/**
 * Describes just the fields these tests read. Reactions are keyed by user id, with a list of
 * smileys for each user.
 */
interface MessageJson {
  timestamp: number;
  from: string;
  text: string;
  reactions?: Record<string, { smiley: string }[]>;
}
interface ChatJson {
  type: string;
  id: string;
  messages: { count: number };
}

/**
 * Returns the group chats with the most messages first. The order matters to callers, which choose
 * by position: `setup` takes the second and the draft test uses the first as its other chat.
 */
async function groups(client: TestClient): Promise<ChatJson[]> {
  const r = await client.api("chat-list", { companyId: COMPANY, settings: WITH_GROUPS, from: 0, to: 200 });
  return (r.chatList as { items: ChatJson[] }).items
    .filter((c) => c.type === "group")
    .sort((a, b) => b.messages.count - a.messages.count);
}

/**
 * Items come newest first, and `to` limits how far back the request reaches. With the default of
 * 30, an older message is simply absent from the result.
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

/** The texts on the server that carry `stamp`, oldest first. */
async function storedWith(client: TestClient, id: string, stamp: string): Promise<string[]> {
  // Looks through the latest 60 messages and turns the newest-first order round. The filter has
  // already made a new array, so reversing in place does not disturb the reply. Uploaded files are
  // found as well, since their stored text is a link containing the file name and with it the
  // stamp.
  return (await groupMessages(client, id, 60))
    .filter((m) => m.text.includes(stamp))
    .reverse()
    .map((m) => m.text);
}

/**
 * Picks out the lines that the harness marks when an uncaught error occurs in the page.
 */
const pageErrors = (lines: string[]) => lines.filter((l) => l.startsWith("PAGEERROR"));
/**
 * This and the next helpers find elements by their Russian accessible names, so they work only
 * while the interface is in Russian.
 */
const messages = (page: Page) => page.getByRole("log", { name: "Сообщения" });
const field = (page: Page) => page.getByRole("textbox", { name: "Введите сообщение…" });
/**
 * Counts progress indicators inside the bubble; one is there while the message is on its way. Zero
 * is also the answer when no bubble has this text, so tests check separately that the message is
 * present. `bubble` is declared below, which is fine because it is looked up only when this
 * function is called.
 */
const spinners = (page: Page, text: string) => bubble(page, text).locator('[role="progressbar"]').count();
/**
 * Finds messages whose text contains the given string, so texts need the stamp to stay distinct
 * from others in the same group.
 */
const bubble = (page: Page, text: string) =>
  messages(page).locator(".m-message", { hasText: text }).locator(".m-bubble");

/**
 * Opens a new context, signs in and waits for the first chat row, then turns on the group filter
 * so that group chats are listed. `check` leaves an already ticked box alone. The caller closes
 * the returned context.
 */
async function openApp(device: DeviceName, email = "anna@example.com") {
  const app = await newAppPage(browser, device);
  await app.page.goto(server.url);
  await signIn(app.page, email);
  await app.page.locator(".m-chat-row").first().waitFor();
  await app.page.getByRole("button", { name: "Фильтрация" }).click();
  await app.page.getByRole("checkbox", { name: "Групповые чаты" }).check();
  await app.page.getByRole("button", { name: "Закрыть фильтр" }).click();
  return app;
}

async function openGroup(page: Page, id: string): Promise<void> {
  // The count does not wait: if the row is not in the list at this moment, the chat is opened by
  // its address instead. That is a full page load, which discards anything a test has patched into
  // the page, so patches belong after this call.
  const row = page.locator(`[data-chat="group--${id}"] .m-chat-row`);
  if (await row.count()) await row.click();
  else await page.goto(`${server.url}/group_chat/${id}`);
  await messages(page).locator(".m-message").first().waitFor();
}

/**
 * Finishes when the bubble is on screen, which can be well before the server has the message; the
 * fault and offline tests depend on that. A test that needs the stored copy must poll the server
 * afterwards.
 */
async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole("button", { name: "Отправить" }).click();
  await bubble(page, text).first().waitFor();
}

/**
 * Prepares two API clients, for checking the server and acting as the second user, and a page
 * signed in as the first user with a group open. It takes the second entry of `groups`, so the
 * data set has to contain at least two group chats.
 */
async function setup(device: DeviceName) {
  const anna = await server.signIn("anna@example.com");
  const boris = await server.signIn("boris@example.com");
  const group = (await groups(anna))[1] as ChatJson;
  const app = await openApp(device);
  await openGroup(app.page, group.id);
  // Spreading `app` adds page, context and console, the last being the list of recorded lines, so
  // a test that unpacks it hides the global console. The stamp joins the device, the time and four
  // random characters, because all tests write into the same group on one server and must find
  // only their own messages.
  return {
    anna,
    boris,
    group,
    ...app, // Letters, not a long number, which the text would show as a phone link.
    stamp: `${device}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`,
  };
}

/** A PNG of one red pixel, made by the page's own canvas so no fixture file is needed. */
async function pngBytes(page: Page, size = 1): Promise<Buffer> {
  // The image is made in the page and returned as base64 text, then decoded to a Buffer in the
  // test process. The argument n sets both sides, so a size of 64 gives a 64 by 64 square.
  const base64 = await page.evaluate(async (n) => {
    const c = new OffscreenCanvas(n, n);
    const g = c.getContext("2d");
    if (!g) throw new Error("no 2d");
    g.fillStyle = "#d92400";
    g.fillRect(0, 0, n, n);
    const blob = await c.convertToBlob({ type: "image/png" });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = "";
    // btoa expects one character per byte, so each byte is turned into the character with that
    // code.
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, size);
  return Buffer.from(base64, "base64");
}

/** Picks a file through the attach sheet's choice. */
async function attach(page: Page, choice: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole("button", { name: "Прикрепить файл" }).click();
  // Waiting begins before the click that opens the file chooser, and the promise is awaited only
  // after it. Awaiting here would block forever, as nothing would have been clicked yet.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("dialog", { name: "Прикрепить" }).getByRole("button", { name: choice }).click();
  await (await chooser).setFiles(file);
}

describe.each<DeviceName>(["phone", "tablet"])("message actions on a %s", (device) => {
  it("the menu of another user's message has Edit and Delete grey and inert; deleting one's own asks first and reaches both users", async () => {
    const { anna, boris, group, page, context, console, stamp } = await setup(device);
    const theirs = `От Бориса ${stamp}`;
    // Sent through the API while the first user's page is already open, so the bubble can appear
    // only if the page picks up the new message by itself. The stamp tells it apart from older
    // ones.
    await boris.api("send-group-message", { companyId: COMPANY, groupId: group.id, text: theirs });
    await bubble(page, theirs).waitFor({ timeout: 10_000 });
    await bubble(page, theirs).click();
    const menu = page.getByRole("dialog", { name: "Сообщение" });
    await menu.waitFor();
    for (const name of ["Редактировать", "Удалить"])
      expect(await menu.getByRole("button", { name }).getAttribute("aria-disabled")).toBe("true");
    // Playwright will not tap what says it is disabled unless forced; the tap itself is real.
    await menu.getByRole("button", { name: "Удалить" }).click({ force: true });
    // Inert: no confirmation, the menu stays.
    expect(await page.getByRole("dialog", { name: "Удаление сообщения" }).count()).toBe(0);
    await screenshot(page, `message-menu-other-${device}`);
    // Run while the menu is open, so the greyed-out entries are part of what is audited.
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });

    const mine = `Моё ${stamp}`;
    // The second half works on a message of one's own, where Delete is active. It must be stored
    // before it is deleted, or its absence later would prove nothing.
    await send(page, mine);
    await expect
      .poll(async () => (await storedWith(anna, group.id, mine)).length, { timeout: 10_000 })
      .toBe(1);
    // The menu opens on the server's copy, once the poll has put it in place of the one on its way.
    await expect.poll(() => spinners(page, mine), { timeout: 10_000 }).toBe(0);
    // With the keyboard open, the first tap on a message only closes it.
    await field(page).focus();
    await bubble(page, mine).click();
    // Something that must not happen gives no event to wait for, so the test allows 300 ms and
    // then checks that no menu came up.
    await page.waitForTimeout(300);
    expect(await menu.count()).toBe(0);
    // The focus has left the input area, which is what closes the on-screen keyboard. The next tap
    // therefore opens the menu.
    expect(await page.evaluate(() => !!document.activeElement?.closest(".m-chat-input"))).toBe(false);
    await bubble(page, mine).click();
    await menu.getByRole("button", { name: "Удалить" }).click();
    const confirm = page.getByRole("dialog", { name: "Удаление сообщения" });
    await confirm.getByRole("button", { name: "Отмена" }).click();
    // Leaves time for a delete request to go out if Cancel had wrongly sent one. The server is
    // then read as the other user, and the bubble must still be there as well.
    await page.waitForTimeout(500);
    expect(await storedWith(boris, group.id, mine)).toEqual([mine]);
    expect(await bubble(page, mine).count()).toBe(1);
    await bubble(page, mine).click();
    await menu.getByRole("button", { name: "Удалить" }).click();
    await confirm.getByRole("button", { name: "Ок" }).click();
    await expect.poll(() => bubble(page, mine).count(), { timeout: 5_000 }).toBe(0);
    // Read once and not polled: when the bubble has left the page, the message must already be
    // gone from the server for the other user.
    expect(await storedWith(boris, group.id, mine)).toEqual([]);
    // Boris's app learns of it from the next poll.
    const bob = await openApp(device, "boris@example.com");
    await openGroup(bob.page, group.id);
    // Waiting for a message that must be there shows that the history has loaded. Without it, the
    // zero count on the next line could just mean an empty screen.
    await bubble(bob.page, theirs).waitFor();
    expect(await bubble(bob.page, mine).count()).toBe(0);
    expect([...pageErrors(console), ...pageErrors(bob.console)]).toEqual([]);
    await bob.context.close();
    await context.close();
  });

  it("a long press opens the menu with a pulse while the finger is down; Copy gives a file link as its name cut to 30 characters", async () => {
    const { anna, group, page, context, console, stamp } = await setup(device);
    // Reading the clipboard back at the end needs this permission for the app's origin.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    // The browser's pulse is navigator.vibrate: counted here, so a missing or doubled pulse shows.
    await page.evaluate(() => {
      const w = window as unknown as { pulses: unknown[] };
      w.pulses = [];
      // Defining the property on the navigator object itself hides the browser's own method. push
      // returns the new length, so the comparison gives true, which is what a successful vibrate
      // call returns.
      Object.defineProperty(navigator, "vibrate", {
        configurable: true,
        value: (p: unknown) => w.pulses.push(p) > 0,
      });
    });
    const pulses = () => page.evaluate(() => (window as unknown as { pulses: unknown[] }).pulses.length);
    // Long enough that copying has to shorten it. The stamp sits near the end and is lost in the
    // shortened form, so the expected clipboard text below can be fixed.
    const name = `Квартальный-отчёт-продажи-север-${stamp}.pdf`;
    await attach(page, "Документ", {
      name,
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\n%%EOF\n"),
    });
    await expect
      .poll(async () => (await storedWith(anna, group.id, stamp)).length, { timeout: 10_000 })
      .toBe(1);
    // The chip may show the name cut; its address carries the stamp.
    const fileBubble = messages(page).locator(
      `.m-message:has(a.m-msgtext__file[href*="${stamp}"]) .m-bubble`,
    );
    await fileBubble.waitFor();
    // The menu opens on the server's copy, once the poll has put it in place of the one on its way.
    await expect.poll(() => fileBubble.locator('[role="progressbar"]').count(), { timeout: 10_000 }).toBe(0);

    // A real finger, held past the long-press time on the bubble beside the file chip.
    const box = await fileBubble.boundingBox();
    if (!box) throw new Error("no bubble");
    // A point 6 pixels inside the right edge at half height, so the finger lands on the bubble and
    // not on the file link. Touch events take viewport coordinates, hence the added box.x and
    // box.y.
    const point = { x: box.x + box.width - 6, y: box.y + box.height / 2 };
    // The DevTools session lets the test send touchStart and touchEnd separately. An ordinary tap
    // would do both at once and could not hold the finger down.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    const menu = page.getByRole("dialog", { name: "Сообщение" });
    // touchEnd has not been sent yet, so the menu can appear here only in response to the hold.
    await menu.waitFor({ timeout: 2_000 });
    expect(await pulses()).toBe(1);
    await page.waitForTimeout(300);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Lifting the finger neither closes the menu nor opens a second one.
    await page.waitForTimeout(400);
    expect(await menu.count()).toBe(1);
    await screenshot(page, `message-menu-press-${device}`);
    await menu.getByRole("button", { name: "Копировать" }).click();
    await menu.waitFor({ state: "detached" });
    await page.getByText("Сообщение скопировано").waitFor();
    // The limit of 30 includes the ellipsis: 29 characters of the name are kept and "…" is the
    // thirtieth.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Квартальный-отчёт-продажи-сев…");

    // A tap opens the same menu without a pulse.
    await fileBubble.click({ position: { x: box.width - 6, y: box.height / 2 } });
    await menu.waitFor();
    // The counter still holds the one pulse of the long press; the tap has added none. The tap's
    // position was relative to the bubble, so it used box.width without box.x.
    expect(await pulses()).toBe(1);
    await page.keyboard.press("Escape");
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  });

  it("attaching a file while editing replaces the edited text with the file link", async () => {
    const { anna, group, page, context, console, stamp } = await setup(device);
    const text = `Правка ${stamp}`;
    await send(page, text);
    // Editing needs the server's copy of the message, so the test waits until the progress
    // indicator has gone.
    await expect.poll(() => spinners(page, text), { timeout: 10_000 }).toBe(0);
    // The timestamp identifies the message from here on. The text cannot, because the edit is
    // going to replace it.
    const [before] = (await groupMessages(anna, group.id, 10)).filter((m) => m.text === text);
    if (!before) throw new Error("the message was not stored");
    // Send has the focus now, not the field: no keyboard is open, so this tap opens the menu.
    await bubble(page, text).click();
    await page
      .getByRole("dialog", { name: "Сообщение" })
      .getByRole("button", { name: "Редактировать" })
      .click();
    await page.locator(".m-chat-input").getByText("Редактирование").waitFor();
    // The Cyrillic part of the name is percent-encoded in the stored link, while the Latin
    // letters, digits and hyphens of the stamp stay as they are. That is why the stamp still finds
    // the message after its text has become a link.
    const name = `замена-${stamp}.pdf`;
    await attach(page, "Документ", {
      name,
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\n%%EOF\n"),
    });
    // The same message, now the link; no second message.
    await expect
      .poll(
        async () =>
          (await groupMessages(anna, group.id, 10)).find((m) => m.timestamp === before.timestamp)?.text,
        {
          timeout: 10_000,
        },
      )
      .toMatch(
        new RegExp(
          `^/root/#file:/user-data/[0-9a-f-]+/${encodeURIComponent(name).replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`,
        ),
      );
    // The original text and the file name both carry the stamp, so a separate file message next to
    // the edited one would make this two.
    expect(await storedWith(anna, group.id, stamp)).toHaveLength(1);
    await messages(page).getByText(name).waitFor();
    expect(await bubble(page, text).count()).toBe(0);
    expect(await page.locator(".m-chat-input").getByText("Редактирование").count()).toBe(0);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  });

  it("👍 from the reactions menu shows as a chip for both users; a second tap takes it back", async () => {
    const { anna, boris, group, page, context, console, stamp } = await setup(device);
    const text = `Реакция ${stamp}`;
    await boris.api("send-group-message", { companyId: COMPANY, groupId: group.id, text });
    await bubble(page, text).waitFor({ timeout: 10_000 });
    // The second user's page is open before the reaction is given, so the chip has to reach a chat
    // that is already on screen.
    const bob = await openApp(device, "boris@example.com");
    await openGroup(bob.page, group.id);

    await bubble(page, text).click();
    await page.getByRole("dialog", { name: "Сообщение" }).getByRole("button", { name: "Реакции" }).click();
    const sheet = page.getByRole("dialog", { name: "Реакции" });
    const emoji = await sheet.locator(".m-reactmenu__item").allTextContents();
    // Checks the full set and its order, not merely that the needed smiley is offered.
    expect(emoji).toEqual(["👍", "👎", "👏", "🙂", "😀", "😕", "🎉", "❤", "🚀", "✔"]);
    await screenshot(page, `reactions-menu-${device}`);
    expect(await audit(page)).toEqual([]);
    await sheet.getByRole("button", { name: "👍" }).click();
    await sheet.waitFor({ state: "detached" });
    // The accessible name includes the number of users who reacted, so this matches a count of
    // exactly one.
    const chip = (p: Page) => bubble(p, text).getByRole("listitem", { name: "👍 1" });
    await chip(page).waitFor();
    await chip(bob.page).waitFor({ timeout: 10_000 });
    await screenshot(page, `reaction-chip-${device}`);
    // Reads the first user's reactions from the server. A missing message, reaction map or user
    // entry all give an empty list, so the check after removal does not depend on whether the
    // server drops the entry or leaves it empty.
    const mine = async () =>
      (
        (await groupMessages(anna, group.id, 10)).find((m) => m.text === text)?.reactions?.[anna.userId] ?? []
      ).map((r) => r.smiley);
    await expect.poll(mine).toEqual(["👍"]);

    await bubble(page, text).click();
    await page.getByRole("dialog", { name: "Сообщение" }).getByRole("button", { name: "Реакции" }).click();
    // The sheet has to show the smiley as already chosen, since the same button now removes it.
    expect(await sheet.getByRole("button", { name: "👍" }).getAttribute("aria-pressed")).toBe("true");
    await sheet.getByRole("button", { name: "👍" }).click();
    await expect.poll(() => chip(page).count()).toBe(0);
    // The other page learns of the removal later, so it gets a longer limit than the page that
    // made the change.
    await expect.poll(() => chip(bob.page).count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(mine).toEqual([]);
    expect([...pageErrors(console), ...pageErrors(bob.console)]).toEqual([]);
    await bob.context.close();
    await context.close();
  });

  it("a PNG goes with its preview and shows inline, a PDF as a file chip; the picture opens in the viewer, which zooms", async () => {
    const { anna, group, page, context, console, stamp } = await setup(device);
    // The parts of each upload as the page sends them: field and file name.
    await page.evaluate(() => {
      const w = window as unknown as { uploads: string[][][] };
      w.uploads = [];
      // The original method is kept and called with the same `this` and body, so uploads still go
      // through. For every FormData body the wrapper records pairs of field name and file name,
      // with an empty string for parts that are not files. The patch lives in the loaded page and
      // would be lost on a reload.
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        if (body instanceof FormData)
          w.uploads.push([...body.entries()].map(([k, v]) => [k, v instanceof File ? v.name : ""]));
        return send.call(this, body);
      };
    });
    // Returns all uploads recorded so far, oldest first: index 0 is the picture and index 1 the
    // PDF.
    const uploads = () => page.evaluate(() => (window as unknown as { uploads: string[][][] }).uploads);
    await attach(page, "Фото из галереи", {
      name: `dot-${stamp}.png`,
      mimeType: "image/png",
      buffer: await pngBytes(page, 64),
    });
    await expect
      .poll(async () => (await storedWith(anna, group.id, `dot-${stamp}`)).length, { timeout: 10_000 })
      .toBe(1);
    // The picture goes first under "file" and its preview second under "preview0", both in one
    // request. The preview's name is the full original name, extension included, followed by
    // "-256-preview.png".
    expect((await uploads())[0]).toEqual([
      ["file", `dot-${stamp}.png`],
      ["preview0", `dot-${stamp}.png-256-preview.png`],
    ]);
    const [stored] = await storedWith(anna, group.id, `dot-${stamp}`);
    // The stored link names the preview by its suffix only, in the previews[] parameter, after the
    // address of the full picture.
    expect(stored).toMatch(/^\/root\/#file:\/user-data\/.+\.png\?previews\[\]=-256-preview$/);
    // The newest message is at the bottom, so the last image in the log is the one just sent.
    const picture = messages(page).locator(".m-bubble img").last();
    await picture.waitFor();

    await attach(page, "Документ", {
      name: `plan-${stamp}.pdf`,
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\n%%EOF\n"),
    });
    await expect
      .poll(async () => (await storedWith(anna, group.id, `plan-${stamp}`)).length, { timeout: 10_000 })
      .toBe(1);
    await messages(page).getByText(`plan-${stamp}.pdf`).waitFor();
    // A PDF is sent as a single part; no preview is made for it.
    expect((await uploads())[1]).toEqual([["file", `plan-${stamp}.pdf`]]);
    await screenshot(page, `uploads-${device}`);

    await picture.click();
    await page.getByRole("heading", { name: `dot-${stamp}.png` }).waitFor();
    const img = page.locator(".m-preview__img");
    await img.waitFor();
    const before = await img.boundingBox();
    // The box can be null by type, although the wait above has made the image visible. The zeros
    // satisfy the compiler and let the double click below be computed.
    const box = before ?? { x: 0, y: 0, width: 0, height: 0 };
    // Double-clicks the centre of the picture. The width is then compared with the earlier one as
    // a ratio, so the test needs no fixed pixel sizes and works on both devices.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(async () => ((await img.boundingBox())?.width ?? 0) / (before?.width ?? 1), { timeout: 5_000 })
      .toBeGreaterThan(1.5);
    await screenshot(page, `image-preview-${device}`);
    expect(await audit(page)).toEqual([]);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  });

  it("a 20 MiB upload shows its progress and can be cancelled, leaving no message", async () => {
    const { anna, group, page, context, console, stamp } = await setup(device);
    // A slow uplink, so the upload is still under way when it is cancelled.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    // Limits the upload to 2 MiB per second, so 20 MiB take about ten seconds and there is time to
    // see the progress and cancel. A throughput of -1 leaves the download unlimited.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 2 * 1024 * 1024,
    });
    const name = `big-${stamp}.bin`;
    await attach(page, "Документ", {
      name,
      mimeType: "application/octet-stream",
      buffer: Buffer.alloc(20 * 1024 * 1024, 7),
    });
    const bar = page.getByRole("progressbar", { name: `Загружается ${name}` });
    await bar.waitFor();
    // A value above zero shows that data is really moving, so the cancel below interrupts a
    // transfer and not one that has yet to begin.
    await expect
      .poll(async () => Number(await bar.getAttribute("aria-valuenow")), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await screenshot(page, `upload-progress-${device}`);
    expect(await audit(page)).toEqual([]);
    await page.getByRole("button", { name: `Отменить загрузку: ${name}` }).click();
    await bar.waitFor({ state: "detached" });
    // Gives a late message a second to turn up before the server and the chat are both checked for
    // its absence.
    await page.waitForTimeout(1_000);
    expect(await storedWith(anna, group.id, `big-${stamp}`)).toEqual([]);
    expect(await messages(page).getByText(name).count()).toBe(0);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  });

  it("a draft stays in its chat across another chat and a reload, and shows in the chat list", async () => {
    const { anna, group, page, context, console, stamp } = await setup(device);
    // `setup` opened the second group of this list, so the first serves as a different chat.
    const other = (await groups(anna))[0] as ChatJson;
    const draft = `Черновик ${stamp}`;
    await field(page).fill(draft);
    await page.getByRole("button", { name: "Назад" }).click();
    // The row shows the draft behind its own label in place of the usual last message.
    await page
      .locator(`[data-chat="group--${group.id}"] .m-chat-row`)
      .getByText(`Черновик: ${draft}`)
      .waitFor();
    await screenshot(page, `draft-in-list-${device}`);
    await openGroup(page, other.id);
    // The draft belongs to one chat and must not follow the user into another.
    expect(await field(page).inputValue()).toBe("");
    await page.getByRole("button", { name: "Назад" }).click();
    await openGroup(page, group.id);
    expect(await field(page).inputValue()).toBe(draft);
    // A reload clears the page's memory, so the text found afterwards must have been kept in
    // storage that outlasts the page.
    await page.reload();
    await messages(page).locator(".m-message").first().waitFor();
    expect(await field(page).inputValue()).toBe(draft);
    await page.getByRole("button", { name: "Отправить" }).click();
    // Once sent, the draft has to disappear from the field, and below also from the chat list.
    await expect.poll(() => field(page).inputValue()).toBe("");
    await page.getByRole("button", { name: "Назад" }).click();
    await page.locator(`[data-chat="group--${group.id}"] .m-chat-row`).waitFor();
    expect(await page.getByText(`Черновик: ${draft}`).count()).toBe(0);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  });
});

describe.each<DeviceName>(["phone", "tablet"])("in English on a %s", (device) => {
  it("the menu, the reactions, an upload under way and the picture viewer read in English", async () => {
    const { anna, boris, group, page, context, console, stamp } = await setup(device);
    // The language is changed through the settings screen as a user would do it. After that the
    // Russian-named helpers such as `messages`, `send` and `attach` find nothing, so the test goes
    // on with English locators of its own.
    await page.getByRole("button", { name: "Назад" }).click();
    await page.getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("combobox", { name: "Язык" }).click();
    await page.getByRole("option", { name: "English" }).click();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    // A full page load, so the chosen language also has to survive a fresh start of the app.
    await page.goto(`${server.url}/group_chat/${group.id}`);
    const log = page.getByRole("log", { name: "Messages" });
    await log.locator(".m-message").first().waitFor();
    const enBubble = (text: string) => log.locator(".m-message", { hasText: text }).locator(".m-bubble");

    // A long one, so the sheets' header has to cut it.
    const text = `Could you look at the release notes before the meeting tomorrow, please? ${stamp}`;
    await boris.api("send-group-message", { companyId: COMPANY, groupId: group.id, text });
    await enBubble(text).click({ timeout: 10_000 });
    const menu = page.getByRole("dialog", { name: "Message" });
    // Fixes labels and order. Edit and Delete are listed even though the message is another
    // user's; they are greyed out, not left out.
    expect(await menu.getByRole("button").allTextContents()).toEqual([
      "Reactions",
      "Reply",
      "Copy",
      "Edit",
      "Delete",
    ]);
    await screenshot(page, `en-message-menu-${device}`);
    expect(await audit(page)).toEqual([]);
    await menu.getByRole("button", { name: "Reactions" }).click();
    const sheet = page.getByRole("dialog", { name: "Reactions" });
    await sheet.getByText("Add a reaction to this message:").waitFor();
    await sheet.getByRole("button", { name: "🎉" }).click();
    await enBubble(text).getByRole("listitem", { name: "🎉 1" }).waitFor();
    // Opened a second time after reacting, so the picture and the audit cover the sheet with a
    // chosen smiley.
    await enBubble(text).click();
    await menu.getByRole("button", { name: "Reactions" }).click();
    await screenshot(page, `en-reactions-menu-${device}`);
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    await screenshot(page, `en-reaction-chip-${device}`);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    // At 2 MiB per second the 12 MiB file below needs about six seconds, long enough to see the
    // progress row and cancel.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 2 * 1024 * 1024,
    });
    const big = `a-rather-long-file-name-for-the-progress-row-${stamp}.bin`;
    await page.getByRole("button", { name: "Attach a file" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("dialog", { name: "Attach" }).getByRole("button", { name: "Document" }).click();
    await (await chooser).setFiles({
      name: big,
      mimeType: "application/octet-stream",
      buffer: Buffer.alloc(12 * 1024 * 1024, 1),
    });
    const bar = page.getByRole("progressbar", { name: `Uploading ${big}` });
    await expect
      .poll(async () => Number(await bar.getAttribute("aria-valuenow")), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await screenshot(page, `en-upload-progress-${device}`);
    expect(await audit(page)).toEqual([]);
    await page.getByRole("button", { name: `Cancel upload: ${big}` }).click();
    await bar.waitFor({ state: "detached" });
    // Lifts the limit, so the picture that follows uploads at full speed.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    // Contains spaces, which the stored link encodes as %20. The server is therefore searched for
    // "My%20photo", while the viewer's heading must show the name with its spaces.
    const picture = `My photo ${stamp}.png`;
    await page.getByRole("button", { name: "Attach a file" }).click();
    const chooser2 = page.waitForEvent("filechooser");
    await page
      .getByRole("dialog", { name: "Attach" })
      .getByRole("button", { name: "Photo from gallery" })
      .click();
    await (await chooser2).setFiles({
      name: picture,
      mimeType: "image/png",
      buffer: await pngBytes(page, 64),
    });
    // Asks for at least one, because this prefix has no stamp and the phone and tablet runs write
    // to the same server. The image locator below uses the stamp to pick the right picture.
    await expect
      .poll(async () => (await storedWith(anna, group.id, "My%20photo")).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The server's copy of this picture: the one on its way is replaced under the finger.
    const img = log.locator(`.m-bubble img[src*="${stamp}"]`);
    await img.waitFor();
    await expect
      .poll(() => log.locator('.m-bubble [role="progressbar"]').count(), { timeout: 10_000 })
      .toBe(0);
    await img.click();
    await page.getByRole("heading", { name: picture }).waitFor();
    await page.locator(".m-preview__img").waitFor();
    // The upload's toasts lie over the title bar for a few seconds.
    for (const toast of ["File uploaded successfully", "Upload cancelled"])
      await page.getByText(toast).waitFor({ state: "hidden", timeout: 15_000 });
    // Taken after both toasts are gone, so neither the picture nor the audit includes them.
    await screenshot(page, `en-image-preview-${device}`);
    expect(await audit(page)).toEqual([]);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  });
});

describe.each<DeviceName>(["phone", "tablet"])("sends that meet faults on a %s", (device) => {
  /** Each case ends with every message once on the server, in the order written. */
  async function settled(anna: TestClient, id: string, stamp: string, texts: string[]) {
    // Compares the whole list, so a missing message, a duplicate and a wrong order all fail. The
    // 20 seconds leave room for the app's own repeated attempts once a fault has passed.
    await expect.poll(() => storedWith(anna, id, stamp), { timeout: 20_000 }).toEqual(texts);
    // Long enough for a second copy to arrive if any send were repeated.
    await new Promise((r) => setTimeout(r, 4_000));
    expect(await storedWith(anna, id, stamp)).toEqual(texts);
  }

  it("the server stopped during a send and started again", async () => {
    const { anna, group, page, context, console, stamp } = await setup(device);
    // The rule names no particular request and has a rate of 1, so it stands for a server that is
    // down, not for one failed send.
    server.faults?.set({ seed: 1, clockOffsetMs: 0, rules: [{ kind: "reset", rate: 1 }] });
    const text = `Сервер лёг ${stamp}`;
    await send(page, text);
    // Two seconds of outage must not be reported to the user as a failed message; the app is
    // expected to keep trying.
    await page.waitForTimeout(2_000);
    expect(await page.getByText("Не отправлено").count()).toBe(0);
    // Ends the outage. Nothing is pressed afterwards, so the message can arrive only if the app
    // sends it again by itself.
    server.faults?.clear();
    await settled(anna, group.id, stamp, [text]);
    await expect
      .poll(() => bubble(page, text).locator('[role="progressbar"]').count(), { timeout: 10_000 })
      .toBe(0);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  });

  it("the page reloaded while a send is on its way", async () => {
    const { anna, group, page, context, console, stamp } = await setup(device);
    // The hang of 60 seconds is longer than the 20 that `settled` allows, so the test cannot pass
    // merely because the held request finished in the end.
    server.faults?.next("send-group-message", "hang", { ms: 60_000 });
    const text = `Перезагрузка ${stamp}`;
    await send(page, text);
    // The reload comes as soon as the bubble is shown, while the request is still held. The
    // message must therefore be restored from storage and sent by the newly loaded page.
    await page.reload();
    await messages(page).locator(".m-message").first().waitFor();
    await bubble(page, text).waitFor();
    await settled(anna, group.id, stamp, [text]);
    // The restored message and the server's copy have to merge into one bubble.
    await expect.poll(() => bubble(page, text).count()).toBe(1);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  });

  // The reply is cut off after the server stored the message.
  it("the reply of a send dropped after the server stored it", async () => {
    const { anna, group, page, context, console, stamp } = await setup(device);
    server.faults?.next("send-group-message", "cut");
    const text = `Без ответа ${stamp}`;
    await send(page, text);
    await settled(anna, group.id, stamp, [text]);
    // Confirms that the fault was applied to this request. Otherwise an ordinary successful send
    // would pass the test unnoticed.
    expect(server.faults?.injected).toContainEqual(
      expect.objectContaining({ request: "send-group-message", kind: "cut" }),
    );
    // The app has had no complete reply, so it must recognise the stored message as its own and
    // not show it beside the pending one.
    await expect.poll(() => bubble(page, text).count(), { timeout: 10_000 }).toBe(1);
    await expect
      .poll(() => bubble(page, text).locator('[role="progressbar"]').count(), { timeout: 10_000 })
      .toBe(0);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  });

  // Chromium sends a POST again by itself when a kept-alive connection dies before any reply byte;
  // the page sees one request, the server two with the same send key.
  it("a reset after the server stored a send, before any reply byte, leaves one copy", async () => {
    const { anna, group, page, context, console, stamp } = await setup(device);
    // Warm the connection, so the send goes on a reused one (the case Chromium resends).
    await expect.poll(() => server.faults?.seen("up") ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
    // Earlier tests have sent messages through the same server, so only the difference from this
    // count says anything about the present send.
    const before = server.faults?.seen("send-group-message") ?? 0;
    server.faults?.next("send-group-message", "drop", { bare: true });
    const text = `Сброс ${stamp}`;
    await send(page, text);
    await settled(anna, group.id, stamp, [text]);
    expect(server.faults?.injected).toContainEqual(
      expect.objectContaining({ request: "send-group-message", kind: "drop", detail: "bare" }),
    );
    // The resend really reached the server: otherwise this case proves nothing.
    expect((server.faults?.seen("send-group-message") ?? 0) - before).toBeGreaterThanOrEqual(2);
    await expect.poll(() => bubble(page, text).count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => spinners(page, text), { timeout: 10_000 }).toBe(0);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  });

  it("a send the server refuses offers Retry and Discard: Retry sends one copy, Discard leaves none", async () => {
    const { anna, group, page, context, console, stamp } = await setup(device);
    const failedRow = page.locator(".m-message__failed");
    // A server failure is tried again by itself; one that keeps failing on the same message is
    // left to the user.
    const refuse = () => server.faults?.next("send-group-message", "status", { statuses: [500], times: 3 });
    // Arms three error replies. If the app made a fourth attempt by itself, that one would succeed
    // and the failed row would never show, so the test also limits the automatic retries.
    refuse();
    const retried = `Повтор ${stamp}`;
    await send(page, retried);
    await failedRow.getByText("Не отправлено").waitFor();
    await screenshot(page, `refused-send-${device}`);
    expect(await audit(page)).toEqual([]);
    // The three refusals are used up by now, so this manual attempt gets through.
    await failedRow.getByRole("button", { name: "Повторить" }).click();
    await settled(anna, group.id, stamp, [retried]);

    // Armed again, because the first message consumed the earlier three.
    refuse();
    const dropped = `Отказ ${stamp}`;
    await send(page, dropped);
    // The retried message is settled and its failed row gone, so this locator matches the second
    // message alone.
    await failedRow.getByRole("button", { name: "Удалить" }).click();
    await expect.poll(() => bubble(page, dropped).count()).toBe(0);
    // A discarded message must also be removed from what the app keeps for a restart, or it would
    // come back and be sent after the reload.
    await page.reload();
    await messages(page).locator(".m-message").first().waitFor();
    expect(await bubble(page, dropped).count()).toBe(0);
    // Both texts carry the stamp, so this single comparison shows the first message stored once
    // and the second not at all.
    expect(await storedWith(anna, group.id, stamp)).toEqual([retried]);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  });

  it("three messages written offline, then the connection restored", async () => {
    const { anna, group, page, context, console, stamp } = await setup(device);
    // Cuts off the browser context only. The `anna` client runs in the test process and can still
    // read the server.
    await context.setOffline(true);
    const texts = [1, 2, 3].map((n) => `Офлайн ${n} ${stamp}`);
    // Sent one after another, each waiting for its bubble, so the order in which they were written
    // is certain.
    for (const t of texts) await send(page, t);
    await page.waitForTimeout(1_500);
    await screenshot(page, `offline-sends-${device}`);
    // Being offline is not a failure of the message, so no failed row may appear while it waits.
    expect(await page.getByText("Не отправлено").count()).toBe(0);
    await context.setOffline(false);
    // The list is compared in the order written, so messages that overtake each other once the
    // connection is back make the test fail.
    await settled(anna, group.id, stamp, texts);
    for (const t of texts) await expect.poll(() => bubble(page, t).count(), { timeout: 10_000 }).toBe(1);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  });
});
