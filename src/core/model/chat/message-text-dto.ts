// The wire form of a message's mention chunks: {"chunks": [{"type", "replacement", "data": {"userId"}}]}.
import {
  asObject,
  JsonTypeError,
  readListOrNull,
  readObject,
  readString,
  readStringOrNull,
} from "../../util/json-read";
import { MessageTextChunk } from "./message-text-chunk";

export class MessageTextChunkDataDto {
  constructor(readonly userId: string | null = null) {}

  /**
   * A missing or null userId gives null; any other value that is not text throws.
   */
  static fromJson(json: unknown): MessageTextChunkDataDto {
    const o = asObject(json, "MessageTextChunkDataDto");
    return new MessageTextChunkDataDto(readStringOrNull(o, "userId", "MessageTextChunkDataDto"));
  }

  toJson(): { userId: string | null } {
    return { userId: this.userId };
  }
}

export class MessageTextChunkDto {
  constructor(
    readonly type: string,
    readonly replacement: string,
    readonly data: MessageTextChunkDataDto,
  ) {}

  static fromJson(json: unknown): MessageTextChunkDto {
    const record = "MessageTextChunkDto";
    const o = asObject(json, record);
    if (!o) throw new JsonTypeError(record, "", "object", json);
    // Read as nullable so that absence can be told from empty text: "" is accepted, a missing
    // member is not.
    const replacement = readStringOrNull(o, "replacement", record);
    if (replacement === null) throw new JsonTypeError(record, "replacement", "string", o.replacement);
    const data = readObject(o, "data", record);
    if (data === null) throw new JsonTypeError(record, "data", "object", o.data);
    return new MessageTextChunkDto(
      readString(o, "type", record, "user"),
      replacement,
      MessageTextChunkDataDto.fromJson(data),
    );
  }

  toJson(): { type: string; replacement: string; data: { userId: string | null } } {
    return { type: this.type, replacement: this.replacement, data: this.data.toJson() };
  }
}

export class MessageTextParamsDto {
  constructor(readonly chunks: MessageTextChunkDto[] = []) {}

  /**
   * Null or missing chunks mean no mentions, but a single broken chunk throws and no list is
   * returned.
   */
  static fromJson(json: unknown): MessageTextParamsDto {
    const o = asObject(json, "MessageTextParamsDto");
    const chunks = readListOrNull(o, "chunks", "MessageTextParamsDto") ?? [];
    return new MessageTextParamsDto(chunks.map((c) => MessageTextChunkDto.fromJson(c)));
  }

  toJson(): { chunks: ReturnType<MessageTextChunkDto["toJson"]>[] } {
    return { chunks: this.chunks.map((c) => c.toJson()) };
  }
}

export class MessageTextChunkMapper {
  /** The chunk's type is not kept: every mention is a user mention. */
  static fromDto(dto: MessageTextChunkDto): MessageTextChunk {
    return new MessageTextChunk(dto.replacement, dto.data.userId);
  }

  /**
   * An undefined userId is turned into null because JSON.stringify drops undefined members, and
   * the key would vanish from the request.
   */
  static toDto(chunk: MessageTextChunk): MessageTextChunkDto {
    return new MessageTextChunkDto(
      "user",
      chunk.replacement,
      new MessageTextChunkDataDto(chunk.userId ?? null),
    );
  }
}

/**
 * Passes the chunk mapper's static methods to map unbound, which works as long as neither of them
 * uses this. Going to the wire form and back keeps replacement and userId, except that an
 * undefined userId returns as null.
 */
export class MessageTextParamsMapper {
  static fromDto(dto: MessageTextParamsDto): MessageTextChunk[] {
    return dto.chunks.map(MessageTextChunkMapper.fromDto);
  }

  static toDto(chunks: readonly MessageTextChunk[]): MessageTextParamsDto {
    return new MessageTextParamsDto(chunks.map(MessageTextChunkMapper.toDto));
  }
}
