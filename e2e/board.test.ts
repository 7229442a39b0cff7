// The projects tab and the board: drag and drop with real touch on the phone and the mouse on
// the tablet, edge auto-scroll, report columns, "Show more", and "Move to…" from the keyboard.
import type { Browser, Page, Request } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { FaultKind, FaultRule } from "../server/faults/rules";
import type { TestServer } from "../server/testing";
import { centre, Finger, mouseCarry } from "./drag-kit";
import { audit, type Finding } from "./axe";
import { type AppPage, launchBrowser, newAppPage, screenshot, signIn, startAppServer } from "./harness";

/**
 * One server serves all the tests in turn, so a card moved or a task added by one test is still
 * there for the next. That is why the tests read the current titles before acting instead of
 * expecting fixed orders.
 */
let server: TestServer;
let browser: Browser;
/**
 * Pages handed out by open() are kept here until afterEach closes them. A page made in another way
 * would escape both the closing and the check for page errors.
 */
const opened: AppPage[] = [];

beforeAll(async () => {
  // Fault control has to be switched on here: afterEach and the refused-move tests use
  // server.faults without checking that it exists.
  server = await startAppServer({ faultControl: true });
  // A sixth company member in "Mobile app" (for the "+n" badge) and a participant from another
  // company, whom this company's members do not know.
  const db = server.db;
  db.prepare(
    "INSERT INTO users (id, email, name, locale, status, last_activity, password_hash) VALUES (?, ?, ?, 'ru', 'offline', 0, '')",
  ).run("u-ivan", "ivan@example.com", "Иван Петров");
  db.prepare(
    "INSERT INTO company_users (company_id, user_id, position) VALUES ('co-morvane', 'u-ivan', 99)",
  ).run();
  const member = db.prepare(
    "INSERT INTO project_users (project_id, user_id, role, position) VALUES ('p-mobile', ?, 'member', ?)",
  );
  member.run("u-ivan", 90);
  member.run("u-ethan", 91);
  // Boris has a board background picture (which a local development host does not load).
  db.prepare(
    "UPDATE users SET board_background = '/user-data/demo/board-sketch.png' WHERE id = 'u-boris'",
  ).run();
  browser = await launchBrowser();
});

