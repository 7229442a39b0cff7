/** A decoded picture, already turned upright by its EXIF orientation. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Frees the decoded pixels. */
  close(): void;
}

export interface ImageCodec {
  /** Null when the bytes are no picture this platform can read. */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  /** The picture scaled to exactly width × height, as PNG bytes. */
  encodePng(image: DecodedImage, width: number, height: number): Promise<Uint8Array>;
}
