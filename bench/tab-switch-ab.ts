// What a tap on the bottom bar costs the main thread, with the simulator writing every second, at 4×
// CPU: `npx tsx bench/tab-switch-ab.ts` after `npx vite build`. ROUNDS rounds of the four tabs; prints
// the median and worst of the tap's task (the long task holding its input, or 0 when under 50 ms) per tab.
// VARIANT="css" adds a stylesheet for the session, to compare. Not a figure.
import path from "node:path";
import { devices, launchBrowser, signIn } from "../e2e/browser-kit";
import { startTestServer } from "../server/testing";
import { tap } from "./browser-figures";

const root = path.resolve(import.meta.dirname, "..");
const server = await startTestServer({
  logRequests: false,
  clientDir: path.join(root, process.env.DIST ?? "dist"),
  simulate: true,
  simulateEveryMs: 1000,
});
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ ...devices.phone, locale: "ru-RU" });
  await context.addInitScript(`window.__lt = []; window.__in = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([e.startTime, e.duration]); }).observe({ type: "longtask", buffered: true });
    addEventListener("touchend", () => window.__in.push(performance.now()), { capture: true });`);
  const page = await context.newPage();
  await page.goto(server.url);
  await signIn(page);
  if (process.env.VARIANT) await page.addStyleTag({ content: process.env.VARIANT });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const tabs = ["Задачи", "Чаты задач", "Личные", "Настройки"];
  const per: Record<string, number[]> = Object.fromEntries(tabs.map((t) => [t, []]));
  await page.waitForTimeout(3000);
  for (let r = 0; r < Number(process.env.ROUNDS ?? 8); r++)
    for (const tab of tabs) {
      const before = await page.evaluate(() => (window as unknown as { __in: number[] }).__in.length);
      await tap(cdp, page.locator(".m-tabs__bottom").getByRole("button", { name: tab }));
      await page.waitForTimeout(700);
      const ms = await page.evaluate((before) => {
        const w = window as unknown as { __in: number[]; __lt: [number, number][] };
        const at = w.__in[before];
        if (at === undefined) return -1;
        const t = w.__lt.find(([s, d]) => at >= s - 1 && at <= s + d + 1);
        return t ? Math.round(t[1]) : 0;
      }, before);
      per[tab]!.push(ms);
    }
  for (const [tab, v] of Object.entries(per)) {
    const s = [...v].sort((a, b) => a - b);
    console.log(`${tab}: median ${s[Math.floor(s.length / 2)]} worst ${s.at(-1)} all ${v.join(" ")}`);
  }
} finally {
  await browser.close();
  await server.close();
}
