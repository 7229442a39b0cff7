/*
 * Covers the string rules that lead from a picture's URL to its preview and back, and the scaling
 * of a picture's bytes. Scaling runs against a fake codec whose output is text such as "PNG
 * 128x96", so the tests compare sizes, not pixels. The fake also keeps the images it decoded,
 * which lets the tests see that they were closed.
 */
import { describe, expect, it } from "vitest";
import { FakeImageCodec, fakeImageBytes } from "../../platform/fake/fake-image-codec";
import { getImageOriginal, getImagePreviewUrl, imagePreview, isImage, isImagePath } from "./images";

describe("picture URLs", () => {
  // With a previews[] parameter the result is the part before "?", the value up to the next "&",
  // and ".png"; other parameters such as id and x are dropped.
  it.each<[string, string]>([
    ["", ""],
    ["file:///tmp/a.png", "file:///tmp/a.png?preview"],
    ["https://h/data/file/ab.png_____previews_32_64_128_256", "https://h/data/file/ab.png-256-preview.png"],
    ["https://h/f?id=1&previews[]=-256-preview&x=2", "https://h/f-256-preview.png"],
    ["https://h/f?previews[]=-128", "https://h/f-128.png"],
    ["https://h/a.png", "https://h/a.png"],
  ])("getImagePreviewUrl(%j) = %j", (url, expected) => expect(getImagePreviewUrl(url)).toBe(expected));

  it("getImageOriginal reverses the preview name", () => {
    expect(getImageOriginal("https://h/a.png-256-preview.png")).toBe("https://h/a.png");
    expect(getImageOriginal("https://h/a.png")).toBe("https://h/a.png");
    expect(getImageOriginal(undefined)).toBe("");
  });

  // Only the last extension counts, after cutting a query and ignoring case, so "a.png.zip" is no
  // picture.
  it.each<[string, boolean]>([
    ["https://h/a.PNG", true],
    ["https://h/a.jpeg?x=1", true],
    ["/root/#file:/user-data/0a/b.jpg", true],
    ["https://h/a.pdf", false],
    ["https://h/a.png.zip", false],
  ])("isImagePath(%j) = %s", (url, expected) => expect(isImagePath(url)).toBe(expected));

  it.each<[string, boolean]>([
    ["/tmp/Photo.JPG", true],
    ["/tmp/photo.jpeg", true],
    ["/tmp/doc.pdf", false],
  ])("isImage(%j) = %s", (path, expected) => expect(isImage({ path })).toBe(expected));
});

describe("imagePreview", () => {
  const file = (bytes: Uint8Array) => ({ read: async () => bytes });
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

  // Height is height × 128 / width, rounded. Orientation 6 swaps the sides to 768x1024, giving
  // 170.67 and so 171; 10000x10 gives 0.128, which rounds to 0 and is raised to 1.
  it.each<[string, Uint8Array, string]>([
    ["landscape", fakeImageBytes(1024, 768), "PNG 128x96"],
    ["turned by its orientation", fakeImageBytes(1024, 768, 6), "PNG 128x171"],
    ["tiny picture is scaled up to the width", fakeImageBytes(64, 32), "PNG 128x64"],
    ["very wide keeps at least one row", fakeImageBytes(10000, 10), "PNG 128x1"],
  ])("%s", async (_name, bytes, expected) => {
    const codec = new FakeImageCodec();
    expect(text(await imagePreview(file(bytes), codec))).toBe(expected);
    expect(codec.decoded.every((image) => image.closed)).toBe(true);
  });

  it("gives no bytes for something that is no picture", async () => {
    const out = await imagePreview(file(new TextEncoder().encode("%PDF-1.4")), new FakeImageCodec());
    expect(out.length).toBe(0);
  });
});
