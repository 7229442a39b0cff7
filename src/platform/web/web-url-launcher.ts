import type { UrlLauncher } from "../types";

interface WindowLike {
  open(url: string, target: string): { opener: unknown } | null;
  location: { href: string };
}

/** Links open in a new tab; mail and phone links go to the system handler through the location. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: WindowLike = window) {}

  async launch(url: string): Promise<boolean> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return false;
    }
    if (scheme === "http:" || scheme === "https:") {
      // Not "noopener": with it the browser returns null and a blocked pop-up cannot be told apart.
      const opened = this.win.open(url, "_blank");
      if (!opened) return false;
      opened.opener = null;
      return true;
    }
    if (scheme === "mailto:" || scheme === "tel:") {
      this.win.location.href = url;
      return true;
    }
    // javascript:, data: and the like would run inside the app's own page.
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
