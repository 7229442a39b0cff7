import { Observable } from "../../core/util/observable";
import { log } from "../../core/util/log";
import { Palette } from "./palette";

/** Paints the system bars; the browser only has the page's theme colour. */
export interface SystemBars {
  apply(style: { statusBar: string; navigationBar: string; lightStatusIcons: boolean }): void;
}

/** The browser's system-bar colour is the page's "theme-color". */
export class WebSystemBars implements SystemBars {
  apply(style: { statusBar: string }): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = style.statusBar;
  }
}

/** The theme service: no state of its own; `load` keeps the system bars in the app's colours. */
export class MTheme extends Observable {
  private observer: (() => void) | null = null;

  constructor(private readonly bars: SystemBars | null = null) {
    super();
  }

  load(target: Pick<Document, "addEventListener"> | null = null): void {
    if (!this.bars) return;
    const apply = () => {
      log("Setting system nav theme");
      this.bars?.apply({
        statusBar: Palette.text,
        navigationBar: Palette.lightBackground,
        lightStatusIcons: true,
      });
    };
    // Some shells reset the bars when the app comes back to the foreground.
    this.observer = apply;
    target?.addEventListener("visibilitychange", () => this.observer?.());
    apply();
  }
}
