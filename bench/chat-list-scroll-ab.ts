// What a scrolled frame of the chat list costs under stylesheet changes, side by side in one session,
// so the shared machine's swings fall on every variant alike: `CONDS="||css a||css b" REPS=6
// npx tsx bench/chat-list-scroll-ab.ts` (an empty variant is the list as built). Each run scrolls the
// task-chats page 16 px a frame for 240 frames from the top, the mouse off the page (a phone has no
// pointer resting on the screen; "@x,y css" puts it at x,y for that variant), and prints per variant the medians of the main thread's time, its
// script, style, layout and paint parts, and the frames missed. Not a figure.
import { build } from "./browser-figures";
import { chatListSession } from "./chat-list-figures";

if (!process.env.NOBUILD) build();
const FRAMES = Number(process.env.FRAMES ?? 240);
const SCRIPT = `(frames) => new Promise((resolve) => {
  const el = document.querySelectorAll(".m-tabs__page")[1].querySelector("[data-virtuoso-scroller]");
  const frame = 1000 / 60; const stamps = [];
  const step = (t) => { stamps.push(t); el.scrollTop += 16;
    if (stamps.length < frames && el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(step);
    else { let missed = 0;
      for (let k = 1; k < stamps.length; k++) missed += Math.max(0, Math.round((stamps[k] - stamps[k - 1]) / frame) - 1);
      resolve((100 * missed) / (stamps.length - 1 + missed)); }
  };
  requestAnimationFrame(step);
})`;
const conds = (process.env.CONDS ?? "").split("||");
const s = await chatListSession();
const NAMES = ["TaskDuration", "ScriptDuration", "RecalcStyleDuration", "LayoutDuration", "PaintDuration"];
const metric = async (): Promise<number[]> => {
  const { metrics } = await s.cdp.send("Performance.getMetrics");
  return NAMES.map((n) => (metrics.find((m) => m.name === n)?.value ?? 0) * 1000);
};
const med = (v: number[]): number => {
  const a = [...v].sort((x, y) => x - y);
  return a[Math.floor(a.length / 2)] ?? 0;
};
try {
  await s.cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  const res = conds.map((css) => ({ css, parts: NAMES.map(() => [] as number[]), drop: [] as number[] }));
  for (let i = 0; i < Number(process.env.REPS ?? 4); i++) {
    for (const r of res) {
      const at = /^@(-?\d+),(-?\d+)\s*/.exec(r.css);
      await s.page.mouse.move(Number(at?.[1] ?? -1), Number(at?.[2] ?? -1));
      await s.page.evaluate(
        (css) => {
          document.getElementById("zzcss")?.remove();
          const st = document.createElement("style");
          st.id = "zzcss";
          st.textContent = css;
          document.head.append(st);
          document
            .querySelectorAll(".m-tabs__page")[1]
            ?.querySelector("[data-virtuoso-scroller]")
            ?.scrollTo({ top: 0 });
        },
        r.css.replace(/^@-?\d+,-?\d+\s*/, ""),
      );
      await s.page.waitForTimeout(700);
      const a = await metric();
      const d = (await s.page.evaluate(`(${SCRIPT})(${FRAMES})`)) as number;
      const b = await metric();
      for (const [k] of NAMES.entries()) r.parts[k]?.push((b[k] ?? 0) - (a[k] ?? 0));
      r.drop.push(d);
    }
  }
  console.log(`per ${FRAMES} frames, ms: task script style layout paint`);
  for (const r of res)
    console.log(
      `${r.parts.map((p) => Math.round(med(p))).join(" ")} drop ${med(r.drop).toFixed(1)}% [${r.parts[0]?.map(Math.round).join(" ")}]  ${r.css || "(none)"}`,
    );
} finally {
  await s.close();
}
