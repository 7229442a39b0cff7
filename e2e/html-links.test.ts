/*
 * Runs the HTML link converter inside Chromium against markup that tries to execute script. Vite
 * bundles the converter in memory as one script with a global name, and `render` loads that bundle
 * into a new page, inserts each snippet, triggers events on the elements and gathers evidence of
 * anything that ran. The same snippets go through twice: raw, to show that the detection works,
 * and converted, where nothing may run and just a few attributes may remain. `render` leaves its
 * page open in a shared variable, so a test can inspect the resulting document and must then close
 * it.
 */
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./harness";

// The linking of task descriptions, run in Chromium itself (its parser, not jsdom's), with the result
// put into a live page: no vector may run script there.

const root = path.resolve(import.meta.dirname, "..");

// Each calls alert(N); N is filled in so a failure names the vector.
const VECTORS = [
  '<img src=x alt="see https://x.example/ onerror=alert(N)//">',
  '<img src=x alt=" https://x.example/ onerror=alert(N)//">',
  '<p title="a https://x.example/ onmouseover=alert(N) b">hover</p>',
  '<a href="https://a.io" title="https://x.example/ onfocus=alert(N) autofocus">x</a>',
  ' https://a.io/"onmouseover="alert(N)" ',
  "<img src=x onerror=alert(N)> https://a.io",
  "<svg onload=alert(N)>https://a.io</svg>",
  "<svg><script>alert(N)</script></svg>",
  "<script>alert(N)</script>https://a.io",
  '<a href="javascript:alert(N)">x</a>',
  '<a href="&#106;avascript:alert(N)">x</a>',
  '<a href="data:text/html,<script>alert(N)</script>">x</a>',
  '<iframe src="javascript:alert(N)"></iframe>',
  '<iframe srcdoc="<script>parent.alert(N)</script>"></iframe>',
  '<form><button formaction="javascript:alert(N)">go</button></form>',
  '<input autofocus onfocus="alert(N)">',
  '<details open ontoggle="alert(N)">x</details>',
  '<body onload="alert(N)">https://a.io</body>',
  '<object data="javascript:alert(N)"></object><embed src="javascript:alert(N)">',
  '<noscript><p title="</noscript><img src=x onerror=alert(N)>">',
  "<math><mtext><table><mglyph><style><img src=x onerror=alert(N)>",
  '<svg></p><style><a id="</style><img src=1 onerror=alert(N)>">',
  "<textarea>https://a.io</textarea><img src=x onerror=alert(N)>",
  '<div style="background:url(javascript:alert(N))">https://a.io</div>',
  '<a href="https://a.io/"><img src=x onerror=alert(N)>https://b.io</a>',
  "https://a.io/<img/src/onerror=alert(N)>",
  "<p>https://a.io/?q=<script>alert(N)</script></p>",
];

let browser: Browser;
/**
 * Assigned by `render` and read by the tests afterwards. It holds the latest page only, so each
 * test closes its page before the next call replaces it.
 */
let page: Page;
let bundle: string;

