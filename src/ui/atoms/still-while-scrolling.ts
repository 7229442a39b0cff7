import { useCallback, useRef } from "react";

/** On a list's scroller while it moves; the list's own CSS turns the pointer off under it. */
export const SCROLLING_CLASS = "m-scrolling";
/** A scroll counts as over after this long without moving (`scrollend` also follows each scripted step). */
const SCROLL_QUIET_MS = 120;

/**
 * While a list scrolls, its rows take no pointer. A pointer resting over a moving list would hover
 * another row at nearly every frame: a hit test and pointer and mouse over/out events each time. A finger
 * on the moving list still stops it (the scroller takes it); rows take taps again once it is still.
 * Returns a ref callback for the scroller.
 */
export function useStillWhileScrolling(): (el: HTMLElement | Window | null) => void {
  const detach = useRef<(() => void) | null>(null);
  return useCallback((el: HTMLElement | Window | null) => {
    detach.current?.();
    detach.current = null;
    if (!(el instanceof HTMLElement)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const still = () => el.classList.remove(SCROLLING_CLASS);
    const moved = () => {
      if (!el.classList.contains(SCROLLING_CLASS)) el.classList.add(SCROLLING_CLASS);
      clearTimeout(timer);
      timer = setTimeout(still, SCROLL_QUIET_MS);
    };
    el.addEventListener("scroll", moved, { passive: true });
    detach.current = () => {
      clearTimeout(timer);
      el.removeEventListener("scroll", moved);
      still();
    };
  }, []);
}
