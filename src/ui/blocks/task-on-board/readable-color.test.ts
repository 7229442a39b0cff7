/*
 * Checks that readable text reaches 4.5:1 on a half-transparent chip fill painted over the card
 * backdrop 0xeef1f5, and that a colour already reaching it comes back unchanged. A known ratio,
 * white on black, checks the measuring function itself.
 */
import { describe, expect, it } from "vitest";
import { contrast, readableText } from "./readable-color";

describe("readableText", () => {
  it.each([
    ["black on white is kept", 0xff000000, 0xffffffff],
    ["a dark blue on its pale background is kept", 0xff1a4d73, 0x993699e3],
    ["a grey on a pale grey is darkened", 0xff5c5f73, 0x99b8bfcf],
    ["a light green on a pale green is darkened", 0xff3f6a10, 0x997ed321],
  ])("%s, and reads at 4.5:1 at least", (_name, text, bg) => {
    const out = readableText(text, bg, 0xeef1f5);
    expect(contrast(out, bg, 0xeef1f5)).toBeGreaterThanOrEqual(4.5);
    if (contrast(text, bg, 0xeef1f5) >= 4.5) expect(out).toBe(text);
    else expect(out).not.toBe(text);
  });

  it("measures white on black at 21:1", () => {
    expect(contrast(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
  });
});
