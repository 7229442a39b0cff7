/*
 * Drives the registered simulation steps from a timer, acting each time as a randomly picked user
 * of a randomly picked company, and hands back a function that stops it.
 */
import { log } from "./log.js";
import type { ServerCore, SimulationContext } from "./registry.js";
import { readDemoIds } from "./seed.js";
import { createRng, seedOf } from "./rng.js";

/** --simulate: every few seconds a demo user other than the signed-in ones changes something. */
export function startSimulation(core: ServerCore): () => void {
  const rng = createRng(seedOf("simulation"));
  const ids = readDemoIds(core);
  if (ids.companies.length === 0) return () => {};
  const tick = () => {
    const companyId = rng.pick(ids.companies);
    const actorId = rng.pick(ids.companyUsers[companyId] ?? []);
    try {
      core.write(actorId, (w) => {
        const ctx: SimulationContext = { ...w, rng, ids, companyId };
        // The steps of a tick share one write and one actor; a step that throws ends the tick, not
        // the timer.
        for (const step of core.registry.simulationSteps) step(ctx);
      });
    } catch (e) {
      log("Simulation step failed:", e instanceof Error ? e.message : String(e));
    }
  };
  const timer = setInterval(tick, core.options.simulateEveryMs);
  // Without unref this timer alone would keep the process alive.
  timer.unref();
  return () => clearInterval(timer);
}
