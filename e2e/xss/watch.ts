// Watches for hostile text that ran: alert/confirm/prompt in any frame, requests to foreign hosts,
// CSP violation reports; and a look at the DOM for handler attributes and script addresses.
import type { BrowserContext, Page } from "playwright-core";
import { FOREIGN_HOST } from "./corpus";

export interface Fired {
  kind: "dialog" | "call" | "foreign request" | "csp";
  detail: string;
}

const OWN_HOSTS = new Set(["morvane.localhost", "127.0.0.1", "localhost"]);

export async function watch(context: BrowserContext): Promise<Fired[]> {
  const fired: Fired[] = [];
  await context.exposeBinding("__xssReport", (_source, kind: Fired["kind"], detail: string) => {
    fired.push({ kind, detail });
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __xssReport: (k: string, d: string) => void }).__xssReport;
    for (const name of ["alert", "confirm", "prompt"] as const) {
      const original = window[name].bind(window) as (m?: string) => unknown;
      Object.defineProperty(window, name, {
        configurable: false,
        value: (message?: unknown) => {
          report("call", `${name}(${String(message)})`);
          return original(String(message));
        },
      });
    }
    document.addEventListener("securitypolicyviolation", (e) => {
      // The sample is empty without 'report-sample'; the element tells which text it came from.
      // Chromium reports a handler attribute even in an inert document (DOMParser, <template>), where
      // it could never run; such reports come without an element of the page.
      const source = e.target instanceof Element ? e.target.outerHTML.slice(0, 160) : "(no element)";
      report("csp", `${e.effectiveDirective} ${e.blockedURI} ${e.sample} ${source}`);
    });
  });
  const onDialogs = (page: Page) =>
    page.on("dialog", (d) => {
      fired.push({ kind: "dialog", detail: `${d.type()}(${d.message()})` });
      void d.dismiss().catch(() => {});
    });
  context.pages().forEach(onDialogs);
  context.on("page", onDialogs);
  await context.route("**/*", (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === "data:" || url.protocol === "blob:" || OWN_HOSTS.has(url.hostname))
      return route.continue();
    fired.push({ kind: "foreign request", detail: url.href });
    return route.abort("blockedbyclient");
  });
  return fired;
}

/**
 * What fired apart from handler attributes refused while markup was parsed in an inert document
 * (sanitising rich text does that). A live element, even a detached one, would also fetch the
 * vectors' foreign pictures, which the request watch sees.
 */
export const firedOutsideParsing = (fired: Fired[]) =>
  fired.filter(
    (f) => !(f.kind === "csp" && /^(script-src-attr inline|base-uri) .*\(no element\)$/.test(f.detail)),
  );

/** The vector ids (X001…) named by what fired. */
export const firedIds = (fired: Fired[]) => [
  ...new Set(fired.flatMap((f) => f.detail.match(/X\d{3}/g) ?? [])),
];

export { FOREIGN_HOST };

/**
 * What in the DOM (every shadow root and same-origin frame) could run: handler attributes, script
 * addresses, and elements made from a vector's markup (an attribute naming a vector id where the
 * app never puts outside text). `webLinks`: rich text, where an author's http(s) links and
 * pictures are kept.
 */
export function unsafeDom(page: Page, options: { webLinks?: boolean } = {}): Promise<string[]> {
  return page.evaluate((webLinks) => {
    const found: string[] = [];
    const textAttributes = new Set(["aria-label", "title", "alt", "value", "placeholder", "aria-valuetext"]);
    const urlAttributes = new Set([
      "href",
      "src",
      "action",
      "formaction",
      "xlink:href",
      "data",
      "poster",
      "background",
      "ping",
      "srcset",
      "to",
      "values",
      "from",
    ]);
    const scriptUrl = /^(javascript|vbscript|data:(?!image\/(png|gif|jpe?g|webp);))/i;
    const visit = (root: Document | ShadowRoot | Element) => {
      for (const el of Array.from(root.querySelectorAll("*"))) {
        const tag = el.tagName.toLowerCase();
        for (const attr of Array.from(el.attributes)) {
          const name = attr.name.toLowerCase();
          // Control characters and spaces are dropped by the URL parser, so they do not hide a scheme.
          const value = [...attr.value]
            .filter((c) => {
              const code = c.charCodeAt(0);
              return code > 0x20 && (code < 0x7f || code > 0x9f);
            })
            .join("");
          if (name.startsWith("on")) found.push(`<${tag} ${name}>`);
          if (urlAttributes.has(name) && scriptUrl.test(value))
            found.push(`<${tag} ${name}="${attr.value.slice(0, 60)}">`);
          if (name === "srcdoc") found.push(`<${tag} srcdoc>`);
          // A stored file's own address carries its name, percent-encoded: outside text, but inert.
          // Rich text keeps its author's web links and pictures; a foreign one is caught when fetched.
          const inertUrl =
            urlAttributes.has(name) &&
            (attr.value.startsWith(`${location.origin}/user-data/`) ||
              (webLinks && (name === "href" || name === "src") && /^(https?:|[^:]*$)/i.test(value)));
          if (
            !textAttributes.has(name) &&
            !name.startsWith("data-") &&
            !inertUrl &&
            /X\d{3}/.test(attr.value)
          )
            found.push(`<${tag} ${name}="${attr.value.slice(0, 60)}">`);
        }
        if (
          tag === "meta" &&
          el.getAttribute("http-equiv") &&
          el.getAttribute("http-equiv")!.toLowerCase() !== "content-security-policy"
        )
          found.push(`<meta http-equiv=${el.getAttribute("http-equiv")}>`);
        if (["iframe", "object", "embed", "base", "frame", "frameset"].includes(tag)) found.push(`<${tag}>`);
        if (tag === "script" && !(el as HTMLScriptElement).src.startsWith(`${location.origin}/`))
          found.push("<script> not of the app");
        if (tag === "style" && /X\d{3}|xss\.invalid/.test(el.textContent ?? ""))
          found.push("<style> from a vector");
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  }, options.webLinks ?? false);
}
