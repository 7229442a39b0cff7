/*
 * Drives resumeOnShow with plain event targets in place of the window and document, and counts how
 * often its callback runs.
 */
import { describe, expect, it } from "vitest";
import { resumeOnShow } from "./app-runner";

describe("resumeOnShow", () => {
  it("resumes the sends when the page is shown again or the browser is back online, not when hidden", () => {
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: "hidden" as DocumentVisibilityState });
    let resumed = 0;
    const unbind = resumeOnShow(win as never, doc as never, async () => {
      resumed++;
    });
    doc.dispatchEvent(new Event("visibilitychange"));
    doc.visibilityState = "visible";
    doc.dispatchEvent(new Event("visibilitychange"));
    win.dispatchEvent(new Event("online"));
    // The event sent while hidden adds nothing; becoming visible and coming online add one each.
    expect(resumed).toBe(2);
    unbind();
    win.dispatchEvent(new Event("online"));
    expect(resumed).toBe(2);
  });
});
