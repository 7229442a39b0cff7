// `npm run soak`: the app for a long stretch (SOAK_MINUTES, 10 by default) in Chromium at 4× CPU
// with the simulator writing every second, the user going round the tabs, sending in a task chat
// and renaming on a loop. Prints the figures as JSON and writes them to bench-results/soak.json.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { startTestServer } from "../server/testing";
import { devices, signIn } from "../e2e/browser-kit";
import { tap } from "./browser-figures";
import { type TracedTask, traceSteps } from "./soak-trace";
import type { TracedProfile } from "./trace-summary";
import { APPLY_REPLY_MEASURE, REPLY_REDRAW_MEASURE } from "../src/core/util/trace";

/** The data controller's reply handlers in the order it registers them. */
const HANDLERS = [
  "user",
  "accounts",
  "companies",
  "chat list",
  "contacts",
  "projects",
  "my tasks",
  "auth",
  "messages",
];

/** "up 8" → "up: messages"; the notification stays as it is. */
function handlerName(what: string | undefined): string {
  const m = /^(.*) (\d+)$/.exec(what ?? "");
  return m ? `${m[1]}: ${HANDLERS[Number(m[2])] ?? m[2]}` : (what ?? "?");
}

const root = path.resolve(import.meta.dirname, "..");
const minutes = Number(process.env.SOAK_MINUTES ?? 10);
const CPU_RATE = 4;

/** Counts live timers and intervals and keeps long tasks, before any page script runs. */
const PROBE = `(() => {
  const live = new Set();
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = (fn, ms, ...a) => { const id = st((...x) => { live.delete(id); typeof fn === "function" && fn(...x); }, ms, ...a); live.add(id); return id; };
  window.clearTimeout = (id) => { live.delete(id); ct(id); };
  window.setInterval = (fn, ms, ...a) => { const id = si(fn, ms, ...a); live.add(id); return id; };
  window.clearInterval = (id) => { live.delete(id); ci(id); };
  window.__liveTimers = () => live.size;
  window.__longTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
    .observe({ type: "longtask", buffered: true });
  // The app measures each synchronous slice of applying a reply (and clears the entry at once).
  // When the user's input was dispatched: a long task holding one redrew for the user's own action.
  window.__inputs = [];
  for (const type of ["pointerdown", "pointerup", "click", "keydown", "input"])
    window.addEventListener(type, () => window.__inputs.push(performance.now()), { capture: true });
  // And the stretch from a reply's notification to the commit of the screens' redraw of it.
  window.__applySlices = [];
  window.__redraws = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.name === "${APPLY_REPLY_MEASURE}") window.__applySlices.push([e.startTime, e.duration, e.detail]);
      else if (e.name === "${REPLY_REDRAW_MEASURE}") window.__redraws.push([e.startTime, e.duration]);
    }
  }).observe({ type: "measure" });
})();`;

interface Sample {
  atS: number;
  heapMb: number;
  listeners: number;
  nodes: number;
  timers: number;
}

async function sample(page: Page, cdp: CDPSession, startedAt: number): Promise<Sample> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? Number.NaN;
  const timers = await page.evaluate(() =>
    (window as unknown as { __liveTimers: () => number }).__liveTimers(),
  );
  return {
    atS: Math.round((Date.now() - startedAt) / 1000),
    heapMb: Math.round((m("JSHeapUsedSize") / 2 ** 20) * 10) / 10,
    listeners: m("JSEventListeners"),
    nodes: m("Nodes"),
    timers,
  };
}

/** The sizes of the cached collections in the page's preferences. */
function cacheSizes(page: Page) {
  return page.evaluate(
    () =>
      new Promise<Record<string, { chars: number; items: number | null }>>((resolve, reject) => {
        const req = indexedDB.open("morvane-preferences");
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const store = req.result.transaction("preferences").objectStore("preferences");
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const out: Record<string, { chars: number; items: number | null }> = {};
            (keys.result as string[]).forEach((k, i) => {
              const v = String(values.result[i]);
              let items: number | null = null;
              try {
                const j = JSON.parse(v);
                if (Array.isArray(j?.items)) items = j.items.length;
              } catch {}
              out[k] = { chars: v.length, items };
            });
            resolve(out);
          };
        };
      }),
  );
}

/**
 * For each long task over 50 ms, the functions its samples were in: self time, the render and commit
 * phases (time under React's entry points) and the components with the most inclusive time. The
 * profile's clock is aligned to the page's by the first sample, taken right after `profileAt`.
 */
