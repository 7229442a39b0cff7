import type { PreferenceStore } from "../../platform/types";
import { log } from "../util/log";
import { _resetDeferredSaves, flushDeferredSaves } from "./deferred-save";

// Process-wide access to the preference store: reads are synchronous from a mirror filled by `init`,
// writes go through to the store.
let store: PreferenceStore | null = null;
let mirror: Map<string, string> | null = null;

function ready(): { store: PreferenceStore; mirror: Map<string, string> } {
  if (!store || !mirror) throw new Error("Storage used before init");
  return { store, mirror };
}

export const Storage = {
  async init(preferences: PreferenceStore): Promise<void> {
    const loaded = await preferences.open();
    store = preferences;
    mirror = loaded;
  },

  get(key: string): string {
    return ready().mirror.get(key) ?? "";
  },

  async set(key: string, value: string): Promise<void> {
    const s = ready();
    s.mirror.set(key, value);
    await s.store.set(key, value);
  },

  async remove(key: string): Promise<void> {
    const s = ready();
    s.mirror.delete(key);
    await s.store.remove(key);
  },

  /** None for an empty or absent key, and for text that is not JSON (the failure is printed). */
  getJson(key: string): unknown {
    const text = Storage.get(key);
    if (!text) return null;
    try {
      return JSON.parse(text);
    } catch (e) {
      log(`${e}`, (e as Error).stack ?? "");
      return null;
    }
  },

  /**
   * Writes at once every cache save that is waiting for its own task (the owners defer them); the
   * app calls this when it may be closed, so no change is lost.
   */
  flush(): Promise<void> {
    return flushDeferredSaves();
  },

  /** For tests: forget the store so a new one can be opened. */
  _reset(): void {
    store = null;
    mirror = null;
    _resetDeferredSaves();
  },
};
