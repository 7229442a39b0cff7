import { asObject, readBoolOrNull, readIntOrNull, readStringOrNull } from "../../util/json-read";

const R = "StickerValue";

export interface StickerValueInit {
  id?: string | null;
  deadline?: number | null;
  startDate?: number | null;
  by?: string | null;
  notifyBefore?: number | null;
  withTime?: boolean | null;
  plan?: number | null;
  planMinutes?: number | null;
  work?: number | null;
  workMinutes?: number | null;
  time?: string | null;
  timestamp?: number | null;
  running?: boolean | null;
  templateId?: string | null;
}

/** A task's value of one sticker; each kind uses only some fields, the rest stay null. */
export class StickerValue {
  /** Chosen state (string, sprint). */
  id: string | null = null;
  /** Server-clock ms of the end (deadline). */
  deadline: number | null = null;
  startDate: number | null = null;
  /** User id of the one who set the deadline. */
  by: string | null = null;
  notifyBefore: number | null = null;
  withTime: boolean | null = null;
  /** Planned and worked hours, and the minutes beyond them (timetracking). */
  plan: number | null = null;
  planMinutes: number | null = null;
  work: number | null = null;
  workMinutes: number | null = null;
  /** Duration text valid as of `timestamp` (timer, stopwatch). */
  time: string | null = null;
  timestamp: number | null = null;
  running: boolean | null = null;
  /** Chosen repeat state (repeat). */
  templateId: string | null = null;

  constructor(init?: StickerValueInit) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): StickerValue {
    const o = asObject(json, R);
    // Field by field: an init object copied by Object.assign costs more than the reading itself.
    const v = new StickerValue();
    v.id = readStringOrNull(o, "id", R);
    v.deadline = readIntOrNull(o, "deadline", R);
    v.startDate = readIntOrNull(o, "startDate", R);
    v.by = readStringOrNull(o, "by", R);
    v.notifyBefore = readIntOrNull(o, "notifyBefore", R);
    v.withTime = readBoolOrNull(o, "withTime", R);
    v.plan = readIntOrNull(o, "plan", R);
    v.planMinutes = readIntOrNull(o, "planMinutes", R);
    v.work = readIntOrNull(o, "work", R);
    v.workMinutes = readIntOrNull(o, "workMinutes", R);
    v.time = readStringOrNull(o, "time", R);
    v.timestamp = readIntOrNull(o, "timestamp", R);
    v.running = readBoolOrNull(o, "running", R);
    v.templateId = readStringOrNull(o, "templateId", R);
    return v;
  }

  /** Only the fields that are set, in a fixed order. */
  toJson(): StickerValueInit {
    const out: Record<string, unknown> = {};
    for (const key of STICKER_VALUE_ORDER) {
      const v = this[key];
      if (v !== null && v !== undefined) out[key] = v;
    }
    return out as StickerValueInit;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The members in the order `toJson` writes them. */
export const STICKER_VALUE_ORDER = [
  "id",
  "deadline",
  "startDate",
  "by",
  "notifyBefore",
  "withTime",
  "plan",
  "planMinutes",
  "work",
  "workMinutes",
  "time",
  "timestamp",
  "running",
  "templateId",
] as const satisfies readonly (keyof StickerValueInit)[];
