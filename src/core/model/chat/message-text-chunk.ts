/** A mention inside a message: the "@name" text as written, and the user it names. */
export class MessageTextChunk {
  constructor(
    readonly replacement: string,
    readonly userId?: string | null,
  ) {}
}
