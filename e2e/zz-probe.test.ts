/*
 * Opens a group chat on a phone-sized page, has a second user post and then edit a message through
 * the API, and writes what the page shows afterwards to a text file with the matching console
 * lines. The effect of the edit is read from that file; the test itself fails only when a call or
 * wait throws.
 */
import { afterAll, beforeAll, it } from "vitest";
import type { Browser } from "playwright-core";
import type { TestServer } from "../server/testing";
import { launchBrowser, newAppPage, signIn, startAppServer } from "./harness";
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
it("probe", async () => {
  const { page, console } = await newAppPage(browser, "phone");
  await page.goto(server.url);
  await signIn(page);
  await page.goto(`${server.url}/group_chat/g-general`);
  await page.locator(".m-message").first().waitFor();
  const boris = await server.signIn("boris@example.com");
  await boris.api("send-group-message", { companyId: "co-morvane", groupId: "g-general", text: "первый" });
  await page.getByText("первый").waitFor({ timeout: 8000 });
  const m = await boris.api("chat-messages", {
    type: "group",
    id: "g-general",
    companyId: "co-morvane",
    fromIndex: "0",
    toIndex: "2",
  });
  // The edit names its message by chat and timestamp, so the timestamp comes from the listing's
  // first item.
  const ts = (m.messages as { items: { timestamp: number }[] }).items[0]?.timestamp;
  await boris.api("edit-chat-message", {
    companyId: "co-morvane",
    chatId: "g-general",
    timestamp: ts,
    newText: "второй",
  });
  // A fixed pause, not a wait for the new text, so the file is written whether or not the edit
  // reaches the screen.
  await page.waitForTimeout(8000);
  const texts = await page.locator(".m-message").allTextContents();
  (await import("node:fs")).writeFileSync(
    "/tmp/chats/probe.txt",
    `${texts.slice(-3).join("\n")}\n---\n${console
      .filter((l) => /Got new chats|Received|messages|up/i.test(l))
      .slice(-30)
      .join("\n")}`,
  );
});