afterEach(async () => {
  // Rules go first, so a fault left armed by a failed test cannot hit the next one. splice(0)
  // empties the shared list while handing over its pages, and each context is closed before its
  // errors are judged, so a page with errors is closed as well.
  server.faults!.clear();
  for (const app of opened.splice(0)) {
    const errors = app.console.filter((l) => l.startsWith("PAGEERROR"));
    await app.context.close();
    expect(errors).toEqual([]);
  }
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(device: "phone" | "tablet", email = "anna@example.com"): Promise<AppPage> {
  const app = await newAppPage(browser, device);
  // Registered before the first navigation, so a page whose loading or sign-in fails is still
  // closed by afterEach.
  opened.push(app);
  await app.page.goto(server.url);
  await signIn(app.page, email);
  return app;
}

/**
 * Returns once the first column has drawn a card, so callers can read titles straight away. A
 * project whose first column is empty would time out here. The tab is found by its Russian name,
 * so the interface must still be in Russian.
 */
async function openBoard(page: Page, project = "Mobile app"): Promise<void> {
  await page.getByRole("button", { name: "Задачи", exact: true }).click();
  await page.getByTestId("project-row").filter({ hasText: project }).click();
  await page.getByTestId("board-column").first().getByTestId("task-card").first().waitFor();
}

/**
 * Matches the whole aria-label, so "Review" would not find "Review on Development". The title goes
 * into the selector unescaped and must not contain a double quote.
 */
const column = (page: Page, title: string) =>
  page.locator(`[data-testid=board-column][aria-label="${title}"]`);
const cards = (page: Page, title: string) => column(page, title).getByTestId("task-card");
/**
 * Reads the cards in the document at this moment, from top to bottom. The columns are virtual
 * lists, so for a long one this is the drawn part and not the whole column.
 */
const titles = async (page: Page, title: string) =>
  (await cards(page, title).locator(".m-task-card__title").allInnerTexts()).map((t) => t.trim());

/**
 * The returned array is live: the listener goes on filling it after the return. Call this before
 * the gesture under test, since earlier requests are not recorded. An entry is added when the
 * request is sent, so a move the server refuses counts too.
 */
function moveRequests(page: Page): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  page.on("request", (r: Request) => {
    if (r.url().endsWith("/data/mobile-api/move-task")) seen.push(JSON.parse(r.postData() ?? "{}"));
  });
  return seen;
}

describe("projects tab", () => {
  it.each(["phone", "tablet"] as const)(
    "lists the demo projects with group badges and a +n badge (%s)",
    async (device) => {
      const { page } = await open(device);
      await page.getByRole("button", { name: "Задачи", exact: true }).click();
      const rows = page.getByTestId("project-row");
      await rows.first().waitFor();
      expect((await rows.locator(".m-projects__title").allInnerTexts()).map((t) => t.trim())).toEqual([
        "Mobile app",
        "Сайт компании",
        "Marketing",
      ]);
      const mobile = rows.filter({ hasText: "Mobile app" });
      expect(await mobile.getByTestId("group-badge").count()).toBe(2);
      // Six known members: four avatars and "+2 "; the participant from another company is not counted.
      expect(await mobile.locator(".m-projects__member").count()).toBe(4);
      expect(await mobile.getByTestId("members-more").textContent()).toBe("+2 ");
      const site = rows.filter({ hasText: "Сайт компании" });
      expect(await site.getByTestId("group-badge").count()).toBe(1);
      expect(await site.locator(".m-projects__member").count()).toBe(3);
      expect(await site.getByTestId("members-more").count()).toBe(0);
      await expect
        .poll(() =>
          mobile
            .getByTestId("group-badge")
            .first()
            .evaluate((e) => getComputedStyle(e).backgroundColor),
        )
        .toBe("rgb(54, 153, 227)");
      await screenshot(page, `board-projects-${device}`);
    },
  );
});

describe("drag and drop on the phone, with touch", () => {
  it("lifts a card after a long press, scrolls at the edge, shows the line and moves the task; others see it", async () => {
    // Boris's board is opened before Anna's drag and is not reloaded afterwards, so the new order
    // can reach it only through the app's own refreshing.
    const watcher = await open("tablet", "boris@example.com");
    await openBoard(watcher.page);
    // The harness opens the app at a loopback name that is not a local development address, so the
    // user's board background is drawn.
    const picture = await watcher.page
      .locator(".m-board__panel")
      .evaluate((e) => getComputedStyle(e).backgroundImage);
    expect(picture).toMatch(/^url\(".*\/user-data\/.+\.png"\)$/);
    const { page } = await open("phone");
    await openBoard(page);
    const moves = moveRequests(page);
    const finger = await Finger.on(page);
    const strip = page.getByTestId("board-strip");
    // The second Backlog card is the one carried. Both readings must come before the lift, because
    // the expected order is built from them.
    const dragged = (await titles(page, "Backlog"))[1]!;
    const before = await titles(page, "In progress");

    // The finger stays still until the drag icon appears. Moving earlier could turn the gesture
    // into an ordinary scroll.
    await finger.down(await centre(cards(page, "Backlog").nth(1)));
    await finger.hold(650);
    await page.getByTestId("drag-icon").waitFor();
    // The lifted card keeps its place in the column and is merely hidden, so nth(1) still finds it
    // while the icon follows the finger.
    expect(
      await cards(page, "Backlog")
        .nth(1)
        .evaluate((e) => getComputedStyle(e).visibility),
    ).toBe("hidden");
    // Held in the right edge zone, the strip moves by itself.
    await finger.move({ x: 375, y: 400 });
    await page.getByTestId("edge-right").waitFor();
    await finger.hold(600);
    const scrolled = await strip.evaluate((e) => e.scrollLeft);
    expect(scrolled).toBeGreaterThan(150);
    // Back in the middle of the screen, the strip must keep the distance it has gained. The
    // position was read while the finger was still in the edge zone and the strip could move a
    // little further, hence "at least" and not "equal".
    await finger.move({ x: 200, y: 400 });
    await finger.hold(100);
    expect(await strip.evaluate((e) => e.scrollLeft)).toBeGreaterThanOrEqual(scrolled);

    const target = cards(page, "In progress").nth(1);
    await finger.move(await centre(target, -10));
    await finger.hold(100);
    await expect.poll(() => column(page, "In progress").locator(".m-move-placeholder").count()).toBe(1);
    await screenshot(page, "board-drag-line-phone");
    await finger.up();

    // The card lands before the one it was held over. With [A, B, C] in the column and X dropped
    // on B, the result is [A, X, B, C].
    await expect.poll(() => titles(page, "In progress")).toEqual([before[0], dragged, ...before.slice(1)]);
    expect(await titles(page, "Backlog")).not.toContain(dragged);
    // The whole trip, with its edge scrolling and its passage over other cards, must end in a
    // single request, sent for the drop.
    expect(moves).toHaveLength(1);
    expect(await page.getByTestId("drag-icon").count()).toBe(0);
    await screenshot(page, "board-dropped-phone");

    // Another member sees the new order after a poll; a reload keeps it.
    await expect
      .poll(() => titles(watcher.page, "In progress"), { timeout: 10_000 })
      .toEqual([before[0], dragged, ...before.slice(1)]);
    // After a reload nothing is left of the page's own state, so the order shown now has to come
    // from the server.
    await page.reload();
    await page.getByTestId("board-column").first().getByTestId("task-card").first().waitFor();
    await expect.poll(() => titles(page, "In progress")).toEqual([before[0], dragged, ...before.slice(1)]);
  });

  it("sends nothing for a drop onto the card itself", async () => {
    const { page } = await open("phone");
    await openBoard(page, "Marketing");
    const moves = moveRequests(page);
    const finger = await Finger.on(page);
    const order = await titles(page, "Ideas");
    const card = cards(page, "Ideas").nth(2);
    const start = await centre(card);
    await finger.down(start);
    await finger.hold(650);
    await page.getByTestId("drag-icon").waitFor();
    // A shift of 30 by 12 pixels is a real drag movement that still ends over the card's own
    // place, so no insertion line may appear.
    await finger.move({ x: start.x + 30, y: start.y + 12 });
    expect(await column(page, "Ideas").locator(".m-move-placeholder").count()).toBe(0);
    await finger.up();
    // That something does not happen cannot be polled for, so a late request or reordering gets a
    // fixed time to show itself.
    await page.waitForTimeout(300);
    expect(await page.getByTestId("drag-icon").count()).toBe(0);
    expect(await titles(page, "Ideas")).toEqual(order);

    // A long press released where it began asks where to move the task, and opens nothing else.
    await finger.down(start);
    await finger.hold(650);
    await page.getByTestId("drag-icon").waitFor();
    await finger.up();
    const dialog = page.getByRole("dialog", { name: "Перемещение задачи" });
    await dialog.waitFor();
    expect(
      await dialog.getByLabel("Колонка").evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text),
    ).toBe("Ideas");
    await screenshot(page, "board-move-to-phone");
    await dialog.getByRole("button", { name: "Отмена" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/board");
    // The listener has been on since before the first press, so this covers both gestures: the
    // drop in place and the cancelled dialog.
    expect(moves).toEqual([]);
  });
});

describe("drag and drop on the tablet, with the mouse", () => {
  it("a drop on the first card makes the dragged task the first", async () => {
    const { page } = await open("tablet");
    await openBoard(page, "Сайт компании");
    const moves = moveRequests(page);
    const order = await titles(page, "Нужно сделать");
    const from = await centre(cards(page, "Нужно сделать").nth(3));
    const to = await centre(cards(page, "Нужно сделать").first(), -8);
    // mouseCarry leaves the button pressed, so the insertion line can be checked in mid-drag. The
    // drop itself is the mouse.up further down.
    await mouseCarry(page, from, { x: 10, y: -10 }, to);
    await expect.poll(() => column(page, "Нужно сделать").locator(".m-move-placeholder").count()).toBe(1);
    await page.mouse.up();
    // The fourth card goes to the front and the others keep their order: [a, b, c, d, e] becomes
    // [d, a, b, c, e].
    await expect
      .poll(() => titles(page, "Нужно сделать"))
      .toEqual([order[3], ...order.slice(0, 3), ...order.slice(4)]);
    expect(moves).toHaveLength(1);
    // First place in a column is sent as a null belowId. The "Move to…" test expects the same when
    // its task becomes the first in "Doing".
    expect(moves[0]).toMatchObject({ belowId: null });
  });
});

describe("a move the server does not take", () => {
  it.each<[string, FaultKind, Omit<Partial<FaultRule>, "kind" | "rate" | "requests">]>([
    ["answers 500", "status", { statuses: [500] }],
    // Every time: the browser sends a POST again when a reused connection is reset.
    ["resets the connection", "reset", { times: 10 }],
  ])(
    "when the server %s, the card goes back to where the server has it, with a toast",
    async (_n, kind, params) => {
      const { page } = await open("tablet");
      await openBoard(page, "Сайт компании");
      const moves = moveRequests(page);
      const source = await titles(page, "Нужно сделать");
      const target = await titles(page, "В работе");
      // Armed after the board is loaded and both columns are read, and for move-task alone, so the
      // requests that fetch the board still bring the server's real order.
      server.faults!.next("move-task", kind, params);
      const from = await centre(cards(page, "Нужно сделать").nth(1));
      const to = await centre(cards(page, "В работе").first(), -8);
      await mouseCarry(page, from, { x: 10, y: -10 }, to);
      await expect.poll(() => column(page, "В работе").locator(".m-move-placeholder").count()).toBe(1);
      await page.mouse.up();
      await page
        .getByText("Не удалось переместить задачу. На доске порядок, сохранённый на сервере.")
        .waitFor();
      // Shows that the toast came from the planned fault and not from some other failure. Clearing
      // the rules afterwards drops any repeats not used up, as the reset case allows ten.
      expect(server.faults!.injected).toContainEqual(expect.objectContaining({ request: "move-task", kind }));
      server.faults!.clear();
      // The page must not try the move again by itself. A repeat the browser makes on a reset
      // connection is not expected to appear here as a second request.
      expect(moves).toHaveLength(1);
      await expect.poll(() => titles(page, "Нужно сделать")).toEqual(source);
      expect(await titles(page, "В работе")).toEqual(target);
      await screenshot(page, `board-move-refused-${kind}-tablet`);
      // Still so after a poll.
      await page.waitForTimeout(3_500);
      // Both columns are compared together, so a card that is lost, doubled or left in the wrong
      // column fails the check.
      expect([await titles(page, "Нужно сделать"), await titles(page, "В работе")]).toEqual([source, target]);
    },
  );
});

describe("report columns and more tasks", () => {
  it("a long press on a report card tells, in Russian, that it cannot be dragged; Show more loads the rest", async () => {
    const { page } = await open("phone");
    await openBoard(page);
    const moves = moveRequests(page);
    const strip = page.getByTestId("board-strip");
    // Swipe the strip to the report column as a finger would end up: snapped to it.
    await strip.evaluate((e) => e.scrollTo({ left: 5 * 356 }));
    const report = column(page, "Overdue");
    await report.getByTestId("task-card").first().waitFor();
    await screenshot(page, "board-report-phone");
    const finger = await Finger.on(page);
    await finger.down(await centre(report.getByTestId("task-card").first()));
    await finger.hold(700);
    await page.getByText("Задачи в сводках нельзя перемещать").waitFor();
    expect(await page.getByTestId("drag-icon").count()).toBe(0);
    await finger.up();
    // A tap that opens the task would do so after the release, so the address is checked after a
    // short wait.
    await page.waitForTimeout(300);
    // The press did not open the task either.
    expect(new URL(page.url()).pathname).toBe("/board");
    expect(moves).toEqual([]);

    // The 26-task backlog: 20 come first, "Show more" brings the rest.
    await strip.evaluate((e) => e.scrollTo({ left: 0 }));
    const backlog = column(page, "Backlog");
    const more = backlog.getByText(/^Ещё задач: \d+$/);
    // The line with the number of remaining tasks sits below the loaded cards, so the list is
    // taken to its end before waiting for it.
    await backlog.locator("[data-virtuoso-scroller]").evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await more.waitFor();
    // Takes the digits out of the line: "Ещё задач: 6" gives 6. Without digits the result is NaN,
    // which fails the next check instead of slipping through.
    const missing = Number((await more.textContent())?.match(/\d+/)?.[0]);
    expect(missing).toBeGreaterThan(0);
    await screenshot(page, "board-show-more-phone");
    // Every card the virtual list draws on the way down, one half screen at a time.
    const shown = async () => {
      const scroller = backlog.locator("[data-virtuoso-scroller]");
      await scroller.evaluate((e) => e.scrollTo({ top: 0 }));
      // Steps of half a screen overlap, so the same card is met several times, and the set counts
      // it once. The 80 rounds are a ceiling that ends the loop even if the list never reports its
      // end.
      const ids = new Set<string>();
      for (let i = 0; i < 80; i++) {
        await page.waitForTimeout(120);
        for (const id of await backlog
          .getByTestId("task-card")
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-task-id") ?? "")))
          ids.add(id);
        // scrollTop can be fractional while the two heights are rounded, so the sum may stay just
        // short of the full height. One pixel of slack keeps the end from being missed.
        const atEnd = await scroller.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1);
        if (atEnd) break;
        await scroller.evaluate((e) => e.scrollBy({ top: e.clientHeight / 2 }));
      }
      return ids.size;
    };
    const before = await shown();
    await backlog.getByRole("button", { name: "Показать больше" }).click();
    await expect.poll(() => backlog.getByText(/^Ещё задач/).count()).toBe(0);
    // Twenty cards shown and 6 missing must make 26. The sum is used instead of a fixed total
    // because earlier tests may have taken cards out of this column.
    expect(await shown()).toBe(before + missing);
  });
});

describe("the column's virtual list", () => {
  it("keeps a card where it is while the rows above it leave the list's window", async () => {
    const { page } = await open("phone");
    await openBoard(page);
    const backlog = column(page, "Backlog");
    const scroller = backlog.locator("[data-virtuoso-scroller]");
    // Titles of two or three lines are not whole pixels high (15 px type, 1.35 line height).
    const heights = await backlog
      .locator("[data-index]")
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // A line of 15 × 1.35 is 20.25 pixels high, so two lines take 40.5. If the heights were all
    // whole, the test would pass without touching the fractional case it is about.
    expect(heights.some((h) => h % 1 !== 0)).toBe(true);
    // The card is followed by its id, because its index among the drawn cards changes as rows
    // above it are removed.
    const id = await backlog.getByTestId("task-card").nth(5).getAttribute("data-task-id");
    const card = backlog.locator(`[data-task-id="${id}"]`);
    // Where the card lies in the column's content, whatever the scroll.
    const place = () =>
      card.evaluate((e) => {
        // Adding scrollTop cancels the scrolling. A card 300 pixels below the list's top edge
        // stands at 230 after a scroll of 70, and 230 + 70 is 300 again.
        const s = e.closest("[data-virtuoso-scroller]") as HTMLElement;
        return e.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop;
      });
    const first = await place();
    const places: number[] = [];
    for (let i = 0; i < 8; i++) {
      // Eight steps of 70 make 560 pixels: enough for the first row to be dropped, while the
      // followed card has to stay drawn for place() to measure it.
      await scroller.evaluate((e) => e.scrollBy({ top: 70 }));
      await page.waitForTimeout(150);
      places.push(await place());
    }
    // Rows above it did leave the window on the way.
    expect(await backlog.locator('[data-index="0"]').count()).toBe(0);
    // Two digits allow a difference of less than 0.005 pixels, so even a quarter-pixel jump from
    // rounding a row's height fails.
    for (const p of places) expect(p).toBeCloseTo(first, 2);
  });
});

describe("moving without dragging", () => {
  it("Move to… moves a task to another board's column with the keyboard alone", async () => {
    const { page } = await open("tablet");
    await openBoard(page);
    const moves = moveRequests(page);
    const moved = (await titles(page, "Backlog"))[0]!;
    // Reach the first card's menu with Tab from the board tabs, as a keyboard user does.
    await page.getByRole("tab", { name: "Development" }).focus();
    // Stops at the first card menu that gets the focus. Twelve presses are the limit, and the
    // check after the loop fails if none was reached.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      if (await page.evaluate(() => document.activeElement?.getAttribute("data-testid") === "card-menu"))
        break;
    }
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("card-menu");
    await page.keyboard.press("Enter");
    await page.getByRole("menuitem", { name: "Переместить…" }).waitFor();
    // Enter goes to whatever has the focus, so this relies on the opened menu having put it on
    // "Переместить…".
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Перемещение задачи" });
    await dialog.waitFor();
    // The dialog starts on its first field, the board.
    await expect
      .poll(() => dialog.getByLabel("Доска").evaluate((e) => e === document.activeElement))
      .toBe(true);
    await page.keyboard.press("ArrowDown");
    // The board choice has to be in effect before the focus moves on, since the column picked
    // next, "Doing", belongs to the newly chosen board.
    await expect.poll(() => dialog.getByLabel("Доска").inputValue()).toBe("1");
    await page.keyboard.press("Tab");
    await page.keyboard.press("ArrowDown");
    expect(
      await dialog.getByLabel("Колонка").evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text),
    ).toBe("Doing");
    await screenshot(page, "board-move-to-tablet");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Space");
    await page.keyboard.press("Enter");
    await dialog.waitFor({ state: "detached" });

    expect(moves).toHaveLength(1);
    expect(moves[0]).toMatchObject({ belowId: null });
    expect(await titles(page, "Backlog")).not.toContain(moved);
    // The task went to another board of the same project, so its arrival can be seen only after
    // switching tabs. It must be the first card there, in line with the null belowId.
    await page.getByRole("tab", { name: "Design" }).press("Enter");
    await expect.poll(async () => (await titles(page, "Doing"))[0]).toBe(moved);
  });

  it("the keyboard drag lifts with Space, moves with the arrows and drops with Space", async () => {
    const { page } = await open("tablet");
    await openBoard(page, "Marketing");
    const moves = moveRequests(page);
    const order = await titles(page, "Planned");
    // This button inside the card has two roles: Space lifts the card here, while a click on it
    // opens the task in the last test.
    const first = cards(page, "Ideas").first().locator("[role=button]").first();
    const lifted = (await titles(page, "Ideas"))[0]!;
    await first.focus();
    await page.keyboard.press("Space");
    await page.getByTestId("drag-icon").waitFor();
    // Each step is spoken.
    const spoken = page.locator("[id^=DndLiveRegion]");
    await expect.poll(() => spoken.textContent()).toBe(`Задача ${lifted} поднята.`);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => column(page, "Planned").locator(".m-move-placeholder").count()).toBe(1);
    // Right leads to the "Planned" column and Down to its second card, order[1]. The drop goes
    // before that card, so [P0, P1] becomes [P0, lifted, P1].
    await expect.poll(() => spoken.textContent()).toBe(`Задача ${lifted} над задачей ${order[1]}.`);
    await page.keyboard.press("Space");
    await expect.poll(() => titles(page, "Planned")).toEqual([order[0], lifted, ...order.slice(1)]);
    expect(moves).toHaveLength(1);
    expect(await page.getByTestId("drag-icon").count()).toBe(0);
  });
});

