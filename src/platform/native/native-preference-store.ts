import type { PreferenceStore } from "../types";
import type { PreferencesPlugin } from "./plugins";

/**
 * Capacitor Preferences (SharedPreferences on Android, UserDefaults on iOS). Writes go one after
 * another in the order they were asked for, since the bridge does not promise to keep that order.
 */
export class NativePreferenceStore implements PreferenceStore {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: PreferencesPlugin) {}

  async open(later: readonly string[] = []): Promise<Map<string, string>> {
    await this.queue;
    const { keys } = await this.plugin.keys();
    return this.read(keys.filter((key) => !later.includes(key)));
  }

  async read(keys: readonly string[]): Promise<Map<string, string>> {
    await this.queue;
    const values = await Promise.all(keys.map((key) => this.plugin.get({ key })));
    const map = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (value !== null && value !== undefined) map.set(key, value);
    });
    return map;
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.plugin.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.plugin.remove({ key }));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.queue.then(write);
    // A failed write is reported to its caller and does not stop the ones after it.
    this.queue = next.catch(() => {});
    return next;
  }
}
