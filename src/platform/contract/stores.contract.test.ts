// Every store implementation against the same contract. The web stores run in Chromium, and over
// fake-indexeddb in Node, where the other web tests run them.
import "fake-indexeddb/auto";
import { beforeAll } from "vitest";
import { MemoryPreferenceStore } from "../fake/memory-preference-store";
import { MemorySecureStore } from "../fake/memory-secure-store";
import { IdbPreferenceStore } from "../web/idb-preference-store";
import { WebSecureStore } from "../web/web-secure-store";
import { inChromium } from "./browser";
import { describePreferenceStoreContract, describeSecureStoreContract } from "./store-contracts";

// Chromium starts before the first test, outside its time limit.
beforeAll(() => inChromium(), 60_000);

let n = 0;
const fresh = (prefix: string) => `${prefix}-${++n}`;

describePreferenceStoreContract("memory (fake)", async () => ({ store: new MemoryPreferenceStore() }));
describePreferenceStoreContract("IndexedDB (web) over fake-indexeddb", async () => {
  const db = fresh("prefs");
  return { store: new IdbPreferenceStore(db), restart: async () => new IdbPreferenceStore(db) };
});
describePreferenceStoreContract("IndexedDB (web) in Chromium", async () => {
  const db = fresh("prefs");
  const page = await inChromium();
  return {
    store: await page.make("web/idb-preference-store", "IdbPreferenceStore", db),
    restart: async () => {
      await page.reload();
      return page.make("web/idb-preference-store", "IdbPreferenceStore", db);
    },
  };
});

describeSecureStoreContract("memory (fake)", async () => ({ store: new MemorySecureStore() }));
describeSecureStoreContract("AES-GCM over IndexedDB (web) over fake-indexeddb", async () => {
  const db = fresh("secure");
  return { store: new WebSecureStore(db), restart: async () => new WebSecureStore(db) };
});
describeSecureStoreContract("AES-GCM over IndexedDB (web) in Chromium", async () => {
  const db = fresh("secure");
  const page = await inChromium();
  return {
    store: await page.make("web/web-secure-store", "WebSecureStore", db),
    restart: async () => {
      await page.reload();
      return page.make("web/web-secure-store", "WebSecureStore", db);
    },
  };
});
