/*
 * Decodes picture bytes into an ImageBitmap and redraws such a bitmap at a requested size as PNG
 * bytes. The decoded image travels between the two steps in a wrapper that holds browser memory
 * until its owner calls close(), so encoding has to come before closing. Undecodable input yields
 * null, while a failure to encode throws.
 */
import type { DecodedImage, ImageCodec } from "../image-codec";

class BitmapImage implements DecodedImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  close(): void {
    this.bitmap.close();
  }
}

function makeCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  // Needs no document; the element below is the fallback where OffscreenCanvas does not exist.
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function canvasToPng(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  // Only OffscreenCanvas has convertToBlob. The element's toBlob reports failure by passing null,
  // which becomes a rejection below.
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: "image/png" });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("PNG encoding failed"))), "image/png"),
  );
}

/** The browser's own decoders; "from-image" applies the EXIF orientation while decoding. */
export class WebImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
        imageOrientation: "from-image",
      });
      return new BitmapImage(bitmap);
    } catch {
      return null;
    }
  }

  async encodePng(image: DecodedImage, width: number, height: number): Promise<Uint8Array> {
    // Drawing needs the wrapped bitmap, which another DecodedImage would not have.
    if (!(image instanceof BitmapImage)) throw new TypeError("not a picture decoded by this codec");
    const canvas = makeCanvas(width, height);
    const context = canvas.getContext("2d") as
      | CanvasRenderingContext2D
      | OffscreenCanvasRenderingContext2D
      | null;
    if (!context) throw new Error("no 2D canvas");
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    // Stretches to exactly this size; keeping the proportions is up to the caller.
    context.drawImage(image.bitmap, 0, 0, width, height);
    const blob = await canvasToPng(canvas);
    return new Uint8Array(await blob.arrayBuffer());
  }
}
