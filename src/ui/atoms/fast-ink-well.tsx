/*
 * Wraps content in a button that draws a growing splash from the touch point and delays the action
 * until the splash has had time to show. Pointer down records the time and starts the splash,
 * pointer up or leaving ends it, and the click that follows schedules the action. This state lives
 * in refs, so a press causes no render. Without an action, or when disabled, a plain div is
 * rendered instead.
 */
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef } from "react";
import { css, rgba } from "../theme/m-color";
import { Palette } from "../theme/palette";
import "./fast-ink-well.css";

const HIGHLIGHT = css(rgba(Palette.lightBorder, 0.4));
const SPLASH = css(rgba(Palette.lightBorder, 0.6));
/**
 * Sets both the growth animation and the tap delay, so the action waits for the splash to fill the
 * box.
 */
const GROW_MS = 200;
const FADE_MS = 500;

/** How long to hold a confirmed tap so the splash is seen before the screen changes. */
export function tapDelay(msSinceTouchDown: number): number {
  // A touch held for 50 ms waits 150 more; from 190 ms on, the minimum of 10 applies.
  return Math.max(10, GROW_MS - msSinceTouchDown);
}

/** Distance from the touch point to the farthest corner of the box. */
export function splashRadius(x: number, y: number, width: number, height: number): number {
  // The farther side on each axis: a touch at (0, 0) in a 30 by 40 box gives 30 and 40, so 50,
  // while the centre gives 15 and 20, so 25.
  const dx = Math.max(x, width - x);
  const dy = Math.max(y, height - y);
  return Math.hypot(dx, dy);
}

interface Props {
  children: ReactNode;
  onTap?: (() => void) | null;
  radius?: number;
  className?: string;
  style?: CSSProperties;
  label?: string;
  disabled?: boolean;
}

/** A tappable area whose splash grows under the finger and whose action waits for it. */
export function FastInkWell({ children, onTap, radius = 0, className, style, label, disabled }: Props) {
  const box = useRef<HTMLButtonElement>(null);
  const downAt = useRef<number | null>(null);
  const splash = useRef<{ el: HTMLSpanElement; grow: Animation | null; target: number } | null>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const enabled = !!onTap && !disabled;

  // Unmounting drops a tap that is still waiting, so its action does not run for a component that
  // is gone.
  useEffect(() => () => void (pending.current && clearTimeout(pending.current)), []);

  const startSplash = (e: PointerEvent<HTMLButtonElement>) => {
    const el = box.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    const target = splashRadius(x, y, rect.width, rect.height);
    const dot = document.createElement("span");
    dot.className = "m-ink__splash";
    // The square has sides of twice the radius and is shifted back by one radius, which centres it
    // on the touch point.
    dot.style.left = `${x - target}px`;
    dot.style.top = `${y - target}px`;
    dot.style.width = dot.style.height = `${target * 2}px`;
    dot.style.background = SPLASH;
    el.append(dot);
    // Some environments, such as jsdom, lack the Web Animations API; the splash then simply has no
    // growth animation.
    const grow =
      typeof dot.animate === "function"
        ? dot.animate([{ transform: "scale(0)" }, { transform: "scale(1)" }], {
            duration: GROW_MS,
            easing: "linear",
            fill: "forwards",
          })
        : null;
    splash.current = { el: dot, grow, target };
  };

  const endSplash = (confirmed: boolean) => {
    const s = splash.current;
    // Cleared before anything else, so a pointer-leave that follows pointer-up finds no splash and
    // does not end it twice.
    splash.current = null;
    if (!s) return;
    // A confirmed tap finishes growing quickly; a cancelled one only fades.
    if (confirmed && s.grow && s.grow.playState === "running") {
      // Progress must be read before cancel(), which resets currentTime. With a radius of 150 and
      // 100 ms elapsed, the splash resumes from scale 0.5 and finishes in 50 ms instead of the
      // remaining 100.
      const done = Number(s.grow.currentTime ?? 0) / GROW_MS;
      const rest = Math.floor(s.target / 3);
      s.grow.cancel();
      s.el.animate?.([{ transform: `scale(${Math.min(1, done)})` }, { transform: "scale(1)" }], {
        duration: rest,
        fill: "forwards",
      });
    }
    const fade =
      typeof s.el.animate === "function"
        ? s.el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, fill: "forwards" })
        : null;
    // The span was added outside React, so it has to be removed by hand, once faded or at once
    // when it cannot animate.
    if (fade) fade.onfinish = () => s.el.remove();
    else s.el.remove();
  };

  const fire = () => {
    if (!enabled) return;
    // A click from the keyboard has no pointer down before it; infinity then gives the shortest
    // delay.
    const since = downAt.current === null ? Number.POSITIVE_INFINITY : Date.now() - downAt.current;
    downAt.current = null;
    // A second click during the wait replaces the first, so the action runs once.
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      onTap?.();
    }, tapDelay(since));
  };

  const classes = `m-ink${enabled ? " m-ink--enabled" : ""}${className ? ` ${className}` : ""}`;
  // No handlers are attached here, so the area neither splashes nor takes focus as a button.
  if (!enabled)
    return (
      <div
        className={classes}
        style={{ borderRadius: radius, ...style }}
        aria-disabled={disabled || undefined}
      >
        {children}
      </div>
    );
  return (
    <button
      ref={box}
      type="button"
      aria-label={label}
      className={classes}
      style={{ borderRadius: radius, ["--ink-highlight" as string]: HIGHLIGHT, ...style }}
      onPointerDown={(e: PointerEvent<HTMLButtonElement>) => {
        // Only the primary button or a touch starts a press.
        if (e.button !== 0) return;
        downAt.current = Date.now();
        startSplash(e);
      }}
      onPointerUp={() => endSplash(true)}
      onPointerCancel={() => endSplash(false)}
      onPointerLeave={() => endSplash(false)}
      onClick={fire}
    >
      {children}
    </button>
  );
}
