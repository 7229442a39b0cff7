import type { PreferenceStore } from "../../platform/types";
import { log } from "../util/log";
import { _resetDeferredSaves, flushDeferredSaves } from "./deferred-save";

// Process-wide access to the preference store: reads are synchronous from a mirror filled by `init`,
// writes go through to the store.
let store: PreferenceStore | null = null;
let mirror: Map<string, string> | null = null;
/** Keys left out of `init` whose stored values have not been read yet. */
let pending: Set<string> | null = null;
let loading: Promise<void> | null = null;

function ready(): { store: PreferenceStore; mirror: Map<string, string> } {
  if (!store || !mirror) throw new Error("Storage used before init");
  return { store, mirror };
}

export const Storage = {
  /**
   * Reads every stored key but those in `later` (large caches the first screen does not show), so the
   * first screen is not kept waiting for them; `loadLater` reads those.
   */
  async init(preferences: PreferenceStore, later: readonly string[] = []): Promise<void> {
    const loaded = await preferences.open(later);
    store = preferences;
    mirror = loaded;
    pending = later.length > 0 ? new Set(later) : null;
    loading = null;
  },

  /** Reads the keys `init` left for later; a key written or removed meanwhile keeps what it was given. */
  loadLater(): Promise<void> {
    const s = ready();
    if (!pending) return Promise.resolve();
    loading ??= s.store.read([...pending]).then(
      (values) => {
        for (const key of pending ?? []) {
          const value = values.get(key);
          if (value !== undefined) s.mirror.set(key, value);
        }
        pending = null;
      },
      (e) => {
        // Read as absent: an empty cache is filled again by the next entry.
        log(`Cannot read stored ${[...(pending ?? [])].join(", ")}: ${e}`);
        pending = null;
      },
    );
    return loading;
  },

  /** Whether `key` can be read: `init` did not leave it for `loadLater`, or that has read it. */
  isLoaded(key: string): boolean {
    return !pending?.has(key);
  },

  get(key: string): string {
    const s = ready();
    // Reading it as empty would let the next save replace what is stored with nothing.
    if (pending?.has(key)) throw new Error(`Storage: "${key}" read before it was loaded`);
    return s.mirror.get(key) ?? "";
  },

  async set(key: string, value: string): Promise<void> {
    const s = ready();
    pending?.delete(key);
    s.mirror.set(key, value);
    await s.store.set(key, value);
  },

  async remove(key: string): Promise<void> {
    const s = ready();
    pending?.delete(key);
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
    pending = null;
    loading = null;
    _resetDeferredSaves();
  },
};
