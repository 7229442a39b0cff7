import { LazyList } from "../../../core/model/lazy-list";
import { UserId } from "../../../core/model/project/user-id";
import { StickerType } from "../../../core/model/sticker/sticker-type";
import { StickerValue } from "../../../core/model/sticker/sticker-value";
import { durationFromString, durationToString } from "../../../core/util/duration";
import { Time } from "../../../core/util/time";

export type EditorKind =
  "deadline" | "timer" | "timetracking" | "string" | "assigned" | "responsible" | "none";

export function editorFor(type: StickerType | null | undefined): EditorKind {
  switch (type) {
    case StickerType.deadline:
      return "deadline";
    case StickerType.timer:
    case StickerType.stopwatch:
      return "timer";
    case StickerType.timetracking:
      return "timetracking";
    case StickerType.sprint:
    case StickerType.string:
      return "string";
    case StickerType.assigned:
      return "assigned";
    case StickerType.responsible:
      return "responsible";
    default:
      return "none";
  }
}

const DAY_MS = 86_400_000;

/** The days a date may be picked from: 1000 days either side of now (device clock). */
export function pickWindow(now: Date): { from: Date; to: Date } {
  return { from: new Date(now.getTime() - 1000 * DAY_MS), to: new Date(now.getTime() + 1000 * DAY_MS) };
}

/**
 * The server-clock ms of a picked day: at 12:00 local time, or at `keepTimeOf`'s hour and minute
 * (a deadline that has a time of day keeps it).
 */
export function pickedDayMs(day: Date, keepTimeOf: Date | null): number {
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 0, 0, 0);
  if (keepTimeOf) at.setHours(keepTimeOf.getHours(), keepTimeOf.getMinutes());
  return Time.fromLocal(at).timestamp;
}

/** The deadline's local day with the picked hour and minute, as server-clock ms. */
export function pickedTimeMs(deadlineMs: number, hours: number, minutes: number): number {
  const at = new Time(deadlineMs).localTime;
  at.setHours(hours, minutes, 0, 0);
  return Time.fromLocal(at).timestamp;
}

/** A timer without a value starts at three hours, a stopwatch at zero; nothing is saved until a change. */
export function newClockValue(isTimer: boolean, now: number): StickerValue {
  return new StickerValue({ time: isTimer ? "3h" : "0s", timestamp: now, running: false });
}

/**
 * Starting or stopping: a running clock first folds the time since `timestamp` into its value
 * (a timer counts down, a stopwatch up). `nowMs` is the server clock, `deviceNowMs` the device's.
 */
export function toggledClock(
  v: StickerValue,
  isTimer: boolean,
  nowMs: number,
  deviceNowMs: number,
): StickerValue {
  const next = new StickerValue(v.toJson());
  const t0 = v.timestamp ?? nowMs;
  if (v.running) {
    const elapsed = deviceNowMs - new Time(t0).localTime.getTime();
    const base = durationFromString(v.time);
    next.time = durationToString(isTimer ? base - elapsed : base + elapsed);
  }
  next.timestamp = nowMs;
  next.running = !(v.running ?? false);
  return next;
}

/** A timer set to end at `end` (device clock) starts at once with the time left until then. */
export function timerEndingAt(v: StickerValue, end: Date, nowMs: number, deviceNowMs: number): StickerValue {
  const next = new StickerValue(v.toJson());
  next.timestamp = nowMs;
  next.time = durationToString(end.getTime() - deviceNowMs);
  next.running = true;
  return next;
}

function ids(list: LazyList<UserId>): string[] {
  return list.items.map((u) => u.id);
}

function listOf(userIds: string[]): LazyList<UserId> {
  return new LazyList(
    userIds.length,
    userIds.map((id) => new UserId(id)),
  );
}

/** Ticking adds the user at the end (once); unticking removes every mention of them. */
export function withAssignee(list: LazyList<UserId>, userId: string, on: boolean): LazyList<UserId> {
  const current = ids(list);
  if (on) return listOf(current.includes(userId) ? current : [...current, userId]);
  return listOf(current.filter((id) => id !== userId));
}

/** The responsible person is the first assignee: the chosen one moves to the front, never twice. */
export function withResponsible(list: LazyList<UserId>, userId: string): LazyList<UserId> {
  return listOf([userId, ...ids(list).filter((id) => id !== userId)]);
}

export const MAX_HOURS = 9999;

export type HoursMinutes =
  { ok: true; hours: number; minutes: number } | { ok: false; error: "digits" | "minutes" | "hours" };

/** Hours 0–9999 and minutes 0–59 in decimal digits; an empty minutes field is 0. */
export function readHoursMinutes(hoursText: string, minutesText: string, maxHours = MAX_HOURS): HoursMinutes {
  const h = hoursText.trim();
  const m = minutesText.trim();
  if (!/^\d+$/.test(h) || (m !== "" && !/^\d+$/.test(m))) return { ok: false, error: "digits" };
  const hours = Number(h);
  const minutes = m === "" ? 0 : Number(m);
  if (hours > maxHours) return { ok: false, error: "hours" };
  if (minutes > 59) return { ok: false, error: "minutes" };
  return { ok: true, hours, minutes };
}
