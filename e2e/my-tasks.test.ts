// The my tasks screen: its four tabs, sorting, manual reorder by drag (touch on the phone, mouse on
// the tablet) with starred tasks kept on top, the hint under other sorts, and "Show more".
import type { Browser, Locator, Page, Request } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../server/testing";
import { centreInView, Finger, mouseCarry } from "./drag-kit";
import { audit, type Finding } from "./axe";
import { type AppPage, launchBrowser, newAppPage, screenshot, signIn, startAppServer } from "./harness";

let server: TestServer;
let browser: Browser;
/**
 * Every page made by open() lands here, and afterEach empties it, so a test does not have to close
 * its own browser context.
 */
const opened: AppPage[] = [];
const ME = "u-anna";
/**
 * The list shows 30 tasks at first and one "Show more" raises that to 60, so 45 plus the demo's
 * own tasks needs a second request but no third.
 */
const PRIVATE_COUNT = 45;
/** Her open private tasks: those added here and the demo's own. */
let privateOpen = 0;

beforeAll(async () => {
  server = await startAppServer();
  const db = server.db;
  const now = Date.now();
  // Private tasks of her own: more than one page of them.
  const ins = db.prepare(
    "INSERT INTO tasks (id, company_id, private_owner, title, created_at, created_by, updated_at) VALUES (?, 'co-morvane', ?, ?, ?, ?, ?)",
  );
  // Each note is created one second before the previous one, so the creation times differ:
  // "Private note 1" is the newest and "Private note 45" is 44 seconds older.
  for (let i = 0; i < PRIVATE_COUNT; i++)
    ins.run(`t-priv-${i}`, ME, `Private note ${i + 1}`, now - i * 1000, ME, now - i * 1000);
  // Counted after the inserts, so the total includes the demo's private tasks as well as the 45
  // added above. The "Show more" test compares the number of cards with it.
  privateOpen = (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM tasks WHERE company_id = 'co-morvane' AND private_owner = ? AND completed_at IS NULL AND is_deleted = 0 AND is_archived = 0",
      )
      .get(ME) as { n: number }
  ).n;
  browser = await launchBrowser();
});

afterEach(async () => {
  // splice(0) empties the array and hands over its contents in one step, so a context closed after
  // one test is not closed again after the next.
  for (const app of opened.splice(0)) await app.context.close();
});

afterAll(async () => {
  // If startup throws in beforeAll, browser or server can still be undefined here; the optional
  // calls keep that first error from being followed by a second one.
  await browser?.close();
  await server?.close();
});

/** Her open assigned tasks get a fresh, known manual order with the first two starred. */
function resetMyOrder(): string[] {
  const db = server.db;
  // Newest first, with rowid deciding between equal creation times, so the order is the same on
  // each run. Tasks private to somebody else are left out.
  const ids = (
    db
      .prepare(
        `SELECT t.id FROM tasks t JOIN task_assignees a ON a.task_id = t.id AND a.user_id = ?
         WHERE t.company_id = 'co-morvane' AND t.is_deleted = 0 AND t.is_archived = 0 AND t.completed_at IS NULL
           AND (t.private_owner IS NULL OR t.private_owner = ?)
         ORDER BY t.created_at DESC, t.rowid DESC`,
      )
      .all(ME, ME) as { id: string }[]
  ).map((r) => r.id);
  // The reorder test drags the fifth card, so it needs two starred and three plain tasks at the
  // least. Failing here gives a clearer message than a missing card would.
  if (ids.length < 5) throw new Error(`too few open tasks for ${ME}: ${ids.length}`);
  // All tests, on both devices, share one server and database, so stars and orders left by an
  // earlier drag must go before the new ones are written.
  db.prepare("DELETE FROM task_stars WHERE user_id = ?").run(ME);
  db.prepare("DELETE FROM my_task_orders WHERE user_id = ?").run(ME);
  const star = db.prepare("INSERT INTO task_stars (task_id, user_id) VALUES (?, ?)");
  // The starred tasks are also the first two in the saved order. Stars on top and manual order
  // therefore agree, and tests can compare the screen directly with the returned ids.
  star.run(ids[0], ME);
  star.run(ids[1], ME);
  db.prepare(
    "INSERT INTO my_task_orders (user_id, company_id, type, task_ids) VALUES (?, 'co-morvane', 'my', ?)",
  ).run(ME, JSON.stringify(ids));
  return ids;
}

