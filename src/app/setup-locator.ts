/*
 * Builds the theme, push, time and language services and registers them, along with the backend
 * and data controller it is handed, each under its own class. Nothing is awaited, so the
 * registrations are done by the time the caller receives the promise. The locator refuses a type
 * it already holds, so a second run on the same locator rejects at Backend.
 */
import { Backend } from "../core/backend/backend";
import { DataController } from "../core/controller/data-controller";
import { LangNotifier } from "../core/lang/lang-notifier";
import { PushMessages, type PushRoute } from "../core/services/push-messages";
import { TimeNotifier } from "../core/util/time-notifier";
import type { Platform } from "../platform/platform";
import { MTheme } from "../ui/theme/m-theme";
import type { AppRouter } from "./app-router";
import type { ServiceLocator } from "./service-locator";

/** Registers the process-wide singletons, in this order. */
export async function setupLocator(
  locator: ServiceLocator,
  router: AppRouter,
  backend: Backend,
  dataController: DataController,
  platform: Pick<Platform, "push" | "systemBars" | "lifecycle">,
): Promise<void> {
  locator.register(Backend, backend);
  locator.register(DataController, dataController);
  const theme = new MTheme(platform.systemBars, platform.lifecycle);
  theme.load();
  locator.register(MTheme, theme);
  const push = new PushMessages(platform.push, dataController, {
    // The result of go is dropped, so push handling does not wait for the navigation.
    go: (route: PushRoute, params: Record<string, string>) => void router.go(route, { path: params }),
  });
  push.configure();
  locator.register(PushMessages, push);
  locator.register(TimeNotifier, new TimeNotifier());
  locator.register(LangNotifier, new LangNotifier());
}
