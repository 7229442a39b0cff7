// The chat and task writes under every kind of fault, through the real client: a message sent,
// edited, deleted, a reaction, a sticker state and a ticked checklist item. What the user did must
// end up on the server once (never lost, never doubled), the screen must not claim what the server
// does not have once a poll has passed, nobody is signed out, no uncaught error. `npm test` runs a
// seeded few; `npm run faults` all of them (FAULTS_FULL=1) and writes the rows into README.
import { appendFileSync, mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FaultRule } from "../server/faults/rules";
import type { TestClient, TestServer } from "../server/testing";
import { type AppPage, launchBrowser, newAppPage, signIn, startAppServer } from "./harness";

interface FaultCase {
  name: string;
  rule: Omit<FaultRule, "rate" | "requests" | "times">;
  slow?: boolean;
}

const faultCases: FaultCase[] = [
  { name: "500", rule: { kind: "status", statuses: [500] } },
  { name: "503", rule: { kind: "status", statuses: [503] } },
  { name: "reset", rule: { kind: "reset" } },
  { name: "drop after store", rule: { kind: "drop" } },
  { name: "drop before any byte", rule: { kind: "drop", bare: true } },
  { name: "cut mid-body", rule: { kind: "cut" } },
  { name: "malformed JSON", rule: { kind: "malformed" } },
  { name: "trickle", rule: { kind: "trickle", chunkBytes: 24, intervalMs: 40 } },
  { name: "latency 1.5 s ± 0.5 s", rule: { kind: "latency", ms: 1500, jitterMs: 500 } },
  { name: "hang past the deadline", rule: { kind: "hang", ms: 75_000 }, slow: true },
];

const full = !!process.env.FAULTS_FULL;
const seed = Number(process.env.FAULTS_SEED ?? 11);

/** The full matrix, or for `npm test` one seeded fault that answers at once. */
function cases(salt: number): FaultCase[] {
  // FAULTS_NO_HANG=1 leaves out the cases that wait out the deadline (over a minute each).
  if (full) return faultCases.filter((c) => !(c.slow && process.env.FAULTS_NO_HANG));
  const quick = faultCases.filter((c) => !c.slow);
  return [quick[(seed * 7 + salt * 3) % quick.length]!];
}

const resultsFile = path.resolve(import.meta.dirname, "..", "test-results", "faults", "results.jsonl");
function record(row: Record<string, unknown>): void {
  if (!full) return;
  mkdirSync(path.dirname(resultsFile), { recursive: true });
  appendFileSync(resultsFile, `${JSON.stringify({ ...row, at: new Date().toISOString() })}\n`);
}

const COMPANY = "co-morvane";
/** A demo task with the priority sticker and no checklist of its own. */
const TASK = "t-0005";
const PRIORITY = "st-morvane-priority";

let server: TestServer;
let browser: Browser;
let app: AppPage;
let anna: TestClient;
let groupId = "";

beforeAll(async () => {
  server = await startAppServer({ faultControl: true });
  browser = await launchBrowser();
  anna = await server.signIn("anna@example.com");
  const list = await anna.api("chat-list", {
    companyId: COMPANY,
    settings: {
      version: 2,
      includePersonal: false,
      includeWithMe: true,
      includeWithoutMe: false,
      includeGroup: true,
      starredOnTop: true,
    },
    from: 0,
    to: 200,
  });
  groupId = (list.chatList as { items: { type: string; id?: string }[] }).items.find(
    (c) => c.type === "group",
  )!.id!;
  app = await newAppPage(browser);
  await app.page.goto(server.url);
  await signIn(app.page);
});

afterAll(async () => {
  await app?.context.close();
  await browser?.close();
  await server?.close();
});

const db = () => server.db;
const pageErrors = () => app.console.filter((l) => l.startsWith("PAGEERROR"));
const signedOut = async (page: Page) => (await page.locator("#login-email").count()) > 0;
const messages = (page: Page) => page.getByRole("log", { name: "Сообщения" });
const bubbles = (page: Page, text: string) =>
  messages(page).locator(".m-message", { hasText: text }).locator(".m-bubble");
const storedTexts = (text: string) =>
  (
    db().prepare("SELECT count(*) AS n FROM chat_messages WHERE text = ? AND is_deleted = 0").get(text) as {
      n: number;
    }
  ).n;

