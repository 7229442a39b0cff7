/*
 * Accepts the registry but adds no API method to it.
 */
import type { Registry } from "../registry.js";

export function registerSubtasksApi(_registry: Registry): void {}
