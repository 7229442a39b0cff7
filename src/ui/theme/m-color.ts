// Colours as 0xAARRGGBB numbers, as the palette's "#RRGGBB" texts are turned into.

export type Argb = number;

export function argbFromHex(hex: string): Argb {
  const h = hex.replace("#", "");
  if (h.length === 6) return (0xff000000 | Number.parseInt(h, 16)) >>> 0;
  if (h.length === 8) return Number.parseInt(h, 16) >>> 0;
  throw new Error(`Not a colour: ${hex}`);
}

export function channels(c: Argb): [a: number, r: number, g: number, b: number] {
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

export function fromChannels(a: number, r: number, g: number, b: number): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

const TRANSPARENT_WHITE = 0x00ffffff;
const FALLBACK = argbFromHex("#80899E");

/** Fades `color` towards transparent white: both more transparent and lighter. */
export function rgba(color: Argb | string, opacity: number): Argb {
  const target = typeof color === "string" ? argbFromHex(color) : color;
  if (!Number.isFinite(opacity)) return FALLBACK;
  const from = channels(TRANSPARENT_WHITE);
  const to = channels(target);
  const lerp = (i: number) => Math.trunc(from[i]! + (to[i]! - from[i]!) * opacity);
  const out = [0, 1, 2, 3].map((i) => Math.min(255, Math.max(0, lerp(i))));
  return fromChannels(out[0]!, out[1]!, out[2]!, out[3]!);
}

/** Channel-wise product of two colours, each channel round(a × b / 256). */
export function mixColor(a: Argb | string, b: Argb | string): Argb {
  const x = channels(typeof a === "string" ? argbFromHex(a) : a);
  const y = channels(typeof b === "string" ? argbFromHex(b) : b);
  const m = (i: number) => Math.round((x[i]! * y[i]!) / 256);
  return fromChannels(m(0), m(1), m(2), m(3));
}

/** The colour as CSS text. */
export function css(c: Argb): string {
  const [a, r, g, b] = channels(c);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
