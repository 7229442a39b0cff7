/*
 * Converts durations between milliseconds, a compact unit text and a localized display text. Both
 * writers break the amount down with the same split, which drops the sign and any part of a
 * second, so each puts the minus back itself.
 */
import { Lang } from "../lang/lang";
import { _zz } from "./time";

// Durations are milliseconds; the sticker texts count whole seconds.
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Every group is optional but the order is fixed: "3h4m" matches, "4m3h" does not and reads as 0.
 * The group order must stay in step with the destructuring in durationFromString.
 */
const UNITS = /^([0-9]+[wн])?([0-9]+[dд])?([0-9]+[hч])?([0-9]+[mм])?([0-9]+[sс])?$/;

function groupNumber(group: string | undefined): number {
  if (!group) return 0;
  const n = Number.parseInt(group.replace(/[a-zа-я]/gi, ""), 10);
  return Number.isFinite(n) ? n : 0;
}

/** Reads "1w2d3h4m5s" (Latin or Russian unit letters, in that order), or a bare number of hours. */
export function durationFromString(text: string | null | undefined): number {
  if (!text) return 0;
  const compact = text.trim().replace(/\s/g, "");
  // A bare number has to be caught before the unit pattern, which needs a letter after each
  // number: "-3" gives −3 hours, −10,800,000 ms.
  if (/^-?[\d]+$/.test(compact)) {
    const hours = Number.parseInt(compact, 10);
    return Number.isFinite(hours) ? hours * HOUR : 0;
  }
  const negative = compact.startsWith("-");
  const pieces = compact.split("-");
  const match = UNITS.exec(pieces[pieces.length - 1] ?? "");
  if (!match) return 0;
  const [weeks, days, hours, minutes, seconds] = [1, 2, 3, 4, 5].map((i) => groupNumber(match[i]));
  // "1w2d" gives (1 · 7 + 2) days, 777,600,000 ms.
  const total =
    ((weeks ?? 0) * 7 + (days ?? 0)) * DAY +
    (hours ?? 0) * HOUR +
    (minutes ?? 0) * MINUTE +
    (seconds ?? 0) * SECOND;
  return negative ? -total : total;
}

interface Parts {
  weeks: number;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

function split(ms: number): Parts {
  const abs = Math.abs(ms);
  const wholeDays = Math.floor(abs / DAY);
  return {
    weeks: Math.floor(wholeDays / 7),
    days: wholeDays % 7,
    hours: Math.floor(abs / HOUR) % 24,
    minutes: Math.floor(abs / MINUTE) % 60,
    seconds: Math.floor(abs / SECOND) % 60,
  };
}

/**
 * Writes zero units too, so 0 becomes "0w0d0h0m0s", a form durationFromString reads back.
 */
export function durationToString(ms: number): string {
  const p = split(ms);
  return `${ms < 0 ? "-" : ""}${p.weeks}w${p.days}d${p.hours}h${p.minutes}m${p.seconds}s`;
}

/** Display form: "1 w, 2 d", "2 d, 03:04", "00:00"; with weeks the clock part shows only with seconds. */
export function formatDuration(ms: number, withSeconds = false): string {
  const p = split(ms);
  const words = Lang.msg.common;
  const parts: string[] = [];
  if (p.weeks > 0) parts.push(`${p.weeks} ${words.w}`);
  if (p.days > 0) parts.push(`${p.days} ${words.d}`);
  // Seconds count here even when they are not printed: 5 s without withSeconds shows "00:00".
  if ((p.weeks === 0 || withSeconds) && (p.hours > 0 || p.minutes > 0 || p.seconds > 0)) {
    const clock = [_zz(p.hours), _zz(p.minutes)];
    if (withSeconds) clock.push(_zz(p.seconds));
    parts.push(clock.join(":"));
  }
  if (parts.length === 0) return "0:00:00";
  return `${ms < 0 ? "-" : ""}${parts.join(", ")}`;
}
