import {
  createContext,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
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
import { traceNow, traceReplyRedraw } from "../../core/util/trace";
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
  /** True while the notification tells of background work (an applied reply), not of the user's own change. */
  readonly notifyingReply?: boolean;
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

/** When the oldest reply not yet drawn was told to the screens (null when all are drawn), and the version to draw. */
let replyRedrawFrom: number | null = null;
let replyRedrawOf: Observed | null = null;
let replyRedrawVersion = 0;

/**
 * Redraws the caller whenever `o` notifies (not while its screen is covered); returns `o` for reading.
 * The user's own changes redraw at once, so a field bound to a controller keeps every keystroke. An
 * applied reply redraws as a transition: React draws it in slices and lets input go first, so a
 * long screen is not one long task. The version is still read through the external store, so if
 * the data changes again while a redraw is half done, React redraws at once rather than show a mix.
 */
export function useObserved<T extends Observed>(o: T): T {
  const cover = useContext(CoverContext);
  const [, setAsked] = useState(o.version);
  const subscribe = useCallback(
    (l: () => void) => {
      const stopData = o.subscribe(() => {
        if (!o.notifyingReply) l();
        else if (!cover?.covered) {
          replyRedrawFrom ??= traceNow();
          replyRedrawOf = o;
          replyRedrawVersion = o.version;
          startTransition(() => setAsked(o.version));
        }
      });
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
  const drawn = useSyncExternalStore(subscribe, snapshot, snapshot);
  useLayoutEffect(() => {
    if (replyRedrawFrom === null || o !== replyRedrawOf || drawn < replyRedrawVersion) return;
    traceReplyRedraw(replyRedrawFrom);
    replyRedrawFrom = null;
  });
  return o;
}

export function useDataController(): DataController {
  return useObserved(useServices().dataController);
}

export function useBackend(): Backend {
  return useObserved(useServices().backend);
}
