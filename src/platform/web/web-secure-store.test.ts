/*
 * Exercises the encrypted store against an in-memory IndexedDB, which the first import installs as
 * a global. The tests write through the store and then look at or alter the raw records behind its
 * back, to prove what is really kept on disk. Each test takes its own database name, so no key or
 * value carries over from another.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { WebSecureStore } from "./web-secure-store";

let dbCount = 0;
const freshName = () => `secure-test-${++dbCount}`;

/**
 * Opens the database without a version, which takes whatever version the store created, so the
 * store must have written first. The connection is closed before the value is handed back.
 */
function readRaw(dbName: string, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(store).objectStore(store).get(key);
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries every start position and moves on to the next at the first differing byte.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("WebSecureStore", () => {
  it("stores only ciphertext, with a fresh IV per write, under a non-extractable key", async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    const secret = "plain-session-key-0123456789";
    await store.set("user_auth:key", secret);
    const first = (await readRaw(name, "values", "user_auth:key")) as { iv: Uint8Array; data: ArrayBuffer };
    // The same name and value again, so any difference between the two records comes from the
    // encryption alone.
    await store.set("user_auth:key", secret);
    const second = (await readRaw(name, "values", "user_auth:key")) as { iv: Uint8Array; data: ArrayBuffer };

    const plainBytes = new TextEncoder().encode(secret);
    for (const sealed of [first, second]) {
      expect(sealed.iv).toHaveLength(12);
      expect(contains(new Uint8Array(sealed.data), plainBytes)).toBe(false);
    }
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);

    const key = (await readRaw(name, "keys", "aes-gcm")) as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    // The CryptoKey can be fetched by script, but its raw bytes cannot.
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("reads a value copied under another entry name as absent", async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.set("a", "value-of-a");
    const sealed = await readRaw(name, "values", "a");
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction("values", "readwrite");
        // The record is intact and the key is the same; only the entry name differs. Since the
        // name is authenticated with the data, decryption fails and get gives null.
        tx.objectStore("values").put(sealed, "b");
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    expect(await store.get("b")).toBeNull();
    expect(await store.get("a")).toBe("value-of-a");
  });

  it("agrees on one key when two instances start at once", async () => {
    const name = freshName();
    const [a, b] = [new WebSecureStore(name), new WebSecureStore(name)];
    // Both instances may find no key and generate one, but only one can be stored; the other must
    // adopt it.
    await Promise.all([a.set("x", "from-a"), b.set("y", "from-b")]);
    // A third instance holds no cached key and reads the stored one. Had either writer kept its
    // own key, its value would come back as null here.
    const c = new WebSecureStore(name);
    expect([await c.get("x"), await c.get("y")]).toEqual(["from-a", "from-b"]);
  });
});
