// Paging back through a long personal chat while its record is replaced by the server's copy (the
// read mark of opening it comes back in the next poll): every message is shown once, in order.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient, TestServer } from "../server/testing";
import { audit } from "./axe";
import { type DeviceName, launchBrowser, newAppPage, screenshot, signIn, startAppServer } from "./harness";

const LONG = 320;

let server: TestServer;
let browser: Browser;
let anna: TestClient;
let boris: TestClient;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
  anna = await server.signIn("anna@example.com");
  boris = await server.signIn("boris@example.com");
  for (let i = 0; i < LONG; i++) {
    // Mostly Boris, so the chat opens with unseen messages and is marked read.
    const [from, to] = i % 3 === 0 ? [anna, boris.userId] : [boris, anna.userId];
    const r = await from.api("send-message", { partnerId: to, text: `long ${i}`, replyTo: null });
    if (r.result !== "ok") throw new Error(`send failed: ${JSON.stringify(r)}`);
  }
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const messages = (page: Page) => page.getByRole("log", { name: "Сообщения" });
const shownTimestamps = (page: Page) =>
  messages(page)
    .locator("[data-timestamp]")
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute("data-timestamp"))));

describe.each<DeviceName>(["phone"])("a long personal chat on a %s", (device) => {
  it("pages back to its first message, each page asked for at most once per copy of the chat", async () => {
    const all = await anna.api("chat-messages", {
      type: "personal",
      id: boris.userId,
      fromIndex: "0",
      toIndex: "1000",
    });
    const onServer = (all.messages as { items: { timestamp: number }[] }).items.map((m) => m.timestamp);
    expect(onServer.length).toBeGreaterThan(LONG);

    const { page, context } = await newAppPage(browser, device);
    const asked = new Map<string, number>();
    page.on("request", (r) => {
      if (!r.url().includes("/chat-messages")) return;
      const b = JSON.parse(r.postData() ?? "{}") as Record<string, unknown>;
      const key = `${b.fromIndex}-${b.toIndex}`;
      asked.set(key, (asked.get(key) ?? 0) + 1);
    });
    await page.goto(server.url);
    await signIn(page, "anna@example.com");
    await page.locator(".m-chat-row").first().waitFor();
    await page.goto(`${server.url}/personal_chat/${boris.userId}`);
    await messages(page).locator(".m-message").first().waitFor();

    // As a user would: keep wheeling up, past every older page, until there is none left.
    const loader = page.getByRole("progressbar", { name: "Загружаем более ранние сообщения…" });
    const scroller = messages(page);
    await scroller.hover();
    const oldest = Math.min(...onServer);
    const until = Date.now() + 90_000;
    while (Date.now() < until) {
      for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -3000);
      await page.waitForTimeout(300);
      if ((await shownTimestamps(page))[0] === oldest && (await loader.count()) === 0) break;
    }
    await screenshot(page, `personal-chat-paged-${device}`);
    expect(await loader.count()).toBe(0);
    // Then down through the whole chat: every message once, oldest first, none missing.
    const read: number[] = [];
    for (let step = 0; step < 400 && read.at(-1) !== Math.max(...onServer); step++) {
      for (const ts of await shownTimestamps(page)) if (!read.includes(ts)) read.push(ts);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(60);
    }
    expect(read).toEqual([...onServer].reverse());
    // Twice at most: once for the chat as first drawn, once after the poll replaced it.
    expect([...asked].filter(([, n]) => n > 2)).toEqual([]);
    expect(await audit(page)).toEqual([]);
    await context.close();
  }, 150_000);
});
