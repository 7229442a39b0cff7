import type { PreferenceStore } from "../types";
import { openDatabase, requestResult, transactionDone } from "./idb";

const STORE = "preferences";

/** Preferences in one IndexedDB object store; localStorage is too small for the cached collections. */
export class IdbPreferenceStore implements PreferenceStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = "morvane-preferences") {}

  async open(): Promise<Map<string, string>> {
    const db = await this.database();
    const tx = db.transaction(STORE, "readonly");
    const store = tx.objectStore(STORE);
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