async function open(device: "phone" | "tablet"): Promise<AppPage> {
  const app = await newAppPage(browser, device);
  // Registered before navigation and sign-in, so afterEach closes the context even when one of
  // those steps fails.
  opened.push(app);
  await app.page.goto(server.url);
  await signIn(app.page);
  await app.page.getByRole("button", { name: "Задачи", exact: true }).click();
  await app.page.getByText("Мои задачи", { exact: true }).first().click();
  await app.page.getByRole("tab", { name: "Задачи на мне" }).waitFor();
  // Once a card is visible the first list has loaded, so a request listener added after open()
  // does not record that initial load.
  await cards(app.page).first().waitFor();
  return app;
}

const cards = (page: Page) => page.getByTestId("my-tasks-panel").getByTestId("my-task");
const ids = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-task-id")));

/**
 * Returns a live array that grows as the page sends requests; those sent before the call are
 * missing from it. Matching the end of the URL keeps "my-tasks" from also catching
 * "my-tasks-reorder". A request without a body is recorded as an empty object.
 */
function requestsTo(page: Page, name: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  page.on("request", (r: Request) => {
    if (r.url().endsWith(`/data/mobile-api/${name}`)) seen.push(JSON.parse(r.postData() ?? "{}"));
  });
  return seen;
}

/** Carries the card onto the place (a finger after a long press on the phone, the mouse on the tablet). */
async function drag(page: Page, device: "phone" | "tablet", card: Locator, to: { x: number; y: number }) {
  const from = await centreInView(card);
  if (device === "phone") {
    const f = await Finger.on(page);
    await f.down(from);
    // The finger has to rest in place long enough to count as a long press before it moves; moving
    // at once would not be the gesture under test.
    await page.waitForTimeout(650);
    await f.move({ x: from.x, y: from.y + 10 }, 2);
    await f.move(to, 10);
    await page.waitForTimeout(150);
    await f.up();
  } else {
    await mouseCarry(page, from, { x: 0, y: 12 }, to);
    await page.waitForTimeout(150);
    await page.mouse.up();
  }
}

/**
 * Reads the row anew on each call, so it can be polled. It relies on resetMyOrder having inserted
 * a row for this user.
 */
const savedOrder = () =>
  JSON.parse(
    (
      server.db.prepare("SELECT task_ids FROM my_task_orders WHERE user_id = ? AND type = 'my'").get(ME) as {
        task_ids: string;
      }
    ).task_ids,
  ) as string[];

