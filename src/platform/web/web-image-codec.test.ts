// Runs the browser codec inside real Chromium: EXIF orientation, scaling and PNG output cannot be
// checked under jsdom, which has no image decoders.
import { existsSync, readFileSync } from "node:fs";
import { chromium, type Browser, type Page } from "playwright-core";
import ts from "typescript";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * The first path that is set and exists on disk wins, so a CHROMIUM_PATH pointing at a missing
 * file falls through to the system paths. With none found this is undefined, and the whole suite
 * is skipped instead of failing.
 */
const executable = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"].find(
  (p): p is string => !!p && existsSync(p),
);

/**
 * Transpiling handles this one file without type checking and drops its type-only import, so the
 * page has no module to resolve. A module's declarations do not become globals by themselves,
 * hence the appended assignment to window.
 */
function codecSource(): string {
  const source = readFileSync(new URL("./web-image-codec.ts", import.meta.url), "utf8");
  const js = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText;
  return `${js}\nwindow.WebImageCodec = WebImageCodec;`;
}

describe.skipIf(!executable)("WebImageCodec in Chromium", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executable, args: ["--no-sandbox"] });
    page = await browser.newPage();
    await page.setContent("<html><body></body></html>");
    await page.addScriptTag({ type: "module", content: codecSource() });
    // An inline module script runs asynchronously, so the tag being in place does not mean the
    // class is there yet; without this wait the first test could run too early.
    await page.waitForFunction(() => "WebImageCodec" in window);
  }, 60_000);

  afterAll(async () => {
    // The browser is still unset when the launch itself failed, and this hook runs even then.
    await browser?.close();
  });

  /** A 200×100 JPEG (left half red, right half blue) with the given EXIF orientation, then its preview. */
  function preview(orientation: number | null) {
    // The callback is serialized and runs inside the page, where it cannot see this file's
    // variables. The orientation therefore goes in as an argument, and the result comes back as
    // plain numbers and arrays.
    return page.evaluate(async (orientation) => {
      const canvas = document.createElement("canvas");
      canvas.width = 200;
      canvas.height = 100;
      const g = canvas.getContext("2d")!;
      g.fillStyle = "#ff0000";
      g.fillRect(0, 0, 100, 100);
      g.fillStyle = "#0000ff";
      g.fillRect(100, 0, 100, 100);
      const jpeg = new Uint8Array(
        await (await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), "image/jpeg", 0.95))).arrayBuffer(),
      );
      let bytes = jpeg;
      if (orientation !== null) {
        // APP1 "Exif" with one big-endian IFD entry: Orientation (0x0112), SHORT, 1, value.
        const tiff = [
          0x4d,
          0x4d,
          0,
          0x2a,
          0,
          0,
          0,
          8,
          0,
          1,
          0x01,
          0x12,
          0,
          3,
          0,
          0,
          0,
          1,
          0,
          orientation,
          0,
          0,
          0,
          0,
          0,
          0,
        ];
        const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
        // The segment length counts its own two bytes but not the marker: 6 header bytes plus 26
        // of TIFF data make a body of 32, so 34 is written, high byte first.
        const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
        // The segment goes straight after the two-byte start-of-image marker, ahead of the
        // segments the encoder wrote.
        bytes = new Uint8Array([...jpeg.slice(0, 2), ...app1, ...jpeg.slice(2)]);
      }
      // biome-ignore lint/suspicious/noExplicitAny: the codec is injected into the page as a global
      const codec = new (window as any).WebImageCodec();
      const image = await codec.decode(bytes);
      // Read before close(), because a closed ImageBitmap reports zero for both sides.
      const size = [image.width, image.height];
      const png: Uint8Array = await codec.encodePng(
        image,
        128,
        Math.round((image.height * 128) / image.width),
      );
      image.close();
      const back = await createImageBitmap(new Blob([png as BlobPart], { type: "image/png" }));
      const check = document.createElement("canvas");
      check.width = back.width;
      check.height = back.height;
      const c = check.getContext("2d")!;
      c.drawImage(back, 0, 0);
      // Both samples sit two pixels inside an edge, at the middle of that edge. Without a turn the
      // top sample falls on the border between red and blue, so only the left one is worth
      // checking there.
      const top = Array.from(c.getImageData(Math.floor(back.width / 2), 2, 1, 1).data.slice(0, 3));
      const left = Array.from(c.getImageData(2, Math.floor(back.height / 2), 1, 1).data.slice(0, 3));
      const signature = Array.from(png.slice(0, 8));
      return { size, out: [back.width, back.height], top, left, signature };
    }, orientation);
  }

  it("scales to 128 pixels wide and writes PNG", async () => {
    const r = await preview(null);
    expect(r.size).toEqual([200, 100]);
    expect(r.out).toEqual([128, 64]);
    expect(r.signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // JPEG is lossy and scaling blends pixels, so colours are compared with thresholds, not exact
    // values.
    expect(r.left[0]).toBeGreaterThan(200);
  });

  it("turns the picture upright by its EXIF orientation", async () => {
    // Orientation 6: the stored picture is shown turned 90° clockwise, so the red left half ends up on top.
    const r = await preview(6);
    // The sides are swapped already in the decoded image, so callers can scale by width and height
    // without knowing the orientation: 200 * 128 / 100 gives the 256 below.
    expect(r.size).toEqual([100, 200]);
    expect(r.out).toEqual([128, 256]);
    expect(r.top[0]).toBeGreaterThan(200);
    expect(r.top[2]).toBeLessThan(60);
  });

  it("gives null for bytes that are no picture", async () => {
    const isNull = await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: see above
      const codec = new (window as any).WebImageCodec();
      return (await codec.decode(new TextEncoder().encode("%PDF-1.4"))) === null;
    });
    expect(isNull).toBe(true);
  });
});
