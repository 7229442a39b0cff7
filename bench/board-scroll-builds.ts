// Figure 9c's scroll for builds side by side: `DIRS=",/tmp/before-dist" ROUNDS=3 npx tsx
// bench/board-scroll-builds.ts` alternates a fresh session per build (an empty entry is the bench's own
// build) and prints, per session, three scrolls' frames missed and main-thread ms per 150 frames. Not a figure.
import { bigBoardSession, timeOpen } from "./board-figures";
const dirs = (process.env.DIRS ?? "").split(",").map((d) => d || undefined);
const rounds = Number(process.env.ROUNDS ?? 3);
const out = new Map<string, string[]>();
for (let r = 0; r < rounds; r++) {
  for (const dir of dirs) {
    const s = await bigBoardSession(dir);
    try {
      await timeOpen(s.page);
      await s.page.waitForTimeout(2000);
      await s.cdp.send("Performance.enable", { timeDomain: "threadTicks" });
      const res: string[] = [];
      for (let i = 0; i < 3; i++) {
        await s.page.evaluate(
          `document.querySelector("[data-testid=board-column] [data-virtuoso-scroller]").scrollTo({ top: 0 })`,
        );
        await s.page.waitForTimeout(800);
        const a = (await s.cdp.send("Performance.getMetrics")).metrics.find(
          (m) => m.name === "TaskDuration",
        )!.value;
        const d = (await s.page.evaluate(
          `window.__scrollFrames(document.querySelector("[data-testid=board-column] [data-virtuoso-scroller]"))`,
        )) as number;
        const b = (await s.cdp.send("Performance.getMetrics")).metrics.find(
          (m) => m.name === "TaskDuration",
        )!.value;
        res.push(`${d.toFixed(1)}%/${Math.round((b - a) * 1000)}`);
      }
      const k = dir ?? "now";
      out.set(k, [...(out.get(k) ?? []), res.join(" ")]);
      console.log(k, res.join(" "));
    } finally {
      await s.close();
    }
  }
}
for (const [k, v] of out) console.log(k, "|", v.join(" | "));
