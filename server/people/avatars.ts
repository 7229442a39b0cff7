/*
 * Draws simple portraits from ellipses and stores them as PNG files for the demo users. avatarPng
 * picks a colour for each pixel from the palette of a handle, or returns null if the handle has
 * none. writeDemoAvatars skips those, so a handle absent from the returned map has no picture.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { drawPng, type Rgb } from "../png.js";

/** The demo users with a picture; the others keep their initials. */
const palettes: Record<string, { back: Rgb; skin: Rgb; hair: Rgb; shirt: Rgb }> = {
  anna: { back: [120, 190, 240], skin: [247, 208, 178], hair: [140, 72, 40], shirt: [231, 26, 110] },
  boris: { back: [170, 220, 140], skin: [236, 190, 150], hair: [60, 50, 45], shirt: [54, 153, 227] },
  chris: { back: [250, 200, 120], skin: [200, 140, 100], hair: [30, 25, 20], shirt: [77, 86, 106] },
  fiona: { back: [200, 170, 240], skin: [250, 220, 196], hair: [220, 120, 40], shirt: [31, 181, 168] },
};

/** A head and shoulders on a coloured ground, drawn in code like the other demo pictures. */
export function avatarPng(handle: string, size = 256): Buffer | null {
  const p = palettes[handle];
  if (!p) return null;
  const long = handle === "anna" || handle === "fiona";
  return drawPng(size, size, (px, py) => {
    // Pixels are scaled to fractions of the picture, with y growing downwards, so the shapes keep
    // their proportions at other sizes: at size 256, pixel 128 becomes 0.5.
    const x = px / size;
    const y = py / size;
    // The divisors are squared radii: 0.034 gives a half-width of about 0.18 and 0.045 a
    // half-height of about 0.21, so the head spans y from about 0.21 to 0.63.
    const head = (x - 0.5) ** 2 / 0.034 + (y - 0.42) ** 2 / 0.045 < 1;
    const hairTop = (x - 0.5) ** 2 / 0.045 + (y - 0.36) ** 2 / 0.05 < 1 && y < 0.36;
    // The head is cut out here because hair is tested before skin below; without that, long hair
    // would cover the face.
    const hairSide = long && (x - 0.5) ** 2 / 0.06 + (y - 0.5) ** 2 / 0.08 < 1 && !head && y < 0.7;
    // The centre lies below the bottom edge, so only the upper arc shows, from about y = 0.69
    // down.
    const shoulders = (x - 0.5) ** 2 / 0.13 + (y - 1.02) ** 2 / 0.11 < 1;
    const eye = y > 0.4 && y < 0.44 && (Math.abs(x - 0.43) < 0.02 || Math.abs(x - 0.57) < 0.02);
    // The first match wins, so this order is the layering: eyes over hair, hair over skin, skin
    // over shirt, and the background last.
    if (head && eye) return [40, 40, 40];
    if (hairTop || hairSide) return p.hair;
    if (head) return p.skin;
    if (shoulders) return p.shirt;
    return p.back;
  });
}

/** Writes the pictures under <data>/user-data/demo; returns each user's avatar path by handle. */
export function writeDemoAvatars(dataDir: string, handles: readonly string[]): Map<string, string> {
  const dir = path.join(dataDir, "user-data", "demo");
  mkdirSync(dir, { recursive: true });
  const paths = new Map<string, string>();
  for (const handle of handles) {
    const png = avatarPng(handle);
    if (!png) continue;
    writeFileSync(path.join(dir, `avatar-${handle}.png`), png);
    // This is a URL path, so it is written with forward slashes instead of path.join; its folder
    // and file name must stay in step with the file written above.
    paths.set(handle, `/user-data/demo/avatar-${handle}.png`);
  }
  return paths;
}
