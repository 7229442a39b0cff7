/*
 * Pins the exact channel values of fading and tinting, so a change of rounding shows up here.
 */
import { describe, expect, it } from "vitest";
import { argbFromHex, channels, mixColor, rgba } from "./m-color";

describe("colour functions", () => {
  it("fades towards transparent white channel by channel, truncating", () => {
    // Alpha goes from 0 to 255, so 0.3 gives 76.5, cut to 76; red goes from 255 down to 43, so 255
    // − 212 × 0.3 = 191.4 gives 191.
    expect(channels(rgba("#2B3541", 0.3))).toEqual([76, 191, 194, 198]);
    expect(rgba("#2B3541", 1)).toBe(argbFromHex("#FF2B3541"));
    expect(rgba("#2B3541", 0)).toBe(0x00ffffff);
  });

  it.each([
    // round(a × b / 256): white keeps a little less than the tint's own channels.
    ["#FFFFFF", [254, 128, 136, 157]],
    // 47·128/256 = 23.5 rounds up; 151·137/256 ≈ 80.8; 230·158/256 ≈ 141.95.
    ["#2F97E6", [254, 24, 81, 142]],
    ["#000000", [254, 0, 0, 0]],
  ])("multiplies %s channel by channel with #80899E as the sticker tint", (color, expected) => {
    expect(channels(mixColor(color, "#80899E"))).toEqual(expected);
  });
});
