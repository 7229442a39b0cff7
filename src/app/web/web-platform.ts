/*
 * Supplies the browser's side of the app's platform services: picking files and pictures,
 * clipboard, vibration, and a push service that delivers nothing. Both pickers go through one
 * hidden file input, and a picked picture is then decoded and, if too large, scaled and encoded
 * again. A cancelled pick comes back as null rather than as an error.
 */
import { WebFileRef } from "../../platform/web/web-file-ref";
import { WebImageCodec } from "../../platform/web/web-image-codec";
import type { FileRef, UrlLauncher } from "../../platform/types";
import type { PushMessage, PushPermissionStatus, PushService } from "../../platform/push-service";
import { log } from "../../core/util/log";
import type { AppPlatform } from "../../ui/state/services";

/** Opens the browser's file chooser; none when the user cancels it. */
export function chooseFile(accept = "", doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    if (accept) input.accept = accept;
    input.style.display = "none";
    let settled = false;
    const finish = (file: File | null) => {
      // Change and cancel share this function; only the first call removes the input and settles
      // the promise.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    doc.body.append(input);
    input.click();
  });
}

/** The picture scaled down (never up) to fit the box, as PNG; the original when it cannot be decoded. */
async function fitPicture(file: File, maxWidth: number, maxHeight: number): Promise<FileRef> {
  const codec = new WebImageCodec();
  const bytes = new Uint8Array(await file.arrayBuffer());
  const image = await codec.decode(bytes);
  if (!image) return new WebFileRef(file);
  try {
    // A 4000x3000 picture in a 1000x1000 box gives min(1, 0.25, 0.33) = 0.25, so 1000x750. The 1
    // keeps small pictures from growing.
    const scale = Math.min(1, maxWidth / image.width, maxHeight / image.height);
    // A picture that already fits keeps its own bytes and type.
    if (scale === 1) return new WebFileRef(file);
    // Each side is at least 1 pixel: a 5000x2 strip at scale 0.2 would otherwise round its height
    // of 0.4 down to 0.
    const png = await codec.encodePng(
      image,
      Math.max(1, Math.round(image.width * scale)),
      Math.max(1, Math.round(image.height * scale)),
    );
    // Swaps the last extension, "a.b.jpg" becoming "a.b.png"; a name without a dot just gains
    // ".png".
    const name = `${file.name.replace(/\.[^.]*$/, "")}.png`;
    return new WebFileRef(new File([new Uint8Array(png)], name, { type: "image/png" }));
  } finally {
    // Runs on the early return and on a failed encoding too, so the decoded image is released
    // either way.
    image.close();
  }
}

export function webPlatform(launcher: UrlLauncher, ua: string = navigator.userAgent): AppPlatform {
  const os = /iPhone|iPad|iPod/.test(ua) ? "ios" : /Android/.test(ua) ? "android" : "web";
  return {
    os,
    supportsCustomCertificates: false,
    async pickFile() {
      const file = await chooseFile();
      return file ? new WebFileRef(file) : null;
    },
    async pickImage(maxWidth, maxHeight) {
      const file = await chooseFile("image/*");
      return file ? fitPicture(file, maxWidth, maxHeight) : null;
    },
    openAppSettings() {
      void launcher.openAppSettings().then((opened) => {
        if (!opened) log("App settings cannot be opened from the browser");
      });
    },
    fileFromBytes(name, bytes, mimeType) {
      return new WebFileRef(new File([new Uint8Array(bytes)], name, { type: mimeType }));
    },
    clipboard: {
      async writeText(text) {
        // Also covers pages where navigator.clipboard does not exist: the property access throws
        // inside this try and the caller gets false.
        try {
          await navigator.clipboard.writeText(text);
          return true;
        } catch (e) {
          log(`Clipboard refused: ${e}`);
          return false;
        }
      },
    },
    haptics: {
      selection() {
        // Only some browsers can vibrate; the rest ignore it.
        navigator.vibrate?.(10);
      },
    },
  };
}

/** A browser tab gets no push messages: no token, nothing to open. */
export class NoPushService implements PushService {
  async getToken(): Promise<string | null> {
    return null;
  }
  async requestPermission(): Promise<PushPermissionStatus> {
    return "notDetermined";
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  onMessageOpenedApp(): () => void {
    return () => {};
  }
  setBackgroundMessageHandler(): void {}
}
