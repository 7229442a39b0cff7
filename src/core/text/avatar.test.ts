/*
 * Pins down the placeholder shown for a user without a picture: which initials are chosen and
 * which palette colour a name leads to.
 */
import { describe, expect, it } from "vitest";
import { avatarColor, avatarInitials, systemUserId } from "./avatar";

describe("avatar placeholder", () => {
  // Columns are id, name, email and expected initials. A name of "_" counts as missing, so the
  // email steps in.
  it.each<[string, string, string, string]>([
    ["u1", "Anna Maria Lee", "", "AM"],
    ["u1", "anna", "", "AN"],
    ["u1", "_", "bob@example.com", "BO"],
    ["u1", "", "carl@example.com", "CA"],
    ["u1", "  ann   lee ", "", "AL"],
    ["u1", "Я", "", "Я"],
    [systemUserId, "Anyone", "", "M."],
    ["u1", "", "", ""],
  ])("initials of %j %j %j → %j", (id, name, email, expected) => {
    expect(avatarInitials({ id, name, email })).toBe(expected);
  });

  it("picks the colour from the sum of the name's code units", () => {
    expect(avatarColor("")).toBe("#2B3541");
    // "a" is 97, 97 mod 8 = 1.
    expect(avatarColor("a")).toBe("#E2A42D");
    // "ab" is 195, 195 mod 8 = 3.
    expect(avatarColor("ab")).toBe("#333E48");
    // "h" is 104, 104 mod 8 = 0, the first palette entry.
    expect(avatarColor("h")).toBe("#F30868");
  });
});
