/*
 * Runs `Storage` over an in-memory preference store, covering plain reads and writes as well as
 * keys whose reading is put off until `loadLater`. It also covers how `UserAuthStorage` divides
 * its values between the preferences and the secure store, and how `CacheLimits` cuts lists.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../platform/fake/memory-preference-store";
import { MemorySecureStore } from "../../platform/fake/memory-secure-store";
import { LazyList } from "../model/lazy-list";
import { setLogSink } from "../util/log";
import { CacheLimits } from "./cache-limits";
import { Keys } from "./keys";
import { Storage } from "./storage";
import { UserAuthStorage } from "./user-auth-storage";

beforeEach(() => {
  // `Storage` keeps its state on the class, so without the reset a case would start with the store
  // an earlier one had initialised.
  Storage._reset();
  // Also replaces the collecting sink that the failed-read case installs.
  setLogSink(() => {});
});

describe("Storage", () => {
  it("fails before init", () => {
    expect(() => Storage.get("x")).toThrow("Storage used before init");
  });

  it("reads synchronously what was stored, writes through, and reads bad JSON as nothing", async () => {
    const prefs = new MemoryPreferenceStore({ empty: "", bad: "{", good: '{"a":1}' });
    await Storage.init(prefs);
    // Empty and malformed text both give null from `getJson`, while `get` returns the stored text
    // as it is.
    expect([
      Storage.get("empty"),
      Storage.getJson("empty"),
      Storage.getJson("bad"),
      Storage.getJson("good"),
    ]).toEqual(["", null, null, { a: 1 }]);
    await Storage.set("k", "v");
    expect([Storage.get("k"), prefs.values.get("k")]).toEqual(["v", "v"]);
    await Storage.remove("k");
    // A removed key reads as an empty string, the same as one that was never stored.
    expect([Storage.get("k"), prefs.values.has("k")]).toEqual(["", false]);
  });
});

describe("Storage with keys left for later", () => {
  const stored = { lang: "ru", "data:projects": "cached", "data:stickers": "{}" };

  it("reads them only with loadLater, and refuses to read them as empty before", async () => {
    const prefs = new MemoryPreferenceStore(stored);
    // The second argument names the keys that `init` leaves unread; one of them is absent from the
    // store, to show that it later reads as empty.
    await Storage.init(prefs, ["data:projects", "never-stored"]);
    expect([Storage.get("lang"), Storage.isLoaded("data:projects"), Storage.isLoaded("lang")]).toEqual([
      "ru",
      false,
      true,
    ]);
    // Throwing keeps a caller from taking a cache that is still unread for an empty one.
    expect(() => Storage.get("data:projects")).toThrow('"data:projects" read before it was loaded');
    // Two overlapping calls must both resolve and leave the same values.
    await Promise.all([Storage.loadLater(), Storage.loadLater()]);
    expect([
      Storage.get("data:projects"),
      Storage.get("never-stored"),
      Storage.isLoaded("data:projects"),
    ]).toEqual(["cached", "", true]);
  });

  it.each([
    ["written", () => Storage.set("data:projects", "newer"), "newer"],
    ["removed", () => Storage.remove("data:projects"), ""],
  ])("keeps a key %s before loadLater as it was left", async (_n, change, expected) => {
    const prefs = new MemoryPreferenceStore(stored);
    await Storage.init(prefs, ["data:projects"]);
    // The store held "cached" at `init`. The later load must not bring that back over "newer", nor
    // revive the key after its removal.
    await change();
    await Storage.loadLater();
    expect([Storage.get("data:projects"), prefs.values.get("data:projects") ?? ""]).toEqual([
      expected,
      expected,
    ]);
  });

  it("reads a key that cannot be read later as absent, and says so", async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const prefs = new MemoryPreferenceStore(stored);
    // `init` still succeeds with this in place; the failure shows only when the deferred key is
    // read.
    prefs.read = () => Promise.reject(new Error("disk gone"));
    await Storage.init(prefs, ["data:projects"]);
    await Storage.loadLater();
    // After the failed read the key counts as loaded, so `get` returns an empty string instead of
    // throwing.
    expect(Storage.get("data:projects")).toBe("");
    expect(lines).toEqual(["Cannot read stored data:projects: Error: disk gone"]);
  });
});

describe("UserAuthStorage", () => {
  it.each([
    ["an empty secure entry", { [Keys.key]: "" }],
    ["no secure entry", {}],
  ])(
    "moves the key of earlier versions from the preferences into the secure store, with %s",
    async (_n, secureInit) => {
      const prefs = new MemoryPreferenceStore({ [Keys.key]: "old-key" });
      await Storage.init(prefs);
      // An empty secure entry has to count as no key, or the old one in the preferences would
      // never be moved.
      const secure = new MemorySecureStore(secureInit);
      const auth = new UserAuthStorage(secure);
      expect(await auth.getKey()).toBe("old-key");
      expect(await secure.get(Keys.key)).toBe("old-key");
      expect(prefs.values.has(Keys.key)).toBe(false);
      // The preference is gone by now, so this second read can only be answered without it.
      expect(await auth.getKey()).toBe("old-key");
    },
  );

  it("keeps the key only in the secure store and clears everything", async () => {
    const prefs = new MemoryPreferenceStore();
    await Storage.init(prefs);
    const auth = new UserAuthStorage(new MemorySecureStore());
    await auth.setUserId("u1");
    await auth.setKey("secret");
    await auth.setProfileId("p1");
    // Looks through the stored values themselves, so the key would be noticed under whatever name
    // it was written.
    expect([...prefs.values.values()]).not.toContain("secret");
    expect([auth.getUserId(), await auth.getKey(), auth.getProfileId()]).toEqual(["u1", "secret", "p1"]);
    await auth.clear();
    // Cleared values come back as null, not as the empty string `Storage.get` gives for an absent
    // key.
    expect([auth.getUserId(), await auth.getKey(), auth.getProfileId()]).toEqual([null, null, null]);
  });
});

describe("CacheLimits", () => {
  it("caches the first 10 projects and the first 20 chats with the server's count", () => {
    // With 35 items both limits cut the list, while the count of 120 must pass through unchanged.
    const items = Array.from({ length: 35 }, (_, i) => ({ id: i, toJson: () => i }));
    const limits = new CacheLimits();
    const projects = limits.limitedProjects(new LazyList(120, items));
    const chats = limits.limitedChats(new LazyList(120, items));
    expect([projects.count, projects.items.length, chats.items.length]).toEqual([120, 10, 20]);
    // Index 9 holding id 9 shows that the items are taken from the front and in order.
    expect(projects.items[9]?.id).toBe(9);
  });
});
