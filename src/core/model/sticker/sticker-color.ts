// Colours are 32-bit ARGB numbers (0xAARRGGBB), as the sticker colours are given.

export type Color = number;

export const GREY: Color = 0xff80899e;

export function alphaOf(c: Color): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: Color): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Color): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Color): number {
  return c & 0xff;
}

export function argb(a: number, r: number, g: number, b: number): Color {
  const ch = (v: number) => Math.min(255, Math.max(0, v)) & 0xff;
  return ((ch(a) << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
}

/** Channel-wise product: each channel becomes round(a × b / 256). */
export function mixColor(a: Color, b: Color): Color {
  const mul = (x: number, y: number) => Math.round((x * y) / 256);
  return argb(
    mul(alphaOf(a), alphaOf(b)),
    mul(redOf(a), redOf(b)),
    mul(greenOf(a), greenOf(b)),
    mul(blueOf(a), blueOf(b)),
  );
}

const TRANSPARENT_WHITE: Color = 0x00ffffff;

/**
 * The colour at `opacity` on the way from fully transparent white to `color`, in all four
 * channels, so lower opacities are both more transparent and lighter. Channels are truncated.
 */
export function rgba(color: Color, opacity: number): Color {
  const lerp = (from: number, to: number) => Math.trunc(from + (to - from) * opacity);
  const w = TRANSPARENT_WHITE;
  return argb(
    lerp(alphaOf(w), alphaOf(color)),
    lerp(redOf(w), redOf(color)),
    lerp(greenOf(w), greenOf(color)),
    lerp(blueOf(w), blueOf(color)),
  );
}

/** "#RGB", "#RRGGBB" (opaque) or "#AARRGGBB", with or without "#"; anything else gives `fallback`. */
export function colorFromHex(text: string | null | undefined, fallback: Color): Color {
  if (!text) return fallback;
  let hex = text.trim().replace(/^#/, "");
  if (!/^[0-9a-f]+$/i.test(hex)) return fallback;
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join("");
  if (hex.length === 6) hex = `ff${hex}`;
  if (hex.length !== 8) return fallback;
  return Number.parseInt(hex, 16) >>> 0;
}

/** CSS form, e.g. "rgba(128, 137, 158, 0.6)". */
export function colorToCss(c: Color): string {
  const alpha = Math.round((alphaOf(c) / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}
