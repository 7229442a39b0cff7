import { describe, expect, it } from "vitest";
import { argbFromHex, channels, mixColor, rgba } from "./m-color";

describe("colour functions", () => {
  it("fades towards transparent white channel by channel, truncating", () => {
    expect(channels(rgba("#2B3541", 0.3))).toEqual([76, 191, 194, 198]);
    expect(rgba("#2B3541", 1)).toBe(argbFromHex("#FF2B3541"));
    expect(rgba("#2B3541", 0)).toBe(0x00ffffff);
  });

  it("multiplies channel by channel with #80899E as the sticker tint", () => {
    // round(a × b / 256): white keeps a little less than the tint's own channels.
    expect(channels(mixColor("#FFFFFF", "#80899E"))).toEqual([254, 128, 136, 157]);
    expect(channels(mixColor("#2F97E6", "#80899E"))).toEqual([
      Math.round((255 * 255) / 256),
      Math.round((0x2f * 128) / 256),
      Math.round((0x97 * 137) / 256),
      Math.round((0xe6 * 158) / 256),
    ]);
  });
});
