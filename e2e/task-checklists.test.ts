// Checklists on the task screen's subtasks tab, saved as a whole and read back after a reload.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient, TestServer } from "../server/testing";
import { audit } from "./axe";
import { type DeviceName, launchBrowser, newAppPage, screenshot, signIn, startAppServer } from "./harness";

let server: TestServer;
let browser: Browser;
/**
 * A client that talks to the server's API without the browser. The tests use it to reset a task
 * and to read what was really saved.
 */
let anna: TestClient;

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
 * Only the fields the test compares, not the whole answer of the server.
 */
interface ServerChecklist {
  title: string;
  items: { title: string; isCompleted: boolean }[];
}

/**
 * Reads the task's checklists from the server, so a check does not rely on what the page shows. It
 * throws when the answer holds no chat for the task.
 */
async function checklists(id: string): Promise<ServerChecklist[]> {
  const r = (await anna.api("get-chat", { taskId: id, companyId: "co-morvane" })) as {
    chatList: { items: { checklists: ServerChecklist[] }[] };
  };
  return r.chatList.items[0]!.checklists;
}

/** A sideways swipe across the element: real touches on the phone, the mouse on the tablet. */
async function swipe(page: Page, device: DeviceName, target: ReturnType<Page["locator"]>, dx: number) {
  // The box is in viewport coordinates, which both the mouse and the touch events expect. The
  // gesture starts at its centre; a negative dx goes left. An element that is not visible has no
  // box, and the swipe throws.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = 8;
  if (device === "tablet") {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves in equal parts, so the page sees a drag and not a jump: with dx = -250 the first step
    // is at -31.25 and the eighth at -250.
    for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (dx * i) / steps, y }],
    });
  // The list of touch points is empty because no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Fills in the open dialog's only text field and confirms. Waiting until the dialog is gone keeps
 * the next step from finding the old one.
 */
async function answer(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox").fill(text);
  await dialog.getByRole("button", { name: "Готово" }).click();
  await dialog.waitFor({ state: "detached" });
}

// Both devices run the same tests against one server, so each has tasks of its own and neither
// sees the other's changes.
describe.each<DeviceName>(["phone", "tablet"])("checklists and subtasks on a %s", (device) => {
  // Tasks without checklists in the demo data, one per device.
  const id = device === "phone" ? "t-0031" : "t-0037";

  it("adds a checklist with two items, ticks one, shows 1/2 and keeps it after a reload", async () => {
    // A retry after a failed attempt starts from no checklists again.
    await anna.api("edit-task", { taskId: id, companyId: "co-morvane", checklists: [] });
    const app = await newAppPage(browser, device);
    const { page } = app;
    await page.goto(server.url);
    await signIn(page);
    await page.goto(`${server.url}/task_chat/${id}`);
    // The title counts as loaded once it no longer contains "…".
    await page.getByTestId("task-title").filter({ hasNotText: "…" }).waitFor();
    await page.getByRole("tab", { name: "Подзадачи" }).click();
    await page.getByRole("heading", { name: "Чеклисты" }).waitFor();
    // count does not wait; the heading above shows that the tab has been drawn.
    expect(await page.locator(".m-checklist").count()).toBe(0);

    await page.getByRole("button", { name: "Добавить чеклист" }).click();
    const list = page.locator(".m-checklist");
    await list.waitFor();
    // No items yet: neither the counter nor the bar.
    expect(await list.getByRole("progressbar").count()).toBe(0);
    for (const item of ["Buy paint", "Paint the fence"]) {
      await list.getByRole("button", { name: "Добавить пункт" }).click();
      await answer(page, item);
    }
    await list.getByRole("checkbox", { name: "Buy paint" }).check();
    await list.getByText("1/2").waitFor();
    // The value is the number of ticked items, 1 of 2, and not a percentage.
    expect(await list.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("1");
    await screenshot(page, `checklist-${device}`);
    expect(await audit(page)).toEqual([]);

    // Dismissing the delete question keeps the item.
    await list.getByRole("button", { name: "Удалить: Paint the fence" }).click();
    // The delete button asks the same way a swipe does, and declining must leave the item.
    await page.getByRole("dialog").getByRole("button", { name: "Отмена" }).click();
    await list.getByText("Paint the fence").waitFor();

    // Swiped away: asked first; declining brings the row back, agreeing removes it.
    const row = list.locator(".m-check-item", { hasText: "Paint the fence" });
    // First to the left and declined, later to the right and agreed: both directions have to ask.
    await swipe(page, device, row, -250);
    await page.getByRole("dialog").getByText("Вы хотите удалить пункт чеклиста?").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "Отмена" }).click();
    await list.getByText("Paint the fence").waitFor();
    await swipe(page, device, row, 250);
    await page.getByRole("dialog").getByRole("button", { name: "Ок" }).click();
    await list.getByText("Paint the fence").waitFor({ state: "detached" });
    // Only the ticked item is left, so the counter goes from 1/2 to 1/1.
    await list.getByText("1/1").waitFor();
    // Puts the removed item back, so that the state compared and reloaded below has two items
    // again.
    await list.getByRole("button", { name: "Добавить пункт" }).click();
    await answer(page, "Paint the fence");

    // Saving may still be under way, and a reload could cut it off, so the server's copy is
    // awaited first. toMatchObject ignores extra fields but not extra array elements: there must
    // be exactly one checklist with these two items in this order.
    await expect
      .poll(() => checklists(id))
      .toMatchObject([
        {
          items: [
            { title: "Buy paint", isCompleted: true },
            { title: "Paint the fence", isCompleted: false },
          ],
        },
      ]);
    await page.reload();
    await page.getByTestId("task-title").filter({ hasNotText: "…" }).waitFor();
    await page.getByRole("tab", { name: "Подзадачи" }).click();
    await page.locator(".m-checklist").getByText("1/2").waitFor();
    // Read once, which is enough after the 1/2 above: the counter already includes the tick.
    expect(await page.locator(".m-checklist").getByRole("checkbox", { name: "Buy paint" }).isChecked()).toBe(
      true,
    );
    // Fails on errors the page threw along the way, even if every step passed.
    expect(app.console.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
    await app.context.close();
  });

  it("adds a subtask that shows in the subtask list with its progress", async () => {
    // Other tasks than the checklist test uses, so the two do not affect each other.
    const parent = device === "phone" ? "t-0030" : "t-0038";
    const app = await newAppPage(browser, device);
    const { page } = app;
    await page.goto(server.url);
    await signIn(page);
    await page.goto(`${server.url}/task_chat/${parent}`);
    await page.getByTestId("task-title").filter({ hasNotText: "…" }).waitFor();
    await page.getByRole("tab", { name: "Подзадачи" }).click();
    await page.getByRole("button", { name: "Добавить подзадачу" }).click();
    await answer(page, `Sub of ${parent}`);
    await page.locator(".m-subtask-list .m-task-card", { hasText: `Sub of ${parent}` }).waitFor();
    const bar = page.getByRole("progressbar", { name: "Подзадачи" });
    // Compared with the number of cards on screen, not with a fixed number, because the parent may
    // already have subtasks.
    expect(await bar.getAttribute("aria-valuemax")).toBe(
      String(await page.locator(".m-subtask-list .m-task-card").count()),
    );
    await page.locator(".m-subtask-progress__text").waitFor();
    await screenshot(page, `subtasks-${device}`);
    expect(await audit(page)).toEqual([]);
    await app.context.close();
  });
});
