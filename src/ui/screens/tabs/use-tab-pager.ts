import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";

// Without a `scrollend` event (older WebKit), a scroll counts as ended after this long without moving.
const QUIET_MS = 150;
/** A list in a page counts as still after this long without a scroll event. */
const LIST_QUIET_MS = 120;
const LIST_SCROLLING = "m-tabs__pager--list-scrolling";
const SCROLLING_PAGE = "m-tabs__page--scrolling";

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

  // While a list in a page scrolls and the strip rests, the other pages are skipped outright:
  // `content-visibility: auto` alone still had them looked at in every scrolled frame. A finger on the
  // strip or its own scroll (a swipe, a tap's jump) ends that before the next frame is drawn, and no
  // list starts it again until the strip has been still for a while.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let page: Element | null = null;
    let movedAt = 0;
    let stripAt = -Infinity;
    let held = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      clearTimeout(timer);
      timer = undefined;
      page?.classList.remove(SCROLLING_PAGE);
      page = null;
      el.classList.remove(LIST_SCROLLING);
    };
    const check = () => {
      const left = LIST_QUIET_MS - (performance.now() - movedAt);
      if (left > 1) timer = setTimeout(check, left);
      else end();
    };
    const moved = (e: Event) => {
      const now = performance.now();
      if (e.target === el) {
        stripAt = now;
        if (page) end();
        return;
      }
      movedAt = now;
      if (page || held || now - stripAt < LIST_QUIET_MS) return;
      page = e.target instanceof Element ? e.target.closest(".m-tabs__page") : null;
      if (!page) return;
      page.classList.add(SCROLLING_PAGE);
      el.classList.add(LIST_SCROLLING);
      timer = setTimeout(check, LIST_QUIET_MS);
    };
    const hold = () => {
      held = true;
      if (page) end();
    };
    const release = () => {
      held = false;
    };
    el.addEventListener("scroll", moved, { capture: true, passive: true });
    el.addEventListener("touchstart", hold, { passive: true });
    el.addEventListener("touchend", release);
    el.addEventListener("touchcancel", release);
    return () => {
      el.removeEventListener("scroll", moved, { capture: true });
      el.removeEventListener("touchstart", hold);
      el.removeEventListener("touchend", release);
      el.removeEventListener("touchcancel", release);
      end();
    };
  }, [pager]);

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
