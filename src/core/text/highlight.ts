// Marking the words of a search query inside a hit's text.

export interface HighlightPos {
  /** First character of the occurrence. */
  readonly start: number;
  /** Last character of the occurrence (inclusive). */
  readonly end: number;
}

export interface HighlightPart {
  readonly text: string;
  readonly highlighted: boolean;
}

/**
 * Lower case with ё→е and й→и, one UTF-16 unit for one: a character whose lower case is longer
 * (such as "İ") stays as it is, so positions found in the cleaned text are positions in the original.
 */
export function cleanStr(s: string): string {
  let out = "";
  for (let i = 0; i < s.length; i++) {
    const c = s.charAt(i);
    const lower = c.toLowerCase();
    const one = lower.length === 1 ? lower : c;
    out += one === "ё" ? "е" : one === "й" ? "и" : one;
  }
  return out;
}

export function prepareWords(query: string): string[] {
  return query
    .toLowerCase()
    .split(/[^0-9а-яa-z]/)
    .map((w) => w.trim())
    .filter((w) => w !== "");
}

export function calcHighlights(text: string, words: readonly string[]): HighlightPos[] {
  if (text === "" || words.length === 0) return [];
  const positions: HighlightPos[] = [];
  for (const word of words) {
    let from = 0;
    for (;;) {
      const at = text.indexOf(word, from);
      if (at < 0) break;
      positions.push({ start: at, end: at + word.length - 1 });
      from = at + word.length;
    }
  }
  return positions.sort((a, b) => a.start - b.start);
}

/** The text cut into plain and highlighted parts; of two overlapping occurrences the earlier wins. */
export function highlight(query: string, text: string | null | undefined): HighlightPart[] {
  if (!text) return [];
  const positions = calcHighlights(cleanStr(text), prepareWords(cleanStr(query)));
  if (positions.length === 0) return [{ text, highlighted: false }];
  const parts: HighlightPart[] = [];
  let cursor = 0;
  for (const { start, end } of positions) {
    if (start < cursor) continue;
    if (start > cursor) parts.push({ text: text.slice(cursor, start), highlighted: false });
    parts.push({ text: text.slice(start, end + 1), highlighted: true });
    cursor = end + 1;
  }
  if (cursor < text.length) parts.push({ text: text.slice(cursor), highlighted: false });
  return parts;
}
