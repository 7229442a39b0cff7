import { asObject, readString } from "../../util/json-read";

export const SystemMessageType = {
  deadline: "deadline",
  deadlineNotice: "deadlineNotice",
  assigned: "assigned",
  none: "none",
} as const;
export type SystemMessageType = (typeof SystemMessageType)[keyof typeof SystemMessageType];

/** The members in their declared order. */
export const systemMessageTypes: readonly SystemMessageType[] = [
  "deadline",
  "deadlineNotice",
  "assigned",
  "none",
];

const known = new Set<string>([
  SystemMessageType.deadline,
  SystemMessageType.deadlineNotice,
  SystemMessageType.assigned,
]);

export class SystemMessageData {
  constructor(
    public type: SystemMessageType = SystemMessageType.none,
    /** Who did it (assigned); unused otherwise. */
    public actionBy = "",
    /** Milliseconds left as decimal text (deadlineNotice) or the assigned ids joined by "," (assigned). */
    public value = "",
  ) {}

  /** An object of an unknown type reads as `none` with nothing else, whatever it holds. */
  static fromJson(json: unknown): SystemMessageData {
    const o = asObject(json, "SystemMessageData");
    const type = o?.type;
    if (typeof type !== "string" || !known.has(type)) return new SystemMessageData();
    return new SystemMessageData(
      type as SystemMessageType,
      readString(o, "actionBy", "SystemMessageData"),
      readString(o, "value", "SystemMessageData"),
    );
  }

  toJson(): { type: SystemMessageType; actionBy: string; value: string } {
    return { type: this.type, actionBy: this.actionBy, value: this.value };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
