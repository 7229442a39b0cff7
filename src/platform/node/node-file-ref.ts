import { readFile, stat } from "node:fs/promises";
import { basename } from "node:path";
import type { FileRef } from "../types";

export class NodeFileRef implements FileRef {
  readonly name: string;

  constructor(
    readonly path: string,
    readonly mimeType?: string,
  ) {
    this.name = basename(path);
  }

  async stat(): Promise<"file" | "directory" | "missing"> {
    try {
      const info = await stat(this.path);
      if (info.isFile()) return "file";
      if (info.isDirectory()) return "directory";
      // Sockets, pipes and devices are nothing to upload.
      return "missing";
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (code === "ENOENT" || code === "ENOTDIR") return "missing";
      throw e;
    }
  }

  async read(): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.path));
  }
}

/** Bytes made in the process (a cropped picture), uploaded under `name`. */
export class BytesFileRef implements FileRef {
  constructor(
    readonly name: string,
    private readonly bytes: Uint8Array,
    readonly mimeType?: string,
  ) {}

  get path(): string {
    return this.name;
  }

  async stat(): Promise<"file"> {
    return "file";
  }

  async read(): Promise<Uint8Array> {
    return this.bytes.slice();
  }
}
