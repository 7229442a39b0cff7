import "@fontsource/lato/400.css";
import "@fontsource/lato/700.css";
import "./ui/theme/cyrillic-face.css";
import "./ui/theme/theme.css";
import { appRunner } from "./app/app-runner";
import { DEFAULT_HOST_URL } from "./core/backend/backend";
import { ServiceWorkerUpdates } from "./app/web/service-worker-updates";
import { Environment, PushNotificationEnv } from "./app/environment";
import { log } from "./core/util/log";
import type { Platform } from "./platform/platform";
import { webPlatform } from "./platform/web/web-platform";

/** Inside the iOS or Android shell, Capacitor's bridge is there before any of our code runs. */
const inShell =
  (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

async function platform(): Promise<Platform> {
  if (!inShell) return webPlatform({ log, googleClientId: import.meta.env?.VITE_GOOGLE_CLIENT_ID });
  // Loaded only in the shells, so the web app does not carry the plugins.
  const [{ nativePlatform }, { capacitorPlugins }] = await Promise.all([
    import("./platform/native/native-platform"),
    import("./platform/native/capacitor-plugins"),
  ]);
  return nativePlatform(capacitorPlugins(), {
    log,
    // Android signs in with the web client id; iOS needs its own as well.
    googleClientIds: {
      web: import.meta.env?.VITE_GOOGLE_CLIENT_ID,
      ios: import.meta.env?.VITE_GOOGLE_IOS_CLIENT_ID,
    },
  });
}

Environment.create(PushNotificationEnv.prod);
const root = document.getElementById("root");
if (root)
  void platform().then((p) =>
    appRunner(
      root,
      p,
      {
        // In the browser the app talks to the server it was loaded from, unless the build names one;
        // the shells are loaded from the device itself and need the build's server.
        defaultHostUrl:
          import.meta.env?.VITE_MORVANE_HOST ?? (inShell ? DEFAULT_HOST_URL : window.location.origin),
        appVersion: __APP_VERSION__,
        // A build setting; the development server's demo data uses it too.
        supportEmail: import.meta.env?.VITE_SUPPORT_EMAIL ?? "support@morvane.com",
      },
      // The shells update with the app itself; only the web app has a service worker.
      !inShell && "serviceWorker" in navigator ? { updates: new ServiceWorkerUpdates() } : {},
    ),
  );
