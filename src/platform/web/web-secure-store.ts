import type { SecureStore } from "../types";
import { openDatabase, requestResult, transactionDone } from "./idb";

const KEYS = "keys";
const VALUES = "values";
const MASTER = "aes-gcm";

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Values sealed with AES-GCM under a key that script cannot export: the CryptoKey object itself is
 * kept in IndexedDB, so a copy of the stored data is useless without this browser profile.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  // A write waits for encryption before its transaction opens, so a removal started after it could
  // land first and leave the value behind: every call waits for the ones started before it.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly dbName = "morvane-secure",
    private readonly log: (...parts: unknown[]) => void = () => {},
  ) {}

  get(name: string): Promise<string | null> {
    return this.inTurn(() => this.read(name));
  }

  set(name: string, value: string): Promise<void> {
    return this.inTurn(() => this.write(name, value));
  }

  remove(name: string): Promise<void> {
    return this.inTurn(() => this.delete(name));
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => {});
    return run;
  }

  private async read(name: string): Promise<string | null> {
    const db = await this.database();
    const sealed = await requestResult(db.transaction(VALUES, "readonly").objectStore(VALUES).get(name));
    if (!isSealed(sealed)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: encode(name) },
        await this.masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      // A value sealed under a lost key, or moved from another entry, reads as absent.
      this.log("Secure store: cannot decrypt", name, e);
      return null;
    }
  }

  private async write(name: string, value: string): Promise<void> {
    const key = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry name is authenticated too, so a value cannot be replayed under another name.
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encode(name) },
      key,
      encode(value),
    );
    const db = await this.database();
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).put({ iv, data } satisfies SealedValue, name);
    await transactionDone(tx);
  }

  private async delete(name: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).delete(name);
    await transactionDone(tx);
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = await requestResult(db.transaction(KEYS, "readonly").objectStore(KEYS).get(MASTER));
    if (existing instanceof CryptoKey) return existing;
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // `add` fails when another tab stored its key first; then that key is the one to use.
    try {
      const tx = db.transaction(KEYS, "readwrite");
      tx.objectStore(KEYS).add(created, MASTER);
      await transactionDone(tx);
      return created;
    } catch (e) {
      if ((e as { name?: unknown }).name !== "ConstraintError") throw e;
      const winner = await requestResult(db.transaction(KEYS, "readonly").objectStore(KEYS).get(MASTER));
      if (winner instanceof CryptoKey) return winner;
      throw e;
    }
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDatabase(this.dbName, [KEYS, VALUES]);
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isSealed(value: unknown): value is SealedValue {
  if (!value || typeof value !== "object") return false;
  const v = value as Partial<SealedValue>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}
