// What a send in the open task chat costs the main thread under stylesheet changes, side by side in
// one session: `CONDS="||css a||css b" REPS=6 npx tsx bench/task-chat-ab.ts` (an empty variant is
// the chat as built). Each send: the line typed in, a finger's tap on send, the own row on its way,
// the server's copy drawn in its place, and a breath after. SIMULATE=1 has the simulator write every
// second meanwhile. TRACE=1 traces one more send per variant and prints its long tasks' style and
// layout sizes. Not a figure; NOBUILD=1 serves the last build.
import { writeFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { devices, launchBrowser, signIn } from "../e2e/browser-kit";
import { startTestServer } from "../server/testing";
import { build, buildDir, throttle } from "./browser-figures";
import type { TraceEvent } from "./trace-summary";

// CLIENT_DIR serves another build (the code before a change, built in its own worktree).
const clientDir = process.env.CLIENT_DIR ?? buildDir;
if (!process.env.NOBUILD && !process.env.CLIENT_DIR) build();
const conds = (process.env.CONDS ?? "").split("||");
const reps = Number(process.env.REPS ?? 4);

async function tapAt(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to tap: ${selector}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const server = await startTestServer({
  logRequests: false,
  clientDir,
  simulate: process.env.SIMULATE === "1",
  simulateEveryMs: 1000,
});
const browser = await launchBrowser();
let n = 0;
try {
  const context = await browser.newContext({ ...devices.phone, locale: "ru-RU" });
  const page = await context.newPage();
  page.on("pageerror", (e) => {
    throw e;
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url);
  await signIn(page);
  // A phone has no pointer resting on the page.
  await page.mouse.move(-1, -1);
  await throttle(cdp);
  await page.locator(".m-tabs__bottom").getByRole("button", { name: "Чаты задач" }).tap();
  await page.waitForFunction(() =>
    [...document.querySelectorAll(".m-chat-row")].some((r) => !r.closest("[inert]")),
  );
  await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".m-chat-row")].find((r) => !r.closest("[inert]"))?.click(),
  );
  const fieldSel = 'textarea[aria-label="Введите сообщение…"]';
  await page.locator(fieldSel).waitFor();
  await page.waitForTimeout(1500);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  const metric = async (): Promise<Record<string, number>> =>
    Object.fromEntries(
      (
        (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] }
      ).metrics.map((m) => [m.name, m.value * 1000]),
    );
  const typing: number[] = [];
  const send = async () => {
    const text = `Замер ${++n}`;
    // Typed key by key, as a person does; its main-thread time is kept apart from the send's.
    const before = await metric();
    await page.locator(fieldSel).pressSequentially(text);
    await page.waitForTimeout(300);
    typing.push(((await metric()).TaskDuration ?? 0) - (before.TaskDuration ?? 0));
    await tapAt(page, cdp, 'button[aria-label="Отправить"]');
    const mine = page.locator(".m-message", { hasText: text }).first();
    await mine.waitFor();
    await mine.locator("[role=progressbar]").waitFor({ state: "detached", timeout: 30_000 });
    await page.waitForTimeout(400);
  };
  const setCss = (css: string) =>
    page.evaluate((css) => {
      document.getElementById("zzcss")?.remove();
      const st = document.createElement("style");
      st.id = "zzcss";
      st.textContent = css;
      document.head.append(st);
    }, css);
  const keys = ["TaskDuration", "ScriptDuration", "RecalcStyleDuration", "LayoutDuration"] as const;
  const res = conds.map((css) => ({
    css,
    typing: [] as number[],
    v: Object.fromEntries(keys.map((k) => [k, [] as number[]])),
  }));
  await send();
  for (let i = 0; i < reps; i++) {
    for (const r of res) {
      await setCss(r.css);
      await page.waitForTimeout(400);
      const a = await metric();
      await send();
      const b = await metric();
      // The send alone: from after the typing to the server's copy drawn.
      for (const k of keys) r.v[k]?.push((b[k] ?? 0) - (a[k] ?? 0));
      r.typing.push(typing.at(-1) ?? 0);
    }
  }
  const med = (v: number[]) => [...v].sort((x, y) => x - y)[Math.floor(v.length / 2)] ?? 0;
  for (const r of res)
    console.log(
      `typing ${Math.round(med(r.typing))} send+typing task ${Math.round(med(r.v.TaskDuration ?? []))} script ${Math.round(med(r.v.ScriptDuration ?? []))} style ${Math.round(med(r.v.RecalcStyleDuration ?? []))} layout ${Math.round(med(r.v.LayoutDuration ?? []))} [${(r.v.TaskDuration ?? []).map(Math.round).join(" ")}]  ${r.css || "(none)"}`,
    );
  if (process.env.TRACE === "1")
    for (const r of res) {
      await setCss(r.css);
      await page.waitForTimeout(400);
      if (process.env.TRACE_OUT) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
        await cdp.send("Profiler.start");
      }
      await browser.startTracing(page, {
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "blink",
          "blink.animations",
          "cc",
        ],
      });
      await send();
      const raw = await browser.stopTracing();
      console.log(`— traced send: ${r.css || "(none)"}`);
      const traceEvents = JSON.parse(raw.toString("utf8")).traceEvents as Ev[];
      if (process.env.TRACE_OUT) {
        writeFileSync(process.env.TRACE_OUT, raw);
        const { profile } = (await cdp.send("Profiler.stop")) as { profile: unknown };
        writeFileSync(`${process.env.TRACE_OUT}.profile`, JSON.stringify(profile));
      }
      printTasks(traceEvents);
      // Animations the compositor could not take over, and why.
      const failed = traceEvents.filter(
        (e) => e.name === "Animation" && JSON.stringify(e.args ?? {}).includes("compositeFailed"),
      );
      for (const e of failed.slice(0, 6)) console.log(`  animation: ${JSON.stringify(e.args)}`);
    }
} finally {
  await browser.close();
  await server.close();
}

