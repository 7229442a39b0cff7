/*
 * Pins down the pure rules behind the sticker editors: which editor a sticker kind gets, how
 * picked days and times become stored ms, how clocks start and stop, how the assignee list is
 * reordered and how typed numbers are read. Clock readings are passed in as arguments where
 * possible, so the results don't depend on when the tests run. The server time offset is the one
 * piece of shared state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { eg } from "../../../core/testing/eg";
import { StickerValue } from "../../../core/model/sticker/sticker-value";
import { setServerTimeOffset } from "../../../core/util/time";
import {
  editorFor,
  pickedDayMs,
  pickedTimeMs,
  pickWindow,
  readHoursMinutes,
  timerEndingAt,
  toggledClock,
  withAssignee,
  withResponsible,
} from "./editor-rules";

// The offset is global to the time module, so the 5000 ms set in one test would otherwise shift
// the ms expected in later ones.
afterEach(() => setServerTimeOffset(0));

describe("the editor for a sticker kind", () => {
  // Kinds may share an editor, as stopwatch does with timer and sprint with string. A kind without
  // an editor and a missing kind both give "none".
  it.each([
    ["deadline", "deadline"],
    ["timer", "timer"],
    ["stopwatch", "timer"],
    ["timetracking", "timetracking"],
    ["sprint", "string"],
    ["string", "string"],
    ["assigned", "assigned"],
    ["responsible", "responsible"],
    ["repeat", "none"],
    [null, "none"],
  ] as const)("%s → %s", (type, kind) => {
    expect(editorFor(type)).toBe(kind);
  });
});

describe("picking days and times", () => {
  it("puts a picked day at local noon, or keeps a timed deadline's hour and minute, on the server clock", () => {
    setServerTimeOffset(5000);
    // Months count from zero, so this is 7 March.
    const day = new Date(2026, 2, 7, 0, 0);
    // The server clock runs 5000 ms ahead here, so local noon is stored as noon plus 5000.
    expect(pickedDayMs(day, null)).toBe(new Date(2026, 2, 7, 12, 0).getTime() + 5000);
    expect(pickedDayMs(day, new Date(2025, 0, 1, 14, 30))).toBe(
      new Date(2026, 2, 7, 14, 30).getTime() + 5000,
    );
  });

  it("keeps the deadline's local day when a time is picked", () => {
    const deadline = new Date(2026, 2, 7, 12, 0).getTime();
    // The noon of the stored deadline is replaced by 9:05, and the day stays 7 March.
    expect(pickedTimeMs(deadline, 9, 5)).toBe(new Date(2026, 2, 7, 9, 5).getTime());
  });

  it("allows 1000 days either side of now", () => {
    const now = new Date(2026, 0, 1, 12);
    const { from, to } = pickWindow(now);
    // The window is counted in ms, as 1000 times 24 hours, so a change to or from summer time
    // doesn't alter the result.
    expect((now.getTime() - from.getTime()) / 86_400_000).toBe(1000);
    expect((to.getTime() - now.getTime()) / 86_400_000).toBe(1000);
  });
});

describe("timers and stopwatches", () => {
  const t0 = 1_700_000_000_000;
  // Third row: a timer with one minute left runs for 90 s, and 60 − 90 gives −30 s, so an overrun
  // timer goes below zero. Second row: a stopwatch adds, and 1 h plus 90 s is 1h1m30s. In the last
  // row the clock was stopped, so the 50 s don't count and "3h" is stored back unformatted.
  it.each([
    // [timer?, time, running, seconds later, stored time, running after]
    [false, "0s", true, 10, "0w0d0h0m10s", false],
    [false, "0w0d1h0m0s", true, 90, "0w0d1h1m30s", false],
    [true, "0w0d0h1m0s", true, 90, "-0w0d0h0m30s", false],
    [true, "3h", false, 50, "3h", true],
  ])(
    "timer %o at %s running %o, toggled %is later, stores %s",
    (isTimer, time, running, later, stored, after) => {
      const v = new StickerValue({ time, timestamp: t0, running });
      // Both clocks get the same reading because the server offset is 0 in this test.
      const next = toggledClock(v, isTimer, t0 + later * 1000, t0 + later * 1000);
      expect(next.time).toBe(stored);
      expect(next.running).toBe(after);
      expect(next.timestamp).toBe(t0 + later * 1000);
      // The shown value is a new record: the task's own changes only through the edit.
      expect(v.time).toBe(time);
    },
  );

  it("set by its end, a timer runs at once with the time left", () => {
    // The two readings differ by 3 ms to tell them apart: the server's becomes the timestamp,
    // while the time left is taken from the device's, 7,200,000 ms or two hours. The old "3h"
    // plays no part.
    const next = timerEndingAt(
      new StickerValue({ time: "3h", running: false }),
      new Date(t0 + 7_200_000),
      t0 + 3,
      t0,
    );
    expect(next.toJson()).toEqual({ time: "0w0d2h0m0s", timestamp: t0 + 3, running: true });
  });
});

describe("assignees", () => {
  const ids = (l: { items: { id: string }[] }) => l.items.map((u) => u.id);
  const list = eg.list(eg.userId("a"), eg.userId("b"), eg.userId("c"));

  // Ticking b again neither duplicates nor moves it, and unticking the unknown z changes nothing.
  it.each([
    ["d", true, ["a", "b", "c", "d"]],
    ["b", true, ["a", "b", "c"]],
    ["b", false, ["a", "c"]],
    ["z", false, ["a", "b", "c"]],
  ])("ticking %s %o gives %o", (user, on, expected) => {
    expect(ids(withAssignee(list, user, on))).toEqual(expected);
  });

  // Someone not yet assigned, such as z, is put in front and the list grows by one.
  it.each([
    ["c", ["c", "a", "b"]],
    ["a", ["a", "b", "c"]],
    ["z", ["z", "a", "b", "c"]],
  ])("choosing %s as responsible gives %o", (user, expected) => {
    const next = withResponsible(list, user);
    expect(ids(next)).toEqual(expected);
    // LazyList takes its count separately from its items, so the two are checked to agree.
    expect(next.count).toBe(expected.length);
  });
});

describe("hours and minutes typed in", () => {
  // Blanks around a number are ignored, but signs, points and letters count as non-digits. 59
  // minutes and 9999 hours are the largest accepted values; 60 and 10000 each give their own
  // error.
  it.each([
    ["1", "30", { ok: true, hours: 1, minutes: 30 }],
    ["0", "", { ok: true, hours: 0, minutes: 0 }],
    [" 2 ", "5", { ok: true, hours: 2, minutes: 5 }],
    ["9999", "59", { ok: true, hours: 9999, minutes: 59 }],
    ["1a", "0", { ok: false, error: "digits" }],
    ["1", "x", { ok: false, error: "digits" }],
    ["-1", "0", { ok: false, error: "digits" }],
    ["1", "-5", { ok: false, error: "digits" }],
    ["1.5", "0", { ok: false, error: "digits" }],
    ["1", "60", { ok: false, error: "minutes" }],
    ["10000", "0", { ok: false, error: "hours" }],
  ])("%j h %j m → %o", (h, m, expected) => {
    expect(readHoursMinutes(h, m)).toEqual(expected);
  });
});
