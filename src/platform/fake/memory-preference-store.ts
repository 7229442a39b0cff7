/*
 * Keeps preferences in a map that lasts only as long as the object, seeded from an optional
 * record.
 */
import type { PreferenceStore } from "../types";

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async open(later: readonly string[] = []): Promise<Map<string, string>> {
    // A copy, as a real store returns: later writes reach the store only through set/remove.
    const all = new Map(this.values);
    // Keys in `later` are dropped from the copy only; they stay stored, and `read` can still fetch
    // them.
    for (const key of later) all.delete(key);
    return all;
  }

  async read(keys: readonly string[]): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    for (const key of keys) {
      const value = this.values.get(key);
      // An empty string counts as stored; only absent keys are left out.
      if (value !== undefined) found.set(key, value);
    }
    return found;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
