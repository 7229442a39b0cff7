/*
 * Tests the delay between releasing a tap and its action, together with the two pure functions
 * behind the timing and the splash size. Fake timers replace the clock as well as setTimeout, so
 * the held time the component measures is exactly the time advanced here.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FastInkWell, splashRadius, tapDelay } from "./fast-ink-well";

describe("FastInkWell", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Press and wait add up to 200 ms until the 10 ms minimum takes over: 50 + 150, 190 + 10, but
  // 300 + 10.
  it.each([
    { heldMs: 50, waitMs: 150 },
    { heldMs: 300, waitMs: 10 },
    { heldMs: 190, waitMs: 10 },
  ])("a tap released after $heldMs ms acts $waitMs ms later", ({ heldMs, waitMs }) => {
    const onTap = vi.fn();
    render(
      <FastInkWell onTap={onTap} label="row">
        <span>row</span>
      </FastInkWell>,
    );
    const row = screen.getByRole("button", { name: "row" });
    fireEvent.pointerDown(row, { button: 0 });
    act(() => vi.advanceTimersByTime(heldMs));
    fireEvent.pointerUp(row);
    // Dispatched by hand, since synthetic pointer events do not produce a click.
    fireEvent.click(row);
    // Stops one millisecond short, so an action that comes too early fails the test.
    act(() => vi.advanceTimersByTime(waitMs - 1));
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("is not a button without an action", () => {
    render(
      <FastInkWell>
        <span>plain</span>
      </FastInkWell>,
    );
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("keeps the delay rule and the splash radius", () => {
    expect(tapDelay(0)).toBe(200);
    expect(tapDelay(Number.POSITIVE_INFINITY)).toBe(10);
    expect(splashRadius(0, 0, 30, 40)).toBe(50);
    expect(splashRadius(15, 20, 30, 40)).toBe(25);
  });
});