describe("accessibility", () => {
  it.each(["phone", "tablet"] as const)(
    "the projects tab and a board have no serious or critical findings (%s)",
    async (device) => {
      const { page } = await open(device);
      // Findings are gathered by screen and compared once at the end, so one failure lists the
      // problems of all the screens. A newly audited screen needs its key in the expected object
      // too.
      const findings: Record<string, Finding[]> = {};
      await page.getByRole("button", { name: "Задачи", exact: true }).click();
      await page.getByTestId("project-row").first().waitFor();
      findings.projects = await audit(page);
      await openBoard(page);
      findings.board = await audit(page);
      await page.getByTestId("card-menu").first().click();
      await page.getByRole("menuitem", { name: "Переместить…" }).click();
      await page.getByRole("dialog").waitFor();
      findings["move to"] = await audit(page);
      // The open dialog has to go before the next click, which is aimed at the board behind it.
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Добавить задачу" }).first().click();
      await page.getByRole("dialog").waitFor();
      findings["add task"] = await audit(page);
      await screenshot(page, `board-add-task-${device}`);
      await page.keyboard.press("Escape");
      await page.getByRole("tab", { name: "Design" }).click();
      // The column may lie beyond the visible part of the strip, so it is brought to the left edge
      // before its cards are awaited and audited.
      await column(page, "Review on Development").evaluate((e) => e.scrollIntoView({ inline: "start" }));
      await column(page, "Review on Development").getByTestId("task-card").first().waitFor();
      findings["mirrored column"] = await audit(page);
      await screenshot(page, `board-design-${device}`);
      expect(findings).toEqual({
        projects: [],
        board: [],
        "move to": [],
        "add task": [],
        "mirrored column": [],
      });
    },
  );
});

