import { type TouchEvent, useRef } from "react";

/** Farther than this from where it touched down, the finger is scrolling or dragging. */
const SLOP_PX = 8;
/** From here on the press is a long press: the board lifts the card, a report card refuses. */
const LONG_PRESS_MS = 500;

let lastScrollAt = Number.NEGATIVE_INFINITY;
let watchingScroll = false;

/** One listener for the page: a touch that stops or starts a scroll is not a tap on a card. */
function watchScroll(): void {
  if (watchingScroll || typeof document === "undefined") return;
  watchingScroll = true;
  document.addEventListener(
    "scroll",
    () => {
      lastScrollAt = performance.now();
    },
    { capture: true, passive: true },
  );
}

/**
 * A tap by a finger acts on the lift itself. After the lift the browser would first hit-test the
 * point again, fire the mouse events a touch stands for (each restyling the card as hovered, pressed
 * and focused) and only then the click; the lift's `preventDefault` cancels all of that, the click
 * included, so the tap acts once. Anything unsure (the finger moved, stayed long, came with another,
 * or the page scrolled meanwhile) is left to the browser, whose click still acts as before.
 */
export function useFingerTap(onTap: () => void) {
  const start = useRef<{ x: number; y: number; at: number; id: number } | null>(null);
  return {
    onTouchStart(e: TouchEvent) {
      watchScroll();
      const t = e.touches[0];
      start.current =
        e.touches.length === 1 && t
          ? { x: t.clientX, y: t.clientY, at: performance.now(), id: t.identifier }
          : null;
    },
    onTouchMove(e: TouchEvent) {
      const s = start.current;
      const t = e.touches[0];
      if (!s || !t) return;
      if (e.touches.length > 1 || Math.hypot(t.clientX - s.x, t.clientY - s.y) > SLOP_PX)
        start.current = null;
    },
    onTouchCancel() {
      start.current = null;
    },
    onTouchEnd(e: TouchEvent) {
      const s = start.current;
      start.current = null;
      const t = e.changedTouches[0];
      if (!s || !t || t.identifier !== s.id || e.touches.length > 0 || !e.cancelable) return;
      const now = performance.now();
      if (now - s.at >= LONG_PRESS_MS || lastScrollAt >= s.at - 100) return;
      if (Math.hypot(t.clientX - s.x, t.clientY - s.y) > SLOP_PX) return;
      e.preventDefault();
      onTap();
    },
  };
}
