/*
 * Splits a message into typed tokens, limits their total length, then renders each by its type and
 * joins the results with spaces.
 */
import type { MessageTextChunk } from "../model/chat/message-text-chunk";
import { extractFilename } from "./file-name";
import { limitStr, utfSubstring } from "./strings";
import { TextType } from "./text-chunk";
import { limitTokens, tokenize } from "./tokenize";

/** The copyable plain text of a message: files by their name, everything else as written. */
export function _messageTextToString(
  text: string | null | undefined,
  params: readonly MessageTextChunk[] = [],
): string {
  if (!text) return "";
  const tokens = limitTokens(tokenize(text.trim(), params), 100_000);
  return tokens
    .map((token) => {
      switch (token.type) {
        case TextType.plain:
        case TextType.link:
          // A limit is set only on a token that has to be cut; without one the text is used whole.
          return token.limit === undefined ? token.text : utfSubstring(token.text, 0, token.limit);
        case TextType.file:
        case TextType.image:
          // Names stop at 30 characters, or earlier if the token's own limit is smaller.
          return limitStr(extractFilename(token.text), Math.min(token.limit ?? 30, 30));
        default:
          return token.text;
      }
    })
    .join(" ");
}
