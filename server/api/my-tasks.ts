/*
 * Accepts the registry but adds no API method to it.
 */
import type { Registry } from "../registry.js";

export function registerMyTasksApi(_registry: Registry): void {}
