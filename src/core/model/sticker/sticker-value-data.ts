import { Lang } from "../../lang/lang";
import { durationFromString, formatDuration } from "../../util/duration";
import { Time } from "../../util/time";
import type { Sticker } from "./sticker";
import { type Color, colorFromHex, GREY, mixColor, rgba } from "./sticker-color";
import { getIcon, getName } from "./sticker-info";
import { StickerType } from "./sticker-type";
import type { StickerValue } from "./sticker-value";

/** Where the sticker definitions are looked up; the projects controller's map fits. */
export interface StickerLookup {
  get(id: string): Sticker | undefined;
}

const RED: Color = 0xffd0021b;
const TIMER_RED: Color = 0xffd92400;
const BLUE: Color = 0xff3699e3;
const REPEAT_BLUE: Color = 0xff2f97e6;
const STATE_DEFAULT: Color = 0xffb8bfcf;

export interface StickerValueDataInit {
  text: string;
  name: string;
  icon: string;
  color: Color;
  textColor?: Color;
  backgroundColor?: Color;
}

/** What a sticker chip shows for one value. */
export class StickerValueData {
  text: string;
  name: string;
  icon: string;
  /** Chip border and icon background. */
  color: Color;
  textColor: Color;
  backgroundColor: Color;

  constructor(init: StickerValueDataInit) {
    this.text = init.text;
    this.name = init.name;
    this.icon = init.icon;
    this.color = init.color;
    this.textColor = init.textColor ?? mixColor(init.color, GREY);
    this.backgroundColor = init.backgroundColor ?? rgba(init.color, 0.6);
  }

  /**
   * The display data of a task's value of a sticker, or null when there is nothing to show.
   * `completed` is the task's completion (a completed task's deadline is never overdue);
   * `withSeconds` adds seconds to timer and stopwatch texts.
   */
  static fromValue(
    stickers: StickerLookup,
    stickerId: string,
    value: StickerValue | null | undefined,
    completed: boolean,
    withSeconds = false,
  ): StickerValueData | null {
    const sticker = stickers.get(stickerId);
    if (!sticker || !value) return null;
    const base = { name: getName(sticker), icon: getIcon(sticker) };
    switch (sticker.type) {
      case StickerType.string:
      case StickerType.sprint: {
        const state = value.id === null ? undefined : sticker.states.get(value.id);
        if (!state) return null;
        return new StickerValueData({
          ...base,
          text: state.name ?? "",
          color: colorFromHex(state.color, STATE_DEFAULT),
        });
      }
      case StickerType.deadline: {
        const color = isOverdue(value, completed) ? RED : GREY;
        return new StickerValueData({
          ...base,
          text: deadlineText(value),
          color,
          backgroundColor: rgba(color, 0.4),
        });
      }
      case StickerType.timetracking:
        return new StickerValueData({
          ...base,
          text: `${hoursText(value.work, value.workMinutes) ?? "?"} / ${hoursText(value.plan ?? 0, value.planMinutes)}`,
          color: BLUE,
          textColor: isOverPlan(value) ? RED : BLUE,
          backgroundColor: rgba(BLUE, 0.5),
        });
      case StickerType.repeat: {
        const state = value.templateId === null ? undefined : sticker.states.get(value.templateId);
        const text = repeatText(state?.repeatType);
        if (!text) return null;
        return new StickerValueData({
          ...base,
          text,
          color: REPEAT_BLUE,
          backgroundColor: rgba(REPEAT_BLUE, 0.5),
        });
      }
      case StickerType.timer:
      case StickerType.stopwatch: {
        const shown = clockDuration(value, sticker.type === StickerType.timer);
        if (shown === null) return null;
        const color = shown < 0 ? TIMER_RED : GREY;
        return new StickerValueData({
          ...base,
          text: formatDuration(shown, withSeconds),
          color,
          backgroundColor: rgba(color, 0.5),
        });
      }
      default:
        // Assignees and the responsible person are fields of the task screen, not chips.
        return null;
    }
  }
}

/** "5 Mar–7 Mar 14:30": optional start and dash, the end (or a dash), and the time when it has one. */
function deadlineText(v: StickerValue): string {
  const start = v.startDate !== null ? `${new Time(v.startDate).readableDate()}–` : "";
  const end = v.deadline !== null ? new Time(v.deadline).readableDate() : "–";
  const time =
    v.withTime === true
      ? Lang.msg.common.deadlineToTime + (v.deadline !== null ? new Time(v.deadline).toReadableTime() : "")
      : "";
  return start + end + time;
}

/**
 * Past a deadline with a time of day is overdue at once; without a known time (withTime absent)
 * only from the next day on; an explicit "without time" never shows as overdue.
 */
function isOverdue(v: StickerValue, completed: boolean): boolean {
  if (v.deadline === null || completed) return false;
  const deadline = new Time(v.deadline);
  const now = Time.now();
  if (!deadline.isBefore(now)) return false;
  if (v.withTime === true) return true;
  return v.withTime === null && deadline.readableDate() !== now.readableDate();
}

/** "3h", "3h 30 m"; null for no hours at all. */
function hoursText(hours: number | null, minutes: number | null): string | null {
  if (hours === null) return null;
  const c = Lang.msg.common;
  return minutes !== null && minutes >= 1 ? `${hours}${c.h} ${minutes} ${c.m}` : `${hours}${c.h}`;
}

/** Work beyond the plan, or no plan at all; minutes count with their hours. */
function isOverPlan(v: StickerValue): boolean {
  const plan = (v.plan ?? 0) * 60 + (v.planMinutes ?? 0);
  const work = (v.work ?? 0) * 60 + (v.workMinutes ?? 0);
  return plan < work || plan === 0;
}

function repeatText(type: string | null | undefined): string {
  const c = Lang.msg.common;
  switch (type) {
    case "daily":
      return c.daily;
    case "weekly":
      return c.weekly;
    case "monthly":
      return c.monthly;
    default:
      return "";
  }
}

/** A timer counts down from its value and a stopwatch up, while running; null without a full value. */
function clockDuration(v: StickerValue, countdown: boolean): number | null {
  if (v.timestamp === null || v.time === null || v.running === null) return null;
  const base = durationFromString(v.time);
  const elapsed = v.running ? Date.now() - new Time(v.timestamp).localTime.getTime() : 0;
  return countdown ? base - elapsed : base + elapsed;
}
