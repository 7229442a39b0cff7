import type { ImageCodec } from "../../platform/image-codec";
import type { FileRef } from "../../platform/types";

const previewSuffix = "-256-preview.png";
const previewsSuffix = "_____previews_32_64_128_256";
const imageExtensions = new Set(["png", "jpg", "jpeg"]);

/** The full-size picture of a preview URL. */
export function getImageOriginal(url: string | null | undefined): string {
  if (url === null || url === undefined) return "";
  const at = url.indexOf(previewSuffix);
  return at < 0 ? url : url.slice(0, at);
}

/** The URL of the small preview the server keeps next to an uploaded picture. */
export function getImagePreviewUrl(url: string): string {
  if (url === "") return "";
  if (url.startsWith("file:")) return `${url}?preview`;
  if (url.endsWith(previewsSuffix)) return `${url.slice(0, -previewsSuffix.length)}${previewSuffix}`;
  const marker = "previews[]=";
  const q = url.indexOf("?");
  const p = url.indexOf(marker);
  if (p >= 0 && q >= 0) {
    const from = p + marker.length;
    const amp = url.indexOf("&", from);
    return `${url.slice(0, q)}${url.slice(from, amp < 0 ? undefined : amp)}.png`;
  }
  return url;
}

function extensionOf(s: string): string {
  return s.slice(s.lastIndexOf(".") + 1);
}

export function isImagePath(url: string): boolean {
  let ext = extensionOf(url);
  const q = ext.indexOf("?");
  if (q >= 0) ext = ext.slice(0, q);
  return imageExtensions.has(ext.toLowerCase());
}

export function isImage(file: Pick<FileRef, "path">): boolean {
  return imageExtensions.has(extensionOf(file.path).toLowerCase());
}

/** Width of the preview sent with an uploaded picture (the server's file name still says 256). */
export const previewWidth = 128;

/** The upright picture scaled to 128 px wide as PNG bytes; an empty array when it cannot be decoded. */
export async function imagePreview(file: Pick<FileRef, "read">, codec: ImageCodec): Promise<Uint8Array> {
  const bytes = await file.read();
  const image = await codec.decode(bytes);
  if (!image) return new Uint8Array();
  try {
    if (image.width <= 0 || image.height <= 0) return new Uint8Array();
    const height = Math.max(1, Math.round((image.height * previewWidth) / image.width));
    return await codec.encodePng(image, previewWidth, height);
  } finally {
    image.close();
  }
}