type Ev = TraceEvent & {
  args?: { elementCount?: number; beginData?: Record<string, unknown> } & TraceEvent["args"];
};

/** Each task of 8 ms or more: its style recalcs' element counts and its layouts' object counts. */
function printTasks(events: Ev[]) {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const tasks = onMain
    .filter((e) => e.ph === "X" && (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask"))
    .sort((a, b) => a.ts - b.ts)
    .filter((t, i, all) => i === 0 || t.ts >= (all[i - 1]?.ts ?? 0) + (all[i - 1]?.dur ?? 0));
  for (const t of tasks) {
    if ((t.dur ?? 0) < 8000) continue;
    const end = t.ts + (t.dur ?? 0);
    const inside = onMain.filter((e) => e.ts >= t.ts && e.ts <= end && e !== t);
    const styles = inside
      .filter((e) => e.name === "UpdateLayoutTree" && e.ph === "X")
      .map((e) => `${((e.dur ?? 0) / 1000).toFixed(1)}ms/${e.args?.elementCount ?? "?"}el`);
    const layouts = inside
      .filter((e) => e.name === "Layout" && e.ph === "X")
      .map((e) => {
        const d = e.args?.beginData as { dirtyObjects?: number; totalObjects?: number } | undefined;
        return `${((e.dur ?? 0) / 1000).toFixed(1)}ms/${d?.dirtyObjects ?? "?"}of${d?.totalObjects ?? "?"}`;
      });
    const paints = inside
      .filter((e) => e.name === "Paint" && e.ph === "X")
      .reduce((s, e) => s + (e.dur ?? 0), 0);
    const events2 = [
      ...new Set(
        inside
          .filter((e) => e.name === "EventDispatch")
          .map((e) => (e.args?.data as { type?: string })?.type),
      ),
    ];
    console.log(
      `  ${((t.dur ?? 0) / 1000).toFixed(1)} ms  style [${styles.join(" ")}] layout [${layouts.join(" ")}] paint ${(paints / 1000).toFixed(1)} ${events2.join(",")}`,
    );
  }
}
