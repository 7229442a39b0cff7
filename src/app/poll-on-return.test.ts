import { describe, expect, it } from "vitest";
import { pollOnReturn } from "./poll-on-return";

function page() {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  return { win, doc };
}

describe("pollOnReturn", () => {
  it.each([
    { event: "page shown again", target: "doc", type: "visibilitychange", state: "visible", polls: 1 },
    { event: "page hidden", target: "doc", type: "visibilitychange", state: "hidden", polls: 0 },
    { event: "network back", target: "win", type: "online", state: "hidden", polls: 1 },
    { event: "network lost", target: "win", type: "offline", state: "visible", polls: 0 },
  ] as const)("$event: $polls poll(s)", ({ target, type, state, polls }) => {
    const { win, doc } = page();
    let count = 0;
    pollOnReturn(win as unknown as Window, doc as unknown as Document, () => count++);
    doc.visibilityState = state;
    (target === "doc" ? doc : win).dispatchEvent(new Event(type));
    expect(count).toBe(polls);
  });

  it("asks nothing once unbound", () => {
    const { win, doc } = page();
    let count = 0;
    const unbind = pollOnReturn(win as unknown as Window, doc as unknown as Document, () => count++);
    unbind();
    win.dispatchEvent(new Event("online"));
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(count).toBe(0);
  });
});
