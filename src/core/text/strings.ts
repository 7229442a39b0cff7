// String helpers that count Unicode code points where the user sees characters.

/** Substring by code points; "" when start is negative or end is given and not after start. */
export function utfSubstring(s: string, start: number, end?: number): string {
  if (start < 0) return "";
  if (end !== undefined && end <= start) return "";
  return Array.from(s).slice(start, end).join("");
}

/** s itself when it fits in n UTF-16 units; otherwise n − 1 code points and "…". */
export function limitStr(s: string, n: number): string {
  if (n >= s.length) return s;
  return `${utfSubstring(s, 0, n - 1)}…`;
}

/** Long search-hit texts keep their head and tail around " … ". */
export function limitStrPart(s: string): string {
  if (s.length < 21) return s;
  const points = Array.from(s);
  return `${points.slice(0, 9).join("")} … ${points.slice(Math.max(0, points.length - 10)).join("")}`;
}

/** Percent-decoding that returns malformed input unchanged instead of throwing. */
export function safeDecodeUriComponent(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * Plain-text preview of an HTML text: tags dropped, "&nbsp;" as a space. It does not escape what is
 * left (a broken tag or "<" survives), so its result is shown as text only, never put into markup.
 */
export function escapeHtml(s: string | null | undefined): string {
  if (s === null || s === undefined) return "";
  return s.replace(/<[^>]+>/g, "").replaceAll("&nbsp;", " ");
}
