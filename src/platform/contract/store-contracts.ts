// What every preference store and secure store must do, whatever keeps the values. A native
// implementation joins by adding one `describe…Contract` line with a maker for its store.
import { describe, expect, it } from "vitest";
import type { PreferenceStore, SecureStore } from "../types";

/**
 * Makes a store over fresh, empty storage. `restart`, when the store keeps its values beyond the
 * object, makes a second store over the same storage, as the next start of the app would.
 */
export type StoreMaker<S> = () => Promise<{ store: S; restart?: () => Promise<S> }>;

// Text that a store must keep exactly: Cyrillic, emoji (astral plane), a lone quote, an empty string.
const ODD_TEXT = 'ключ "✓" 👩‍💻\n\ttab';
// The cached collections reach megabytes; localStorage would refuse this.
const LARGE = "x".repeat(6 * 1024 * 1024);

/**
 * Registers one suite per store. Each test calls `make` itself and relies on getting empty
 * storage, so a maker that reuses storage makes tests fail on each other's values.
 */
export function describePreferenceStoreContract(name: string, make: StoreMaker<PreferenceStore>): void {
  describe(`PreferenceStore contract: ${name}`, () => {
    // Covers overwriting ("ru" then "en" leaves "en"), an empty string, which is a stored value
    // and not an absent one, and removal of a key that was never there, which must not reject.
    // `toEqual` ignores the order of map entries, so a store may return them in any order.
    it("opens empty, then returns exactly what was set and not removed", async () => {
      const { store } = await make();
      expect(await store.open()).toEqual(new Map());
      await store.set("lang", "ru");
      await store.set("odd", ODD_TEXT);
      await store.set("empty", "");
      await store.set("gone", "soon");
      await store.set("lang", "en");
      await store.remove("gone");
      await store.remove("never-stored");
      expect(await store.open()).toEqual(
        new Map([
          ["empty", ""],
          ["lang", "en"],
          ["odd", ODD_TEXT],
        ]),
      );
    });

    // Checks both directions. The reader's edits to `first` must not reach the store, and the
    // later write of "c" must not appear in `first`. A store that returned its own live map would
    // fail both.
    it("hands out a copy: changing it, or a later write, leaves the other alone", async () => {
      const { store } = await make();
      await store.set("a", "1");
      const first = await store.open();
      first.set("a", "changed by the reader");
      first.set("b", "added by the reader");
      await store.set("c", "3");
      expect(first.has("c")).toBe(false);
      expect(await store.open()).toEqual(
        new Map([
          ["a", "1"],
          ["c", "3"],
        ]),
      );
    });

    it("applies writes started together in the order they were started", async () => {
      const { store } = await make();
      // The array's calls run one after another without waiting, so five writes are in flight at
      // once. Applied in order, "k" goes first, second, removed, last. If the removal finished
      // after the last write, "k" would be missing.
      await Promise.all([
        store.set("k", "first"),
        store.set("k", "second"),
        store.set("other", "kept"),
        store.remove("k"),
        store.set("k", "last"),
      ]);
      expect(await store.open()).toEqual(
        new Map([
          ["k", "last"],
          ["other", "kept"],
        ]),
      );
    });

    it("opens without the keys asked for later, and reads those (and only the stored ones) apart", async () => {
      const { store } = await make();
      await store.set("lang", "ru");
      await store.set("data:projects", ODD_TEXT);
      await store.set("empty", "");
      // The argument names keys to leave out of the result, so a large value need not be loaded at
      // the start. Naming a key that was never stored is allowed.
      expect(await store.open(["data:projects", "never-stored"])).toEqual(
        new Map([
          ["empty", ""],
          ["lang", "ru"],
        ]),
      );
      // A key without a value gets no entry at all, while "empty" does get one, so the caller can
      // tell the two apart.
      expect(await store.read(["data:projects", "empty", "never-stored"])).toEqual(
        new Map([
          ["data:projects", ODD_TEXT],
          ["empty", ""],
        ]),
      );
    });

    it("keeps a value of several megabytes", async () => {
      const { store } = await make();
      await store.set("data:projects", LARGE);
      // Comparing lengths, 6,291,456 characters here, keeps a failure message down to two numbers.
      // A lost value gives undefined and fails too.
      expect((await store.open()).get("data:projects")?.length).toBe(LARGE.length);
    });

    it("keeps what was written for the next start, if it keeps anything at all", async (context) => {
      const { store, restart } = await make();
      // A store without `restart` is reported as skipped, not as passed.
      if (!restart) return context.skip();
      await store.set("lang", "en");
      await store.set("odd", ODD_TEXT);
      // The removal has to last as well: a store that only forgot "lang" in memory would bring it
      // back at the next start.
      await store.remove("lang");
      const next = await restart();
      expect(await next.open()).toEqual(new Map([["odd", ODD_TEXT]]));
    });
  });
}

/**
 * Works as the preference suite does, with fresh storage from `make` in each test, but reads
 * values one key at a time.
 */
export function describeSecureStoreContract(name: string, make: StoreMaker<SecureStore>): void {
  describe(`SecureStore contract: ${name}`, () => {
    it("reads what was set, null for what never was or was removed, and keeps an empty value", async () => {
      const { store } = await make();
      // The answer must be exactly null; `toBeNull` fails on undefined.
      expect(await store.get("user_auth:key")).toBeNull();
      await store.set("user_auth:key", "first");
      await store.set("user_auth:key", ODD_TEXT);
      await store.set("empty", "");
      await store.set("gone", "soon");
      await store.remove("gone");
      await store.remove("never-stored");
      expect(await store.get("user_auth:key")).toBe(ODD_TEXT);
      expect(await store.get("empty")).toBe("");
      expect(await store.get("gone")).toBeNull();
    });

    it("applies writes started together in the order they were started", async () => {
      const { store } = await make();
      // Two writes to "k" overlap with one to another key. The later value must win even if the
      // earlier write takes longer to prepare, and "other" must not be lost.
      await Promise.all([store.set("k", "first"), store.set("other", "kept"), store.set("k", "last")]);
      expect([await store.get("k"), await store.get("other")]).toEqual(["last", "kept"]);
      // The same rule between a write and a removal: the removal started last, so nothing may
      // remain.
      await Promise.all([store.set("k", "again"), store.remove("k")]);
      expect(await store.get("k")).toBeNull();
    });

    it("keeps what was written for the next start, if it keeps anything at all", async (context) => {
      const { store, restart } = await make();
      if (!restart) return context.skip();
      await store.set("user_auth:key", ODD_TEXT);
      await store.set("gone", "soon");
      await store.remove("gone");
      const next = await restart();
      // Reading "gone" as null proves that the removal reached the storage, not just the first
      // object.
      expect([await next.get("user_auth:key"), await next.get("gone")]).toEqual([ODD_TEXT, null]);
    });
  });
}