async function openGroup(page: Page): Promise<void> {
  if ((await messages(page).count()) === 0 || !page.url().endsWith(`/group_chat/${groupId}`))
    await page.goto(`${server.url}/group_chat/${groupId}`);
  await messages(page).locator(".m-message").first().waitFor();
}

/** A message of Anna's, stored and drawn, for the edit, delete and reaction rows. */
async function ownMessage(page: Page, text: string): Promise<void> {
  await openGroup(page);
  const r = await anna.api("send-group-message", { companyId: COMPANY, groupId, text });
  expect(r.error ?? null).toBeNull();
  await bubbles(page, text).first().waitFor({ timeout: 15_000 });
  await expect.poll(() => bubbles(page, text).getByRole("progressbar").count()).toBe(0);
}

async function openMenu(page: Page, text: string) {
  const menu = page.getByRole("dialog", { name: "Сообщение" });
  // With the keyboard open, the first tap on a message only closes it.
  await bubbles(page, text).first().click();
  await page.waitForTimeout(400);
  if ((await menu.count()) === 0) await bubbles(page, text).first().click();
  await menu.waitFor();
  return menu;
}

interface Outcome {
  /** How often the user's result is on the server (1: kept). */
  stored(): number;
  /** How often the screen shows it. */
  shown(): Promise<number>;
  /** The screen says the write failed. */
  saysFailed(): Promise<boolean>;
  /** What a user does on that: Retry, or the same action again. */
  again(): Promise<void>;
}

interface Operation {
  name: string;
  request: string;
  /** Prepares the row (through the API); `act` is the user's write, the rest judges it. */
  run(page: Page, stamp: string): Promise<Outcome & { act(): Promise<void> }>;
  /** The screen this row starts from. */
  open(page: Page): Promise<void>;
}

