/*
 * Checks how the arrow keys step between drop places, on plain markup without the drag library.
 * The markup is set anew before each case, and the carried card is "t|a|1" throughout.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type ArrowKey, nextTarget } from "./board-keyboard-sensor";

// Two drawn columns: "a" with two cards and its end, "b" with one card and its end.
const lanes = `
  <div data-drop-id="t|a|1" data-drop-lane="a"></div>
  <div data-drop-id="t|a|2" data-drop-lane="a"></div>
  <div data-drop-id="end|a" data-drop-lane="a"></div>
  <div data-drop-id="t|b|3" data-drop-lane="b"></div>
  <div data-drop-id="end|b" data-drop-lane="b"></div>`;

describe("nextTarget", () => {
  beforeEach(() => {
    document.body.innerHTML = lanes;
  });

  // A null start falls back to the carried card's id, at position 0, so down gives index 1. Down
  // from the end is clamped: min(2, 3) stays 2.
  it.each<[string, ArrowKey, string | null, string]>([
    ["down from the carried card's own place", "ArrowDown", null, "t|a|2"],
    ["down to the column's end", "ArrowDown", "t|a|2", "end|a"],
    ["down at the end stays", "ArrowDown", "end|a", "end|a"],
    ["up at the top stays", "ArrowUp", "t|a|1", "t|a|1"],
    ["right to the next column's first place", "ArrowRight", "end|a", "t|b|3"],
    ["left back to the first place of the column before", "ArrowLeft", "end|b", "t|a|1"],
  ])("%s", (_name, key, from, expected) => {
    expect(nextTarget(document.body, key, from, "t|a|1")?.dataset.dropId).toBe(expected);
  });

  it("has nothing beyond the last column", () => {
    // Lane 1 + 1 has no entry, hence null, on which the sensor keeps its current target.
    expect(nextTarget(document.body, "ArrowRight", "t|b|3", "t|a|1")).toBeNull();
  });
});
