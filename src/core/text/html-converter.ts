import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from "dompurify";

const urlPatternAlt = /([^\S]|[,;:>\n]|^)(https?:\/\/[^\s,()<]+)(?=[^\S]|[,;:<]|$)/gi;

// Text under these is not linked: a link inside a link is invalid, and the others are not shown as text.
const NO_LINK_INSIDE = new Set(["A", "SCRIPT", "STYLE", "TEXTAREA", "TITLE", "NOSCRIPT", "XMP", "TEMPLATE"]);

// What a task description may hold, stored or drawn: text formatting, lists, tables, links and
// pictures. No scripts, no handlers, no styles, no forms, no frames, no embedded documents.
const PURIFY_CONFIG: Config = {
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
    "ins",
    "li",
    "mark",
    "ol",
    "p",
    "pre",
    "s",
    "small",
    "span",
    "strike",
    "strong",
    "sub",
    "sup",
    "table",
    "tbody",
    "td",
    "tfoot",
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
  // Web and mail addresses, phone numbers and relative paths; no other scheme (javascript:, data:, …).
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

const purifiers = new WeakMap<WindowLike, DOMPurify>();
// Set for the one sanitising call that was given it (the hooks live on the shared purifier).
let resolvingImagePath: ((path: string) => string) | null = null;

function purifierFor(view: WindowLike): DOMPurify {
  let purifier = purifiers.get(view);
  if (!purifier) {
    purifier = createDOMPurify(view);
    // The sanitiser lets data: through on pictures whatever the URI rule says; they are not wanted here.
    purifier.addHook("uponSanitizeAttribute", (_node, event) => {
      if ((event.attrName === "src" || event.attrName === "href") && /^\s*data:/i.test(event.attrValue))
        event.keepAttr = false;
    });
    purifier.addHook("afterSanitizeAttributes", (node) => {
      const src = node.getAttribute("src");
      if (node.tagName !== "IMG" || !src?.startsWith("/") || !resolvingImagePath) return;
      const url = resolvingImagePath(src);
      if (url) node.setAttribute("src", url);
      else node.removeAttribute("src");
    });
    purifiers.set(view, purifier);
  }
  return purifier;
}

export interface HtmlOptions {
  /**
   * Where a picture given as a server path ("/…") is loaded from, for HTML drawn in the page: the
   * server's host, not the page's. An empty answer drops the address.
   */
  resolveImagePath?: (path: string) => string;
}

function linkTextNode(text: Text, doc: Document): void {
  const data = text.data;
  const pieces: (string | { url: string })[] = [];
  let last = 0;
  for (const match of data.matchAll(urlPatternAlt)) {
    const before = match[1] ?? "";
    const url = match[2] ?? "";
    const start = (match.index ?? 0) + before.length;
    pieces.push(data.slice(last, start), { url });
    last = start + url.length;
  }
  if (pieces.length === 0) return;
  pieces.push(data.slice(last));
  const fragment = doc.createDocumentFragment();
  for (const piece of pieces) {
    if (typeof piece === "string") {
      if (piece) fragment.append(piece);
      continue;
    }
    const a = doc.createElement("a");
    a.setAttribute("href", piece.url);
    a.textContent = piece.url;
    fragment.append(a);
  }
  text.replaceWith(fragment);
}

export class HtmlConverter {
  /**
   * Turns bare addresses in the text of an HTML document into links and returns sanitised HTML.
   * Only text nodes are linked (never tag or attribute text), and sanitising comes last so that
   * nothing the linking made can carry a handler. `view` gives the DOM (the page's window).
   */
  static highlightLinks(html: string, view: WindowLike, options: HtmlOptions = {}): string {
    // Parsed as the content of a body (not as a document) so leading white space is kept. The
    // document is inert: nothing in it loads or runs.
    const doc = new view.DOMParser().parseFromString("<!doctype html><body></body>", "text/html");
    doc.body.innerHTML = html;
    const texts: Text[] = [];
    const walker = doc.createTreeWalker(doc.body, 4 /* NodeFilter.SHOW_TEXT */);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      let inside = node.parentElement;
      while (inside && !NO_LINK_INSIDE.has(inside.tagName)) inside = inside.parentElement;
      if (!inside) texts.push(node as Text);
    }
    for (const text of texts) linkTextNode(text, doc);
    resolvingImagePath = options.resolveImagePath ?? null;
    try {
      return purifierFor(view).sanitize(doc.body.innerHTML, PURIFY_CONFIG);
    } finally {
      resolvingImagePath = null;
    }
  }
}
