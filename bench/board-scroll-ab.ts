// What a scrolled frame of the board costs under stylesheet changes, side by side in one session, so
// the shared machine's swings fall on every variant alike: `CONDS="||css a||css b" REPS=6
// npx tsx bench/board-scroll-ab.ts` (an empty variant is the board as built). The mouse is not
// used, as on a phone; `MOUSE=1` rests it over the first column for the whole session, as on a
// tablet with a mouse (once it has a place, Chromium tests its hover on every scrolled frame). Prints, per variant, the
// medians of the main thread's time for 150 scrolled frames and of the frames missed. Not a figure.
import { bigBoardSession, timeOpen } from "./board-figures";
import { build } from "./browser-figures";
if (!process.env.NOBUILD) build();
const SCRIPT = `new Promise((resolve) => {
  const el = document.querySelector("[data-testid=board-column] [data-virtuoso-scroller]");
  const frame = 1000 / 60; const stamps = [];
  const step = (t) => { stamps.push(t); el.scrollTop += 8;
    if (stamps.length < 150 && el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(step);
    else { let missed = 0;
      for (let k = 1; k < stamps.length; k++) missed += Math.max(0, Math.round((stamps[k] - stamps[k - 1]) / frame) - 1);
      resolve((100 * missed) / (stamps.length - 1 + missed)); }
  };
  requestAnimationFrame(step);
})`;
const conds = (process.env.CONDS ?? "").split("||");
const s = await bigBoardSession();
const metric = async (): Promise<Record<string, number>> =>
  Object.fromEntries(
    (await s.cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value * 1000]),
  );
const med = (v: number[]): number => {
  const a = [...v].sort((x, y) => x - y);
  return a[Math.floor(a.length / 2)] ?? 0;
};
try {
  await timeOpen(s.page);
  await s.page.waitForTimeout(2000);
  if (process.env.MOUSE) await s.page.mouse.move(195, 206);
  await s.cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  const res = conds.map((css) => ({
    css,
    task: [] as number[],
    script: [] as number[],
    style: [] as number[],
    drop: [] as number[],
  }));
  for (let i = 0; i < Number(process.env.REPS ?? 4); i++) {
    for (const r of res) {
      const css = r.css;
      await s.page.evaluate((css) => {
        document.getElementById("zzcss")?.remove();
        const st = document.createElement("style");
        st.id = "zzcss";
        st.textContent = css;
        document.head.append(st);
        for (const e of document.querySelectorAll("[data-virtuoso-scroller]")) e.scrollTo({ top: 0 });
      }, css);
      await s.page.waitForTimeout(600);
      const a = await metric();
      const d = (await s.page.evaluate(SCRIPT)) as number;
      const b = await metric();
      r.task.push((b.TaskDuration ?? 0) - (a.TaskDuration ?? 0));
      r.script.push((b.ScriptDuration ?? 0) - (a.ScriptDuration ?? 0));
      r.style.push((b.RecalcStyleDuration ?? 0) - (a.RecalcStyleDuration ?? 0));
      r.drop.push(d);
    }
  }
  for (const r of res)
    console.log(
      `task ${Math.round(med(r.task))} script ${Math.round(med(r.script))} style ${Math.round(med(r.style))} drop ${med(r.drop).toFixed(1)}% [${r.task.map(Math.round).join(" ")}]  ${r.css || "(none)"}`,
    );
} finally {
  await s.close();
}
