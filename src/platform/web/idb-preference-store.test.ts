/*
 * Checks, on an in-memory IndexedDB, that a second store instance reads what the first left behind
 * after closing.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { IdbPreferenceStore } from "./idb-preference-store";

/**
 * A new name per test keeps databases from sharing data.
 */
let dbCount = 0;
const freshName = () => `prefs-test-${++dbCount}`;

describe("IdbPreferenceStore", () => {
  it("keeps writes and removals across a reopened connection", async () => {
    const name = freshName();
    const first = new IdbPreferenceStore(name);
    expect(await first.open()).toEqual(new Map());
    await first.set("lang", "ru");
    await first.set("data:projects", '{"count":1,"items":[]}');
    await first.set("backend:host", "https://a.example");
    await first.set("lang", "en");
    // An empty string is a stored value and must not be mistaken for a missing key.
    await first.set("empty", "");
    await first.remove("backend:host");
    await first.remove("never-stored");
    await first.close();

    const reloaded = new IdbPreferenceStore(name);
    expect(await reloaded.open()).toEqual(
      new Map([
        ["data:projects", '{"count":1,"items":[]}'],
        ["empty", ""],
        ["lang", "en"],
      ]),
    );
  });
});
