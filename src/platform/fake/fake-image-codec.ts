import type { DecodedImage, ImageCodec } from "../image-codec";

// Test pictures are the text "FAKEIMG {width}x{height}" with an optional " o{orientation}" (EXIF 1–8);
// "PNG {width}x{height}" is what the fake encodes.
const header = /^FAKEIMG (\d+)x(\d+)(?: o([1-8]))?$/;

export function fakeImageBytes(width: number, height: number, orientation = 1): Uint8Array {
  return new TextEncoder().encode(`FAKEIMG ${width}x${height} o${orientation}`);
}

export class FakeImage implements DecodedImage {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

export class FakeImageCodec implements ImageCodec {
  readonly decoded: FakeImage[] = [];

  async decode(bytes: Uint8Array): Promise<FakeImage | null> {
    const m = header.exec(new TextDecoder().decode(bytes));
    if (!m) return null;
    const w = Number(m[1]);
    const h = Number(m[2]);
    // Orientations 5 to 8 are quarter turns: upright, width and height swap.
    const turned = Number(m[3] ?? 1) >= 5;
    const image = turned ? new FakeImage(h, w) : new FakeImage(w, h);
    this.decoded.push(image);
    return image;
  }

  async encodePng(image: DecodedImage, width: number, height: number): Promise<Uint8Array> {
    if ((image as FakeImage).closed) throw new Error("image already closed");
    return new TextEncoder().encode(`PNG ${width}x${height}`);
  }
}
