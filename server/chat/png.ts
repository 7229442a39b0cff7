import { drawPng, type Rgb } from "../png.js";

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A sky fading into the sea with a sun on the horizon, at any size (full picture and preview). */
export function sunsetPng(width: number, height: number): Buffer {
  const horizon = Math.round(height * 0.62);
  const sun = { x: width * 0.5, y: horizon, r: height * 0.22 };
  return drawPng(width, height, (x, y) => {
    if (y < horizon) {
      if ((x - sun.x) ** 2 + (y - sun.y) ** 2 < sun.r ** 2) return [255, 214, 92];
      return mix([64, 84, 178], [250, 148, 96], y / horizon);
    }
    const wave = Math.sin((x / width) * 24 + y * 0.6) > 0.85 ? 30 : 0;
    return mix([38, 92, 160], [16, 40, 88], (y - horizon) / (height - horizon)).map((c) =>
      Math.min(255, c + wave),
    ) as unknown as Rgb;
  });
}

/** A bar chart on white, the kind of picture people paste into a task chat. */
export function chartPng(width: number, height: number, bars: readonly number[]): Buffer {
  const gap = width / (bars.length * 3 + 1);
  const colors: Rgb[] = [
    [54, 153, 227],
    [126, 211, 33],
    [245, 166, 35],
    [208, 2, 27],
  ];
  return drawPng(width, height, (x, y) => {
    if (y === height - Math.round(height * 0.08)) return [120, 120, 120];
    const i = Math.floor((x - gap) / (gap * 3));
    const inBar = i >= 0 && i < bars.length && (x - gap) % (gap * 3) < gap * 2;
    const top = height * 0.92 - (bars[i] ?? 0) * height * 0.8;
    if (inBar && y >= top && y < height * 0.92) return colors[i % colors.length]!;
    return [255, 255, 255];
  });
}
