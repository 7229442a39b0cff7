// The user's writes under every kind of fault, through the real client: what the user did is kept
// (never lost, never doubled), the screen says what happened, nobody is signed out, and the app
// recovers once the fault is over. `npm test` runs a seeded few; `npm run faults` all of them and
// writes the table into README.
import { appendFileSync, mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FaultRule } from "../server/faults/rules";
import type { TestServer } from "../server/testing";
import { type AppPage, launchBrowser, newAppPage, signIn, startAppServer } from "./harness";

/**
 * One fault to try. A case carries either a rule, which breaks a request, or a clock offset, which
 * leaves requests alone; the tests check which of the two is set before they arm anything.
 */
interface FaultCase {
  name: string;
  /**
   * The fields left out say which requests are hit and how often. Each test settles that itself,
   * through next() for the user's write or through set() with a rate for the polls.
   */
  rule?: Omit<FaultRule, "rate" | "requests" | "times">;
  clockOffsetMs?: number;
  /** Cases that wait out the client's 70 s deadline run in the full matrix only. */
  slow?: boolean;
}

/**
 * The names do double duty: they appear in the test titles and result rows, and pick() finds its
 * fixed case by the exact text "drop after store". Renaming that entry would drop it from the
 * short runs.
 */
const faultCases: FaultCase[] = [
  { name: "500", rule: { kind: "status", statuses: [500] } },
  { name: "502", rule: { kind: "status", statuses: [502] } },
  { name: "503", rule: { kind: "status", statuses: [503] } },
  { name: "reset", rule: { kind: "reset" } },
  { name: "drop after store", rule: { kind: "drop" } },
  { name: "drop before any byte", rule: { kind: "drop", bare: true } },
  { name: "cut mid-body", rule: { kind: "cut" } },
  { name: "malformed JSON", rule: { kind: "malformed" } },
  { name: "trickle", rule: { kind: "trickle", chunkBytes: 24, intervalMs: 40 } },
  { name: "latency 1.5 s ± 0.5 s", rule: { kind: "latency", ms: 1500, jitterMs: 500 } },
  { name: "clock +1 h", clockOffsetMs: 3_600_000 },
  { name: "clock −1 day", clockOffsetMs: -86_400_000 },
  { name: "hang past the deadline", rule: { kind: "hang", ms: 75_000 }, slow: true },
];

/**
 * Set to any non-empty text this is true, so FAULTS_FULL=0 also turns the full matrix on.
 */
const full = !!process.env.FAULTS_FULL;
const seed = Number(process.env.FAULTS_SEED ?? 11);

/** A seeded few for `npm test`; always the dropped reply, the case a client most easily gets wrong. */
function pick<T extends { name: string; slow?: boolean }>(cases: T[], n: number, always: string): T[] {
  // In the full run n and always play no part: the list comes back whole and in order, slow cases
  // included.
  if (full) return cases;
  let a = seed >>> 0;
  // Slow cases never enter the pool, and the fixed case is kept out too, so that it cannot be
  // drawn twice.
  const pool = cases.filter((c) => !c.slow && c.name !== always);
  const out = cases.filter((c) => c.name === always);
  while (out.length < n && pool.length > 0) {
    // A small generator in place of Math.random, so the same seed picks the same cases again. With
    // seed 11 the first step gives 1032213998, and modulo the 11 pooled rename cases that is 2, so
    // "503" is drawn; the second step gives 1186735221, modulo 10 is 1, so "502" follows.
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    // splice takes the case out of the pool, so none is drawn twice and the modulus shrinks with
    // the pool. With n = 1 the fixed case already fills the list and the loop does not run.
    out.push(pool.splice(a % pool.length, 1)[0]!);
  }
  return out;
}

const resultsFile = path.resolve(import.meta.dirname, "..", "test-results", "faults", "results.jsonl");
/**
 * One JSON object per line, appended, so rows from earlier tests and runs stay. Short runs write
 * nothing.
 */
function record(row: Record<string, unknown>): void {
  if (!full) return;
  mkdirSync(path.dirname(resultsFile), { recursive: true });
  appendFileSync(resultsFile, `${JSON.stringify(row)}\n`);
}

/**
 * One server and one signed-in page serve every case below. Each case therefore has to leave the
 * page where the bottom tabs can be reached, and takes over whatever name or column the case
 * before it stored.
 */
let server: TestServer;
let browser: Browser;
let app: AppPage;

