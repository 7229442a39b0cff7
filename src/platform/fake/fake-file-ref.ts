import type { FileRef } from "../types";

type Kind = "file" | "directory" | "missing";

export class FakeFileRef implements FileRef {
  readonly name: string;
  reads = 0;

  private constructor(
    readonly path: string,
    private readonly kind: Kind,
    private readonly bytes: Uint8Array,
    readonly mimeType?: string,
  ) {
    this.name = path.split("/").pop() ?? path;
  }

  static file(path: string, content: Uint8Array | string, mimeType?: string): FakeFileRef {
    const bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
    return new FakeFileRef(path, "file", bytes, mimeType);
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
    this.reads++;
    if (this.kind !== "file") throw new Error(`Cannot read ${this.path}: ${this.kind}`);
    return this.bytes.slice();
  }
}
