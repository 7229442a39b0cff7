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
import type { FileRef } from "../../platform/types";
import type { MTheme } from "../theme/m-theme";
import type { RouteName, RouteParams } from "./route-names";
import type { DialogController } from "./dialog-controller";

/** What differs between the browser and the device shell, as the screens need it. */
export interface AppPlatform {
  os: "web" | "ios" | "android";
  /** Whether added certificate authorities can be trusted here (a browser cannot). */
  supportsCustomCertificates: boolean;
  /** One file of any type; none when the picker is cancelled. */
  pickFile(): Promise<FileRef | null>;
  /** One picture from the gallery, scaled down to fit maxWidth × maxHeight; none when cancelled. */
  pickImage(maxWidth: number, maxHeight: number): Promise<FileRef | null>;
  openAppSettings(): void;
  /** Wraps picture bytes as a file for upload. */
  fileFromBytes(name: string, bytes: Uint8Array, mimeType: string): FileRef;
  /** False when the platform refused; absent where there is no clipboard. */
  clipboard?: { writeText(text: string): Promise<boolean> };
  /** A light tick (a long press that opened something); absent where there is none. */
  haptics?: { selection(): void };
}

/** Named navigation, as the few views that leave the whole stack need it (sign-in, sign-out). */
export interface Navigator {
  go(name: RouteName, params?: RouteParams): Promise<void>;
}

/** The services every screen may look up. */
export interface AppServices {
  dataController: DataController;
  backend: Backend;
  theme: MTheme;
  timeNotifier: TimeNotifier;
  langNotifier: LangNotifier;
  router: Navigator;
  notifications: NotificationController;
  openUrl: OpenUrlController;
  dialogs: DialogController;
  socialSignIn: SocialSignInService;
  serverVersion: ServerVersion;
  chatUnseenHelper: ChatUnseenHelper;
  usersHelper: UsersHelper;
  reactions: ReactionsService;
  platform: AppPlatform;
  /** The support address of the delete-account explanation. */
  supportEmail: string;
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
