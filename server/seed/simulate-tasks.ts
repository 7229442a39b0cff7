import type { SimulationContext } from "../registry.js";

/** Filled in with the task operations. */
export function simulateTasks(_ctx: SimulationContext, _companyId: string): void {}
