// Draws the app's PNG icons from its SVG marks with Chromium (CHROMIUM_PATH or "chromium" on PATH).
// The PNGs are committed; run this again after changing an SVG: `node scripts/icons.mjs`.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";

const root = path.resolve(import.meta.dirname, "..");
const rounded = readFileSync(path.join(root, "public/favicon.svg"), "utf8");
// Full-bleed square with the mark inside the safe circle: maskable icons and the device shells.
const full = readFileSync(path.join(root, "assets/icon-full.svg"), "utf8");

/** [file under the repository, svg, size in pixels] */
const targets = [
  ["public/icons/icon-192.png", rounded, 192],
  ["public/icons/icon-512.png", rounded, 512],
  ["public/icons/maskable-192.png", full, 192],
  ["public/icons/maskable-512.png", full, 512],
  ["public/icons/apple-touch-icon.png", full, 180],
  ...(process.argv.includes("--native") ? nativeTargets() : []),
];

function nativeTargets() {
  const android = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
  const list = [];
  for (const [density, size] of Object.entries(android)) {
    const dir = `android/app/src/main/res/mipmap-${density}`;
    list.push([`${dir}/ic_launcher.png`, full, size], [`${dir}/ic_launcher_round.png`, rounded, size]);
    // The adaptive icon's foreground is 108 dp with the mark in its middle 72 dp.
    list.push([`${dir}/ic_launcher_foreground.png`, full, Math.round((size * 108) / 48)]);
  }
  list.push(["ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png", full, 1024]);
  return list;
}

const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  for (const [file, svg, size] of targets) {
    await page.setViewportSize({ width: size, height: size });
    const sized = svg.replace("<svg ", `<svg width="${size}" height="${size}" `);
    await page.setContent(`<body style="margin:0;background:transparent">${sized}</body>`);
    const png = await page.locator("svg").screenshot({ omitBackground: true });
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), png);
    console.log(`${file} ${size}x${size}`);
  }
} finally {
  await browser.close();
}
