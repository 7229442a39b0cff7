import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";

// Without a `scrollend` event (older WebKit), a scroll counts as ended after this long without moving.
const QUIET_MS = 150;

export interface TabPager {
  index: number;
  /** Shows page `i` (a tap on the bottom bar): slides there, and stays there whatever redraws meanwhile. */
  select: (i: number) => void;
  onScroll: () => void;
}

/**
 * The selected page of a horizontal scroll-snap strip. A tap's slide owns the index until it ends: the
 * positions it passes through do not select the pages on the way (the old page would be selected again
 * by the first frames), and snapping is off while it runs, so a redraw or another scroll mid-way cannot
 * send the strip back to the page it left. When any scroll ends off a whole page, the strip is put on one.
 */
export function useTabPager(pager: RefObject<HTMLDivElement | null>, count: number, first: number): TabPager {
  const [index, setIndex] = useState(first);
  const target = useRef<number | null>(null);
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The scroll event of this first placement reads nothing: reading the strip's position would lay out
  // the whole first screen once more before it is drawn.
  const placing = useRef(false);
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    el.scrollLeft = first * el.clientWidth;
    placing.current = el.scrollLeft !== 0;
  }, [pager, first]);

  const release = (el: HTMLElement) => {
    target.current = null;
    el.style.scrollSnapType = "";
  };

  const settle = () => {
    clearTimeout(quiet.current);
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const width = el.clientWidth;
    const wanted = target.current ?? Math.round(el.scrollLeft / width);
    const i = Math.min(count - 1, Math.max(0, wanted));
    release(el);
    if (Math.abs(el.scrollLeft - i * width) >= 1) el.scrollTo({ left: i * width, behavior: "instant" });
    setIndex(i);
  };

  const select = (i: number) => {
    setIndex(i);
    const el = pager.current;
    if (!el) return;
    const left = i * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) {
      if (target.current !== null) settle();
      return;
    }
    const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
    if (reduced) {
      release(el);
      el.scrollTo({ left, behavior: "instant" });
      return;
    }
    target.current = i;
    el.style.scrollSnapType = "none";
    el.scrollTo({ left, behavior: "smooth" });
  };

  const onScroll = () => {
    if (placing.current) {
      placing.current = false;
      return;
    }
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    if (!("onscrollend" in el)) {
      clearTimeout(quiet.current);
      quiet.current = setTimeout(settle, QUIET_MS);
    }
    if (target.current !== null) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== index && i >= 0 && i < count) setIndex(i);
  };

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // A finger on the strip mid-slide takes over from the tap: its swipe snaps as usual.
    const takeOver = () => {
      if (target.current !== null) release(el);
    };
    el.addEventListener("scrollend", settle);
    el.addEventListener("pointerdown", takeOver);
    el.addEventListener("touchstart", takeOver, { passive: true });
    return () => {
      el.removeEventListener("scrollend", settle);
      el.removeEventListener("pointerdown", takeOver);
      el.removeEventListener("touchstart", takeOver);
      clearTimeout(quiet.current);
    };
  });

  // Keep the page in place when the window turns or resizes.
  useEffect(() => {
    const keep = () => {
      const el = pager.current;
      if (el) el.scrollLeft = index * el.clientWidth;
    };
    window.addEventListener("resize", keep);
    return () => window.removeEventListener("resize", keep);
  }, [pager, index]);

  return { index, select, onScroll };
}
