import createDOMPurify, { type Config, type DOMPurify } from "dompurify";
import { HtmlConverter } from "../../../core/text/html-converter";

// What the description view draws: text formatting, lists, tables, links and pictures; no scripts,
// handlers, styles, forms, frames or embedded documents, whatever the linking step let through.
const VIEW_CONFIG: Config = {
  ALLOWED_TAGS: [
    "a",
    "b",
    "blockquote",
    "br",
    "code",
    "del",
    "div",
    "em",
    "h1",
    "h2",
    "h3",
    "h4",
    "h5",
    "h6",
    "hr",
    "i",
    "img",
    "li",
    "ol",
    "p",
    "pre",
    "s",
    "span",
    "strike",
    "strong",
    "sub",
    "sup",
    "table",
    "tbody",
    "td",
    "th",
    "thead",
    "tr",
    "u",
    "ul",
  ],
  ALLOWED_ATTR: ["href", "src", "alt", "title", "colspan", "rowspan"],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

let purifier: DOMPurify | null = null;
// The server paths of pictures resolve on the server's host, not on the page's; set for one call.
let resolvePath: ((path: string) => string) | null = null;

function purify(): DOMPurify {
  if (!purifier) {
    purifier = createDOMPurify(window);
    purifier.addHook("uponSanitizeAttribute", (_node, event) => {
      if ((event.attrName === "src" || event.attrName === "href") && /^\s*data:/i.test(event.attrValue))
        event.keepAttr = false;
    });
    purifier.addHook("afterSanitizeAttributes", (node) => {
      const src = node.getAttribute("src");
      if (node.tagName === "IMG" && src?.startsWith("/") && resolvePath) {
        const url = resolvePath(src);
        if (url) node.setAttribute("src", url);
        else node.removeAttribute("src");
      }
    });
  }
  return purifier;
}

/**
 * The description as drawn: bare addresses linked, then sanitised here again for the page;
 * pictures given as server paths are put on the server's host by `resolve`.
 */
export function descriptionHtml(html: string, resolve: (path: string) => string): string {
  resolvePath = resolve;
  try {
    return purify().sanitize(HtmlConverter.highlightLinks(html, window), VIEW_CONFIG);
  } finally {
    resolvePath = null;
  }
}
