import type { Color } from "../../../core/model/sticker/sticker-color";

// Chip texts keep their sticker's hue but are darkened until they read on the chip (WCAG 4.5:1).

const channel = (c: number, shift: number) => (c >>> shift) & 0xff;

function luminance(r: number, g: number, b: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The colour painted over an opaque backdrop, as three channels. */
function over(c: Color, backdrop: number): [number, number, number] {
  const a = channel(c, 24) / 255;
  return [16, 8, 0].map((s) => Math.round(channel(c, s) * a + channel(backdrop, s) * (1 - a))) as [
    number,
    number,
    number,
  ];
}

export function contrast(text: Color, background: Color, backdrop = 0xffffff): number {
  const bg = over(background, backdrop);
  const fg = over(text, (bg[0] << 16) | (bg[1] << 8) | bg[2]);
  const l1 = luminance(...fg);
  const l2 = luminance(...bg);
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

const known = new Map<string, Color>();

/** `text` as it is when it already reads on `background`, else darkened just enough. */
export function readableText(text: Color, background: Color, backdrop = 0xffffff, ratio = 4.5): Color {
  // A few sticker colours recur on every card of a board.
  const key = `${text}/${background}/${backdrop}/${ratio}`;
  const hit = known.get(key);
  if (hit !== undefined) return hit;
  const out = darkened(text, background, backdrop, ratio);
  if (known.size > 500) known.clear();
  known.set(key, out);
  return out;
}

function darkened(text: Color, background: Color, backdrop: number, ratio: number): Color {
  let c = (0xff000000 | over(text, backdrop).reduce((acc, v) => (acc << 8) | v, 0)) >>> 0;
  for (let i = 0; i < 40 && contrast(c, background, backdrop) < ratio; i++) {
    const [r, g, b] = [16, 8, 0].map((s) => Math.floor(channel(c, s) * 0.93));
    c = (0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0;
  }
  return c;
}