function whatRan(profile: TracedProfile, profileAt: number, tasks: [number, number][]) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number) => {
    const f = byId.get(id)?.callFrame;
    return f
      ? `${f.functionName || "(anonymous)"} ${path.basename(f.url.split("?")[0] ?? "")}:${f.lineNumber + 1}`
      : "?";
  };
  const stack = (id: number) => {
    const out: string[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
      out.push(byId.get(at)?.callFrame.functionName ?? "");
    return out;
  };
  const times: number[] = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas ?? []) {
    t += d;
    times.push(t);
  }
  const zero = (times[0] ?? profile.startTime) / 1000 - profileAt;
  const phases: [string, string[]][] = [
    ["commit", ["commitRoot", "commitRootImpl", "flushPassiveEffects", "commitRootWhenReady"]],
    // A concurrent render React throws away and does again at once, when a store it read changed meanwhile.
    ["render, blocking", ["renderRootSync"]],
    ["render, in slices", ["renderRootConcurrent"]],
    ["render", ["performWorkOnRoot"]],
  ];
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(1)} ms ${k}`);
  return tasks
    .filter(([, d]) => d > 50)
    .map(([start, duration]) => {
      const self = new Map<string, number>();
      const phase = new Map<string, number>();
      const components = new Map<string, number>();
      const samples = profile.samples ?? [];
      for (let i = 0; i < samples.length; i++) {
        const at = (times[i] ?? 0) / 1000 - zero;
        if (at < start || at > start + duration) continue;
        const ms = ((profile.timeDeltas ?? [])[i + 1] ?? 0) / 1000;
        const id = samples[i] as number;
        self.set(name(id), (self.get(name(id)) ?? 0) + ms);
        const frames = stack(id);
        const p = phases.find(([, fns]) => frames.some((f) => fns.includes(f)))?.[0] ?? "other";
        phase.set(p, (phase.get(p) ?? 0) + ms);
        // Components: functions named like one, counted once per stack.
        for (const f of new Set(frames.filter((f) => /^[A-Z][A-Za-z0-9]+$/.test(f))))
          components.set(f, (components.get(f) ?? 0) + ms);
      }
      return {
        startMs: Math.round(start),
        ms: Math.round(duration),
        phases: Object.fromEntries([...phase].map(([k, v]) => [k, Math.round(v)])),
        self: top(self, 10),
        components: top(components, 12),
      };
    });
}

async function main() {
  const server = await startTestServer({
    logRequests: false,
    clientDir: path.join(root, "dist"),
    simulate: true,
    simulateEveryMs: 1000,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  const context = await browser.newContext({ ...devices.phone, locale: "ru-RU" });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(e.message));
  // The app's log lines, by their start: each costs the page a console call.
  const consoleLines = new Map<string, { count: number; chars: number }>();
  page.on("console", (m) => {
    const text = m.text();
    const key = text.slice(0, 32);
    const seen = consoleLines.get(key) ?? { count: 0, chars: 0 };
    seen.count++;
    seen.chars += text.length;
    consoleLines.set(key, seen);
  });
  const upArrivals: number[] = [];
  page.on("response", (r) => {
    if (r.url().endsWith("/data/mobile-api/up")) upArrivals.push(Date.now());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(server.url);
  await signIn(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
  // SOAK_PROFILE=1: a CPU profile all along, to say what the long tasks from replies ran (best on
  // a build without minifying, so the functions keep their names).
  const profiling = process.env.SOAK_PROFILE === "1";
  let profileAt = 0;
  if (profiling) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
    await cdp.send("Profiler.start");
    profileAt = await page.evaluate(() => performance.now());
  }

  mkdirSync(path.join(root, "bench-results"), { recursive: true });
  // The loop's steps on the page's clock (kept here, not in the page, so they weigh nothing on its
  // heap): a long task is put down to the step it happened in.
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const steps: [number, string][] = [];
  const step = (name: string) => steps.push([Date.now() - timeOrigin, name]);
  const startedAt = Date.now();
  const samples: Sample[] = [];
  const tabs = ["Задачи", "Чаты задач", "Личные", "Настройки"];
  let loops = 0;
  let renames = 0;
  let sends = 0;
  let sendsSkipped = 0;
  let missedTaps = 0;
  let nextSample = startedAt + 60_000;
  // SOAK_TRACE=1: the task-chat steps traced, what each long task in them spent its time on.
  // SOAK_TRACE=tabs: the rounds of the tabs instead.
  const tracing = process.env.SOAK_TRACE === "1";
  const tracingTabs = process.env.SOAK_TRACE === "tabs";
  const traced: TracedTask[] = [];
  while (Date.now() - startedAt < minutes * 60_000) {
    const tabRound = async () => {
      for (const tab of tabs) {
        step(`tab ${tab}`);
        await tap(cdp, page.locator(".m-tabs__bottom").getByRole("button", { name: tab }));
        await page.waitForTimeout(700);
      }
    };
    if (tracingTabs)
      await traceSteps(page, server.url, "tab round", tabRound, traced, [
        APPLY_REPLY_MEASURE,
        REPLY_REDRAW_MEASURE,
      ]);
    else await tabRound();
    // A task chat: open it, send a line, wait for the server's copy, back to the list.
    step("task chat list");
    await tap(cdp, page.locator(".m-tabs__bottom").getByRole("button", { name: "Чаты задач" }));
    // The tab pager keeps the other tabs' lists in the DOM, inert.
    await page.waitForFunction(() =>
      [...document.querySelectorAll(".m-chat-row")].some((r) => !r.closest("[inert]")),
    );
    // Plain selectors, not role queries: a role query walks the whole page and works out accessible
    // names inside the page's own tasks, which the long-task count then took for the app's work.
    const field = page.locator('textarea[aria-label="Введите сообщение…"]');
    // The simulator reorders the list meanwhile, so a tap can miss: a few tries, then the round
    // goes on without sending (counted).
    const round = async () => {
      let writable = false;
      for (let attempt = 0; attempt < 3 && !writable; attempt++) {
        step("open a task chat");
        await page.evaluate(() => {
          const row = [...document.querySelectorAll<HTMLElement>(".m-chat-row")].find(
            (r) => !r.closest("[inert]"),
          );
          row?.click();
        });
        writable = await field
          .waitFor({ timeout: 5_000 })
          .then(() => true)
          .catch(() => false);
      }
      if (writable) {
        step("send in the task chat");
        await field.fill(`Проверка ${loops + 1}`);
        const send = page.locator('[data-layer]:not([data-covered]) button[aria-label="Отправить"]');
        const mine = page.locator(".m-message", { hasText: `Проверка ${loops + 1}` }).first();
        // The own row is drawn in the tap's task, so a tap that drew none missed (the list moved
        // under the finger): the finger tries again, as a person would.
        for (let attempt = 0; ; attempt++) {
          await send.waitFor();
          await tap(cdp, send);
          if (
            await mine.waitFor({ timeout: 5_000 }).then(
              () => true,
              () => attempt >= 2,
            )
          )
            break;
          missedTaps++;
        }
        await mine.waitFor();
        await mine.locator("[role=progressbar]").waitFor({ state: "detached", timeout: 30_000 });
        sends++;
        step("back from the task chat");
        await tap(cdp, page.locator('[data-layer]:not([data-covered]) button[aria-label="Назад"]').first());
      } else {
        sendsSkipped++;
        await page.screenshot({ path: path.join(root, "bench-results", "soak-no-field.png") });
      }
    };
    if (tracing)
      await traceSteps(page, server.url, "task chat round", round, traced, [
        APPLY_REPLY_MEASURE,
        REPLY_REDRAW_MEASURE,
      ]);
    else await round();
    step("settings");
    await tap(cdp, page.locator(".m-tabs__bottom").getByRole("button", { name: "Настройки" }));
    // The pager's slide to the page ends before a finger finds the button on it.
    await page.waitForTimeout(400);
    step("profile page and rename");
    // The profile page and a rename, as the write of the loop.
    await tap(cdp, page.getByRole("button", { name: "Редактирование профиля" }));
    const input = page.getByLabel("Имя", { exact: true });
    await input.fill(`Анна ${++renames}`);
    await input.press("Enter");
    await page.getByText("Имя успешно изменено").first().waitFor({ timeout: 30_000 });
    step("back from the profile page");
    await page.goBack();
    loops++;
    if (Date.now() >= nextSample) {
      samples.push(await sample(page, cdp, startedAt));
      nextSample += 60_000;
    }
  }
  samples.push(await sample(page, cdp, startedAt));
  const longTasks = await page.evaluate(
    () => (window as unknown as { __longTasks: [number, number][] }).__longTasks,
  );
  const slices = await page.evaluate(
    () => (window as unknown as { __applySlices: [number, number, string][] }).__applySlices,
  );
  const redraws = await page.evaluate(
    () => (window as unknown as { __redraws: [number, number][] }).__redraws,
  );
  // A long task is the replies' when a slice of applying one lies inside it, or when it ran while
  // a reply's redraw was on its way (the redraw's own slices and its commit; anything else the
  // page did meanwhile counts too, so this errs towards counting more).
  const applied = ([start, duration]: [number, number]) =>
    slices.some(([s, d]) => s >= start - 1 && s + d <= start + duration + 1);
  const duringRedraw = ([start, duration]: [number, number]) =>
    redraws.some(([s, d]) => start < s + d + 1 && start + duration > s - 1);
  const fromReplies = longTasks.filter((t) => applied(t) || duringRedraw(t));
  const inputs = await page.evaluate(() => (window as unknown as { __inputs: number[] }).__inputs);
  const withInput = ([start, duration]: [number, number]) =>
    inputs.some((at) => at >= start - 1 && at <= start + duration + 1);
  const stepAt = (start: number) => steps.findLast(([at]) => at <= start)?.[1] ?? "start";
  const byStep: Record<string, number> = {};
  for (const [start, d] of fromReplies) if (d > 50) byStep[stepAt(start)] = (byStep[stepAt(start)] ?? 0) + 1;
  const worstFromReplies = [...fromReplies]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map((t) => ({
      ms: Math.round(t[1]),
      step: stepAt(t[0]),
      input: withInput(t),
      // How much of the task the app's own apply slices took; the rest is what they set off.
      applySlicesMs: Math.round(
        slices
          .filter(([s, d]) => s >= t[0] - 1 && s + d <= t[0] + t[1] + 1)
          .reduce((sum, [, d]) => sum + d, 0),
      ),
      slices: slices
        .filter(([s, d]) => s >= t[0] - 1 && s + d <= t[0] + t[1] + 1 && d >= 1)
        .map(([, d, what]) => `${handlerName(what)} ${Math.round(d)}`),
    }));
  // Per part of applying a reply: how many slices, the worst and how many over 16 ms.
  const byPart: Record<string, { count: number; worstMs: number; over16ms: number }> = {};
  for (const [, d, what] of slices) {
    const key = handlerName(what);
    const part = byPart[key] ?? { count: 0, worstMs: 0, over16ms: 0 };
    byPart[key] = part;
    part.count++;
    part.worstMs = Math.max(part.worstMs, Math.round(d));
    if (d > 16) part.over16ms++;
  }
  const profiled = profiling
    ? whatRan(
        ((await cdp.send("Profiler.stop")) as { profile: TracedProfile }).profile,
        profileAt,
        fromReplies,
      )
    : null;
  const caches = await cacheSizes(page);
  const first = samples[0]!;
  const last = samples.at(-1)!;
  const result = {
    minutes,
    cpuThrottling: CPU_RATE,
    simulateEveryMs: 1000,
    loops,
    renames,
    sends,
    sendsSkipped,
    missedTaps,
    upReplies: upArrivals.length,
    samples,
    heapGrowthAfterMinute1: Math.round((last.heapMb / first.heapMb - 1) * 1000) / 10,
    longTasks: {
      count: longTasks.length,
      over50ms: longTasks.filter(([, d]) => d > 50).length,
      worstMs: Math.round(Math.max(0, ...longTasks.map(([, d]) => d))),
      fromReplies: fromReplies.length,
      worstFromRepliesMs: Math.round(Math.max(0, ...fromReplies.map(([, d]) => d))),
      over50msFromReplies: fromReplies.filter(([, d]) => d > 50).length,
      over50msApplying: fromReplies.filter((t) => t[1] > 50 && applied(t)).length,
      over50msDuringRedraw: fromReplies.filter((t) => t[1] > 50 && !applied(t)).length,
      over50msDuringRedrawWithInput: fromReplies.filter((t) => t[1] > 50 && !applied(t) && withInput(t))
        .length,
      over50msFromRepliesByStep: byStep,
      worstFromReplies,
    },
    replyRedraws: {
      count: redraws.length,
      worstMs: Math.round(Math.max(0, ...redraws.map(([, d]) => d))),
    },
    applySlices: {
      count: slices.length,
      over50ms: slices.filter(([, d]) => d > 50).length,
      worstMs: Math.round(Math.max(0, ...slices.map(([, d]) => d))),
      byPart,
    },
    listenersGrowth: last.listeners - first.listeners,
    timersGrowth: last.timers - first.timers,
    caches: {
      chatListItems: caches["data:chatListData"]?.items ?? null,
      projectItems: caches["data:projects"]?.items ?? null,
      totalChars: Object.values(caches).reduce((s, c) => s + c.chars, 0),
    },
    pageErrors,
    consoleLines: Object.fromEntries([...consoleLines].sort((a, b) => b[1].chars - a[1].chars).slice(0, 15)),
  };
  mkdirSync(path.join(root, "bench-results"), { recursive: true });
  writeFileSync(path.join(root, "bench-results", "soak.json"), JSON.stringify(result, null, 2));
  if (tracing || tracingTabs)
    writeFileSync(path.join(root, "bench-results", "soak-trace.json"), JSON.stringify(traced, null, 2));
  if (profiled)
    writeFileSync(path.join(root, "bench-results", "soak-profile.json"), JSON.stringify(profiled, null, 2));
  console.log(JSON.stringify(result, null, 2));
  await browser.close();
  await server.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
