// Edge auto-scroll of the column strip while a task is dragged.

/** The strip as the mover drives it; the offset may lie up to 100 past either end. */
export interface StripScroll {
  readonly offset: number;
  readonly maxExtent: number;
  jumpTo(offset: number): void;
}

export interface MoverTimers {
  set(step: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export type EdgeSide = "left" | "right";

const STEP_PX = 8;
const STEP_MS = 16;
const OVERSHOOT = 100;

const browserTimers: MoverTimers = {
  set: (step, ms) => setTimeout(step, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One for the whole app: the board page and its columns share it. */
export class ScreenMover {
  private static instance: ScreenMover | null = null;

  static get shared(): ScreenMover {
    ScreenMover.instance ??= new ScreenMover();
    return ScreenMover.instance;
  }

  timer: unknown = null;
  movingLeft = false;
  movingRight = false;
  dragging = false;
  /** Redraws the board page that is shown; a no-op without one. */
  onChange: () => void = () => {};
  strip: StripScroll | null = null;

  constructor(private readonly timers: MoverTimers = browserTimers) {}

  startDrag(): void {
    this.dragging = true;
    this.onChange();
  }

  endDrag(): void {
    this.clear();
    this.onChange();
  }

  /** The dragged task entered an edge zone: the strip starts moving that way at once. */
  enter(side: EdgeSide): void {
    if (side === "right" ? this.movingRight : this.movingLeft) return;
    this.movingRight = side === "right";
    this.movingLeft = side === "left";
    this.stopTimer();
    this.step(side);
  }

  leave(side: EdgeSide): void {
    if (side === "right") this.movingRight = false;
    else this.movingLeft = false;
  }

  clear(): void {
    this.stopTimer();
    this.movingLeft = false;
    this.movingRight = false;
    this.dragging = false;
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  private step(side: EdgeSide): void {
    this.timer = null;
    const strip = this.strip;
    if (!strip || !(side === "right" ? this.movingRight : this.movingLeft)) return;
    const p = strip.offset;
    if (side === "right") {
      const end = strip.maxExtent + OVERSHOOT;
      if (p >= end) return;
      strip.jumpTo(Math.min(p + STEP_PX, end));
    } else {
      if (p <= -OVERSHOOT) return;
      strip.jumpTo(Math.max(p - STEP_PX, -OVERSHOOT));
    }
    this.timer = this.timers.set(() => this.step(side), STEP_MS);
  }
}

/** Which edge zone a point lies in: 10 % of the width at each side. */
export function edgeAt(x: number, width: number): EdgeSide | null {
  if (x < width * 0.1) return "left";
  if (x > width * 0.9) return "right";
  return null;
}
