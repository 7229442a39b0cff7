/*
 * Pins down the checklist rules at their edges: repeated ids, a checklist without items, and the
 * distance at which a swipe starts to delete.
 */
import { describe, expect, it } from "vitest";
import { eg } from "../../../core/testing/eg";
import { checklistProgress, swipeOutcome, uniqueChecklists } from "./checklist-rules";

describe("checklists", () => {
  it("shows a repeated id once, in its first place, as its last copy", () => {
    const a1 = eg.checklist({ id: "a", title: "first a" });
    const b = eg.checklist({ id: "b" });
    const a2 = eg.checklist({ id: "a", title: "last a" });
    expect(uniqueChecklists([a1, b, a2])).toEqual([a2, b]);
  });

  // The empty list gives null, so the share is never 0 / 0.
  it.each([
    [[], null],
    [[false], { completed: 0, total: 1, share: 0, done: false }],
    [[true, false], { completed: 1, total: 2, share: 0.5, done: false }],
    [[true, true, true], { completed: 3, total: 3, share: 1, done: true }],
  ])("items done %o give %o", (done, expected) => {
    expect(checklistProgress(done.map((isCompleted) => eg.checklistItem({ isCompleted })))).toEqual(expected);
  });

  // A third of 300 is 100, and that distance already deletes. The sign is ignored, so -100 deletes
  // as well.
  it.each([
    [0, "back"],
    [99, "back"],
    [100, "delete"],
    [-100, "delete"],
    [-299, "delete"],
  ] as const)("a swipe of %i px over a 300 px row: %s", (dx, outcome) => {
    expect(swipeOutcome(dx, 300)).toBe(outcome);
  });
});
