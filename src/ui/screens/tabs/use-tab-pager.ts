import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";

// Without a `scrollend` event (older WebKit), a scroll counts as ended after this long without moving.
const QUIET_MS = 150;
/** A tap's slide from one page to the next. */
export const SLIDE_MS = 300;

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
 *
 * The strip itself jumps to the tapped page at once; the slide is the two pages' transforms, which the
 * compositor runs, so the main thread draws the new page once and is free while it moves. A jump past
 * several pages slides only the old and the new one, side by side.
 */
export function useTabPager(pager: RefObject<HTMLDivElement | null>, count: number, first: number): TabPager {
  const [index, setIndex] = useState(first);
  const target = useRef<number | null>(null);
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const slide = useRef<{ animations: Animation[] } | null>(null);

  // The scroll event of this first placement reads nothing: reading the strip's position would lay out
  // the whole first screen once more before it is drawn.
  const placing = useRef(false);
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    el.scrollLeft = first * el.clientWidth;
    placing.current = el.scrollLeft !== 0;
  }, [pager, first]);

  const stopSlide = () => {
    const s = slide.current;
    slide.current = null;
    if (!s) return;
    for (const a of s.animations) a.cancel();
  };

  const release = (el: HTMLElement) => {
    stopSlide();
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
    const width = el.clientWidth;
    const left = i * width;
    const from = el.scrollLeft;
    if (Math.abs(from - left) < 1) {
      if (target.current !== null) settle();
      return;
    }
    stopSlide();
    target.current = i;
    el.style.scrollSnapType = "none";
    el.scrollTo({ left, behavior: "instant" });
    const pages = el.children;
    const shown = pages[i] as HTMLElement | undefined;
    const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
    if (reduced || !shown || typeof shown.animate !== "function" || width === 0) {
      settle();
      return;
    }
    // Where the tapped page starts: as far off as it was, but never more than one page away.
    const sign = left > from ? 1 : -1;
    const start = Math.max(-width, Math.min(width, left - from));
    let old = Math.round(from / width);
    if (old === i) old = i - sign;
    const leaving = (pages[old] as HTMLElement | undefined) ?? null;
    const timing: KeyframeAnimationOptions = { duration: SLIDE_MS, easing: "ease-out" };
    const animations = [
      shown.animate([{ transform: `translateX(${start}px)` }, { transform: "none" }], timing),
    ];
    if (leaving) {
      // Beside the tapped page on the side the strip comes from, wherever it lies in the strip.
      const beside = (i - old - sign) * width;
      animations.push(
        leaving.animate(
          [{ transform: `translateX(${beside + start}px)` }, { transform: `translateX(${beside}px)` }],
          timing,
        ),
      );
    }
    const run = { animations };
    slide.current = run;
    animations[0]?.finished.then(
      () => {
        if (slide.current === run) settle();
      },
      // Cancelled: a finger or another tap took over.
      () => {},
    );
  };

  const onScroll = () => {
    if (placing.current) {
      placing.current = false;
      return;
    }
    const el = pager.current;
    if (!el) return;
    if (!("onscrollend" in el) && !slide.current) {
      clearTimeout(quiet.current);
      quiet.current = setTimeout(settle, QUIET_MS);
    }
    // A tap owns the strip: its position says nothing, and reading it would lay the page out again.
    if (target.current !== null || el.clientWidth === 0) return;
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
    // The strip's own jump ends at once; while the pages slide it stays on the tapped one.
    const ended = () => {
      const i = target.current;
      if (slide.current && i !== null) {
        if (Math.abs(el.scrollLeft - i * el.clientWidth) >= 1)
          el.scrollTo({ left: i * el.clientWidth, behavior: "instant" });
      } else settle();
    };
    el.addEventListener("scrollend", ended);
    el.addEventListener("pointerdown", takeOver);
    el.addEventListener("touchstart", takeOver, { passive: true });
    return () => {
      el.removeEventListener("scrollend", ended);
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
