/*
 * Pins the colour arithmetic to exact channel values, unpacking results into alpha, red, green and
 * blue where a packed number would hide which one is off.
 */
import { describe, expect, it } from "vitest";
import {
  alphaOf,
  blueOf,
  colorFromHex,
  colorToCss,
  GREY,
  greenOf,
  mixColor,
  redOf,
  rgba,
} from "./sticker-color";

const channels = (c: number) => [alphaOf(c), redOf(c), greenOf(c), blueOf(c)];

describe("colour rules", () => {
  it("rgba blends from transparent white, truncating each channel", () => {
    // Alpha is 0 + 255 × 0.3 = 76.5, cut to 76; red is 255 + (43 − 255) × 0.3 = 191.4, cut to 191.
    expect(channels(rgba(0xff2b3541, 0.3))).toEqual([76, 191, 194, 198]);
    expect(rgba(0xff2b3541, 1)).toBe(0xff2b3541);
    expect(rgba(0xff2b3541, 0)).toBe(0x00ffffff);
  });

  it("multiplying by the grey scales each channel by 255, 128, 137 and 158 over 256", () => {
    // red 0xFFD0021B: 255·255/256 → 254, 208·128/256 = 104, 2·137/256 → 1, 27·158/256 → 17
    expect(channels(mixColor(0xffd0021b, GREY))).toEqual([254, 104, 1, 17]);
    // Green is 255 × 128 / 256 = 127.5, which rounds up to 128; truncating would give 127.
    expect(channels(mixColor(0xffffffff, GREY))).toEqual([254, 128, 136, 157]);
    expect(mixColor(0, GREY)).toBe(0);
  });

  it.each([
    ["#ff0000", 0xffff0000],
    ["00FF00", 0xff00ff00],
    ["#80112233", 0x80112233],
    ["#abc", 0xffaabbcc],
    ["", 0xffb8bfcf],
    [null, 0xffb8bfcf],
    ["red", 0xffb8bfcf],
    ["#12345", 0xffb8bfcf],
  ])("hex %j reads as %d", (text, color) => {
    expect(colorFromHex(text, 0xffb8bfcf)).toBe(color);
  });

  it("writes CSS", () => {
    // Alpha 0x80 is 128 / 255 = 0.50196, rounded to three decimals.
    expect(colorToCss(0x80112233)).toBe("rgba(17, 34, 51, 0.502)");
  });
});
