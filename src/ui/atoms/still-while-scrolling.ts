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
    let movedAt = 0;
    const still = () => el.classList.remove(SCROLLING_CLASS);
    // One timer per spell of scrolling, not one set and cleared at every frame's scroll event.
    const check = () => {
      const left = SCROLL_QUIET_MS - (performance.now() - movedAt);
      if (left > 1) timer = setTimeout(check, left);
      else {
        timer = undefined;
        still();
      }
    };
    const moved = () => {
      movedAt = performance.now();
      if (timer !== undefined) return;
      el.classList.add(SCROLLING_CLASS);
      timer = setTimeout(check, SCROLL_QUIET_MS);
    };
    el.addEventListener("scroll", moved, { passive: true });
    detach.current = () => {
      clearTimeout(timer);
      timer = undefined;
      el.removeEventListener("scroll", moved);
      still();
    };
  }, []);
}
