/*
 * Checks that `notify` calls the listeners subscribed at that moment, adds one to `version` each
 * time, and copes with a listener that leaves during the call.
 */
import { describe, expect, it, vi } from "vitest";
import { LangNotifier } from "./lang-notifier";

describe("LangNotifier", () => {
  it("calls current listeners and counts notifications", () => {
    const notifier = new LangNotifier();
    const a = vi.fn();
    const b = vi.fn();
    const offA = notifier.subscribe(a);
    notifier.subscribe(b);
    notifier.notify();
    offA();
    notifier.unsubscribe(b);
    notifier.notify();
    expect([a.mock.calls.length, b.mock.calls.length, notifier.version]).toEqual([1, 1, 2]);
  });

  it("lets a listener unsubscribe itself without skipping the others", () => {
    const notifier = new LangNotifier();
    const later = vi.fn();
    // `off` is read only when the listener runs, after the assignment is done.
    const off = notifier.subscribe(() => off());
    notifier.subscribe(later);
    notifier.notify();
    notifier.notify();
    expect(later).toHaveBeenCalledTimes(2);
  });
});