const operations: Operation[] = [
  {
    name: "send a message",
    request: "send-group-message",
    open: openGroup,
    async run(page, stamp) {
      const text = `Под сбоем ${stamp}`;
      const mine = messages(page).locator(".m-message", { hasText: text });
      return {
        async act() {
          await page.getByRole("textbox", { name: "Введите сообщение…" }).fill(text);
          await page.getByRole("button", { name: "Отправить" }).click();
        },
        stored: () => storedTexts(text),
        shown: () => bubbles(page, text).count(),
        saysFailed: async () => (await mine.getByRole("status").getByText("Не отправлено").count()) > 0,
        again: () => mine.getByRole("button", { name: "Повторить" }).first().click(),
      };
    },
  },
  {
    name: "edit a message",
    request: "edit-chat-message",
    open: openGroup,
    async run(page, stamp) {
      const before = `До правки ${stamp}`;
      const after = `После правки ${stamp}`;
      await ownMessage(page, before);
      const edit = async () => {
        const menu = await openMenu(page, before);
        await menu.getByRole("button", { name: "Редактировать" }).click();
        const field = page.getByRole("textbox", { name: "Введите сообщение…" });
        await expect.poll(() => field.inputValue()).toBe(before);
        await field.fill(after);
        await page.getByRole("button", { name: "Отправить" }).click();
      };
      return {
        act: edit,
        stored: () => storedTexts(after),
        shown: () => bubbles(page, after).count(),
        saysFailed: async () => (await page.getByText("Не удалось изменить сообщение").count()) > 0,
        async again() {
          // A refused edit comes back open with the typed text: sending it again is the retry.
          const field = page.getByRole("textbox", { name: "Введите сообщение…" });
          if ((await field.inputValue()) === after)
            await page.getByRole("button", { name: "Отправить" }).click();
          else await edit();
        },
      };
    },
  },
  {
    name: "delete a message",
    request: "edit-chat-message",
    open: openGroup,
    async run(page, stamp) {
      const text = `Удалить ${stamp}`;
      await ownMessage(page, text);
      const remove = async () => {
        const menu = await openMenu(page, text);
        await menu.getByRole("button", { name: "Удалить" }).click();
        await page
          .getByRole("dialog", { name: "Удаление сообщения" })
          .getByRole("button", { name: "Ок" })
          .click();
      };
      // Kept here means gone: once from the server, once from the screen.
      return {
        act: remove,
        stored: () => (storedTexts(text) === 0 ? 1 : 0),
        shown: async () => ((await bubbles(page, text).count()) === 0 ? 1 : 0),
        saysFailed: async () => (await page.getByText("Не удалось удалить сообщение").count()) > 0,
        again: remove,
      };
    },
  },
  {
    name: "react to a message",
    request: "reaction",
    open: openGroup,
    async run(page, stamp) {
      const text = `Реакция ${stamp}`;
      await ownMessage(page, text);
      const react = async () => {
        const menu = await openMenu(page, text);
        await menu.getByRole("button", { name: "Реакции" }).click();
        const sheet = page.getByRole("dialog", { name: "Реакции" });
        await sheet.getByRole("button", { name: "🎉" }).click();
        await sheet.waitFor({ state: "detached" });
      };
      const ts = () =>
        (db().prepare("SELECT ts FROM chat_messages WHERE text = ?").get(text) as { ts: number } | undefined)
          ?.ts;
      return {
        act: react,
        stored: () =>
          (
            db()
              .prepare(
                "SELECT count(*) AS n FROM chat_reactions WHERE ts = ? AND user_id = 'u-anna' AND smiley = '🎉'",
              )
              .get(ts()) as { n: number }
          ).n,
        shown: () => bubbles(page, text).getByRole("listitem", { name: /🎉/ }).count(),
        saysFailed: async () => (await page.getByText("Не удалось").count()) > 0,
        again: react,
      };
    },
  },
  {
    name: "edit a sticker",
    request: "edit-task",
    async open(page) {
      await page.goto(`${server.url}/task_chat/${TASK}`);
      await page.getByTestId("task-title").filter({ hasNotText: "…" }).waitFor();
      await page.getByRole("tab", { name: "Задача", exact: true }).click();
      await page.getByTestId(`sticker-${PRIORITY}`).waitFor();
    },
    async run(page) {
      const current = (
        JSON.parse(
          (
            db()
              .prepare("SELECT value FROM task_stickers WHERE task_id = ? AND sticker_id = ?")
              .get(TASK, PRIORITY) as { value: string }
          ).value,
        ) as { id: string }
      ).id;
      const states = db().prepare("SELECT states FROM stickers WHERE id = ?").get(PRIORITY) as {
        states: string;
      };
      const target = (JSON.parse(states.states) as { id: string; name: string }[]).find(
        (s) => s.id !== current,
      )!;
      // A refused save is told at once, in a toast over the header: the user reads it and closes it.
      let toldFailed = false;
      const pick = async () => {
        await page.getByTestId(`sticker-${PRIORITY}`).click();
        // A click, not check(): a refused save puts the old state back at once, as it should.
        await page.getByRole("radiogroup").getByRole("radio", { name: target.name }).click();
        await page.waitForTimeout(500);
        const toast = page.getByRole("region", { name: "Notifications" }).filter({ hasText: "Не удалось" });
        if ((await toast.count()) > 0) {
          toldFailed = true;
          await toast.getByRole("button", { name: "×" }).first().click();
        }
        await page.getByRole("button", { name: "Назад" }).first().click();
        await page.getByTestId(`sticker-${PRIORITY}`).waitFor();
      };
      return {
        act: pick,
        stored: () =>
          (
            db()
              .prepare(
                "SELECT count(*) AS n FROM task_stickers WHERE task_id = ? AND sticker_id = ? AND value LIKE ?",
              )
              .get(TASK, PRIORITY, `%"${target.id}"%`) as { n: number }
          ).n,
        shown: async () =>
          (await page.getByTestId(`sticker-${PRIORITY}`).innerText()).includes(target.name) ? 1 : 0,
        saysFailed: async () => toldFailed || (await page.getByText("Не удалось").count()) > 0,
        again: pick,
      };
    },
  },
  {
    name: "tick a checklist item",
    request: "edit-task",
    async open(page) {
      await page.goto(`${server.url}/task_chat/${TASK}`);
      await page.getByTestId("task-title").filter({ hasNotText: "…" }).waitFor();
      await page.getByRole("tab", { name: "Подзадачи" }).click();
      await page.getByRole("heading", { name: "Чеклисты" }).waitFor();
    },
    async run(page, stamp) {
      // A fresh item through the server, so each row ticks one of its own.
      const item = `Пункт ${stamp}`;
      const row = db().prepare("SELECT checklists FROM tasks WHERE id = ?").get(TASK) as {
        checklists: string;
      };
      const lists = JSON.parse(row.checklists) as { id: string; title: string; items: unknown[] }[];
      const list = lists[0] ?? { id: `cl-faults-${stamp}`, title: "Faults", items: [] };
      list.items.push({ id: `i-${stamp}`, title: item, isCompleted: false });
      const r = await anna.api("edit-task", {
        companyId: COMPANY,
        taskId: TASK,
        checklists: lists[0] ? lists : [list],
      });
      expect(r.error ?? null).toBeNull();
      const box = page.getByRole("checkbox", { name: item, exact: true });
      await box.waitFor({ timeout: 15_000 });
      const tick = async () => {
        if (!(await box.isChecked())) await box.click();
      };
      const ticked = () => {
        const now = db().prepare("SELECT checklists FROM tasks WHERE id = ?").get(TASK) as {
          checklists: string;
        };
        const all = (
          JSON.parse(now.checklists) as { items: { title: string; isCompleted: boolean }[] }[]
        ).flatMap((l) => l.items);
        return all.filter((i) => i.title === item && i.isCompleted).length;
      };
      return {
        act: () => box.click(),
        stored: ticked,
        shown: async () => ((await box.isChecked()) ? 1 : 0),
        saysFailed: async () => (await page.getByText("Не удалось").count()) > 0,
        again: tick,
      };
    },
  },
];

