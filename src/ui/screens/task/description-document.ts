/**
 * The editor's HTML as it is stored: the whole parsed document (html, head and body), and the
 * pictures it refers to.
 */
export function serializeDescription(html: string): { html: string; sources: string[] } {
  const doc = new DOMParser().parseFromString(html, "text/html");
  const sources = [...doc.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "");
  return { html: doc.documentElement.outerHTML, sources };
}
