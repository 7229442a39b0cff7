import { type MouseEvent, useMemo } from "react";
import { HtmlConverter } from "../../../core/text/html-converter";
import { getImageOriginal, isImagePath } from "../../../core/text/images";
import { log } from "../../../core/util/log";
import { useServices } from "../../state/services";

/** Sanitised HTML in the page; taps on pictures and links are handled here, never by the browser. */
export function HtmlViewer({ html, onImageTap }: { html: string; onImageTap: (url: string) => void }) {
  const { backend, openUrl } = useServices();
  // Bare addresses linked, then sanitised for the page; server paths of pictures go to the server's host.
  const clean = useMemo(
    () =>
      HtmlConverter.highlightLinks(html, window, { resolveImagePath: (path) => backend.getDataUrl(path) }),
    [html, backend],
  );
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    const img = target.closest("img");
    const link = target.closest("a");
    if (!img && !link) return;
    e.preventDefault();
    if (link) {
      const url = link.getAttribute("href");
      if (!url) return;
      const host = backend.hostUrl;
      log(`Link tap “${url}” host=“${host}”`);
      let absolute = url;
      try {
        absolute = new URL(url, host).href;
      } catch {
        // Not an address at all: the opener reports it.
      }
      if (absolute.startsWith(host) && isImagePath(absolute)) onImageTap(getImageOriginal(absolute));
      else void openUrl.openUrl(absolute);
      return;
    }
    if (img) onImageTap(getImageOriginal((img as HTMLImageElement).src));
  };
  return (
    // Taps reach the links and pictures inside, which are keyboard-reachable links themselves.
    // biome-ignore lint/a11y/useKeyWithClickEvents: links inside take Enter, which arrives as a click
    // biome-ignore lint/a11y/noStaticElementInteractions: the handler only serves the links and pictures inside
    // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has just been sanitised by highlightLinks
    <div className="m-html" onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