beforeAll(async () => {
  // The project's own Vite config is ignored and nothing is written to disk. The iife format puts
  // the exports on a global called HtmlLinks, which is how the code inside the page reaches the
  // converter.
  const built = (await build({
    configFile: false,
    logLevel: "silent",
    root,
    build: {
      write: false,
      minify: false,
      lib: {
        entry: path.join(root, "src/core/text/html-converter.ts"),
        formats: ["iife"],
        name: "HtmlLinks",
        fileName: "html-links",
      },
    },
  })) as Rolldown.RolldownOutput[];
  // One entry in one format gives one output, whose first item is the entry chunk with the code.
  bundle = built[0]!.output[0].code;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Renders each HTML into its own box of a live page, pokes every element, and returns what ran. */
async function render(htmls: string[], sanitise: boolean): Promise<string[]> {
  page = await browser.newPage();
  const ran: string[] = [];
  // Catches alerts that miss the replacement made below, such as one called in a frame that has
  // its own window. The dialog must be dismissed, because an open one blocks the page and the
  // later evaluate calls would hang.
  page.on("dialog", (d) => {
    ran.push(`dialog ${d.message()}`);
    void d.dismiss();
  });
  // Script that started and then threw has still run, so it counts as well.
  page.on("pageerror", (e) => ran.push(`pageerror ${e.message}`));
  await page.setContent("<!doctype html><html><body></body></html>");
  // Has to follow setContent, which replaces the document.
  await page.addScriptTag({ content: bundle });
  await page.evaluate(
    ({ htmls, sanitise }) => {
      const w = window as unknown as {
        ran: string[];
        HtmlLinks: { HtmlConverter: { highlightLinks(h: string, v: Window): string } };
      };
      w.ran = [];
      // Records the call instead of opening a dialog. It must be in place before the first snippet
      // is inserted, since some handlers fire as soon as their element is parsed or attached.
      window.alert = (m?: unknown) => w.ran.push(`alert ${String(m)}`);
      for (const html of htmls) {
        // A separate box per snippet keeps unclosed tags in one from swallowing the next.
        const box = document.createElement("div");
        box.innerHTML = sanitise ? w.HtmlLinks.HtmlConverter.highlightLinks(html, window) : html;
        document.body.append(box);
      }
    },
    { htmls, sanitise },
  );
  // Failed image loads and similar events arrive later, outside this call, so they get time before
  // the elements are poked.
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    for (const el of document.body.querySelectorAll("*")) {
      // Synthetic events reach inline handlers without a real pointer, so a handler that waits for
      // a hover is exercised too.
      for (const type of ["mouseover", "mouseenter", "focus", "toggle", "load", "error"])
        el.dispatchEvent(new Event(type));
      if (el instanceof HTMLElement) el.focus();
    }
  });
  await page.waitForTimeout(300);
  // Joins the two records: dialogs and errors seen from outside, and alerts noted inside the page.
  ran.push(...(await page.evaluate(() => (window as unknown as { ran: string[] }).ran)));
  return ran;
}

describe("description links in Chromium", () => {
  it("the watch sees script that runs (the same vectors, not sanitised)", async () => {
    const ran = await render(
      VECTORS.map((v, i) => v.replaceAll("alert(N)", `alert(${i})`)),
      false,
    );
    // Asks for some hits rather than one per vector: a script element inserted through innerHTML
    // does not execute, for example, while an onerror handler does.
    expect(ran.length).toBeGreaterThan(0);
    await page.close();
  });

  it("no vector runs script once linked, and only safe addresses are left", async () => {
    const ran = await render(
      VECTORS.map((v, i) => v.replaceAll("alert(N)", `alert(${i})`)),
      true,
    );
    expect(ran).toEqual([]);
    // Reads the page that `render` left open and flattens the attributes of all elements into name
    // and value pairs.
    const attributes = await page.evaluate(() =>
      [...document.body.querySelectorAll("*")].flatMap((el) =>
        [...el.attributes].map((a) => [a.name, a.value]),
      ),
    );
    for (const [name, value] of attributes) {
      // Checks names, not text. An alt value may still contain the word onerror, which is inert
      // there, but an attribute called onerror or style fails. For href and src, a value of "x"
      // passes because it has no colon, while one starting with "javascript:" matches neither
      // branch of the pattern.
      expect(["href", "src", "alt", "title"]).toContain(name);
      // An address is a web address or a plain path; never another scheme.
      if (name === "href" || name === "src") expect(value).toMatch(/^(https?:\/\/|[^:]*$)/);
    }
    const links = await page.evaluate(() =>
      [...document.querySelectorAll("a[href]")].map((a) => [a.getAttribute("href"), a.textContent]),
    );
    // Shows that linking took place. A converter that simply dropped all markup would pass the
    // checks above and fail here.
    expect(links).toContainEqual(["https://a.io", "https://a.io"]);
    await page.close();
  });
});
