/*
 * Checks which links the launcher opens, and by which route, using a fake window that records
 * opened tabs and location changes. A web link must appear as a tab, a mail or phone link as a new
 * location, and anything else must leave both untouched.
 */
import { describe, expect, it } from "vitest";
import { WebUrlLauncher } from "./web-url-launcher";

function fakeWindow(popupBlocked = false) {
  const opened: { url: string; target: string; tab: { opener: unknown } }[] = [];
  const win = {
    location: { href: "https://app.example/" },
    open(url: string, target: string) {
      if (popupBlocked) return null;
      // The tab starts with a real opener, so finding null later proves that the launcher cut the
      // link.
      const tab = { opener: win as unknown };
      opened.push({ url, target, tab });
      return tab;
    },
  };
  return { win, opened };
}

describe("WebUrlLauncher", () => {
  it.each([
    ["https://morvane.example/a?b=1", true, "tab"],
    ["http://x.example", true, "tab"],
    ["mailto:a@b.example", true, "location"],
    ["tel:+79991234567", true, "location"],
    ["javascript:alert(1)", false, "none"],
    ["data:text/html,<b>x</b>", false, "none"],
    ["not a url", false, "none"],
  ])("launches %s → %s via %s", async (url, result, via) => {
    const { win, opened } = fakeWindow();
    expect(await new WebUrlLauncher(win).launch(url)).toBe(result);
    expect(opened.map((o) => o.url)).toEqual(via === "tab" ? [url] : []);
    // Outside the location route the address must still be the starting one, so a refused link has
    // not navigated the app away.
    expect(win.location.href).toBe(via === "location" ? url : "https://app.example/");
    for (const o of opened) {
      expect(o.target).toBe("_blank");
      expect(o.tab.opener).toBeNull();
    }
  });

  it("reports a blocked pop-up and the missing settings page as false", async () => {
    const launcher = new WebUrlLauncher(fakeWindow(true).win);
    expect(await launcher.launch("https://x.example")).toBe(false);
    expect(await launcher.openAppSettings()).toBe(false);
  });
});
