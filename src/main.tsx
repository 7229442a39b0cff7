import "@fontsource/lato/400.css";
import "@fontsource/lato/700.css";
import "./ui/theme/theme.css";
import { appRunner } from "./app/app-runner";
import { Environment, PushNotificationEnv } from "./app/environment";

Environment.create(PushNotificationEnv.prod);
const root = document.getElementById("root");
if (root) void appRunner(root);
