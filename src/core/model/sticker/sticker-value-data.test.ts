/*
 * Checks what a sticker value on a task turns into for display: text, colours, name and icon, or
 * null when there is nothing to show. Each case goes through `show`, which builds a one-sticker
 * map and calls `StickerValueData.fromValue`. Results depend on the current time, the server time
 * offset and the language, so hooks fix the clock and language before each test and restore all
 * three afterwards. Expected colours are mostly computed with `rgba` and `mixColor`, so a change
 * in those functions moves both sides of the comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Lang } from "../../lang/lang";
import { LangName } from "../../lang/lang-name";
import { setServerTimeOffset } from "../../util/time";
import { eg } from "../../testing/eg";
import type { Sticker } from "./sticker";
import { GREY, mixColor, rgba } from "./sticker-color";
import type { StickerType } from "./sticker-type";
import type { StickerValueInit } from "./sticker-value";
import { StickerValueData } from "./sticker-value-data";

const RED = 0xffd0021b;
const TIMER_RED = 0xffd92400;
const BLUE = 0xff3699e3;

// 10 Mar 2024, 12:00 on the device's clock.
const NOW = new Date(2024, 2, 10, 12, 0).getTime();
/**
 * Takes months counted from 1, unlike `Date`, so `at(3, 5)` is 5 March. The hour defaults to noon,
 * the same time of day as `NOW`.
 */
const at = (month: number, day: number, hour = 12, minute = 0) =>
  new Date(2024, month - 1, day, hour, minute).getTime();

function show(sticker: Sticker, value: StickerValueInit | null, completed = false, withSeconds = false) {
  const stickers = new Map([[sticker.id, sticker]]);
  // A null value is passed on as null instead of becoming an empty value; `{}` does become one,
  // and the two give different results for a deadline.
  return StickerValueData.fromValue(stickers, sticker.id, value && eg.value(value), completed, withSeconds);
}

const of = (type: StickerType) => eg.sticker(type);

beforeEach(() => {
  // The frozen clock lets elapsed times be compared exactly, since no time passes between building
  // a value and showing it.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  Lang.attachStore({ get: () => "", set: async () => {} });
  Lang.current = LangName.en;
});

afterEach(() => {
  vi.useRealTimers();
  // The offset is shared module state; left set, it would carry over into the tests that follow.
  setServerTimeOffset(0);
  Lang.current = LangName.ru;
});

describe("deadline", () => {
  // Red depends on `withTime` as well as the date. At noon on 10 March, 09:00 the same day is red
  // only when the time is known, and 5 March is red when `withTime` is absent but grey when it is
  // explicitly false. A completed task stays grey.
  it.each([
    ["end date only", { deadline: at(3, 5) }, false, "5 Mar", RED],
    ["completed task is never overdue", { deadline: at(3, 5) }, true, "5 Mar", GREY],
    ["earlier today without a known time", { deadline: at(3, 10, 9) }, false, "10 Mar", GREY],
    ["earlier today with a time", { deadline: at(3, 10, 9), withTime: true }, false, "10 Mar 09:00", RED],
    ["past, explicitly without time", { deadline: at(3, 5), withTime: false }, false, "5 Mar", GREY],
    ["in the future with a time", { deadline: at(3, 12, 18), withTime: true }, false, "12 Mar 18:00", GREY],
    [
      "a range with a time",
      { startDate: at(3, 5), deadline: at(3, 17, 14, 30), withTime: true },
      false,
      "5 Mar–17 Mar 14:30",
      GREY,
    ],
    ["start without end", { startDate: at(3, 5) }, false, "5 Mar––", GREY],
    ["nothing set", {}, false, "–", GREY],
  ] as [string, StickerValueInit, boolean, string, number][])("%s", (_n, value, completed, text, color) => {
    const data = show(of("deadline"), value, completed);
    expect(data).toMatchObject({
      text,
      color,
      backgroundColor: rgba(color, 0.4),
      textColor: mixColor(color, GREY),
      name: "Deadline",
      icon: "calendar",
    });
  });

  it("uses the Russian connector and month names", () => {
    Lang.current = LangName.ru;
    expect(show(of("deadline"), { deadline: at(3, 17, 14, 30), withTime: true })?.text).toBe(
      "17 Мар к 14:30",
    );
  });
});

describe("time tracking", () => {
  // Hours and minutes count together: 4h 30 m is 270 minutes against a plan of 240, hence red,
  // while 30 against 45 stays blue. An absent plan counts as 0, so any work exceeds it; absent
  // work shows as "?".
  it.each([
    ["over the plan", { work: 5, plan: 4 }, "5h / 4h", RED],
    ["under the plan", { work: 3, plan: 4 }, "3h / 4h", BLUE],
    ["at the plan", { work: 4, plan: 4 }, "4h / 4h", BLUE],
    ["no plan", { work: 3 }, "3h / 0h", RED],
    ["nothing worked yet", { plan: 8 }, "? / 8h", BLUE],
    ["minutes", { work: 3, workMinutes: 30, plan: 8, planMinutes: 0 }, "3h 30 m / 8h", BLUE],
    ["minutes beyond a whole-hour plan", { work: 4, workMinutes: 30, plan: 4 }, "4h 30 m / 4h", RED],
    [
      "a plan of minutes only",
      { plan: 0, planMinutes: 45, work: 0, workMinutes: 30 },
      "0h 30 m / 0h 45 m",
      BLUE,
    ],
  ] as [string, StickerValueInit, string, number][])("%s", (_n, value, text, textColor) => {
    // Going over the plan changes just the text colour; the chip's colour and background stay
    // blue.
    expect(show(of("timetracking"), value)).toMatchObject({
      text,
      textColor,
      color: BLUE,
      backgroundColor: rgba(BLUE, 0.5),
      name: "Timetracking",
      icon: "check",
    });
  });
});

