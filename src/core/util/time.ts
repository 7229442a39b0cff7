import { Lang } from "../lang/lang";

// Server clock minus device clock, measured once at start-up; 0 until then.
let offsetMs = 0;

export function serverTimeOffset(): number {
  return offsetMs;
}

export function setServerTimeOffset(ms: number): void {
  offsetMs = ms;
}

const DAY_MS = 86_400_000;

export function _zz(n: number): string {
  return `00${n}`.slice(-2);
}

/** An instant on the server's clock, in milliseconds since the epoch. */
export class Time {
  constructor(readonly timestamp: number) {}

  static now(): Time {
    return new Time(Date.now() + offsetMs);
  }

  static fromLocal(date: Date): Time {
    return new Time(date.getTime() + offsetMs);
  }

  static from(ms: number | null | undefined): Time | null {
    return ms === null || ms === undefined ? null : new Time(ms);
  }

  static wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** The same instant on the device's clock, in the device's time zone. */
  get localTime(): Date {
    return new Date(this.timestamp - offsetMs);
  }

  isBefore(other: Time): boolean {
    return this.timestamp < other.timestamp;
  }

  equals(other: unknown): boolean {
    return other instanceof Time && other.timestamp === this.timestamp;
  }

  get hash(): number {
    return this.timestamp;
  }

  toReadableTime(): string {
    const d = this.localTime;
    return `${_zz(d.getHours())}:${_zz(d.getMinutes())}`;
  }

  /** "5 Mar", with the year once the date is 181 or more whole days in the past. */
  readableDate(): string {
    const d = this.localTime;
    const text = `${d.getDate()} ${Lang.msg.time.months[d.getMonth()]}`;
    const daysAgo = Math.floor((Date.now() - d.getTime()) / DAY_MS);
    return daysAgo >= 181 ? `${text} ${d.getFullYear()}` : text;
  }

  toReadable({ short = false, verbose = false }: { short?: boolean; verbose?: boolean } = {}): string {
    const t = this.toReadableTime();
    const d = this.readableDate();
    const sameDay = Time.now().readableDate() === d;
    if (short) return sameDay ? t : d;
    return verbose || !sameDay ? `${d} ${t}` : t;
  }

  toString(): string {
    return `Time(${this.timestamp})`;
  }
}