describe("adding and opening tasks", () => {
  it("adds a task to a column, opens a card, and reads in English too", async () => {
    const { page } = await open("phone");
    await page.getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("combobox", { name: "Язык" }).click();
    await page.getByRole("option", { name: "English" }).click();
    // From here on the interface is in English, so openBoard, which looks for the Russian tab
    // name, cannot be used and the steps are written out.
    await page.getByRole("button", { name: "Tasks", exact: true }).click();
    await page.getByRole("heading", { name: "Projects", exact: true }).waitFor();
    await screenshot(page, "board-projects-en-phone");
    await page.getByTestId("project-row").filter({ hasText: "Marketing" }).click();
    await cards(page, "Ideas").first().waitFor();

    await column(page, "Ideas").getByRole("button", { name: "Add task" }).click();
    await page.getByRole("textbox", { name: "Enter task name" }).fill("  Plan the spring fair  ");
    await page.getByRole("button", { name: "Done" }).click();
    // Checks that the task is present, not where it stands, so the test does not depend on which
    // end of the column new tasks join.
    await expect.poll(() => titles(page, "Ideas"), { timeout: 10_000 }).toContain("Plan the spring fair");
    await screenshot(page, "board-en-phone");

    // Read after the new task has appeared, since that may have changed which card is first. The
    // opened task's heading must match this title exactly.
    const first = (await titles(page, "Ideas"))[0]!;
    await cards(page, "Ideas").first().locator("[role=button]").first().click();
    await page.waitForURL(/\/task_chat\//);
    await page.getByRole("heading", { name: first, exact: true }).waitFor();
  });
});