describe("repeat", () => {
  // The "yearly" state is a template that exists but has a repeat type with no label, for the
  // empty case below.
  const sticker = eg.sticker("repeat", {}, [
    eg.state({ id: "d", repeatType: "daily" }),
    eg.state({ id: "w", repeatType: "weekly" }),
    eg.state({ id: "m", repeatType: "monthly" }),
    eg.state({ id: "y", repeatType: "yearly" }),
  ]);

  it.each([
    ["d", "Daily"],
    ["w", "Weekly"],
    ["m", "Monthly"],
  ])("template %s reads %s", (templateId, text) => {
    expect(show(sticker, { templateId })).toMatchObject({
      text,
      color: 0xff2f97e6,
      icon: "repeat",
      name: "Repeat",
    });
  });

  // Three separate ways to end up with nothing: an unsupported repeat type, an id not among the
  // states, and no id.
  it.each([["y"], ["missing"], [null]])("template %j shows nothing", (templateId) => {
    expect(show(sticker, { templateId })).toBeNull();
  });
});

describe("timer and stopwatch", () => {
  const minute = "0w0d0h1m0s";
  // Seconds before the frozen `NOW`, in milliseconds as the timestamps are.
  const ago = (s: number) => NOW - s * 1000;

  // A running timer subtracts the elapsed time: 60 − 90 = −30 s, and 7200 − 90 = 7110 s is
  // 01:58:30. A running stopwatch adds it: 60 + 90 = 150 s is 00:02:30. When stopped, the stored
  // time is shown as it is, whatever the timestamp. The short text drops the seconds but keeps the
  // minus sign.
  it.each([
    [
      "timer running past its value",
      "timer",
      { time: minute, timestamp: ago(90), running: true },
      "-00:00",
      "-00:00:30",
      TIMER_RED,
    ],
    [
      "timer stopped",
      "timer",
      { time: minute, timestamp: ago(90), running: false },
      "00:01",
      "00:01:00",
      GREY,
    ],
    [
      "timer counting down",
      "timer",
      { time: "0w0d2h0m0s", timestamp: ago(90), running: true },
      "01:58",
      "01:58:30",
      GREY,
    ],
    [
      "stopwatch running",
      "stopwatch",
      { time: minute, timestamp: ago(90), running: true },
      "00:02",
      "00:02:30",
      GREY,
    ],
    ["stopwatch of days", "stopwatch", { time: "1d", timestamp: ago(0), running: false }, "1 d", "1 d", GREY],
  ] as [string, StickerType, StickerValueInit, string, string, number][])(
    "%s",
    (_n, type, value, text, withSeconds, color) => {
      const sticker = of(type);
      expect(show(sticker, value)).toMatchObject({
        text,
        color,
        backgroundColor: rgba(color, 0.5),
        icon: type,
      });
      // The same value is shown again with seconds switched on, which leaves a text in whole days
      // unchanged.
      expect(show(sticker, value, false, true)?.text).toBe(withSeconds);
    },
  );

  it("measures elapsed time on the device's clock when the server's runs ahead", () => {
    // The server is an hour ahead and the timestamp is 90 s before its present, so 60 − 90 gives
    // −30 s again. Without the offset the timestamp would lie 58.5 minutes in the future.
    setServerTimeOffset(3_600_000);
    const data = show(
      of("timer"),
      { time: minute, timestamp: NOW + 3_600_000 - 90_000, running: true },
      false,
      true,
    );
    expect(data?.text).toBe("-00:00:30");
  });

  // Each row leaves out one of `time`, `timestamp` and `running`; a missing `running` is not taken
  // as stopped.
  it.each([
    [{ timestamp: ago(1), running: true }],
    [{ time: minute, running: true }],
    [{ time: minute, timestamp: ago(1) }],
  ])("an incomplete value %j shows nothing", (value) => {
    expect(show(of("timer"), value)).toBeNull();
  });
});

describe("select-one stickers", () => {
  const sticker = eg.sticker("string", { title: "Priority", icon: "flag" }, [
    eg.state({ id: "hi", name: "High", color: "#d0021b" }),
    eg.state({ id: "plain", name: null, color: null }),
  ]);

  it("shows the chosen state's name in its colour", () => {
    expect(show(sticker, { id: "hi" })).toMatchObject({
      text: "High",
      color: RED,
      textColor: mixColor(RED, GREY),
      backgroundColor: rgba(RED, 0.6),
      name: "Priority",
      icon: "flag",
    });
  });

  it("a state without name or colour shows empty text in the default colour", () => {
    // The default is the opaque colour 0xffb8bfcf; a chosen state without a name still yields a
    // chip, unlike an unknown id.
    expect(show(sticker, { id: "plain" })).toMatchObject({ text: "", color: 0xffb8bfcf });
  });

  it.each([["other"], [null]])("a value %j outside the states shows nothing", (id) => {
    expect(show(sticker, { id })).toBeNull();
    // A sprint sticker built from the same states must behave like the string one.
    expect(show(eg.sticker("sprint", {}, [...sticker.states.values()]), { id })).toBeNull();
  });
});

describe("nothing to show", () => {
  it.each([["assigned"], ["responsible"]] as [StickerType][])("%s stickers are not chips", (type) => {
    expect(show(of(type), { id: "u1" })).toBeNull();
  });

  it("an unknown sticker or a missing value", () => {
    const sticker = of("deadline");
    // The value alone would be showable, so null here comes from the failed lookup in the empty
    // map; the next check has a known sticker and no value.
    expect(StickerValueData.fromValue(new Map(), sticker.id, eg.value({ deadline: NOW }), false)).toBeNull();
    expect(show(sticker, null)).toBeNull();
  });
});
