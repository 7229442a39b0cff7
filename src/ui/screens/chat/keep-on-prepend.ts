import { type RefObject, useCallback, useLayoutEffect, useRef } from "react";

/** A row of the list by its Virtuoso index (which prepends leave alone), and its top in the scroller. */
interface Anchor {
  index: number;
  y: number;
}

/** Frames after a prepend during which the anchor is held, unless the user scrolls first. */
const HOLD_FRAMES = 45;

function rowTop(scroller: HTMLElement, row: Element): number {
  return row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
}

/**
 * The first row at or below the top edge, passing over the oldest loaded one: its author line may
 * go when older messages of the same author arrive, so the rows below it are the ones to keep still.
 */
function findAnchor(scroller: HTMLElement, oldest: number): Anchor | null {
  let fallback: Anchor | null = null;
  for (const row of scroller.querySelectorAll("[data-item-index]")) {
    const index = Number(row.getAttribute("data-item-index"));
    const y = rowTop(scroller, row);
    if (y < 0) continue;
    if (index !== oldest) return { index, y };
    fallback ??= { index, y };
  }
  return fallback;
}

/**
 * Keeps what is on screen in place when older rows are prepended. Virtuoso shifts the list by an
 * estimate of the new rows' height and corrects only part of the error once they are measured;
 * here the row that was on screen is measured again until the layout settles, and the list is
 * scrolled by whatever it moved. Returns a function that lets go at once (before a jump).
 */
export function useKeepOnPrepend(scroller: RefObject<HTMLElement | null>, firstIndex: number): () => void {
  const seen = useRef(firstIndex);
  const held = useRef<Anchor | null>(null);
  const release = useRef<() => void>(() => {});
  // Read before the new rows are committed: the DOM still shows the old ones.
  if (firstIndex < seen.current && scroller.current)
    held.current = findAnchor(scroller.current, seen.current);
  seen.current = firstIndex;

  // After every commit; only one that follows a prepend finds an anchor to hold.
  useLayoutEffect(() => {
    const anchor = held.current;
    const el = scroller.current;
    held.current = null;
    if (!anchor || !el) return;
    release.current();
    let frame = 0;
    let frames = 0;
    const fix = () => {
      const row = el.querySelector(`[data-item-index="${anchor.index}"]`);
      if (!row) return;
      const moved = rowTop(el, row) - anchor.y;
      if (Math.abs(moved) >= 0.5) el.scrollTop += moved;
    };
    const sizes = new ResizeObserver(fix);
    for (const child of el.children) sizes.observe(child);
    const tick = () => {
      fix();
      if (++frames < HOLD_FRAMES) frame = requestAnimationFrame(tick);
      else stop();
    };
    // A user scrolling meanwhile takes over; the hold would fight the finger.
    const inputs = ["wheel", "touchstart", "touchmove", "pointerdown", "keydown"] as const;
    const stop = () => {
      cancelAnimationFrame(frame);
      sizes.disconnect();
      for (const name of inputs) el.removeEventListener(name, stop);
      release.current = () => {};
    };
    for (const name of inputs) el.addEventListener(name, stop, { passive: true });
    release.current = stop;
    fix();
    frame = requestAnimationFrame(tick);
  });

  useLayoutEffect(() => () => release.current(), []);
  return useCallback(() => release.current(), []);
}
