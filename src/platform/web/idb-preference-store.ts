/*
 * Stores string preferences in IndexedDB, with each value filed under its own key. Reads and
 * writes share one lazily opened connection; a read stays within a single transaction, and a write
 * resolves only after its transaction commits. Entries that are not strings are left out of what
 * is returned.
 */
import type { PreferenceStore } from "../types";
import { openDatabase, requestResult, transactionDone } from "./idb";

const STORE = "preferences";

/** Preferences in one IndexedDB object store; localStorage is too small for the cached collections. */
export class IdbPreferenceStore implements PreferenceStore {
  /**
   * Holds the promise rather than the database, so calls made during the first open share it.
   */
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = "morvane-preferences") {}

  async open(later: readonly string[] = []): Promise<Map<string, string>> {
    const db = await this.database();
    const tx = db.transaction(STORE, "readonly");
    const store = tx.objectStore(STORE);
    if (later.length === 0) {
      // Both requests are queued before awaiting, in one transaction, and both results come in key
      // order, so index i pairs a key with its value.
      const [keys, values] = await Promise.all([
        requestResult(store.getAllKeys()),
        requestResult(store.getAll()),
      ]);
      const all = new Map<string, string>();
      keys.forEach((key, i) => {
        const value = values[i];
        if (typeof key === "string" && typeof value === "string") all.set(key, value);
      });
      return all;
    }
    // Fetches the keys alone first, so the values named in `later` are never loaded. The follow-up
    // reads must be issued straight after this await: the transaction ends once it has no pending
    // requests.
    const keys = await requestResult(store.getAllKeys());
    return this.readIn(
      store,
      keys.filter((k): k is string => typeof k === "string" && !later.includes(k)),
    );
  }

  async read(keys: readonly string[]): Promise<Map<string, string>> {
    const db = await this.database();
    return this.readIn(db.transaction(STORE, "readonly").objectStore(STORE), keys);
  }

  private async readIn(store: IDBObjectStore, keys: readonly string[]): Promise<Map<string, string>> {
    // Issues all the requests at once, which keeps the transaction alive until the last one is
    // answered.
    const values = await Promise.all(keys.map((key) => requestResult(store.get(key))));
    const found = new Map<string, string>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      // A missing key yields undefined and is skipped, while "" is kept.
      if (typeof value === "string") found.set(key, value);
    });
    return found;
  }

  async set(key: string, value: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).put(value, key);
    await transactionDone(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).delete(key);
    await transactionDone(tx);
  }

  /** Closes the connection; later calls reopen it. */
  async close(): Promise<void> {
    const db = this.db;
    // Cleared before the await, so a call arriving meanwhile opens a new connection instead of
    // getting the closing one.
    this.db = null;
    if (db) (await db).close();
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDatabase(this.dbName, [STORE]);
      // A failed open must not poison every later call.
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }
}
