/*
 * Pins down the shared building blocks with exact expected values: paged lists, JSON readers,
 * duration texts and times on the server's clock. The language, its store and the clock offset are
 * module state shared by all tests here, so the store is attached once up front. Tests that
 * compare readable texts choose English first, and the time tests put the real clock and a zero
 * offset back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Lang } from "../lang/lang";
import { LangName } from "../lang/lang-name";
import { LazyList } from "../model/lazy-list";
import { durationFromString, durationToString, formatDuration } from "./duration";
import { listFromJson, mapFromJson, mapFromJsonNoNull, setFromJson, setToJson } from "./json";
import { setServerTimeOffset, Time } from "./time";

beforeAll(() => {
  const stored = new Map<string, string>();
  // An unknown key reads as an empty string; `void` drops the Map that `stored.set` returns, so
  // `set` resolves to undefined.
  Lang.attachStore({ get: (k) => stored.get(k) ?? "", set: async (k, v) => void stored.set(k, v) });
});

class Item {
  constructor(
    readonly id: string,
    readonly v = 0,
  ) {}
  /**
   * Gives null for an object without a string id, but reading `id` of null itself would throw, so
   * the list has to deal with null elements on its own.
   */
  static fromJson(j: unknown): Item | null {
    const o = j as { id?: unknown; v?: unknown };
    return typeof o.id === "string" ? new Item(o.id, Number(o.v ?? 0)) : null;
  }
  toJson() {
    return { id: this.id, v: this.v };
  }
}

describe("LazyList", () => {
  // The count is taken from the JSON, not from what could be read: three raw elements with one
  // usable give count 3 and length 1, and one item without a count gives 0 and 1.
  it.each([
    ["no items member", { count: 5 }, 0, 0],
    ["null items", { count: 5, items: null }, 0, 0],
    ["missing object", undefined, 0, 0],
    ["unparsable and null elements dropped", { count: 3, items: [{ id: "a" }, null, { x: 1 }] }, 3, 1],
    ["no count", { items: [{ id: "a" }] }, 0, 1],
  ])("reads %s", (_name, json, count, length) => {
    const list = LazyList.fromJson(json, Item.fromJson);
    expect([list.count, list.items.length]).toEqual([count, length]);
  });

  it("writes count and items but not requestedCount", () => {
    const list = new LazyList(4, [new Item("a", 1)]);
    list.requestedCount = 3;
    expect(list.toString()).toBe('{"count":4,"items":[{"id":"a","v":1}]}');
  });

  it("appendPart keeps a repeated key's first position with the new value, appends new keys, keeps the old count for count 0", () => {
    // b2 replaces b1 in second place; d2 is appended after c1 and then overwritten by d3, giving
    // a1, b2, c1, d3. An empty part with count 7 still replaces the count 10.
    const old = new LazyList(10, [new Item("a", 1), new Item("b", 1), new Item("c", 1)]);
    const merged = old.appendPart(
      (i) => i.id,
      new LazyList(0, [new Item("d", 2), new Item("b", 2), new Item("d", 3)]),
    );
    expect(merged.items.map((i) => `${i.id}${i.v}`)).toEqual(["a1", "b2", "c1", "d3"]);
    expect(merged.count).toBe(10);
    expect(old.appendPart((i) => i.id, new LazyList(7, [])).count).toBe(7);
  });

  it("knows how many items are still missing", () => {
    const list = new LazyList(5, [new Item("a")]);
    expect([list.hasMore, list.missing]).toEqual([true, 4]);
    list.clear();
    expect([list.hasMore, list.count, list.requestedCount]).toEqual([false, 0, 0]);
  });
});

describe("JSON helpers", () => {
  it("are null tolerant and keep order", () => {
    expect(listFromJson(null, String)).toEqual([]);
    // List elements that are null reach the result; only a null in place of the whole list becomes
    // empty.
    expect(listFromJson([1, null], (x) => x)).toEqual([1, null]);
    expect([...mapFromJson({ b: 1, a: null }, (x) => x)]).toEqual([
      ["b", 1],
      ["a", null],
    ]);
    expect([...mapFromJsonNoNull({ b: 1, a: null }, (x) => x)]).toEqual([["b", 1]]);
    // A set travels as an object whose keys are the members, so the values, `{}` or 1, are ignored
    // on reading.
    expect([...setFromJson({ x: {}, y: 1 })]).toEqual(["x", "y"]);
    expect(setToJson(["x", null, "y"])).toEqual({ x: {}, y: {} });
  });

  it("fail on the wrong JSON type", () => {
    expect(() => listFromJson({}, String)).toThrow(TypeError);
    // An array is an object to `typeof`, yet it must be refused where a map is expected.
    expect(() => mapFromJson([], String)).toThrow(TypeError);
  });
});

