/*
 * Checks how a sticker definition is named, given an icon, ordered in a list and offered for
 * adding. Names come from the current language, which is module-wide state, so hooks set it to
 * English before each test and to Russian after it. The stickers are built by the `eg` helpers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Lang } from "../../lang/lang";
import { LangName } from "../../lang/lang-name";
import { eg } from "../../testing/eg";
import { filterSticker, getIcon, getName, stickerOrder } from "./sticker-info";
import type { StickerType } from "./sticker-type";

beforeEach(() => {
  Lang.attachStore({ get: () => "", set: async () => {} });
  Lang.current = LangName.en;
});
afterEach(() => {
  Lang.current = LangName.ru;
});

describe("sticker name and icon", () => {
  it.each([
    ["string", "Priority", "flag"],
    ["sprint", "Priority", "flag"],
    ["deadline", "Deadline", "calendar"],
    ["timetracking", "Timetracking", "check"],
    ["repeat", "Repeat", "repeat"],
    ["timer", "Timer", "timer"],
    ["stopwatch", "Stopwatch", "stopwatch"],
    ["assigned", "", ""],
    ["responsible", "", ""],
  ] as [StickerType, string, string][])("%s: %j, %j", (type, name, icon) => {
    // Each kind gets the same title and icon, so a row expecting other text shows that the kind's
    // fixed name or icon wins over the sticker's own.
    const sticker = eg.sticker(type, { title: "Priority", icon: "flag" });
    expect(getName(sticker)).toBe(name);
    expect(getIcon(sticker)).toBe(icon);
  });

  it("names follow the language", () => {
    Lang.current = LangName.ru;
    expect(getName(eg.sticker("deadline"))).toBe("Дедлайн");
  });
});

describe("stickerOrder", () => {
  it("sorts by kind, then by title ignoring case, a missing sticker first", () => {
    const beta = eg.sticker("string", { title: "beta" });
    const alpha = eg.sticker("string", { title: "Alpha" });
    const late = eg.sticker("deadline", { title: "Zed" });
    const early = eg.sticker("deadline", { title: "a" });
    const timer = eg.sticker("timer");
    // The kinds' positions are deadline 0, timer 1 and string 5; titles decide only within a kind,
    // where "a" precedes "zed" and "alpha" precedes "beta".
    expect([beta, alpha, timer, late, early].sort(stickerOrder)).toEqual([early, late, timer, alpha, beta]);
    // Array sort never hands undefined to a comparator, so compare directly.
    expect(stickerOrder(undefined, early)).toBeLessThan(0);
    // A missing sticker has position -1, so this is 0 − (−1) = 1.
    expect(stickerOrder(early, null)).toBeGreaterThan(0);
    expect(stickerOrder(alpha, eg.sticker("string", { title: "ALPHA" }))).toBe(0);
  });
});

describe("filterSticker", () => {
  // Only string and sprint kinds are tested for states, which is why a repeat sticker passes with
  // none.
  it.each([
    ["a missing sticker", undefined, false],
    ["a string sticker without states", eg.sticker("string"), false],
    ["a sprint sticker without states", eg.sticker("sprint"), false],
    ["a string sticker with states", eg.sticker("string", {}, [eg.state()]), true],
    ["a deadline", eg.sticker("deadline"), true],
    ["a repeat sticker without states", eg.sticker("repeat"), true],
  ])("%s: %s", (_n, sticker, offered) => {
    expect(filterSticker(sticker)).toBe(offered);
  });
});
