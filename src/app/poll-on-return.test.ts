/*
 * Checks which events make pollOnReturn ask for a poll, and that unbinding silences them. Each
 * case builds a fresh fixture, fires one event by hand and reads the counter that the poll
 * callback increments.
 */
import { describe, expect, it } from "vitest";
import { pollOnReturn } from "./poll-on-return";

/** A lifecycle whose resume the test fires, and a window whose events it dispatches. */
function setUp() {
  const resumed = new Set<() => void>();
  const lifecycle = {
    onResume(l: () => void) {
      resumed.add(l);
      return () => resumed.delete(l);
    },
  };
  // A bare EventTarget is enough here, since pollOnReturn only adds and removes listeners on the
  // window.
  const win = new EventTarget() as unknown as Window;
  let polls = 0;
  const unbind = pollOnReturn(lifecycle, win, () => polls++);
  return {
    resume: () => {
      for (const l of resumed) l();
    },
    win,
    polls: () => polls,
    unbind,
  };
}

describe("pollOnReturn", () => {
  it.each([
    { event: "back in the foreground", fire: (s: ReturnType<typeof setUp>) => s.resume(), polls: 1 },
    {
      event: "network back",
      fire: (s: ReturnType<typeof setUp>) => s.win.dispatchEvent(new Event("online")),
      polls: 1,
    },
    {
      event: "network lost",
      fire: (s: ReturnType<typeof setUp>) => s.win.dispatchEvent(new Event("offline")),
      polls: 0,
    },
  ])("$event: $polls poll(s)", ({ fire, polls }) => {
    const s = setUp();
    fire(s);
    expect(s.polls()).toBe(polls);
  });

  // Both sources fire after the unbinding, so a listener left on either one would raise the count
  // above 0.
  it("asks nothing once unbound", () => {
    const s = setUp();
    s.unbind();
    s.resume();
    s.win.dispatchEvent(new Event("online"));
    expect(s.polls()).toBe(0);
  });
});
