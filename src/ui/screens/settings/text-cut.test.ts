/*
 * Checks cutText with a text of exactly the allowed length, with longer ones and with an empty
 * one.
 */
import { describe, expect, it } from "vitest";
import { cutText } from "./text-cut";

describe("cutText", () => {
  it.each([
    ["Morvane Demo", 12, "Morvane Demo"],
    ["Northwind Ltd.", 12, "Northwind L…"],
    ["A very long company name", 20, "A very long company…"],
    ["", 20, ""],
  ])("%j cut to %i is %j", (text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });
});
