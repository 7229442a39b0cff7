import "@fontsource/lato/400.css";
import "@fontsource/lato/700.css";
import "./ui/theme/cyrillic-face.css";
import "./ui/theme/theme.css";
import { appRunner } from "./app/app-runner";
import { Environment, PushNotificationEnv } from "./app/environment";
import { log } from "./core/util/log";
import { webPlatform } from "./platform/web/web-platform";

Environment.create(PushNotificationEnv.prod);
const root = document.getElementById("root");
if (root)
  void appRunner(root, webPlatform({ log, googleClientId: import.meta.env?.VITE_GOOGLE_CLIENT_ID }), {
    // In the browser the app talks to the server it was loaded from, unless the build names one.
    defaultHostUrl: import.meta.env?.VITE_MORVANE_HOST ?? window.location.origin,
    appVersion: __APP_VERSION__,
    // A build setting; the development server's demo data uses it too.
    supportEmail: import.meta.env?.VITE_SUPPORT_EMAIL ?? "support@morvane.com",
  });
