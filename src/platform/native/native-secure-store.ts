import type { SecureStore } from "../types";
import type { SecureStoragePlugin } from "./plugins";

/** The device's keychain (iOS) or its keystore-encrypted store (Android); nothing is kept in clear. */
export class NativeSecureStore implements SecureStore {
  // The bridge may finish two calls out of order; the session key must end as the last one written.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly plugin: SecureStoragePlugin) {}

  get(key: string): Promise<string | null> {
    return this.enqueue(() => this.plugin.getItem(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.plugin.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.plugin.removeItem(key));
  }

  private enqueue<T>(call: () => Promise<T>): Promise<T> {
    const next = this.queue.then(call);
    this.queue = next.catch(() => {});
    return next;
  }
}
