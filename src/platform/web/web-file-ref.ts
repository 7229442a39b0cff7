import type { FileRef } from "../types";

/** A file the user picked; the browser exposes no path, so the path is the file's name. */
export class WebFileRef implements FileRef {
  readonly path: string;
  readonly name: string;
  readonly mimeType?: string;
  readonly size: number;

  constructor(private readonly file: File) {
    this.path = file.name;
    this.name = file.name;
    this.size = file.size;
    if (file.type) this.mimeType = file.type;
  }

  async stat(): Promise<"file"> {
    return "file";
  }

  async read(): Promise<Uint8Array> {
    return new Uint8Array(await this.file.arrayBuffer());
  }
}
