// `npm run soak`: builds the client, runs bench/soak.ts (SOAK_MINUTES, 10 by default) and writes
// its figures into README between the soak markers.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildClient, ensureChromium, ensureDependencies, root, run } from "./bootstrap.mjs";

// Dependencies come first because the later steps run programs out of node_modules, such as the
// tsx used for the bench.
ensureDependencies();
const chromium = ensureChromium();
// Without a browser the bench cannot run, so the script ends with code 1 before spending time on a
// build.
if (!chromium) process.exit(1);
buildClient();
/**
 * Spreading process.env keeps SOAK_MINUTES from the caller's shell, and CHROMIUM_PATH is added on
 * top of it.
 */
const code = run(join(root, "node_modules", ".bin", "tsx"), [join(root, "bench", "soak.ts")], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
// A failed run leaves here with its own exit code, so a soak.json from an earlier run is not
// published as the new result.
if (code !== 0) process.exit(code);
const r = JSON.parse(readFileSync(join(root, "bench-results", "soak.json"), "utf8"));
/**
 * The first sample is the baseline of the "after minute 1" column and the last one fills "at the
 * end".
 */
const first = r.samples[0];
const last = r.samples.at(-1);
const verdict = (ok) => (ok ? "met" : "MISSED");
/**
 * Growth is judged in different ways: the heap by its absolute change, so +12 % is met while both
 * +25 % and -25 % are missed, but listeners and timers by sign, so a fall counts as met. A missed
 * target only shows in the table and leaves the exit code alone.
 */
const lines = [
  `Last run: ${new Date().toISOString().slice(0, 16).replace("T", " ")} UTC, ${r.minutes} min at ${r.cpuThrottling}× CPU, simulator every ${r.simulateEveryMs} ms; ${r.loops} rounds of the screens, ${r.sends} messages sent (${r.sendsSkipped} rounds found no field), ${r.renames} renames, ${r.upReplies} "up" replies, ${r.pageErrors.length} page errors.`,
  "",
  "| figure | after minute 1 | at the end | target |",
  "| --- | --- | --- | --- |",
  `| JS heap after GC | ${first.heapMb} MB | ${last.heapMb} MB (${r.heapGrowthAfterMinute1 >= 0 ? "+" : ""}${r.heapGrowthAfterMinute1} %) | within 20 % — ${verdict(Math.abs(r.heapGrowthAfterMinute1) <= 20)} |`,
  `| event listeners | ${first.listeners} | ${last.listeners} | no growth — ${verdict(r.listenersGrowth <= 0)} |`,
  `| live timers | ${first.timers} | ${last.timers} | no growth — ${verdict(r.timersGrowth <= 0)} |`,
  `| DOM nodes | ${first.nodes} | ${last.nodes} | — |`,
  `| long tasks > 50 ms, all | | ${r.longTasks.over50ms} (worst ${r.longTasks.worstMs} ms) | — |`,
  `| long tasks > 50 ms from replies: applying one, or while its redraw was on its way | | ${r.longTasks.over50msFromReplies} (${r.longTasks.over50msApplying} applying, ${r.longTasks.over50msDuringRedraw} during a redraw, ${r.longTasks.over50msDuringRedrawWithInput} of them handling the user's input; worst ${r.longTasks.worstFromRepliesMs} ms) | none — ${verdict(r.longTasks.over50msFromReplies === 0)} |`,
  `| redraws of replies (notification to commit) | | ${r.replyRedraws.count} (longest ${r.replyRedraws.worstMs} ms) | — |`,
  `| slices of applying a reply (measured by the app) | | ${r.applySlices.count}, ${r.applySlices.over50ms} over 50 ms (worst ${r.applySlices.worstMs} ms) | none over 50 ms — ${verdict(r.applySlices.over50ms === 0)} |`,
  `| cached chats / projects | | ${r.caches.chatListItems ?? "—"} / ${r.caches.projectItems ?? "—"} (${Math.round(r.caches.totalChars / 1024)} K chars in all) | ≤ 20 / ≤ 10 — ${verdict((r.caches.chatListItems ?? 0) <= 20 && (r.caches.projectItems ?? 0) <= 10)} |`,
].join("\n");
const readmePath = join(root, "README.md");
const readme = readFileSync(readmePath, "utf8");
const begin = "<!-- soak:begin -->";
const end = "<!-- soak:end -->";
if (readme.includes(begin)) {
  // Both markers survive the rewrite: the head is cut just after the begin marker and the tail
  // starts at the end marker, so the next run finds them again.
  writeFileSync(
    readmePath,
    `${readme.slice(0, readme.indexOf(begin) + begin.length)}\n${lines}\n${readme.slice(readme.indexOf(end))}`,
  );
}
console.log(lines);
