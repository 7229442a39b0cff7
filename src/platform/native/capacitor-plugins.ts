// The real plugins behind the device binding; imported only inside the shells.
import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Clipboard } from "@capacitor/clipboard";
import { Capacitor, CapacitorHttp, registerPlugin } from "@capacitor/core";
import { Haptics } from "@capacitor/haptics";
import { Keyboard } from "@capacitor/keyboard";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { SocialLogin } from "@capgo/capacitor-social-login";
import type { HttpPlugin, NativePlugins, PushPlugin, TrustedRootsPlugin } from "./plugins";

/** The shells' own plugin (registered by MainActivity and MorvaneBridgeViewController). */
const TrustedRoots = registerPlugin<TrustedRootsPlugin>("TrustedRoots");

export function capacitorPlugins(): NativePlugins {
  const os = Capacitor.getPlatform() === "ios" ? "ios" : "android";
  return {
    os,
    preferences: Preferences,
    secureStorage: SecureStorage,
    http: CapacitorHttp as HttpPlugin,
    push: PushNotifications as unknown as PushPlugin,
    app: App,
    statusBar: {
      setBackgroundColor: (o) => StatusBar.setBackgroundColor(o),
      setStyle: ({ style }) => StatusBar.setStyle({ style: style === "DARK" ? Style.Dark : Style.Light }),
    },
    keyboard: Keyboard,
    haptics: Haptics,
    clipboard: Clipboard,
    browser: Browser,
    screenOrientation: ScreenOrientation,
    // A shell built from an older project has no such plugin: added certificates are then unsupported.
    trustedRoots: Capacitor.isPluginAvailable("TrustedRoots") ? TrustedRoots : null,
    socialLogin: SocialLogin,
    async openSystemUrl(url) {
      // The shells hand addresses they do not serve themselves to the system.
      return window.open(url, "_system") !== null;
    },
  };
}
