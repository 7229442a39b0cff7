/*
 * Pins down how a project row gets its group colour and its strip of members. The colour cases
 * cover reading hex text, the grey fallback and the palette choice by title hash; the member cases
 * cover the limit of five and participants that are not known users. Expected hashes are written
 * out as constants, because a changed hash would recolour existing groups.
 */
import { describe, expect, it } from "vitest";
import { eg } from "../../../core/testing/eg";
import { User } from "../../../core/model/user/user";
import { _groupColor, GROUP_PALETTE, memberStrip, readHexColor, stableHash } from "./project-row-parts";

describe("_groupColor", () => {
  // The pattern takes three or six hex digits after trimming, so four or eight digits fall back to
  // grey. Three digits are doubled: "#fa0" becomes "#FFAA00".
  it.each([
    ["six digits with #", "#3699e3", "#3699E3"],
    ["six digits without #", "3699E3", "#3699E3"],
    ["three digits doubled", "#fa0", "#FFAA00"],
    ["surrounding blanks", " #fa0 ", "#FFAA00"],
    ["an unreadable text is grey", "blue", "#80899E"],
    ["eight digits do not read", "#ff3699e3", "#80899E"],
    ["four digits do not read", "#abcd", "#80899E"],
  ])("%s", (_name, color, expected) => {
    expect(_groupColor({ color, title: "Any" })).toBe(expected);
  });

  it("picks the same palette colour for the same title, by the title's hash", () => {
    const first = _groupColor({ color: "", title: "Вёрстка" });
    expect(_groupColor({ color: "", title: "Вёрстка" })).toBe(first);
    // The divisor 12 is the palette's length; changing the palette's size would need both changed
    // together.
    expect(first).toBe(GROUP_PALETTE[stableHash("Вёрстка") % 12]);
    // Different titles spread over the palette rather than sharing one colour.
    const colors = new Set(
      ["a", "b", "c", "d", "e", "f", "g", "h"].map((title) => _groupColor({ color: "", title })),
    );
    expect(colors.size).toBeGreaterThan(3);
  });

  it("hashes to a fixed value across runs", () => {
    // Empty text skips the loop, so the result is the starting value of FNV-1a.
    expect(stableHash("")).toBe(0x811c9dc5);
    // One round: 0x811c9dc5 xor 0x61 is 0x811c9da4, which times 0x01000193, kept to 32 bits, is
    // 0xe40c292c.
    expect(stableHash("a")).toBe(0xe40c292c);
  });

  it("reads colours strictly", () => {
    // The reader itself reports null; turning that into grey is left to _groupColor.
    expect(readHexColor("#12345g")).toBeNull();
  });
});

describe("memberStrip", () => {
  const known = new Map<string, User>();
  // Building the people also fills the known map, so the ids used below resolve to these users.
  const people = Array.from({ length: 7 }, (_, i) => {
    const u = User.fromJson(eg.userJson({ name: `User ${i}` }));
    known.set(u.id, u);
    return u;
  });
  const projectOf = (ids: string[]) =>
    eg.project({ users: eg.list(...ids.map((id) => eg.participant({ id }))) });

  // Columns are known members, unknown members, members shown and badge text. Six known exceed
  // five, so four are shown and 6 - 4 = 2 gives "+2 ". Seven participants with two unknown count
  // as five and need no badge.
  it.each([
    ["no members", 0, 0, 0, ""],
    ["five known: all shown", 5, 0, 5, ""],
    ["six known: four and +2", 6, 0, 4, "+2 "],
    ["seven known: four and +3", 7, 0, 4, "+3 "],
    ["five known and two unknown: unknown neither shown nor counted", 5, 2, 5, ""],
  ])("%s", (_name, knownCount, unknownCount, shown, more) => {
    const ids = [
      ...people.slice(0, knownCount).map((u) => u.id),
      ...Array.from({ length: unknownCount }, (_, i) => `nobody-${i}`),
    ];
    const strip = memberStrip(projectOf(ids), known);
    // Comparing ids in sequence also checks that the strip keeps the project's order of
    // participants.
    expect(strip.shown.map((u) => u.id)).toEqual(ids.filter((id) => known.has(id)).slice(0, shown));
    expect(strip.more).toBe(more);
  });
});
