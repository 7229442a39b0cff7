import type { AppLifecycle, BackButton, Platform, PlatformLog, SystemBarStyle } from "../platform";
import type { UrlLauncher } from "../types";
import { blurTypingField, WebFilePicker } from "../web/web-platform";
import { type GoogleClientIds, NativeGoogleSignIn } from "./native-google-sign-in";
import { WebImageCodec } from "../web/web-image-codec";
import { NativeHttpClient } from "./native-http-client";
import { NativePreferenceStore } from "./native-preference-store";
import { NativePushService } from "./native-push-service";
import { NativeSecureStore } from "./native-secure-store";
import type { AppPlugin, NativePlugins } from "./plugins";

/**
 * Android's back button. Once anything listens, Capacitor leaves the press to the app (no history
 * step of its own), so the listener is added with the first handler.
 */
export class NativeBackButton implements BackButton {
  readonly available = true;
  private readonly handlers: (() => boolean)[] = [];
  private listening = false;

  constructor(
    private readonly app: AppPlugin,
    private readonly log: PlatformLog,
  ) {}

  onBack(handler: () => boolean): () => void {
    this.handlers.push(handler);
    if (!this.listening) {
      this.listening = true;
      void this.app.addListener("backButton", () => this.press());
    }
    return () => {
      const i = this.handlers.indexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  private press(): void {
    for (const handler of [...this.handlers].reverse()) {
      try {
        if (handler()) return;
      } catch (e) {
        this.log(`Back button handler failed: ${e}`);
        return;
      }
    }
    // Nothing left to close: the app goes to the background, as Android apps do at their root.
    this.app.minimizeApp().catch((e) => this.log(`Minimize failed: ${e}`));
  }
}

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
  /** Build settings; without them Google sign-in says it is unavailable. */
  googleClientIds?: GoogleClientIds;
}

/** The device binding: the same Platform as the browser's, filled by the Capacitor plugins. */
export function nativePlatform(
  plugins: NativePlugins,
  { log, googleClientIds = {} }: NativePlatformOptions,
): Platform {
  const imageCodec = new WebImageCodec();
  return {
    os: plugins.os,
    preferences: new NativePreferenceStore(plugins.preferences),
    secureStore: new NativeSecureStore(plugins.secureStorage),
    http: new NativeHttpClient(
      plugins.http,
      plugins.trustedRoots ? { plugin: plugins.trustedRoots, ownRequests: plugins.os === "ios", log } : null,
    ),
    push: new NativePushService(plugins.push, log),
    google: new NativeGoogleSignIn(plugins.socialLogin, plugins.os, googleClientIds),
    // The web view's file chooser is the system one: camera (with `capture`), gallery, videos and files.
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
    keyboard: {
      hide() {
        // The blur keeps the page's idea of focus right; the plugin closes a keyboard that outlives it.
        blurTypingField();
        plugins.keyboard.hide().catch(() => {});
      },
    },
    backButton: new NativeBackButton(plugins.app, log),
  };
}