describe.each(["phone", "tablet"] as const)("my tasks on the %s", (device) => {
  it("loads the four tabs in order", async () => {
    const { page } = await open(device);
    const tabs = await page.getByRole("tab").allInnerTexts();
    expect(tabs.map((t) => t.trim())).toEqual([
      "Задачи на мне",
      "Порученные мной",
      "Приватные задачи",
      "Избранные",
    ]);
    await screenshot(page, `my-tasks-my-${device}`);
    for (const name of ["Порученные мной", "Приватные задачи", "Избранные"]) {
      await page.getByRole("tab", { name }).click();
      // A tab may show plain cards or only folded groups, so the two counts are added and either
      // kind of content ends the wait.
      await expect
        .poll(async () => (await cards(page).count()) + (await page.getByTestId("group-header").count()), {
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
      await screenshot(page, `my-tasks-${name}-${device}`);
    }
    // Sorted by assignee: groups with a "Not assigned" one among them; a header unfolds its group.
    await page.getByRole("tab", { name: "Порученные мной" }).click();
    const header = page.getByTestId("group-header").first();
    await header.click();
    await expect.poll(() => header.getAttribute("aria-expanded")).toBe("true");
    const second = page.getByTestId("group-header").nth(1);
    // With a single group there is nothing to compare. With two, opening the second must fold the
    // first, as only one stays open.
    if (await second.count()) {
      await second.click();
      await expect.poll(() => header.getAttribute("aria-expanded")).toBe("false");
    }
    await screenshot(page, `my-tasks-groups-${device}`);
  });

  it("refetches and redraws on a change of sort; a long press then shows the hint", async () => {
    resetMyOrder();
    const { page } = await open(device);
    const sent = requestsTo(page, "my-tasks");
    await page.getByTestId("sort-button").click();
    const current = page.getByRole("menuitemradio", { name: "Ручная" });
    await expect.poll(() => current.getAttribute("aria-checked")).toBe("true");
    expect(await current.evaluate((e) => getComputedStyle(e).fontWeight)).toBe("700");
    await screenshot(page, `my-tasks-sort-menu-${device}`);
    await page.getByRole("menuitemradio", { name: "Автор" }).click();
    await expect.poll(() => sent.map((b) => b.sort)).toContain("createdBy");
    await page.getByTestId("group-header").first().waitFor();
    // Groups start folded, so sorting by author shows headers and no cards until one is opened.
    expect(await cards(page).count()).toBe(0);

    await page.getByTestId("sort-button").click();
    await page.getByRole("menuitemradio", { name: "Дата создания" }).click();
    await expect.poll(() => sent.map((b) => b.sort)).toContain("createdDate");
    await cards(page).first().waitFor();

    const card = cards(page).first();
    const at = await centreInView(card);
    if (device === "phone") {
      const f = await Finger.on(page);
      await f.down(at);
      await page.waitForTimeout(800);
      await f.up();
    } else {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
    }
    await page.getByText("Выберите ручную сортировку, чтобы перемещать задачи").waitFor();
    await expect.poll(() => page.getByTestId("drag-icon").count()).toBe(0);
    // Letting go after a long press must not count as a tap that opens the task's chat.
    expect(page.url()).not.toMatch(/task_chat/);
    await screenshot(page, `my-tasks-hint-${device}`);
    // Back to manual order for the next tests.
    await page.getByTestId("sort-button").click();
    await page.getByRole("menuitemradio", { name: "Ручная" }).click();
    // The listener was added after the first load, so "manual" can only come from this switch
    // back.
    await expect.poll(() => sent.map((b) => b.sort)).toContain("manual");
  });

  it("reorders by drag under manual sort; the order reaches the server and survives a reload", async () => {
    const order = resetMyOrder();
    const { page } = await open(device);
    const sent = requestsTo(page, "my-tasks-reorder");
    expect((await ids(page)).slice(0, order.length)).toEqual(order);
    // The fifth task (not starred) onto the third (the first one after the starred block).
    await drag(page, device, cards(page).nth(4), await centreInView(cards(page).nth(2), -20));
    // With tasks numbered 0 to 4, the order 0, 1, 2, 3, 4 becomes 0, 1, 4, 2, 3: the dragged task
    // takes third place, and the two it passed move down by one.
    const want = [order[0], order[1], order[4], order[2], order[3], ...order.slice(5)];
    await expect.poll(() => ids(page)).toEqual(want);
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]?.order).toEqual(want);
    // The screen can change before the server has stored the order, so the database is polled
    // rather than read once.
    await expect.poll(savedOrder).toEqual(want);
    await screenshot(page, `my-tasks-reordered-${device}`);
    await page.reload();
    await cards(page).first().waitFor();
    await expect.poll(() => ids(page)).toEqual(want);
  });

  it("keeps a starred task in the starred block", async () => {
    const order = resetMyOrder();
    const { page } = await open(device);
    const sent = requestsTo(page, "my-tasks-reorder");
    // Among the plain tasks: refused, nothing sent.
    await drag(page, device, cards(page).nth(0), await centreInView(cards(page).nth(3), -20));
    // That nothing was sent cannot be polled for, so a fixed pause gives an unwanted request time
    // to appear.
    await page.waitForTimeout(400);
    expect(sent).toEqual([]);
    expect(await ids(page)).toEqual(order);
    // A plain task onto a starred one: refused too.
    await drag(page, device, cards(page).nth(3), await centreInView(cards(page).nth(1), -20));
    await page.waitForTimeout(400);
    expect(sent).toEqual([]);
    // On the first plain task: it joins the end of the starred block.
    await drag(page, device, cards(page).nth(0), await centreInView(cards(page).nth(2), -20));
    // Starred tasks 0 and 1 swap, giving 1, 0, 2, 3 and so on; the plain tasks keep their places.
    const want = [order[1], order[0], ...order.slice(2)];
    await expect.poll(() => ids(page)).toEqual(want);
    // The array covers all three drags, so a length of one also shows that the two refused ones
    // sent nothing.
    await expect.poll(() => sent.length).toBe(1);
    await expect.poll(savedOrder).toEqual(want);
  });

  it('asks for 30 more with "Show more", with a progress icon until the reply', async () => {
    const { page } = await open(device);
    await page.getByRole("tab", { name: "Приватные задачи" }).click();
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(30);
    const sent = requestsTo(page, "my-tasks");
    // Hold the reply, so the button's waiting state can be seen.
    let release = () => {};
    // The promise callback runs at once, so release is already the real resolver before the route
    // handler can wait on it.
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route("**/data/mobile-api/my-tasks", async (route) => {
      await held;
      await route.continue();
    });
    const more = page.getByTestId("show-more");
    try {
      await more.scrollIntoViewIfNeeded();
      await more.click();
      await expect.poll(() => more.getAttribute("aria-busy")).toBe("true");
      await expect.poll(() => more.locator(".m-progress").count()).toBe(1);
      // A second click while the first reply is held must not send another request; the check for
      // exactly one recorded body below covers this.
      await more.click();
      await screenshot(page, `my-tasks-show-more-${device}`);
    } finally {
      // Runs even if a check above fails, so the route handler is not left waiting on a reply that
      // never goes out.
      release();
    }
    // Between 31 and 60 tasks, one click loads the rest: every task is then on screen and the
    // button disappears.
    expect(privateOpen).toBeGreaterThan(30);
    expect(privateOpen).toBeLessThanOrEqual(60);
    await expect.poll(() => cards(page).count()).toBe(privateOpen);
    // The count is the total wanted, not the increment: 30 already shown plus 30 more gives 60.
    expect(sent.map((b) => [b.type, b.count])).toEqual([["private", 60]]);
    await expect.poll(() => page.getByTestId("show-more").count()).toBe(0);
  });
});

describe("accessibility", () => {
  it.each(["phone", "tablet"] as const)(
    "my tasks has no serious or critical findings (%s)",
    async (device) => {
      resetMyOrder();
      const { page } = await open(device);
      // Findings from all three states are gathered first and compared together, so one failure
      // reports every state.
      const findings: Record<string, Finding[]> = {};
      findings.list = await audit(page);
      await page.getByTestId("sort-button").click();
      await page.getByRole("menuitemradio").first().waitFor();
      findings["sort menu"] = await audit(page);
      await page.keyboard.press("Escape");
      await page.getByRole("tab", { name: "Порученные мной" }).click();
      // A group is unfolded first so that the audit covers its opened state too.
      await page.getByTestId("group-header").first().click();
      findings.groups = await audit(page);
      expect(findings).toEqual({ list: [], "sort menu": [], groups: [] });
    },
  );
});
