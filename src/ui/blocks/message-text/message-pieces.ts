// What message text turns into on screen: every piece is text or an element built here, never markup.
import type { MessageTextChunk } from "../../../core/model/chat/message-text-chunk";
import { isShortEmoji } from "../../../core/text/emoji";
import { extractFilename } from "../../../core/text/file-name";
import { limitStr, safeDecodeUriComponent, utfSubstring } from "../../../core/text/strings";
import { type TextChunk, TextType } from "../../../core/text/text-chunk";
import { limitTokens, tokenize } from "../../../core/text/tokenize";

export type MessagePiece =
  | { kind: "text"; text: string }
  | { kind: "mention"; text: string }
  /** `url` is what the URL opener gets; null when the text names no address we open. */
  | { kind: "link"; text: string; url: string | null }
  /** `path` is the stored path, decoded, for the data URL of the current server. */
  | { kind: "file"; name: string; path: string }
  | { kind: "image"; name: string; path: string };

export interface MessageLayout {
  pieces: MessagePiece[];
  /** A message of a few emoji, drawn three times larger. */
  big: boolean;
}

/** File chips show at most this many characters of the name. */
const FILE_NAME_LIMIT = 30;

/** The chunk's text cut to its limit: a negative limit shows nothing. */
export function cutChunk(chunk: TextChunk): string {
  if (chunk.limit === undefined) return chunk.text;
  if (chunk.limit < 0) return "";
  return utfSubstring(chunk.text, 0, chunk.limit);
}

const SAFE_LINK = /^https?:\/\//i;

/** The address a tap opens: only web links, mail and phone; anything else opens nothing. */
export function tapUrl(chunk: TextChunk): string | null {
  switch (chunk.type) {
    case TextType.link:
      return SAFE_LINK.test(chunk.text) ? chunk.text : null;
    case TextType.email:
      return `mailto:${chunk.text}`;
    case TextType.phone:
      return `tel:${chunk.text}`;
    default:
      return null;
  }
}

function piece(chunk: TextChunk, compact: boolean): MessagePiece {
  switch (chunk.type) {
    case TextType.mention:
      return { kind: "mention", text: cutChunk(chunk) };
    case TextType.link:
    case TextType.email:
    case TextType.phone:
      return { kind: "link", text: cutChunk(chunk), url: tapUrl(chunk) };
    case TextType.image:
    case TextType.file: {
      const n = Math.min(chunk.limit ?? FILE_NAME_LIMIT, FILE_NAME_LIMIT);
      const name = limitStr(extractFilename(chunk.text), n);
      const path = safeDecodeUriComponent(chunk.text);
      // Compact views have no room for pictures: a file chip names the picture instead.
      return chunk.type === TextType.image && !compact
        ? { kind: "image", name: extractFilename(chunk.text), path }
        : { kind: "file", name, path };
    }
    default:
      return { kind: "text", text: cutChunk(chunk) };
  }
}

/** The pieces of a message text for one place on screen. */
export function messageLayout(
  text: string | null | undefined,
  params: readonly MessageTextChunk[] | null | undefined,
  { limit, compact }: { limit?: number; compact: boolean },
): MessageLayout {
  if (!text) return { pieces: [], big: false };
  const tokens = limitTokens(tokenize(text.trim(), params ?? []), limit);
  return {
    pieces: tokens.map((t) => piece(t, compact)).filter((p) => p.kind !== "text" || p.text !== ""),
    big: !compact && isShortEmoji(text),
  };
}
