/*
 * Pins the contract of the JSON member readers: an absent or null member gives the default, and a
 * member of another type throws an error that names record and member. Each row wraps its read in
 * a function, so it runs inside its own test and a throw can be asserted.
 */
import { describe, expect, it } from "vitest";
import {
  asObject,
  JsonTypeError,
  readBool,
  readInt,
  readIntOrNull,
  readList,
  readObject,
  readString,
  readStringOrNull,
  readTextList,
} from "./json-read";

describe("typed member readers", () => {
  // "toString" exists on every plain object through its prototype; the own-member check is what
  // makes it read as missing.
  it.each([
    ["missing string", () => readString({}, "a", "R"), ""],
    ["null string", () => readString({ a: null }, "a", "R"), ""],
    ["null string or null", () => readStringOrNull({ a: null }, "a", "R"), null],
    ["string", () => readString({ a: "x" }, "a", "R"), "x"],
    ["missing int", () => readInt({}, "a", "R"), 0],
    ["int", () => readInt({ a: -7 }, "a", "R"), -7],
    ["int or null", () => readIntOrNull({ a: null }, "a", "R"), null],
    ["missing bool", () => readBool({}, "a", "R"), false],
    ["bool", () => readBool({ a: true }, "a", "R"), true],
    ["missing list", () => readList({}, "a", "R"), []],
    ["object member", () => readObject({ a: { b: 1 } }, "a", "R"), { b: 1 }],
    ["no object at all", () => readString(null, "a", "R"), ""],
    ["inherited names are not members", () => readString({}, "toString", "R"), ""],
    ["text list", () => readTextList({ a: ["x", 5, null, true] }, "a", "R"), ["x", "5", "", "true"]],
  ])("%s", (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // No value is converted, so "1" is no integer and "true" no bool. asObject passes an empty
  // member name, which is why its message starts with "Board:" and has no dot.
  it.each([
    ["number for string", () => readString({ a: 1 }, "a", "Task"), "Task.a: expected string, got integer"],
    ["fraction for int", () => readInt({ a: 1.5 }, "a", "Task"), "Task.a: expected integer, got number"],
    ["string for int", () => readInt({ a: "1" }, "a", "Task"), "Task.a: expected integer, got string"],
    ["string for bool", () => readBool({ a: "true" }, "a", "Col"), "Col.a: expected bool, got string"],
    ["object for list", () => readList({ a: {} }, "a", "Col"), "Col.a: expected array, got object"],
    ["array for object", () => readObject({ a: [] }, "a", "Col"), "Col.a: expected object, got array"],
    ["array as record", () => asObject([], "Board"), "Board: expected object, got array"],
  ])("wrong type: %s", (_name, read, message) => {
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(message);
  });

  it("names record and member on the error", () => {
    try {
      readString({ title: false }, "title", "Project");
      // If the read did not throw, this would; the catch then gets an error without these members,
      // and the test still fails.
      expect.unreachable();
    } catch (e) {
      expect(e).toMatchObject({ record: "Project", member: "title", expected: "string", actual: false });
    }
  });
});
