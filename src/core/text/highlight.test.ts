/*
 * Checks that query words are found whatever their letter case, and that the returned parts are
 * cut from the original text, not from its cleaned copy.
 */
import { describe, expect, it } from "vitest";
import { cleanStr, highlight } from "./highlight";

const show = (query: string, text: string | null) =>
  highlight(query, text)
    .map((p) => (p.highlighted ? `[${p.text}]` : p.text))
    .join("");

describe("highlight", () => {
  // In "xabcd" the words give hits at 1–3 and 2–4. After the first, the cursor stands at 4, so the
  // second starts too early and is skipped, leaving "d" plain.
  it.each<[string, string | null, string]>([
    ["елк", "Ёлка", "[Ёлк]а"],
    ["йод", "Иодный раствор", "[Иод]ный раствор"],
    ["report plan", "Plan the report, then plan", "[Plan] the [report], then [plan]"],
    ["abc bcd", "xabcd", "x[abc]d"],
    ["aa", "aaaa", "[aa][aa]"],
    ["zzz", "no match here", "no match here"],
    ["!!", "text", "text"],
    ["x", "", ""],
    ["x", null, ""],
    ["1.5", "v1 and 5", "v[1] and [5]"],
  ])("%j in %j", (query, text, expected) => expect(show(query, text)).toBe(expected));

  it("gives no parts for no text and one plain part without matches", () => {
    expect(highlight("a", "")).toEqual([]);
    expect(highlight("q", "text")).toEqual([{ text: "text", highlighted: false }]);
  });

  it("keeps positions when lower case would change a length", () => {
    // "İ" lowers to two UTF-16 units, which would move "x" from index 1 to 2.
    expect(cleanStr("İx").length).toBe(2);
    expect(show("x", "İx")).toBe("İ[x]");
  });

  it("cuts by UTF-16 positions, so emoji before a hit do not shift it", () => {
    expect(show("cat", "🐱 cat")).toBe("🐱 [cat]");
  });
});