beforeAll(async () => {
  server = await startAppServer({ faultControl: true });
  browser = await launchBrowser();
  app = await newAppPage(browser);
  await app.page.goto(server.url);
  await signIn(app.page);
});

afterAll(async () => {
  // The optional calls matter when beforeAll breaks off halfway: what was never started is skipped
  // and the rest is still closed.
  await app?.context.close();
  await browser?.close();
  await server?.close();
});

const t = {
  ok: "Имя успешно изменено",
  error: "Не удалось изменить имя, произошла ошибка",
  noConnection: "Не удаётся подключиться",
};

/**
 * Reads the database directly, not through the API, so no injected fault can colour the answer.
 */
const storedName = () =>
  (server.db.prepare("SELECT name FROM users WHERE id = 'u-anna'").get() as { name: string }).name;

/**
 * Nothing here empties app.console, so a page error in one case also fails the cases after it.
 */
const pageErrors = () => app.console.filter((l) => l.startsWith("PAGEERROR"));
const signedOut = async (page: Page) => (await page.locator("#login-email").count()) > 0;

async function toSettings(page: Page): Promise<void> {
  await page.locator(".m-tabs__bottom").getByRole("button", { name: "Настройки" }).click();
  await page.getByTestId("settings-user-name").waitFor();
}

/** Types the name on the profile page and presses Enter; the toast that answers. */
async function rename(page: Page, name: string, timeoutMs: number): Promise<"ok" | "error"> {
  const input = page.getByLabel("Имя", { exact: true });
  await input.fill(name);
  await input.press("Enter");
  const ok = page.getByText(t.ok);
  const error = page.getByText(t.error);
  // Whichever toast comes first ends the wait. If neither shows within timeoutMs this throws, so a
  // client that stays silent about the outcome fails the case.
  await ok.or(error).first().waitFor({ timeout: timeoutMs });
  const result = (await ok.count()) > 0 ? "ok" : "error";
  // The next attempt must not read this toast.
  await ok.or(error).first().waitFor({ state: "hidden", timeout: 15_000 });
  return result;
}

/**
 * Makes each name new, such as "Анна 1 drop after store". Otherwise a name left by an earlier case
 * could pass for this one's write.
 */
let n = 0;

describe("rename under faults", () => {
  it.each(pick(faultCases, 3, "drop after store"))(
    "$name: the name is kept once, the screen honest, nobody signed out",
    async (fc) => {
      const { page } = app;
      const name = `Анна ${++n} ${fc.name}`;
      await toSettings(page);
      await page.getByRole("button", { name: "Редактирование профиля" }).click();
      await page.getByRole("heading", { name: "Редактирование профиля" }).waitFor();
      // The fault is armed only after the profile page is open, so getting there is not disturbed.
      server.faults!.clear();
      if (fc.clockOffsetMs) server.faults!.set({ seed, rules: [], clockOffsetMs: fc.clockOffsetMs });
      if (fc.rule) server.faults!.next("my-account", fc.rule.kind, fc.rule);
      // The slow case needs more than the 75 s its request hangs; 90 s leaves room for the toast
      // after the client's deadline.
      const first = await rename(page, name, fc.slow ? 90_000 : 20_000);
      const faultOver = Date.now();
      // The fault really met the request (a rule nobody used proves nothing).
      if (fc.rule)
        expect(server.faults!.injected).toContainEqual(
          expect.objectContaining({ request: "my-account", kind: fc.rule.kind }),
        );
      // Taken before any retry, since it tells "stored but the reply was lost" from "never stored"
      // in the row written below.
      const storedFirst = storedName() === name;
      // Saying "saved" for a change the server does not have would be a lie.
      if (first === "ok") expect(storedFirst).toBe(true);
      let retried = false;
      // An error toast over a stored name is allowed: the reply may be lost after the write. Enter
      // is pressed again only when the database still lacks the name.
      if (first === "error" && storedName() !== name) {
        // What the user does on the error: press Enter again.
        retried = true;
        expect(await rename(page, name, 20_000)).toBe("ok");
      }
      const serverSaw = server.faults!.seen("my-account");
      server.faults!.clear();
      expect(storedName()).toBe(name);
      // Back on the settings page the name has to come from the client's own state, which may need
      // a poll to catch up after an error toast.
      await page.goBack();
      await expect
        .poll(() => page.getByTestId("settings-user-name").textContent(), { timeout: 15_000 })
        .toBe(name);
      // Counted from the end of the first attempt, so it includes the second Enter when there was
      // one.
      const recoveryMs = Date.now() - faultOver;
      expect(await signedOut(page)).toBe(false);
      expect(pageErrors()).toEqual([]);
      // Reached only when every check above has passed, which is why kept and doubled are fixed
      // values; a failing case writes no row.
      record({
        operation: "rename",
        fault: fc.name,
        screen:
          first === "ok"
            ? "saved"
            : storedFirst
              ? "error toast; the next poll shows it"
              : "error toast; Enter again saved it",
        kept: true,
        doubled: false,
        retried,
        serverSaw,
        recoveryMs,
      });
    },
    150_000,
  );
});

