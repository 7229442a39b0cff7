/*
 * Keeps key-value pairs in a Map that callers can also inspect directly; they last only as long as
 * the instance.
 */
import type { SecureStore } from "../types";

export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    // `??` rather than `||`, so a stored empty string comes back as "" and not null.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
