import type { ImageCodec } from "../image-codec";
import type {
  AppLifecycle,
  BackButton,
  Clipboard,
  FilePicker,
  Haptics,
  MediaSource,
  Orientation,
  Platform,
  PlatformLog,
  PlatformOs,
  SystemBars,
} from "../platform";
import { NoPushService } from "../push-service";
import type { FileRef } from "../types";
import { DevGoogleSignIn } from "./dev-google-sign-in";
import { FetchHttpClient } from "./fetch-http-client";
import { GisGoogleSignIn } from "./gis-google-sign-in";
import { IdbPreferenceStore } from "./idb-preference-store";
import { WebFileRef } from "./web-file-ref";
import { WebImageCodec } from "./web-image-codec";
import { WebSecureStore } from "./web-secure-store";
import { WebUrlLauncher } from "./web-url-launcher";

export interface ChooserOptions {
  accept?: string;
  /** Straight to the camera (or the video recorder) instead of the gallery. */
  capture?: boolean;
  multiple?: boolean;
}

/**
 * Opens the browser's file chooser (in the device shells, the system's own: gallery, camera, files);
 * empty when the user cancels it. The input is clicked before this returns, inside the user's tap.
 */
export function chooseFiles(options: ChooserOptions = {}, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute("capture", "environment");
    input.multiple = !!options.multiple;
    input.style.display = "none";
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    doc.body.append(input);
    input.click();
  });
}

/** One file from the browser's chooser; none when the user cancels it. */
export async function chooseFile(accept = "", doc: Document = document): Promise<File | null> {
  return (await chooseFiles({ accept }, doc))[0] ?? null;
}

/** The picture scaled down (never up) to fit the box, as PNG; the original when it cannot be decoded. */
async function fitPicture(
  codec: ImageCodec,
  file: File,
  maxWidth: number,
  maxHeight: number,
): Promise<FileRef> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const image = await codec.decode(bytes);
  if (!image) return new WebFileRef(file);
  try {
    const scale = Math.min(1, maxWidth / image.width, maxHeight / image.height);
    if (scale === 1) return new WebFileRef(file);
    const png = await codec.encodePng(
      image,
      Math.max(1, Math.round(image.width * scale)),
      Math.max(1, Math.round(image.height * scale)),
    );
    const name = `${file.name.replace(/\.[^.]*$/, "")}.png`;
    return new WebFileRef(new File([new Uint8Array(png)], name, { type: "image/png" }));
  } finally {
    image.close();
  }
}

export class WebFilePicker implements FilePicker {
  constructor(private readonly codec: ImageCodec) {}

  async pickFile(): Promise<FileRef | null> {
    const file = await chooseFile();
    return file ? new WebFileRef(file) : null;
  }

  async pickImage(maxWidth: number, maxHeight: number): Promise<FileRef | null> {
    const file = await chooseFile("image/*");
    return file ? fitPicture(this.codec, file, maxWidth, maxHeight) : null;
  }

  async pickImages(source: MediaSource): Promise<FileRef[]> {
    const camera = source === "camera";
    const files = await chooseFiles({ accept: "image/*", capture: camera, multiple: !camera });
    return files.map((f) => new WebFileRef(f));
  }

  async pickVideo(source: MediaSource): Promise<FileRef | null> {
    const [file] = await chooseFiles({ accept: "video/*", capture: source === "camera" });
    return file ? new WebFileRef(file) : null;
  }

  fromBytes(name: string, bytes: Uint8Array, mimeType: string): FileRef {
    return new WebFileRef(new File([new Uint8Array(bytes)], name, { type: mimeType }));
  }
}

/** Closing the keyboard is taking the focus from the field being typed into. */
export function blurTypingField(doc: Document = document): void {
  const el = doc.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.blur();
  else if (el instanceof HTMLElement && el.isContentEditable) el.blur();
}

/** A browser has no back button of its own to offer: its back is the history, which the router follows. */
export const noBackButton: BackButton = { available: false, onBack: () => () => {} };

/** The browser's system-bar colour is the page's "theme-color". */
export class WebSystemBars implements SystemBars {
  constructor(private readonly doc: Document = document) {}

  apply(style: { statusBar: string }): void {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement("meta");
      meta.name = "theme-color";
      this.doc.head.append(meta);
    }
    meta.content = style.statusBar;
  }
}

/** A tab is paused when it is hidden or unloaded; "pagehide" is the one event mobile browsers always send. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(
    private readonly win: Pick<Window, "addEventListener" | "removeEventListener"> = window,
    private readonly doc: Pick<
      Document,
      "addEventListener" | "removeEventListener" | "visibilityState"
    > = document,
  ) {}

  onResume(listener: () => void): () => void {
    const onVisibility = () => {
      if (this.doc.visibilityState === "visible") listener();
    };
    this.doc.addEventListener("visibilitychange", onVisibility);
    return () => this.doc.removeEventListener("visibilitychange", onVisibility);
  }

  onPause(listener: () => void): () => void {
    const onVisibility = () => {
      if (this.doc.visibilityState === "hidden") listener();
    };
    this.win.addEventListener("pagehide", listener);
    this.doc.addEventListener("visibilitychange", onVisibility);
    return () => {
      this.win.removeEventListener("pagehide", listener);
      this.doc.removeEventListener("visibilitychange", onVisibility);
    };
  }
}

const webClipboard: Clipboard = {
  async writeText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

const webHaptics: Haptics = {
  selection() {
    navigator.vibrate?.(10);
  },
};

const webOrientation: Orientation = {
  async lock(kind) {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation.lock?.(kind === "portrait" ? "portrait-primary" : "any");
    } catch {
      // Browsers allow locking only in full screen; the page then turns freely.
    }
  },
};

export function osOfUserAgent(ua: string): PlatformOs {
  return /iPhone|iPad|iPod/.test(ua) ? "ios" : /Android/.test(ua) ? "android" : "web";
}

export interface WebPlatformOptions {
  log: PlatformLog;
  /** Google's own sign-in when set; otherwise the development server's chooser. */
  googleClientId?: string;
}

export function webPlatform({ log, googleClientId }: WebPlatformOptions): Platform {
  const http = new FetchHttpClient();
  const imageCodec = new WebImageCodec();
  const urls = new WebUrlLauncher();
  const google = GisGoogleSignIn.fromSetting(googleClientId) ?? new DevGoogleSignIn(http);
  return {
    os: osOfUserAgent(navigator.userAgent),
    preferences: new IdbPreferenceStore(),
    secureStore: new WebSecureStore(undefined, log),
    http,
    push: new NoPushService(),
    google,
    files: new WebFilePicker(imageCodec),
    imageCodec,
    urls,
    systemBars: new WebSystemBars(),
    lifecycle: new WebAppLifecycle(),
    clipboard: webClipboard,
    haptics: webHaptics,
    orientation: webOrientation,
    keyboard: { hide: () => blurTypingField() },
    backButton: noBackButton,
  };
}
