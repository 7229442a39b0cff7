import { drawPng, type Rgb } from "../png.js";

/** A small PNG (a blue board with three cards) made in code, so the demo needs no binary files. */
export function demoPicturePng(width = 160, height = 100): Buffer {
  return drawPng(width, height, (x, y): Rgb => {
    const card = y > 15 && y < 85 && [10, 60, 110].some((cx) => x >= cx && x < cx + 40);
    return card ? [255, 255, 255] : [54, 153, 227];
  });
}