/**
 * Only faults that spoil the reply outright count as an outage. Trickle, latency, hang and the
 * clock cases are left out, which leaves eight. The check on c.rule is also what makes fc.rule!
 * valid below.
 */
const outageCases: FaultCase[] = faultCases.filter(
  (c) => c.rule && ["status", "reset", "drop", "cut", "malformed"].includes(c.rule.kind),
);

describe("polling under an outage", () => {
  it.each(pick(outageCases, 1, "drop after store"))(
    "$name on every poll: the lost-connection bar, kept screens, and back within a poll once it ends",
    async (fc) => {
      const { page } = app;
      await toSettings(page);
      const nameBefore = await page.getByTestId("settings-user-name").textContent();
      // Unlike the single fault on a write, rate 1 on "up" hits every poll until clear() is
      // called.
      server.faults!.set({ seed, rules: [{ ...fc.rule!, rate: 1, requests: ["up"] }], clockOffsetMs: 0 });
      const bar = page.getByRole("progressbar", { name: t.noConnection, exact: false });
      await bar.waitFor({ timeout: 30_000 });
      // Seeing the bar is not enough: at least three polls must have met this kind of fault by
      // then.
      expect(
        server.faults!.injected.filter((f) => f.request === "up" && f.kind === fc.rule!.kind).length,
      ).toBeGreaterThanOrEqual(3);
      // The bar is still up at this point, so this shows that the screen keeps its data during the
      // outage.
      expect(await page.getByTestId("settings-user-name").textContent()).toBe(nameBefore);
      server.faults!.clear();
      const over = Date.now();
      await bar.waitFor({ state: "detached", timeout: 15_000 });
      const recoveryMs = Date.now() - over;
      expect(await signedOut(page)).toBe(false);
      expect(pageErrors()).toEqual([]);
      record({
        operation: "poll (up)",
        fault: fc.name,
        screen: "lost-connection bar, then gone",
        kept: true,
        doubled: false,
        retried: false,
        serverSaw: null,
        recoveryMs,
      });
    },
    90_000,
  );
});

