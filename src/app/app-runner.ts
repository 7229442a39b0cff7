import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { Backend } from "../core/backend/backend";
import { EndpointService } from "../core/backend/endpoint-service";
import { ServerVersion } from "../core/backend/server-version";
import { DataController } from "../core/controller/data-controller";
import { Lang } from "../core/lang/lang";
import { LangNotifier } from "../core/lang/lang-notifier";
import { imagePreview } from "../core/text/images";
import { ChatUnseenHelper } from "../core/services/chat-unseen-helper";
import { OpenUrlController } from "../core/services/open-url-controller";
import { PushMessages } from "../core/services/push-messages";
import { ReactionsService } from "../core/services/reactions-service";
import { SocialAuthClient } from "../core/services/social-auth-client";
import { SocialSignInService } from "../core/services/social-sign-in-service";
import { bindUrlOpener } from "../core/services/task-actions";
import { UsersHelper } from "../core/services/users-helper";
import { Storage } from "../core/storage/storage";
import { UserAuthStorage } from "../core/storage/user-auth-storage";
import { log } from "../core/util/log";
import { TimeNotifier } from "../core/util/time-notifier";
import { DevGoogleSignIn } from "../platform/web/dev-google-sign-in";
import { FetchHttpClient } from "../platform/web/fetch-http-client";
import { GisGoogleSignIn } from "../platform/web/gis-google-sign-in";
import { IdbPreferenceStore } from "../platform/web/idb-preference-store";
import { WebImageCodec } from "../platform/web/web-image-codec";
import { WebSecureStore } from "../platform/web/web-secure-store";
import { WebUrlLauncher } from "../platform/web/web-url-launcher";
import { attachDialogs } from "../ui/dialogs/dialogs";
import { MTheme, WebSystemBars } from "../ui/theme/m-theme";
import { ToastNotificationController, ToastStore } from "../ui/toast/toast-store";
import { attachNotifications } from "../ui/toast/toasts";
import { Root } from "./app";
import { AppRouter } from "./app-router";
import { DialogController } from "../ui/state/dialog-controller";
import { readWindowMedia, Screen } from "../ui/state/screen";
import { locator } from "./service-locator";
import type { AppServices } from "../ui/state/services";
import { setupLocator } from "./setup-locator";
import { installUncaughtErrorHandler, reportUncaughtError } from "./uncaught-errors";
import { NoPushService, webPlatform } from "./web/web-platform";

/** A build setting; the development server's demo data uses it too. */
const SUPPORT_EMAIL: string = import.meta.env?.VITE_SUPPORT_EMAIL ?? "support@morvane.com";

/** In the browser the app talks to the server it was loaded from, unless the build names one. */
function defaultHostUrl(): string {
  return import.meta.env?.VITE_MORVANE_HOST ?? window.location.origin;
}

async function lockOrientation(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await orientation.lock?.(Screen.isTablet ? "any" : "portrait-primary");
  } catch {
    // Browsers allow locking only in full screen; the page then turns freely.
  }
}

/**
 * Writes waiting cache saves when the page is hidden or goes away: a save deferred to a later task
 * would otherwise be lost with the page. Returns the unbinding.
 */
export function flushOnHide(
  win: Pick<Window, "addEventListener" | "removeEventListener">,
  doc: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">,
  flush: () => Promise<void> = () => Storage.flush(),
): () => void {
  const onPageHide = () => void flush();
  const onVisibility = () => {
    if (doc.visibilityState === "hidden") void flush();
  };
  win.addEventListener("pagehide", onPageHide);
  doc.addEventListener("visibilitychange", onVisibility);
  return () => {
    win.removeEventListener("pagehide", onPageHide);
    doc.removeEventListener("visibilitychange", onVisibility);
  };
}

/**
 * Messages still on their way go out when the app is shown again or the device is back online
 * (the poll that follows does it too, but a hidden page may not poll for a long time). Returns the unbinding.
 */
