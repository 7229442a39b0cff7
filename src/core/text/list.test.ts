/*
 * Fixes how the list helpers treat order, duplicates and empty input, and how enum values are
 * matched to their member names.
 */
import { describe, expect, it } from "vitest";
import { SystemMessageType, systemMessageTypes } from "../model/chat/system-message";
import { parseEnum, stringifyEnum } from "./enum";
import {
  filterNull,
  firstOrNull,
  mapMap,
  multiSort,
  separated,
  slice,
  uniqueBy,
  uniqueByIndex,
} from "./list";

describe("list helpers", () => {
  it("filterNull keeps present items in order", () => {
    expect(filterNull([1, null, 0, undefined, 2])).toEqual([1, 0, 2]);
  });

  // "B" and "b" both become "b". A Map keeps the place of the first insertion and takes the later
  // value, hence 30 and not 20.
  it("mapMap transforms keys and values, a later equal key overwriting", () => {
    const out = mapMap(
      new Map([
        ["a", 1],
        ["B", 2],
        ["b", 3],
      ]),
      (k) => k.toLowerCase(),
      (v) => v * 10,
    );
    expect([...out]).toEqual([
      ["a", 10],
      ["b", 30],
    ]);
  });

  it("multiSort applies comparators in order", () => {
    const rows = [
      { a: 1, b: 2 },
      { a: 0, b: 9 },
      { a: 1, b: 1 },
    ];
    rows.sort(multiSort<{ a: number; b: number }>([(x, y) => x.a - y.a, (x, y) => x.b - y.b]));
    expect(rows).toEqual([
      { a: 0, b: 9 },
      { a: 1, b: 1 },
      { a: 1, b: 2 },
    ]);
    // Without comparators every pair counts as equal, so sorting would keep the existing order.
    expect(multiSort<number>([])(1, 2)).toBe(0);
  });

  // A negative end is added to the length: -1 gives 3 - 1 = 2 elements. With -9 the sum is -6,
  // which is clamped to 0; passed on unclamped, it would count from the end a second time.
  it.each<[number[], number, number[]]>([
    [[1, 2, 3], 2, [1, 2]],
    [[1, 2, 3], 9, [1, 2, 3]],
    [[1, 2, 3], -1, [1, 2]],
    [[1, 2, 3], -9, []],
    [[], 3, []],
  ])("slice(%j, %i) = %j", (list, end, expected) => expect(slice(list, end)).toEqual(expected));

  // The second "a" is written over the slot of the first in uniqueByIndex, so it comes before "b"
  // although it was read after it.
  it("uniqueByIndex keeps the first position with the last value; uniqueBy keeps the first", () => {
    const items = [
      { id: "a", v: 1 },
      { id: "b", v: 2 },
      { id: "a", v: 3 },
    ];
    expect(uniqueByIndex(items, (i) => i.id)).toEqual([
      { id: "a", v: 3 },
      { id: "b", v: 2 },
    ]);
    expect(uniqueBy(items, (i) => i.id)).toEqual([
      { id: "a", v: 1 },
      { id: "b", v: 2 },
    ]);
  });

  it("separated puts a fresh separator between neighbours", () => {
    // The separator gets the index of the item before it, so three items ask for 0 and 1.
    expect(separated(["a", "b", "c"], (i) => `|${i}`)).toEqual(["a", "|0", "b", "|1", "c"]);
    expect(separated([], () => "|")).toEqual([]);
  });

  it("firstOrNull", () => {
    expect(firstOrNull([7, 8])).toBe(7);
    expect(firstOrNull([])).toBeNull();
  });
});

describe("enum helpers", () => {
  // Matching is case-sensitive, and an unknown name gives null instead of throwing. For a value
  // that prints as "Kind.big", the name is the part after the dot.
  it("parse and stringify by member name", () => {
    expect(parseEnum(systemMessageTypes, "assigned")).toBe(SystemMessageType.assigned);
    expect(parseEnum(systemMessageTypes, "Assigned")).toBeNull();
    expect(parseEnum([{ toString: () => "Kind.big" }], "big")?.toString()).toBe("Kind.big");
    expect(stringifyEnum({ toString: () => "Kind.big" })).toBe("big");
    expect(stringifyEnum(SystemMessageType.deadlineNotice)).toBe("deadlineNotice");
    expect(stringifyEnum(null)).toBeNull();
  });
});