let n = 0;

describe.each(operations.map((op, i) => ({ op, i, name: op.name })))("$name under faults", ({ op, i }) => {
  it.each(cases(i))(
    "$name: kept once, the screen agrees with the server within a poll, nobody signed out",
    async (fc) => {
      try {
        await row(op, fc);
      } catch (e) {
        // A row that breaks off still goes into the table, with why.
        const why = String((e as Error)?.message ?? e)
          .split("\n")[0]!
          .slice(0, 120);
        record({
          operation: `${op.name} (browser)`,
          fault: fc.name,
          screen: `test failed: ${why}`,
          failed: true,
        });
        throw e;
      }
    },
    180_000,
  );
});

async function row(op: Operation, fc: FaultCase): Promise<void> {
  const { page } = app;
  const stamp = `${++n}-${Date.now().toString(36)}`;
  server.faults!.clear();
  // A toast left from the row before is not this row's sign.
  const toasts = page.getByRole("region", { name: "Notifications" }).getByRole("button", { name: "×" });
  while ((await toasts.count()) > 0) await toasts.first().click();
  await op.open(page);
  const o = await op.run(page, stamp);
  const seenBefore = server.faults!.seen(op.request);
  // Faults only on the user's write: the row's preparation went through.
  server.faults!.next(op.request, fc.rule.kind, fc.rule);
  await o.act();
  await expect.poll(() => server.faults!.seen(op.request), { timeout: 15_000 }).toBeGreaterThan(seenBefore);
  expect(server.faults!.injected).toContainEqual(
    expect.objectContaining({ request: op.request, kind: fc.rule.kind }),
  );
  // Until the request has met its fault (or its deadline for a hang). A toast that says so is
  // watched for all along: after a hang it shows at the deadline and is gone before the wait ends.
  const waitUntil = Date.now() + (fc.slow ? 78_000 : 3_000);
  let failedShown = false;
  while (Date.now() < waitUntil) {
    failedShown ||= await o.saysFailed();
    await page.waitForTimeout(250);
  }
  failedShown ||= await o.saysFailed();
  const storedFirst = o.stored();
  let retried = false;
  if (storedFirst === 0 && failedShown) {
    retried = true;
    await o.again();
  }
  const serverSaw = server.faults!.seen(op.request) - seenBefore;
  server.faults!.clear();
  const over = Date.now();
  // One poll (3 s) and the reply's time: the screen shows what the server has.
  let agreed = true;
  await expect
    .poll(async () => o.stored() === 1 && (await o.shown()) === 1, { timeout: 15_000 })
    .toBe(true)
    .catch(() => {
      agreed = false;
    });
  const recoveryMs = Date.now() - over;
  const stored = o.stored();
  const shown = await o.shown();
  const screen =
    storedFirst > 0
      ? failedShown
        ? "said failed, though stored"
        : "done"
      : failedShown
        ? "said failed; done again"
        : "no sign of the failure";
  record({
    operation: `${op.name} (browser)`,
    fault: fc.name,
    screen,
    kept: stored > 0,
    doubled: stored > 1 || shown > 1,
    retried,
    serverSaw,
    serverStored: stored,
    chatShows: shown,
    recoveryMs: agreed ? recoveryMs : null,
  });
  expect({ stored, shown }).toEqual({ stored: 1, shown: 1 });
  expect(await signedOut(page)).toBe(false);
  expect(pageErrors()).toEqual([]);
}
