/*
 * Checks how sticker definitions, states and values are read from JSON and written back. The cases
 * cover defaults for absent members, the error naming the record and member of a wrong type, and
 * the member order of the output. That order matters to `taskSourceText`, which compares a sticker
 * value's keys with a fixed sequence.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../util/json-read";
import { Sticker } from "./sticker";
import { StickerState } from "./sticker-state";
import { StickerValue } from "./sticker-value";

describe("Sticker", () => {
  it("reads and writes a definition with its states", () => {
    const json = {
      id: "s1",
      icon: "flag",
      title: "Priority",
      type: "string",
      states: { a: { id: "a", name: "High", color: "#ff0000" }, b: { id: "b", name: "Low" } },
    };
    // `statesOrder` contradicts the order inside `states` on purpose: the map still iterates a, b,
    // and the extra member is absent from the output.
    const sticker = Sticker.fromJson({ ...json, statesOrder: ["b", "a"] });
    expect([...sticker.states.keys()]).toEqual(["a", "b"]);
    // Comparing the text also pins member order, which `toEqual` on objects would ignore.
    expect(JSON.stringify(sticker.toJson())).toBe(JSON.stringify(json));
  });

  it.each([
    ["an unknown kind", { type: "rating" }, "string"],
    ["no kind", {}, "string"],
    ["a null kind", { type: null }, "string"],
    ["a known kind", { type: "timetracking" }, "timetracking"],
  ])("%s reads as %s", (_n, json, type) => {
    expect(Sticker.fromJson(json).type).toBe(type);
  });

  // The last row puts the bad member inside a state, and the error names the nested record, not
  // the sticker holding it.
  it.each([
    [{ type: 3 }, "Sticker", "type"],
    [{ states: [] }, "Sticker", "states"],
    [{ states: { a: { name: 1 } } }, "StickerState", "name"],
  ])("%j fails naming %s.%s", (json, record, member) => {
    expect(() => Sticker.fromJson(json)).toThrow(JsonTypeError);
    expect(() => Sticker.fromJson(json)).toThrow(`${record}.${member}`);
  });

  it("defaults with no object", () => {
    expect(Sticker.fromJson(null).toJson()).toEqual({
      id: "",
      icon: "",
      title: "",
      type: "string",
      states: {},
    });
  });
});

describe("optional-field records write only what is set, in order", () => {
  it("StickerState", () => {
    const state = StickerState.fromJson({
      repeatType: "daily",
      name: "Every day",
      id: "r",
      templateId: null,
    });
    // The input is shuffled and holds a null `templateId`; the output follows the fixed order of
    // `StickerState.toJson` and drops the null.
    expect(Object.keys(state.toJson())).toEqual(["id", "name", "repeatType"]);
    expect(StickerState.fromJson(null).toJson()).toEqual({});
  });

  it("StickerValue", () => {
    const json = {
      templateId: "t",
      running: false,
      timestamp: 5,
      time: "0w0d1h0m0s",
      workMinutes: 0,
      work: 2,
      withTime: false,
      deadline: 10,
      id: "x",
      by: null,
    };
    const value = StickerValue.fromJson(json);
    // `by` was read as null, so it is missing here, while the false and 0 members remain.
    expect(Object.keys(value.toJson())).toEqual([
      "id",
      "deadline",
      "withTime",
      "work",
      "workMinutes",
      "time",
      "timestamp",
      "running",
      "templateId",
    ]);
    // Falsy values are set values.
    expect(value.toJson()).toMatchObject({ running: false, workMinutes: 0, withTime: false });
    // Going through JSON text proves that the written form can be read back without losing a
    // field.
    expect(StickerValue.fromJson(JSON.parse(JSON.stringify(value.toJson()))).toJson()).toEqual(
      value.toJson(),
    );
    expect(StickerValue.fromJson({}).toJson()).toEqual({});
  });

  it.each([
    [{ running: "yes" }, "running"],
    [{ plan: "8" }, "plan"],
    [{ time: 60 }, "time"],
  ])("StickerValue %j fails naming %s", (json, member) => {
    // A numeric string, a word for a boolean and a number for a text are refused, not converted.
    expect(() => StickerValue.fromJson(json)).toThrow(`StickerValue.${member}`);
  });
});
