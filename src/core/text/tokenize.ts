import { log } from "../util/log";
import type { MessageTextChunk } from "../model/chat/message-text-chunk";
import { emailInTextRegex, escapeRegExp, fileRegex, imgRegex, phoneInTextRegex, urlRegex } from "./patterns";
import { TextChunk, TextType } from "./text-chunk";

/** One stage of the tokenizer: it cuts what earlier stages left plain. */
export type TokenStage = (chunks: Iterable<TextChunk>) => TextChunk[];

/**
 * A stage that splits every non-empty plain chunk by the matches of `pattern`. `mustContain`
 * (lower case) is text every match holds: chunks without it are passed on without running the
 * pattern, which spares long words the e-mail pattern's quadratic backtracking. A match `accept`
 * turns down stays plain text.
 */
export function _makeTokenizer(
  pattern: RegExp,
  type: TextType,
  mustContain?: string,
  accept?: (text: string, start: number) => boolean,
): TokenStage {
  const global = pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
  return (chunks) => {
    const out: TextChunk[] = [];
    for (const chunk of chunks) {
      if (chunk.type !== TextType.plain || chunk.text === "") {
        out.push(chunk);
        continue;
      }
      const text = chunk.text;
      if (mustContain !== undefined && !text.toLowerCase().includes(mustContain)) {
        out.push(new TextChunk(TextType.plain, text));
        continue;
      }
      let last = 0;
      for (const match of text.matchAll(global)) {
        try {
          const start = match.index;
          const found = match[0];
          // No pattern here matches empty text; should one ever, it must not emit an empty chunk.
          if (found === "") continue;
          if (accept && !accept(text, start)) continue;
          if (last < start) out.push(new TextChunk(TextType.plain, text.slice(last, start)));
          out.push(new TextChunk(type, found));
          last = start + found.length;
        } catch (error) {
          log("Error while tokenizing", error);
        }
      }
      try {
        if (last < text.length) out.push(new TextChunk(TextType.plain, text.slice(last)));
      } catch (error) {
        log("Error while tokenizing (2)", error);
      }
    }
    return out;
  };
}

function compose(stages: TokenStage[]): TokenStage {
  return (chunks) => {
    let current = Array.from(chunks);
    for (const stage of stages) current = stage(current);
    return current;
  };
}

/** The mention stage: each "@name" of the message's chunks, longest first, matched literally. */
export function tokenizeMentions(mentions: readonly MessageTextChunk[]): TokenStage {
  const strings = mentions
    .map((m) => m.replacement)
    .filter((r) => r.startsWith("@") && r.length >= 2)
    .sort((a, b) => a.length - b.length);
  const stages = strings.map((s) => _makeTokenizer(new RegExp(escapeRegExp(s), "g"), TextType.mention));
  return compose(stages.reverse());
}

/** A phone number is never the tail of a longer run of digits. */
const notAfterDigit = (text: string, start: number) =>
  !/\d-?$/.test(text.slice(Math.max(0, start - 2), start));

let _stages: TokenStage | undefined;

function contentStages(): TokenStage {
  _stages ??= compose([
    _makeTokenizer(emailInTextRegex(), TextType.email, "@"),
    _makeTokenizer(urlRegex(), TextType.link, "http"),
    _makeTokenizer(imgRegex(), TextType.image, "/root/#file:/user-data/"),
    _makeTokenizer(fileRegex(), TextType.file, "/root/#file:/user-data/"),
    _makeTokenizer(phoneInTextRegex(), TextType.phone, undefined, notAfterDigit),
  ]);
  return _stages;
}

/** Cuts (already trimmed) message text into typed chunks; earlier stages win every overlap. */
export function tokenize(text: string, mentions: readonly MessageTextChunk[] = []): TextChunk[] {
  const start = [new TextChunk(TextType.plain, text)];
  return contentStages()(tokenizeMentions(mentions)(start));
}

/** Cuts a chunk list to about `limit` display characters, counting one separator per chunk. */
export function limitTokens(tokens: readonly TextChunk[], limit?: number | null): TextChunk[] {
  if (limit === undefined || limit === null) return [...tokens];
  const out: TextChunk[] = [];
  let total = 0;
  for (const chunk of tokens) {
    const next = total + chunk.toString().length + 1;
    if (next <= limit) {
      out.push(chunk);
      total = next;
      continue;
    }
    out.push(new TextChunk(chunk.type, chunk.text, limit - total - 1));
    out.push(new TextChunk(TextType.plain, "…"));
    break;
  }
  return out;
}
