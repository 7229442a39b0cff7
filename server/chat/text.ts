/**
 * Lower case with "ё" read as "е" and "й" as "и", as the client folds before it highlights, so a
 * word it marks is a word found here. One UTF-16 unit for one: a character whose lower case is
 * longer ("İ") stays as it is, so a position in the folded text is one in the original.
 */
export function fold(s: string): string {
  let out = "";
  for (let i = 0; i < s.length; i++) {
    const c = s.charAt(i);
    const lower = c.toLowerCase();
    const one = lower.length === 1 ? lower : c;
    out += one === "ё" ? "е" : one === "й" ? "и" : one;
  }
  return out;
}

/** The words of a query, cut where the client's highlighting cuts them. */
export function queryWords(query: string): string[] {
  return fold(query)
    .split(/[^0-9а-яa-z]/)
    .map((w) => w.trim())
    .filter((w) => w !== "");
}

/** Every word occurs somewhere in the text. */
export function matchesAll(text: string, words: readonly string[]): boolean {
  if (words.length === 0) return false;
  const t = fold(text);
  return words.every((w) => t.includes(w));
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

/** The readable text of description HTML: tags and their attributes never match a search. */
export function htmlToText(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, " ")
    .replace(/<[^>]*>/g, " ")
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, e: string) => {
      if (e[0] === "#") {
        const code = e[1] === "x" || e[1] === "X" ? Number.parseInt(e.slice(2), 16) : Number(e.slice(1));
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all;
      }
      return ENTITIES[e.toLowerCase()] ?? all;
    })
    .replace(/\s+/g, " ")
    .trim();
}
