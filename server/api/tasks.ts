import type { Registry } from "../registry.js";

export function registerTasksApi(_registry: Registry): void {}
