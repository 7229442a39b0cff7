/*
 * Drives the finger-tap hook through a small card with touch events on a child element, so they
 * reach the handlers by bubbling. Each row describes one touch, and a faked clock decides how long
 * it lasted. Two things are checked together: whether the callback ran, and whether the browser's
 * own click was cancelled.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useFingerTap } from "./use-finger-tap";

function Card({ onTap }: { onTap: () => void }) {
  const finger = useFingerTap(onTap);
  return (
    <div data-testid="card" {...finger}>
      <div data-testid="inside">card</div>
    </div>
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

interface Case {
  how: string;
  /** Where the finger lifts, relative to where it touched down. */
  lift?: { dx: number; dy: number };
  heldMs?: number;
  secondFinger?: boolean;
  scrolled?: boolean;
  cancelled?: boolean;
  tapped: boolean;
}

describe("a finger's tap on a card", () => {
  // The hook keeps the last scroll time at module level and the clock restarts at 1000 for each
  // row, so a row that expects a tap must stand before the scrolled one.
  it.each<Case>([
    { how: "a still, short tap", tapped: true },
    { how: "a finger that wandered a little", lift: { dx: 5, dy: -5 }, tapped: true },
    { how: "a finger that moved past the slop", lift: { dx: 0, dy: 12 }, tapped: false },
    { how: "a long press", heldMs: 500, tapped: false },
    { how: "a second finger", secondFinger: true, tapped: false },
    { how: "a page that scrolled under the finger", scrolled: true, tapped: false },
    { how: "a touch the browser took over", cancelled: true, tapped: false },
  ])(
    "$how: tapped $tapped",
    ({ lift = { dx: 0, dy: 0 }, heldMs = 80, secondFinger, scrolled, cancelled, tapped }) => {
      let now = 1_000;
      // The mock reads the variable on each call, so raising it moves the hook's time: a 500 ms
      // hold ends at 1500, exactly on the long-press limit, which already refuses.
      vi.spyOn(performance, "now").mockImplementation(() => now);
      const onTap = vi.fn();
      render(<Card onTap={onTap} />);
      const target = screen.getByTestId("inside");
      const at = { identifier: 3, clientX: 100, clientY: 200 };
      fireEvent.touchStart(target, { touches: [at], changedTouches: [at] });
      now += heldMs / 2;
      if (secondFinger) {
        const other = { identifier: 4, clientX: 180, clientY: 260 };
        fireEvent.touchMove(target, { touches: [at, other], changedTouches: [other] });
      }
      // The hook adds its scroll listener at the first touch start, so the scroll has to come
      // after it.
      if (scrolled) fireEvent.scroll(document);
      if (cancelled) fireEvent.touchCancel(target, { touches: [], changedTouches: [at] });
      now += heldMs / 2;
      const up = { ...at, clientX: at.clientX + lift.dx, clientY: at.clientY + lift.dy };
      if (lift.dx || lift.dy) fireEvent.touchMove(target, { touches: [up], changedTouches: [up] });
      // fireEvent answers false when a handler prevented the default: the browser makes no click then.
      const clickFollows = fireEvent.touchEnd(target, {
        touches: [],
        changedTouches: [up],
        cancelable: true,
      });
      expect(onTap).toHaveBeenCalledTimes(tapped ? 1 : 0);
      // Exactly one of the two may act: a tap taken by the hook suppresses the click, a refused
      // one leaves it.
      expect(clickFollows).toBe(!tapped);
    },
  );
});
