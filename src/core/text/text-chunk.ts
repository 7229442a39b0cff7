import { extractFilename } from "./file-name";

export const TextType = {
  plain: "plain",
  mention: "mention",
  file: "file",
  image: "image",
  link: "link",
  email: "email",
  phone: "phone",
} as const;
export type TextType = (typeof TextType)[keyof typeof TextType];

/** A typed piece of message text; `limit` (code points to show, negative: none) is set only by `limitTokens`. */
export class TextChunk {
  constructor(
    readonly type: TextType,
    readonly text: string,
    readonly limit?: number,
  ) {}

  equals(other: TextChunk): boolean {
    return this.text === other.text && this.type === other.type && this.limit === other.limit;
  }

  hashCode(): number {
    let h = 17;
    for (const part of [this.text, this.type, String(this.limit)]) {
      for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
      h = Math.imul(h, 31) | 0;
    }
    return h;
  }

  /** What the reader sees: file and image chunks show their file name. */
  toString(): string {
    return this.type === TextType.file || this.type === TextType.image
      ? extractFilename(this.text)
      : this.text;
  }
}