describe("moving a task under faults", () => {
  // Without the clock cases every case left has a rule. A short run takes just the dropped reply.
  it.each(
    pick(
      faultCases.filter((c) => !c.clockOffsetMs),
      1,
      "drop after store",
    ),
  )(
    "$name: Move to… is kept, the board matches the server within a poll",
    async (fc) => {
      const { page } = app;
      server.faults!.clear();
      // A case that failed may have left its board open.
      while ((await page.getByTestId("board-column").count()) > 0) await page.goBack();
      await page.locator(".m-tabs__bottom").getByRole("button", { name: "Задачи", exact: true }).click();
      await page.getByTestId("project-row").filter({ hasText: "Mobile app" }).click();
      const first = page.getByTestId("board-column").first();
      const card = first.getByTestId("task-card").first();
      await card.waitFor();
      const from = (await first.getAttribute("aria-label"))!;
      const title = (await card.locator(".m-task-card__title").innerText()).trim();
      // Titles repeat in the demo: the task is the one the client names in its request.
      const columnsBefore = new Map(
        (
          server.db.prepare("SELECT id, column_id FROM tasks WHERE title = ?").all(title) as {
            id: string;
            column_id: string;
          }[]
        ).map((r) => [r.id, r.column_id]),
      );
      // The card does not tell which task it is, so the id is read from the client's own move-task
      // request. Only the first one counts; a retry does not change it.
      let taskId = "";
      page.on("request", (r) => {
        if (!taskId && r.url().endsWith("/data/mobile-api/move-task"))
          taskId = JSON.parse(r.postData() ?? "{}").taskId;
      });
      // Gives undefined until taskId is known, as no task has an empty id.
      const columnOf = () =>
        (
          server.db.prepare("SELECT column_id FROM tasks WHERE id = ?").get(taskId) as
            | { column_id: string }
            | undefined
        )?.column_id;
      if (fc.rule) server.faults!.next("move-task", fc.rule.kind, fc.rule);
      let target = { id: "", title: "" };
      const moveOnce = async () => {
        // Locators are looked up afresh on each use, so after a move the first card of the column
        // may be another task. Once the id is known, the retry finds the card by it.
        const card = taskId
          ? page.locator(`[data-task-id="${taskId}"]`).first()
          : first.getByTestId("task-card").first();
        await card.getByTestId("card-menu").click();
        await page.getByRole("menuitem", { name: "Переместить…" }).click();
        const dialog = page.getByRole("dialog", { name: "Перемещение задачи" });
        const select = dialog.getByLabel("Колонка");
        // The target is chosen once, as the first option that is not selected, and kept for the
        // retry so that both attempts aim at the same column.
        if (!target.id)
          target = await select.evaluate((s: HTMLSelectElement) => {
            const other = [...s.options].find((o) => o.value !== s.value)!;
            return { id: other.value, title: other.text };
          });
        await select.selectOption(target.id);
        await dialog.getByRole("button", { name: "Переместить", exact: true }).click();
        // A closed dialog says nothing about the server's answer; that is waited for further down.
        await dialog.waitFor({ state: "detached" });
      };
      const where = async () => {
        const count = (column: string) =>
          page
            .locator(`[data-testid=board-column][aria-label="${column}"] [data-task-id="${taskId}"]`)
            .count();
        return { target: await count(target.title), source: await count(from) };
      };
      /** The board agrees with the server: the card where the server has the task, once. */
      const agrees = async () => {
        // Either outcome passes as long as both sides tell the same story. With the task stored in
        // the target, counts of 1 there and 0 in the source agree; 1 and 1, a doubled card, fail
        // whatever the server holds.
        const w = await where();
        return columnOf() === target.id ? w.target === 1 && w.source === 0 : w.source === 1 && w.target === 0;
      };
      await moveOnce();
      await expect.poll(() => taskId).not.toBe("");
      // By the time the id is known the server may have moved the task already, so its old column
      // comes from the snapshot taken before the move.
      const before = columnsBefore.get(taskId);
      // Until the request has had its answer (or its fault): the deadline past for a hang.
      await expect.poll(() => server.faults!.seen("move-task"), { timeout: 15_000 }).toBeGreaterThan(0);
      if (fc.rule)
        expect(server.faults!.injected).toContainEqual(
          expect.objectContaining({ request: "move-task", kind: fc.rule.kind }),
        );
      // Checked too early, the board could match the server while the request is still open. 75 s
      // outlasts the client's 70 s deadline; 2 s is for the faults that answer soon.
      await page.waitForTimeout(fc.slow ? 75_000 : 2_000);
      const faultOver = Date.now();
      await expect
        .poll(agrees, { timeout: 15_000 })
        .toBe(true)
        .catch(async (e) => {
          // Replaces the bare "expected true" with both sides' state, which shows whether the
          // board or the server is off.
          throw new Error(
            `board ${JSON.stringify(await where())}, server column ${columnOf()} (target ${target.id}, from ${before}): ${e}`,
          );
        });
      // Covers only the wait until board and server agree, not the pause before it or a second
      // move.
      const recoveryMs = Date.now() - faultOver;
      const storedFirst = columnOf() === target.id;
      let retried = false;
      if (!storedFirst) {
        // The card went back: what the user does is move it again.
        expect(columnOf()).toBe(before);
        retried = true;
        await moveOnce();
        await expect.poll(() => columnOf(), { timeout: 15_000 }).toBe(target.id);
        await expect.poll(agrees, { timeout: 15_000 }).toBe(true);
      }
      const serverSaw = server.faults!.seen("move-task");
      server.faults!.clear();
      expect(columnOf()).toBe(target.id);
      expect(await signedOut(page)).toBe(false);
      expect(pageErrors()).toEqual([]);
      // Back to the tabs for the next case.
      await page.goBack();
      await page.getByTestId("tabs-app-bar").waitFor();
      // As with the rename, the row is written only once all checks have passed.
      record({
        operation: "move a task (Move to…)",
        fault: fc.name,
        screen: storedFirst ? "moved" : "card went back; moved again",
        kept: true,
        doubled: false,
        retried,
        serverSaw,
        recoveryMs,
      });
    },
    150_000,
  );
});