describe("durations", () => {
  const H = 3_600_000;
  // A bare number means hours. Units must run from large to small and in lower case, otherwise the
  // result is 0, as for "2h1d" and "1D". A minus counts only at the very start, so "x-2h" is plus
  // two hours.
  it.each([
    ["1d2h", 26 * H],
    ["1д2ч", 26 * H],
    ["-1d", -24 * H],
    ["5", 5 * H],
    ["-3", -3 * H],
    ["2h1d", 0],
    ["1D", 0],
    ["1h 30m", 1.5 * H],
    ["", 0],
    [null, 0],
    ["1w1s", 7 * 24 * H + 1000],
    ["x-2h", 2 * H],
  ])("reads %j", (text, ms) => {
    expect(durationFromString(text)).toBe(ms);
  });

  // Every unit is written, zeros included, with one sign in front; reading the text back must give
  // the same milliseconds.
  it.each([
    [1.5 * H, "0w0d1h30m0s"],
    [-1.5 * H, "-0w0d1h30m0s"],
    [26 * H, "0w1d2h0m0s"],
  ])("writes %d", (ms, text) => {
    expect(durationToString(ms)).toBe(text);
    expect(durationFromString(text)).toBe(ms);
  });

  // From a week up, hours and minutes are dropped unless seconds are asked for: 9 days 3:04 reads
  // "1 w, 2 d", while 2 days 3:04 keeps its time. Seconds are cut, not rounded, so 59 s reads
  // "00:00".
  it.each([
    [0, false, "0:00:00"],
    [-1.5 * H, false, "-01:30"],
    [(7 * 24 + 2) * H, false, "1 w"],
    [(7 * 24 + 2) * H, true, "1 w, 02:00:00"],
    [(9 * 24 + 3) * H + 4 * 60_000, false, "1 w, 2 d"],
    [(2 * 24 + 3) * H + 4 * 60_000, false, "2 d, 03:04"],
    [59_000, false, "00:00"],
  ])("formats %d (seconds %s) in English", (ms, withSeconds, text) => {
    Lang.current = LangName.en;
    expect(formatDuration(ms, withSeconds)).toBe(text);
  });
});

describe("Time", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 15, 12, 0));
    Lang.current = LangName.en;
  });
  afterEach(() => {
    vi.useRealTimers();
    setServerTimeOffset(0);
  });

  it.each([
    [180, "17 Dec"],
    [181, "16 Dec 2025"],
    [-30, "15 Jul"],
  ])("a date %d days ago reads %s", (days, text) => {
    // The negative minutes make Date roll back across days and months; -30 days lands in the
    // future, where no year is shown.
    const t = Time.fromLocal(new Date(2026, 5, 15, 12, 0 - days * 24 * 60));
    expect(t.readableDate()).toBe(text);
  });

  it("shows server instants in device time and reads forms by day", () => {
    // With the server an hour ahead, `now()` adds the hour and `localTime` takes it off again, so
    // the device still reads 12, not 13.
    setServerTimeOffset(60 * 60_000);
    const t = Time.now();
    expect(t.localTime.getHours()).toBe(12);
    expect(t.toReadable()).toBe("12:00");
    expect(t.toReadable({ verbose: true })).toBe("15 Jun 12:00");
    const yesterday = Time.fromLocal(new Date(2026, 5, 14, 9, 5));
    expect(yesterday.toReadable()).toBe("14 Jun 09:05");
    expect(yesterday.toReadable({ short: true })).toBe("14 Jun");
    expect(t.toReadable({ short: true })).toBe("12:00");
  });

  it("compares by instant", () => {
    expect(new Time(5).equals(new Time(5))).toBe(true);
    expect(new Time(4).isBefore(new Time(5))).toBe(true);
    expect(Time.from(null)).toBeNull();
  });
});