export function resumeOnShow(
  win: Pick<Window, "addEventListener" | "removeEventListener">,
  doc: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">,
  resume: () => Promise<void>,
): () => void {
  const onVisibility = () => {
    if (doc.visibilityState === "visible") void resume();
  };
  const onOnline = () => void resume();
  doc.addEventListener("visibilitychange", onVisibility);
  win.addEventListener("online", onOnline);
  return () => {
    doc.removeEventListener("visibilitychange", onVisibility);
    win.removeEventListener("online", onOnline);
  };
}

/** Start-up: stores, transport, data, router, registry, language, session, then the root view. */
export async function appRunner(rootElement: HTMLElement): Promise<void> {
  const push = new NoPushService();
  Screen.init(readWindowMedia());
  await lockOrientation();
  installUncaughtErrorHandler(window);
  try {
    const preferences = new IdbPreferenceStore();
    const secure = new WebSecureStore(undefined, log);
    await Storage.init(preferences);
    flushOnHide(window, document);
    const userAuthStorage = new UserAuthStorage(secure);
    const endpointService = new EndpointService(userAuthStorage);
    const launcher = new WebUrlLauncher();
    const toastStore = new ToastStore();
    const notifications = new ToastNotificationController(toastStore, () => void launcher.openAppSettings(), {
      permissionText: () => Lang.msg.common.filePermissions,
      openSettings: () => Lang.msg.common.openSettings,
      error: () => Lang.msg.common.error,
    });
    attachNotifications(notifications);
    const codec = new WebImageCodec();
    const backend = new Backend({
      http: new FetchHttpClient(),
      endpointService,
      appVersion: async () => __APP_VERSION__,
      showError: (text) => notifications.showError(text),
      imagePreview: (file) => imagePreview(file, codec),
      defaultHostUrl: defaultHostUrl(),
    });
    backend.load();
    const dataController = new DataController(userAuthStorage, backend);
    await dataController.load();
    // Task-chat sends are posted past the pipeline, so their refusals need the toasts directly.
    dataController.messagesCtl.notifications = notifications;
    const router = new AppRouter(dataController);
    await setupLocator(router, backend, dataController, {
      push,
      systemBars: new WebSystemBars(),
      lifecycle: document,
    });
    Lang.attachStore(Storage);
    Lang.restore();
    Lang.attachNotifier(locator.get(LangNotifier));
    dataController.authCtl.push = locator.get(PushMessages);
    dataController.init();
    resumeOnShow(window, document, () => dataController.messagesCtl.resumeSending());

    const dialogs = new DialogController();
    attachDialogs(dialogs);
    const openUrl = new OpenUrlController(launcher, notifications);
    bindUrlOpener(openUrl);
    const serverVersion = new ServerVersion(dataController.authCtl);
    // Google's own sign-in only when the build names a client id; otherwise the development server's page.
    const google =
      GisGoogleSignIn.fromSetting(import.meta.env?.VITE_GOOGLE_CLIENT_ID) ??
      new DevGoogleSignIn(() => backend.hostUrl);
    const services: AppServices = {
      dataController: locator.get(DataController),
      backend: locator.get(Backend),
      theme: locator.get(MTheme),
      timeNotifier: locator.get(TimeNotifier),
      langNotifier: locator.get(LangNotifier),
      router,
      notifications,
      openUrl,
      dialogs,
      socialSignIn: new SocialSignInService(
        backend,
        new SocialAuthClient(backend),
        dataController,
        notifications,
        google,
      ),
      serverVersion,
      chatUnseenHelper: new ChatUnseenHelper(dataController, serverVersion),
      usersHelper: new UsersHelper(dataController),
      reactions: new ReactionsService(dataController),
      platform: webPlatform(launcher),
      supportEmail: SUPPORT_EMAIL,
    };
    log("Showing the app");
    createRoot(rootElement).render(createElement(Root, { services, router, toasts: toastStore }));
    // The first screens show no projects: their cache is decoded once the first frame is drawn.
    requestAnimationFrame(() => setTimeout(() => dataController.projectsCtl.finishRestore(), 0));
  } catch (e) {
    reportUncaughtError(e);
  }
}
