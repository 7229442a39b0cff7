import { log } from "../../core/util/log";

export interface ScreenMedia {
  width: number;
  height: number;
  pixelRatio: number;
  textScale: number;
}

/** The browser's window metrics; the system text scale is the root font size against the usual 16 px. */
export function readWindowMedia(win: Window = window): ScreenMedia {
  const rootSize = Number.parseFloat(win.getComputedStyle(win.document.documentElement).fontSize);
  return {
    width: win.innerWidth,
    height: win.innerHeight,
    pixelRatio: win.devicePixelRatio || 1,
    textScale: Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 16 : 1,
  };
}

/** The device's screen metrics, fixed once at start-up. */
export class Screen {
  private static _media: ScreenMedia = { width: 390, height: 844, pixelRatio: 1, textScale: 1 };
  private static initialised = false;
  /** Reads the live window for `isTablet`; replaced in tests. */
  static currentWindow: () => { width: number; height: number } = () =>
    typeof window === "undefined" ? Screen._media : { width: window.innerWidth, height: window.innerHeight };

  static init(media: ScreenMedia): void {
    if (Screen.initialised) return;
    Screen.initialised = true;
    Screen._media = media;
    log(
      `[Media]\nsize = ${media.width} x ${media.height}\npixel ratio = ${media.pixelRatio}\ntext scale = ${media.textScale}`,
    );
  }

  static get media(): ScreenMedia {
    return Screen._media;
  }
  static get width(): number {
    return Screen._media.width;
  }
  static get height(): number {
    return Screen._media.height;
  }
  static get vw(): number {
    return Screen._media.width / 100;
  }
  static get vh(): number {
    return Screen._media.height / 100;
  }
  static get textScale(): number {
    return Screen._media.textScale;
  }
  static get pixelRatio(): number {
    return Screen._media.pixelRatio;
  }

  /** True when the shortest side of the current window is over 600. */
  static get isTablet(): boolean {
    const w = Screen.currentWindow();
    return Math.min(w.width, w.height) > 600;
  }

  /** For tests only. */
  static _reset(): void {
    Screen.initialised = false;
  }
}

/** A font size that follows the system text scale. */
export function tSize(x: number): number {
  return x * Screen.textScale;
}
