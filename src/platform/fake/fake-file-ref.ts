/*
 * An in-memory file reference for tests, built through one of three factories that fix whether the
 * path is a file, a directory or missing, which `stat` then reports and `read` obeys.
 */
import type { FileRef } from "../types";

type Kind = "file" | "directory" | "missing";

export class FakeFileRef implements FileRef {
  readonly name: string;
  readonly size?: number;
  reads = 0;

  private constructor(
    readonly path: string,
    private readonly kind: Kind,
    private readonly bytes: Uint8Array,
    readonly mimeType?: string,
    sizeKnown = false,
  ) {
    this.name = path.split("/").pop() ?? path;
    // Otherwise `size` stays undefined, as on a platform that can't tell it before reading.
    if (sizeKnown) this.size = bytes.length;
  }

  /** `sizeKnown`: the platform tells the size before the file is read (a browser's File does). */
  static file(path: string, content: Uint8Array | string, mimeType?: string, sizeKnown = false): FakeFileRef {
    const bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
    return new FakeFileRef(path, "file", bytes, mimeType, sizeKnown);
  }

  static directory(path: string): FakeFileRef {
    return new FakeFileRef(path, "directory", new Uint8Array());
  }

  static missing(path: string): FakeFileRef {
    return new FakeFileRef(path, "missing", new Uint8Array());
  }

  async stat(): Promise<Kind> {
    return this.kind;
  }

  async read(): Promise<Uint8Array> {
    // Counted before the check, so failed reads count too.
    this.reads++;
    if (this.kind !== "file") throw new Error(`Cannot read ${this.path}: ${this.kind}`);
    // A copy, so a caller that changes it can't alter the next read.
    return this.bytes.slice();
  }
}
