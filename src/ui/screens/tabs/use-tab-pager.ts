import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";

// Without a `scrollend` event (older WebKit), a scroll counts as ended after this long without moving.
const QUIET_MS = 150;
/** While the strip moves other than by a tap's jump (a swipe, the keyboard): the pages not shown are drawn. */
const SWIPING = "m-tabs__pager--swiping";

export interface TabPager {
  index: number;
  /** Shows page `i` (a tap on the bottom bar) in place, and stays there whatever redraws meanwhile. */
  select: (i: number) => void;
  onScroll: () => void;
}

/**
 * The selected page of a horizontal scroll-snap strip. A tap switches in place, as native bottom bars
 * do: the strip jumps to the page, which is drawn once, with nothing moving after it; a swipe is the
 * browser's own scrolling and selects the page it snaps to. Until the tap's jump has ended, the tapped
 * page owns the index: a redraw or a scroll into view meanwhile cannot select another page, and a strip
 * left off a whole page is put back on the tapped one.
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

  const settle = () => {
    clearTimeout(quiet.current);
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const width = el.clientWidth;
    const wanted = target.current ?? Math.round(el.scrollLeft / width);
    const i = Math.min(count - 1, Math.max(0, wanted));
    target.current = null;
    if (Math.abs(el.scrollLeft - i * width) >= 1) el.scrollTo({ left: i * width, behavior: "instant" });
    else el.classList.remove(SWIPING);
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
    target.current = i;
    el.scrollTo({ left, behavior: "instant" });
  };

  const onScroll = () => {
    if (placing.current) {
      placing.current = false;
      return;
    }
    const el = pager.current;
    if (!el) return;
    if (!("onscrollend" in el)) {
      clearTimeout(quiet.current);
      quiet.current = setTimeout(settle, QUIET_MS);
    }
    // A tap owns the strip: its position says nothing, and reading it would lay the page out again.
    if (target.current !== null || el.clientWidth === 0) return;
    el.classList.add(SWIPING);
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== index && i >= 0 && i < count) setIndex(i);
  };

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // A finger on the strip takes over from a tap's jump: its swipe snaps as usual.
    const takeOver = () => {
      target.current = null;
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
