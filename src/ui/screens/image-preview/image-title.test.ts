/*
 * Checks that imageTitle drops the query, decodes percent escapes, keeps a stray percent sign and
 * gives an empty title after a trailing slash.
 */
import { describe, expect, it } from "vitest";
import { imageTitle } from "./image-title";

describe("imageTitle", () => {
  it.each([
    ["https://h/user-data/ab-12/My%20photo.png?x=1", "My photo.png"],
    ["/user-data/1/a.png?previews[]=-256-preview", "a.png"],
    ["https://h/x/100%.png", "100%.png"],
    ["https://h/x/", ""],
  ])("of %s is %s", (url, title) => {
    expect(imageTitle(url)).toBe(title);
  });
});
