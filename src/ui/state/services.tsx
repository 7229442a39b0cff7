import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from "react";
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

/**
 * Whether the screen is covered by another one pushed over it. A covered screen cannot be seen, so
 * its views skip the redraws of data changes and catch up once, when it shows again.
 */
export class ScreenCover {
  private _covered = false;
  private readonly listeners = new Set<() => void>();

  get covered(): boolean {
    return this._covered;
  }

  set covered(value: boolean) {
    if (value === this._covered) return;
    this._covered = value;
    if (!value) for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const CoverContext = createContext<ScreenCover | null>(null);

export function CoverProvider({ cover, children }: { cover: ScreenCover; children: ReactNode }) {
  return <CoverContext.Provider value={cover}>{children}</CoverContext.Provider>;
}

/** Redraws the caller whenever `o` notifies (not while its screen is covered); returns `o` for reading. */
export function useObserved<T extends Observed>(o: T): T {
  const cover = useContext(CoverContext);
  const subscribe = useCallback(
    (l: () => void) => {
      const stopData = o.subscribe(l);
      const stopCover = cover?.subscribe(l);
      return () => {
        stopData();
        stopCover?.();
      };
    },
    [o, cover],
  );
  // The version last drawn stands while covered, so a change then asks for no redraw.
  const shown = useRef(o.version);
  const snapshot = () => {
    if (!cover?.covered) shown.current = o.version;
    return shown.current;
  };
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return o;
}

export function useDataController(): DataController {
  return useObserved(useServices().dataController);
}

export function useBackend(): Backend {
  return useObserved(useServices().backend);
}
