// Draws the app's PNG icons from its SVG marks with Chromium (CHROMIUM_PATH, else /usr/bin/chromium).
// The PNGs are committed; run this again after changing an SVG: `node scripts/icons.mjs`, and with
// `--native` for the launcher icons and splash pictures of the android/ and ios/ projects.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";

const root = path.resolve(import.meta.dirname, "..");
const rounded = readFileSync(path.join(root, "public/favicon.svg"), "utf8");
// Full-bleed square with the mark inside the safe circle: maskable icons and the device shells.
const full = readFileSync(path.join(root, "assets/icon-full.svg"), "utf8");

// The adaptive icon's foreground: the mark alone, inside the 66 dp circle every launcher mask keeps.
const foreground = full.replace(/<rect[^>]*\/>/, "").replace("scale(0.72)", "scale(0.5)");
// The splash: the login screen's background with the logo in the middle.
const splash = readFileSync(path.join(root, "assets/splash.svg"), "utf8");
// Drawn behind the messages of every chat, over the chat's blue, scaled to cover.
const chatBackground = readFileSync(path.join(root, "assets/chat-background.svg"), "utf8");

// `node scripts/icons.mjs --only chat-background` draws just the files whose name holds the word.
const onlyAt = process.argv.indexOf("--only");
const only = onlyAt >= 0 ? process.argv[onlyAt + 1] : null;

/** [file under the repository, svg, width, height] */
const targets = [
  // The page's icon: the browser asks for it again on every change of address, and an SVG is
  // a whole document to build each time.
  ["public/favicon-32.png", rounded, 32, 32],
  ["public/icons/icon-192.png", rounded, 192, 192],
  ["public/icons/icon-512.png", rounded, 512, 512],
  ["public/icons/maskable-192.png", full, 192, 192],
  ["public/icons/maskable-512.png", full, 512, 512],
  ["public/icons/apple-touch-icon.png", full, 180, 180],
  ["assets/chat-background.png", chatBackground, 720, 1280],
  ...(process.argv.includes("--native") ? nativeTargets() : []),
].filter(([file]) => !only || file.includes(only));

function nativeTargets() {
  const android = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
  const list = [];
  for (const [density, size] of Object.entries(android)) {
    const dir = `android/app/src/main/res/mipmap-${density}`;
    list.push(
      [`${dir}/ic_launcher.png`, full, size, size],
      [`${dir}/ic_launcher_round.png`, rounded, size, size],
    );
    const fg = Math.round((size * 108) / 48);
    list.push([`${dir}/ic_launcher_foreground.png`, foreground, fg, fg]);
  }
  list.push(["ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png", full, 1024, 1024]);
  // Splash pictures at the sizes the projects were made with.
  const splashFiles = [
    ...readdirSync(path.join(root, "android/app/src/main/res"))
      .filter((d) => d.startsWith("drawable"))
      .map((d) => `android/app/src/main/res/${d}/splash.png`),
    ...readdirSync(path.join(root, "ios/App/App/Assets.xcassets/Splash.imageset"))
      .filter((f) => f.endsWith(".png"))
      .map((f) => `ios/App/App/Assets.xcassets/Splash.imageset/${f}`),
  ].filter((f) => existsSync(path.join(root, f)));
  for (const file of splashFiles) {
    const { width, height } = pngSize(readFileSync(path.join(root, file)));
    list.push([file, splash, width, height]);
  }
  return list;
}

function pngSize(bytes) {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
// Splash pictures reach 2732 px; the device scale stays 1 so a pixel is a pixel.
try {
  const page = await browser.newPage();
  for (const [file, svg, width, height] of targets) {
    await page.setViewportSize({ width, height });
    const sized = svg.replace("<svg ", `<svg width="${width}" height="${height}" `);
    await page.setContent(`<body style="margin:0;background:transparent">${sized}</body>`);
    const png = await page.locator("svg").screenshot({ omitBackground: true });
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), png);
    console.log(`${file} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
