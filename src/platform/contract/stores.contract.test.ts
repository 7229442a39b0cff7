// Every store implementation against the same contract. The web stores run in Chromium, and over
// fake-indexeddb in Node, where the other web tests run them.
import "fake-indexeddb/auto";
import { beforeAll } from "vitest";
import {
  FakeDeviceStorage,
  FakePreferencesPlugin,
  FakeSecureStoragePlugin,
} from "../fake/fake-capacitor-plugins";
import { MemoryPreferenceStore } from "../fake/memory-preference-store";
import { MemorySecureStore } from "../fake/memory-secure-store";
import { NativePreferenceStore } from "../native/native-preference-store";
import { NativeSecureStore } from "../native/native-secure-store";
import { IdbPreferenceStore } from "../web/idb-preference-store";
import { WebSecureStore } from "../web/web-secure-store";
import { inChromium } from "./browser";
import { describePreferenceStoreContract, describeSecureStoreContract } from "./store-contracts";

// Chromium starts before the first test, outside its time limit.
beforeAll(() => inChromium(), 60_000);

/**
 * Both prefixes draw on one counter, giving names such as `prefs-1` and `prefs-2`. The makers call
 * `fresh` on each run, so a test never opens a database that an earlier test filled.
 */
let n = 0;
const fresh = (prefix: string) => `${prefix}-${++n}`;

// Returns no `restart`, since the values live in the object, so the next-start test is skipped.
describePreferenceStoreContract("memory (fake)", async () => ({ store: new MemoryPreferenceStore() }));
// The second store shares nothing with the first but the database name, through which it must find
// the values.
describePreferenceStoreContract("IndexedDB (web) over fake-indexeddb", async () => {
  const db = fresh("prefs");
  return { store: new IdbPreferenceStore(db), restart: async () => new IdbPreferenceStore(db) };
});
describePreferenceStoreContract("IndexedDB (web) in Chromium", async () => {
  const db = fresh("prefs");
  const page = await inChromium();
  return {
    store: await page.make("web/idb-preference-store", "IdbPreferenceStore", db),
    // The reload throws away the page's objects while its IndexedDB stays. The new store must be
    // made after it, or it would be lost with the old page.
    restart: async () => {
      await page.reload();
      return page.make("web/idb-preference-store", "IdbPreferenceStore", db);
    },
  };
});

// `device` outlives the plugin objects. A restart builds a new plugin and a new store over it, so
// only what reached the device is found again.
describePreferenceStoreContract("Capacitor Preferences (native) over the plugin fake", async () => {
  const device = new FakeDeviceStorage();
  return {
    store: new NativePreferenceStore(new FakePreferencesPlugin(device)),
    restart: async () => new NativePreferenceStore(new FakePreferencesPlugin(device)),
  };
});

describeSecureStoreContract("memory (fake)", async () => ({ store: new MemorySecureStore() }));
// The second store gets only the name, yet must decrypt what the first one wrote.
describeSecureStoreContract("AES-GCM over IndexedDB (web) over fake-indexeddb", async () => {
  const db = fresh("secure");
  return { store: new WebSecureStore(db), restart: async () => new WebSecureStore(db) };
});
describeSecureStoreContract("AES-GCM over IndexedDB (web) in Chromium", async () => {
  const db = fresh("secure");
  const page = await inChromium();
  return {
    store: await page.make("web/web-secure-store", "WebSecureStore", db),
    // After the reload nothing is left in the page's memory, so whatever decryption needs must
    // come from what the browser kept.
    restart: async () => {
      await page.reload();
      return page.make("web/web-secure-store", "WebSecureStore", db);
    },
  };
});
// Here too the values sit in `device`, and the restarted store reads them through a new plugin
// object.
describeSecureStoreContract("keychain/keystore (native) over the plugin fake", async () => {
  const device = new FakeDeviceStorage();
  return {
    store: new NativeSecureStore(new FakeSecureStoragePlugin(device)),
    restart: async () => new NativeSecureStore(new FakeSecureStoragePlugin(device)),
  };
});
