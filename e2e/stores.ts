// Reading everything a page keeps (IndexedDB, Cache Storage, web storage, cookies) as text, and
// looking for a secret in it in the forms it could be written in.
import type { BrowserContext, Page } from "playwright-core";

/**
 * Plain data only, so a caller can turn each part into text and hand it to findSecrets.
 */
export interface StoreDump {
  /** database → object store → [key, value] with bytes shown as UTF-8 and base64. */
  idb: Record<string, Record<string, [unknown, unknown][]>>;
  /** cache name → [url, body text] */
  caches: Record<string, [string, string][]>;
  local: Record<string, string>;
  session: Record<string, string>;
  cookies: { name: string; value: string }[];
}

/**
 * Collects the stores in two steps. The function given to evaluate runs in the page, so its
 * helpers must be defined inside it and it sees only the page's own origin. Cookies come from the
 * browser context, which also lists the HttpOnly ones that page scripts cannot read.
 */
export async function dumpStores(page: Page, context: BrowserContext): Promise<StoreDump> {
  const inPage = await page.evaluate(async () => {
    // btoa accepts only characters up to 0xFF, so each byte becomes one character first.
    const b64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (c) => String.fromCharCode(c)).join(""));
    // Turns a stored value into plain data, going down through arrays and objects. The special
    // types are tested before the general object branch, which would reduce them to an empty
    // object.
    const plain = (v: unknown): unknown => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes =
          v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        // Decoding replaces invalid bytes, while base64 keeps them exactly: the bytes ff 41 give a
        // replacement character and "A", but "/0E=" in base64.
        return { utf8: new TextDecoder("utf-8", { fatal: false }).decode(bytes), base64: b64(bytes) };
      }
      if (typeof CryptoKey !== "undefined" && v instanceof CryptoKey)
        return { cryptoKey: v.algorithm.name, extractable: v.extractable };
      if (v instanceof Blob) return { blob: v.size };
      if (Array.isArray(v)) return v.map(plain);
      if (v && typeof v === "object") {
        const o: Record<string, unknown> = {};
        for (const [k, x] of Object.entries(v)) o[k] = plain(x);
        return o;
      }
      return v;
    };
    const idb: Record<string, Record<string, [unknown, unknown][]>> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version the database opens as it is, and no upgrade runs.
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const stores: Record<string, [unknown, unknown][]> = {};
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, "readonly").objectStore(storeName);
        // Both requests belong to one transaction and return their results in key order, so the
        // key and the value at the same index belong together.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (r) =>
              new Promise<unknown[]>((resolve, reject) => {
                r.onsuccess = () => resolve(r.result as unknown[]);
                r.onerror = () => reject(r.error);
              }),
          ),
        );
        stores[storeName] = keys!.map((k, i) => [plain(k), plain(values![i])]);
      }
      // An open connection would block a later upgrade or removal of the database by the app.
      db.close();
      idb[name] = stores;
    }
    const cacheDump: Record<string, [string, string][]> = {};
    if (typeof caches !== "undefined")
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        const entries: [string, string][] = [];
        for (const req of await cache.keys()) {
          const res = await cache.match(req);
          entries.push([req.url, res ? await res.text() : ""]);
        }
        cacheDump[name] = entries;
      }
    return { idb, caches: cacheDump, local: { ...localStorage }, session: { ...sessionStorage } };
  });
  const cookies = (await context.cookies()).map((c) => ({ name: c.name, value: c.value }));
  return { ...inPage, cookies };
}

/** The forms a secret can be stored or printed in: as is, JSON-escaped, URL-encoded, base64 (both alphabets), hex. */
export function secretForms(secret: string): string[] {
  // For "a?>" the forms are the text itself (also its JSON form), "a%3F%3E", "YT8+", "YT8-" and
  // "613f3e". Base64 padding is cut off, so a match does not depend on it.
  const bytes = Buffer.from(secret, "utf8");
  return [
    secret,
    JSON.stringify(secret).slice(1, -1),
    encodeURIComponent(secret),
    bytes.toString("base64").replace(/=+$/, ""),
    bytes.toString("base64url"),
    bytes.toString("hex"),
  ];
}

/** Where among named texts any form of any secret occurs: ["console: <form of secret 0>", ...]. */
export function findSecrets(texts: Record<string, string>, secrets: Record<string, string>): string[] {
  // One entry per secret and text, however many forms match, and it holds their names, not the
  // secret. Secrets must not be empty: every text includes "".
  const found: string[] = [];
  for (const [where, text] of Object.entries(texts))
    for (const [what, secret] of Object.entries(secrets))
      if (secretForms(secret).some((f) => text.includes(f))) found.push(`${what} in ${where}`);
  return found;
}
