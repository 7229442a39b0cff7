/*
 * Pins the reaction set by code point and checks how reactions are counted per emoji and marked as
 * the viewer's own.
 */
import { describe, expect, it } from "vitest";
import { eg } from "../../../core/testing/eg";
import { REACTION_SET, reactionCounts } from "./reaction-set";

describe("reactions", () => {
  it("offer ten single code points, thumbs up first and the check mark last", () => {
    expect(REACTION_SET.map((e) => e.codePointAt(0)?.toString(16))).toEqual([
      "1f44d",
      "1f44e",
      "1f44f",
      "1f642",
      "1f600",
      "1f615",
      "1f389",
      "2764",
      "1f680",
      "2714",
    ]);
    // Spreading splits by code point, not by UTF-16 unit: 👍 has length 2 but spreads to one
    // element. An appended variation selector would make it two and fail here.
    expect(REACTION_SET.every((e) => [...e].length === 1)).toBe(true);
  });

  it.each([
    [
      "👍 from two users before 🎉 from one",
      { a: [["👍"], ["🎉"]], b: [["👍"]] },
      "b",
      [
        ["👍", 2, true],
        ["🎉", 1, false],
      ],
    ],
    [
      "in the order emoji first occur",
      { a: [["🎉"]], b: [["👍"], ["🎉"]] },
      "x",
      [
        ["🎉", 2, false],
        ["👍", 1, false],
      ],
    ],
    ["none", {}, "a", []],
  ] as const)("are counted per emoji: %s", (_, given, me, expected) => {
    // In the second case 🎉 comes first from a, then b adds 👍 and raises 🎉 to 2; "x" has no
    // reactions, so mine stays false.
    const m = eg.message({ reactions: given as unknown as Record<string, [string][]> });
    expect(reactionCounts(m.reactions, me).map((c) => [c.emoji, c.count, c.mine])).toEqual(expected);
  });
});
