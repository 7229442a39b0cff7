import { noGoogleSignIn } from "../google-sign-in";
import type { AppLifecycle, Platform, PlatformLog, SystemBarStyle } from "../platform";
import type { UrlLauncher } from "../types";
import { WebFilePicker } from "../web/web-platform";
import { WebImageCodec } from "../web/web-image-codec";
import { NativeHttpClient } from "./native-http-client";
import { NativePreferenceStore } from "./native-preference-store";
import { NativePushService } from "./native-push-service";
import { NativeSecureStore } from "./native-secure-store";
import type { AppPlugin, NativePlugins } from "./plugins";

/** Resume and pause are the app's own events on a device; the web view's visibility lags behind them. */
export class NativeLifecycle implements AppLifecycle {
  constructor(private readonly app: AppPlugin) {}

  onResume(listener: () => void): () => void {
    return this.bind("resume", listener);
  }

  onPause(listener: () => void): () => void {
    return this.bind("pause", listener);
  }

  private bind(event: "resume" | "pause", listener: () => void): () => void {
    const handle = this.app.addListener(event, listener);
    return () => void handle.then((h) => h.remove());
  }
}

class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly plugins: NativePlugins) {}

  async launch(url: string): Promise<boolean> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return false;
    }
    try {
      // Links open in the system browser, never inside the app's web view.
      if (scheme === "http:" || scheme === "https:") {
        await this.plugins.browser.open({ url });
        return true;
      }
      if (scheme === "mailto:" || scheme === "tel:") return await this.plugins.openSystemUrl(url);
    } catch {
      return false;
    }
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    // iOS has an address for the app's settings page; Android needs an intent no plugin here sends.
    if (this.plugins.os !== "ios") return false;
    return this.plugins.openSystemUrl("app-settings:");
  }
}

export interface NativePlatformOptions {
  log: PlatformLog;
  /** The shell's hook for added certificate authorities; none when the shell was built without it. */
  trust?: { add(pem: string): void } | null;
}

/** The device binding: the same Platform as the browser's, filled by the Capacitor plugins. */
export function nativePlatform(
  plugins: NativePlugins,
  { log, trust = null }: NativePlatformOptions,
): Platform {
  const imageCodec = new WebImageCodec();
  return {
    os: plugins.os,
    preferences: new NativePreferenceStore(plugins.preferences),
    secureStore: new NativeSecureStore(plugins.secureStorage),
    http: new NativeHttpClient(plugins.http, trust),
    push: new NativePushService(plugins.push, log),
    // Google's chooser needs a native sign-in plugin, which this shell does not carry yet.
    google: noGoogleSignIn,
    // The web view's file chooser is the system one: camera, gallery, videos and files.
    files: new WebFilePicker(imageCodec),
    imageCodec,
    urls: new NativeUrlLauncher(plugins),
    systemBars: {
      apply(style: SystemBarStyle) {
        void plugins.statusBar.setBackgroundColor({ color: style.statusBar }).catch(() => {});
        void plugins.statusBar.setStyle({ style: style.lightStatusIcons ? "DARK" : "LIGHT" }).catch(() => {});
      },
    },
    lifecycle: new NativeLifecycle(plugins.app),
    clipboard: {
      async writeText(text) {
        try {
          await plugins.clipboard.write({ string: text });
          return true;
        } catch {
          return false;
        }
      },
    },
    haptics: {
      selection() {
        void plugins.haptics
          .selectionStart()
          .then(() => plugins.haptics.selectionChanged())
          .then(() => plugins.haptics.selectionEnd())
          .catch(() => {});
      },
    },
    orientation: {
      async lock(kind) {
        try {
          if (kind === "portrait") await plugins.screenOrientation.lock({ orientation: "portrait" });
          else await plugins.screenOrientation.unlock();
        } catch (e) {
          log(`Orientation lock failed: ${e}`);
        }
      },
    },
  };
}
