import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { Backend } from "../core/backend/backend";
import { EndpointService } from "../core/backend/endpoint-service";
import { ServerVersion } from "../core/backend/server-version";
import { DataController, defaultDataControllerSettings } from "../core/controller/data-controller";
import { Lang } from "../core/lang/lang";
import { LangNotifier } from "../core/lang/lang-notifier";
import { imagePreview } from "../core/text/images";
import { ChatUnseenHelper } from "../core/services/chat-unseen-helper";
import { OpenUrlController } from "../core/services/open-url-controller";
import { sessionPush } from "../core/services/push-messages";
import { ReactionsService } from "../core/services/reactions-service";
import { SocialAuthClient } from "../core/services/social-auth-client";
import { SocialSignInService } from "../core/services/social-sign-in-service";
import { UsersHelper } from "../core/services/users-helper";
import { readAfterFirstScreen } from "../core/storage/keys";
import { Storage } from "../core/storage/storage";
import { UserAuthStorage } from "../core/storage/user-auth-storage";
import { log } from "../core/util/log";
import { TimeNotifier } from "../core/util/time-notifier";
import type { AppLifecycle, Platform } from "../platform/platform";
import { Dialogs } from "../ui/dialogs/dialogs";
import { MTheme } from "../ui/theme/m-theme";
import { ToastNotificationController, ToastStore } from "../ui/toast/toast-store";
import { readWindowMedia, Screen } from "../ui/state/screen";
import type { AppServices, AppUpdates } from "../ui/state/services";
import { Root } from "./app";
import { AppRouter } from "./app-router";
import { handleBackButton } from "./back-button";
import { ServiceLocator } from "./service-locator";
import { pollOnReturn } from "./poll-on-return";
import { setupLocator } from "./setup-locator";
import { installUncaughtErrorHandler, reportUncaughtError } from "./uncaught-errors";

export interface AppSettings {
  /** The server the app talks to unless the user names another. */
  defaultHostUrl: string;
  appVersion: string;
  /** The support address of the delete-account explanation. */
  supportEmail: string;
}

/** Writes waiting cache saves when the app is paused: a save deferred to a later task would be lost with the page. */
export function flushOnHide(
  lifecycle: Pick<AppLifecycle, "onPause">,
  flush: () => Promise<void> = () => Storage.flush(),
): () => void {
  return lifecycle.onPause(() => void flush());
}

/** Start-up: stores, transport, data, router, registry, language, session, then the root view. */
export async function appRunner(
  rootElement: HTMLElement,
  platform: Platform,
  settings: AppSettings,
  extras: { updates?: AppUpdates } = {},
): Promise<void> {
  Screen.init(readWindowMedia());
  await platform.orientation.lock(Screen.isTablet ? "any" : "portrait");
  installUncaughtErrorHandler(window);
  try {
    await Storage.init(platform.preferences, readAfterFirstScreen);
    flushOnHide(platform.lifecycle);
    const userAuthStorage = new UserAuthStorage(platform.secureStore);
    const endpointService = new EndpointService(userAuthStorage);
    const toastStore = new ToastStore();
    const notifications = new ToastNotificationController(
      toastStore,
      // The warning's button is tapped long after start-up, when `openUrl` below exists.
      () => void openUrl.openAppSettings(),
      {
        permissionText: () => Lang.msg.common.filePermissions,
        openSettings: () => Lang.msg.common.openSettings,
        error: () => Lang.msg.common.error,
      },
    );
    const backend = new Backend({
      http: platform.http,
      endpointService,
      appVersion: async () => settings.appVersion,
      showError: (text) => notifications.showError(text),
      imagePreview: (file) => imagePreview(file, platform.imageCodec),
      defaultHostUrl: settings.defaultHostUrl,
    });
    const openUrl = new OpenUrlController(platform.urls, notifications);
    backend.load();
    const dataController = new DataController(userAuthStorage, backend, defaultDataControllerSettings, {
      push: sessionPush(platform.push),
      // Task-chat sends are posted past the pipeline, so their refusals need the toasts directly.
      notifications,
    });
    await dataController.load();
    const router = new AppRouter(dataController);
    handleBackButton(platform.backButton, router);
    const locator = new ServiceLocator();
    await setupLocator(locator, router, backend, dataController, platform);
    Lang.attachStore(Storage);
    Lang.restore();
    Lang.attachNotifier(locator.get(LangNotifier));
    dataController.init();
    // Back in the foreground or online: poll at once, and send what is still on its way (a hidden
    // page may not have polled for a long time).
    pollOnReturn(platform.lifecycle, window, () => {
      dataController.authCtl.pollNow();
      void dataController.messagesCtl.resumeSending();
    });

    const serverVersion = new ServerVersion(dataController.authCtl);
    const services: AppServices = {
      dataController,
      backend,
      theme: locator.get(MTheme),
      timeNotifier: locator.get(TimeNotifier),
      langNotifier: locator.get(LangNotifier),
      notifications,
      openUrl,
      dialogs: new Dialogs(),
      socialSignIn: new SocialSignInService(
        backend,
        new SocialAuthClient(backend),
        dataController,
        notifications,
        platform.google,
      ),
      serverVersion,
      chatUnseenHelper: new ChatUnseenHelper(dataController, serverVersion),
      usersHelper: new UsersHelper(dataController),
      reactions: new ReactionsService(dataController),
      platform,
      supportEmail: settings.supportEmail,
      ...(extras.updates ? { updates: extras.updates } : {}),
    };
    log("Showing the app");
    createRoot(rootElement).render(createElement(Root, { services, router, toasts: toastStore }));
    // The first screens show no projects: their cache is read and decoded once the first frame is drawn.
    requestAnimationFrame(() => setTimeout(() => void dataController.projectsCtl.finishRestore(), 0));
  } catch (e) {
    reportUncaughtError(e);
  }
}
