import { Backend } from "../core/backend/backend";
import { DataController } from "../core/controller/data-controller";
import { LangNotifier } from "../core/lang/lang-notifier";
import { PushMessages, type PushRoute } from "../core/services/push-messages";
import { TimeNotifier } from "../core/util/time-notifier";
import type { PushService } from "../platform/push-service";
import { MTheme, type SystemBars } from "../ui/theme/m-theme";
import type { AppRouter } from "./app-router";
import { locator } from "./service-locator";

/** Registers the process-wide singletons, in this order. */
export async function setupLocator(
  router: AppRouter,
  backend: Backend,
  dataController: DataController,
  deps: {
    push: PushService;
    systemBars: SystemBars | null;
    lifecycle: Pick<Document, "addEventListener"> | null;
  },
): Promise<void> {
  locator.register(Backend, backend);
  locator.register(DataController, dataController);
  const theme = new MTheme(deps.systemBars);
  theme.load(deps.lifecycle);
  locator.register(MTheme, theme);
  const push = new PushMessages(deps.push, dataController, {
    go: (route: PushRoute, params: Record<string, string>) => void router.go(route, { path: params }),
  });
  push.configure();
  locator.register(PushMessages, push);
  locator.register(TimeNotifier, new TimeNotifier());
  locator.register(LangNotifier, new LangNotifier());
}
