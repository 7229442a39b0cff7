import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import type { Backend } from "../../core/backend/backend";
import type { ServerVersion } from "../../core/backend/server-version";
import type { DataController } from "../../core/controller/data-controller";
import type { LangNotifier } from "../../core/lang/lang-notifier";
import type { NotificationController } from "../../core/services/notification-controller";
import type { ChatUnseenHelper } from "../../core/services/chat-unseen-helper";
import type { OpenUrlController } from "../../core/services/open-url-controller";
import type { ReactionsService } from "../../core/services/reactions-service";
import type { SocialSignInService } from "../../core/services/social-sign-in-service";
import type { UsersHelper } from "../../core/services/users-helper";
import type { TimeNotifier } from "../../core/util/time-notifier";
import type { Platform } from "../../platform/platform";
import type { Dialogs } from "../dialogs/dialogs";
import type { MTheme } from "../theme/m-theme";

/** What screens may reach of the platform: transport and storage only through the data controller. */
export type ScreenPlatform = Omit<Platform, "http" | "preferences" | "secureStore">;

/** The services every screen may look up. */
export interface AppServices {
  dataController: DataController;
  backend: Backend;
  theme: MTheme;
  timeNotifier: TimeNotifier;
  langNotifier: LangNotifier;
  notifications: NotificationController;
  openUrl: OpenUrlController;
  dialogs: Dialogs;
  socialSignIn: SocialSignInService;
  serverVersion: ServerVersion;
  chatUnseenHelper: ChatUnseenHelper;
  usersHelper: UsersHelper;
  reactions: ReactionsService;
  platform: ScreenPlatform;
  /** The support address of the delete-account explanation. */
  supportEmail: string;
  /** A newer version of the app waiting to take over; none where the platform updates the app itself. */
  updates?: AppUpdates;
}

/** Tells when a newer version of the app is ready; `reload` switches to it. */
export interface AppUpdates {
  subscribe(listener: () => void): () => void;
  readonly version: number;
  readonly waiting: boolean;
  reload(): void;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const s = useContext(ServicesContext);
  if (!s) throw new Error("No services: the view is outside the app root");
  return s;
}

interface Observed {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/** Redraws the caller whenever `o` notifies; returns `o` for reading. */
export function useObserved<T extends Observed>(o: T): T {
  const subscribe = useCallback((l: () => void) => o.subscribe(l), [o]);
  useSyncExternalStore(
    subscribe,
    () => o.version,
    () => o.version,
  );
  return o;
}

export function useDataController(): DataController {
  return useObserved(useServices().dataController);
}

export function useBackend(): Backend {
  return useObserved(useServices().backend);
}
