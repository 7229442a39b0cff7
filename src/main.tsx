import "@fontsource/lato/400.css";
import "@fontsource/lato/700.css";
import "./ui/theme/theme.css";
import { appRunner } from "./app/app-runner";
import { ServiceWorkerUpdates } from "./app/web/service-worker-updates";
import { Environment, PushNotificationEnv } from "./app/environment";

Environment.create(PushNotificationEnv.prod);
const root = document.getElementById("root");
// The service worker keeps the built app for starts without a network.
if (root) void appRunner(root, "serviceWorker" in navigator ? { updates: new ServiceWorkerUpdates() } : {});
