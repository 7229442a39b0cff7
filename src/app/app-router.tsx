import {
  type ContextType,
  type CSSProperties,
  Fragment,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { CoverProvider, ScreenCover, useObserved, useServices } from "../ui/state/services";
import {
  createBrowserRouter,
  createMemoryRouter,
  type RouteObject,
  UNSAFE_LocationContext as LocationContext,
  useLocation,
  useOutlet,
  useParams,
  useSearchParams,
} from "react-router";
import type { DataController } from "../core/controller/data-controller";
import { log } from "../core/util/log";
import { ErrorPage } from "../ui/screens/error-page";
import { Loading } from "../ui/screens/loading";
import { Login } from "../ui/screens/login/login";
import { isStickerEditingPageArgs } from "../ui/screens/sticker-editors/sticker-editing-args";
import { Tabs } from "../ui/screens/tabs/tabs";
import { type RouteName, type RouteParams, locationOf, routeSpecs } from "../ui/state/route-names";

export type DataRouter = ReturnType<typeof createBrowserRouter>;

/** The history entry's place in the app's own stack: 0 is the bottom of a chain. */
interface EntryState {
  depth: number;
  /** An in-memory argument (the sticker being edited) that is not part of the address. */
  extra?: unknown;
}

export interface AppRouterOptions {
  /** Tests run on an in-memory history. */
  memory?: boolean;
  /** The address the process was opened at. */
  openedAt?: string;
}

type ChatPagesModule = typeof import("../ui/screens/chat/chat-pages");
type ImagePreviewModule = typeof import("../ui/screens/image-preview/image-preview-page");

interface ChatRouteProps {
  module: ChatPagesModule;
  onBack: () => void;
  onImageTap: (url: string) => void;
}

function GroupChatRoute({ module: m, onBack, onImageTap }: ChatRouteProps) {
  const id = useParams().group_chat_id ?? "";
  return <m.GroupChatPage key={id} groupChatId={id} onBack={onBack} onImageTap={onImageTap} />;
}

function PersonalChatRoute({ module: m, onBack, onImageTap }: ChatRouteProps) {
  const id = useParams().personal_chat_id ?? "";
  return <m.PersonalChatPage key={id} personalChatId={id} onBack={onBack} onImageTap={onImageTap} />;
}

function ImagePreviewRoute({ module: m, onBack }: { module: ImagePreviewModule; onBack: () => void }) {
  const [query] = useSearchParams();
  const url = query.get("url") ?? "";
  return <m.ImagePreviewPage key={url} url={url} onBack={onBack} />;
}

const START_ADDRESSES = new Set(["", "/", "/login", "/loading", "/certs"]);

/** A screen of the stack over the tabs, with the address it was opened at. */
interface StackEntry {
  key: string;
  depth: number;
  /** What it drew when last on top: a covered screen is drawn from this, unchanged. */
  outlet: ReactNode;
  location: ContextType<typeof LocationContext>;
  cover: ScreenCover;
}

/** How many covered screens stay alive under the top one; one further down is drawn anew on return. */
const KEPT_BELOW = 4;

/**
 * A screen with the screens pushed over it. The pushed screens stay alive under the ones pushed over
 * them (a board under its task keeps its columns and scroll places, and shows under the slide), each
 * seeing the address it was opened at. A covered screen is out of reach of focus and screen readers,
 * and its views leave data changes for when it shows again.
 */
export function CoveredByChildren({ children }: { children: ReactNode }) {
  const outlet = useOutlet();
  const location = useContext(LocationContext);
  const [cover] = useState(() => new ScreenCover());
  const stack = useRef<StackEntry[]>([]);
  const key = location.location.key;
  const depth = (location.location.state as EntryState | null)?.depth ?? 0;
  const previous = stack.current.find((e) => e.key === key);
  const entries: StackEntry[] =
    outlet === null
      ? []
      : [
          ...stack.current.filter((e) => e.depth < depth && e.key !== key).slice(-KEPT_BELOW),
          { key, depth, outlet, location, cover: previous?.cover ?? new ScreenCover() },
        ];
  const top = entries.length - 1;
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    stack.current = entries;
    cover.covered = entries.length > 0;
    entries.forEach((e, i) => {
      e.cover.covered = i !== top;
    });
    return hideWhenCovered(host.current);
  });
  // Each screen keeps the same elements around it on top and covered, so it is never drawn anew.
  const covered = (is: boolean) =>
    is
      ? { "aria-hidden": true, "data-covered": "" }
      : { "aria-hidden": undefined, "data-covered": undefined };
  return (
    <div ref={host} style={{ display: "contents" }}>
      <div data-layer="" style={{ display: "contents" }} {...covered(entries.length > 0)}>
        <CoverProvider cover={cover}>{children}</CoverProvider>
      </div>
      {entries.map((e, i) => (
        <Fragment key={e.key}>
          {i === top && <div style={SHIELD} />}
          <div data-layer="" style={{ display: "contents" }} {...covered(i !== top)}>
            <CoverProvider cover={e.cover}>
              <LocationContext.Provider value={e.location}>{e.outlet}</LocationContext.Provider>
            </CoverProvider>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** Under the top screen: a tap on a screen showing through the slide reaches nothing. */
const SHIELD: CSSProperties = { position: "absolute", inset: 0, zIndex: 10 };

/** Longer than a pushed screen's slide, during which the screen below shows through. */
const SLIDE_MS = 300;

/**
 * Covered screens are made inert and stop being drawn once the screen over them has slid in: done
 * at once, restyling a whole board would hold up the slide's first frame. They keep their layout
 * (`data-undrawn`, see theme.css), so their scroll places are there when they show again; skipping
 * their layout too (`content-visibility: hidden`) saved under a tenth of a scrolled frame on top and
 * cost a quarter more on the way back. A screen shown again is drawn at once.
 */
function hideWhenCovered(host: HTMLElement | null): (() => void) | undefined {
  if (!host) return;
  const layers = [...host.querySelectorAll<HTMLElement>(":scope > [data-layer]")];
  for (const layer of layers)
    if (!layer.hasAttribute("data-covered") && layer.hasAttribute("inert")) {
      layer.removeAttribute("inert");
      layer.removeAttribute("data-undrawn");
    }
  const timer = setTimeout(() => {
    for (const layer of layers)
      if (layer.hasAttribute("data-covered")) {
        layer.setAttribute("inert", "");
        layer.setAttribute("data-undrawn", "");
      }
  }, SLIDE_MS);
  return () => clearTimeout(timer);
}

/**
 * Draws the screen again on a change of the language, in place: its state (the open tab, typed text,
 * scroll positions) survives, as it would not if the screens were recreated.
 */
function LangAware({ render }: { render: () => ReactNode }) {
  useObserved(useServices().langNotifier);
  return <>{render()}</>;
}

function screen(render: () => ReactNode): Pick<RouteObject, "element"> {
  return { element: <LangAware render={render} /> };
}

/**
 * A screen whose module is fetched on its first visit, so it stays out of the start-up bundle; the
 * screen below stays on show until it has arrived. New screens follow this pattern. When the module
 * cannot be fetched (offline, a newer build on the server) the error page offers the way back.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  render: (module: M) => ReactNode,
  onFailed: () => void,
  /** The module of the screen usually opened from this one, fetched once the browser is idle. */
  prefetch?: () => Promise<unknown>,
): Pick<RouteObject, "lazy" | "errorElement"> {
  return {
    errorElement: <ErrorPage onGoBack={onFailed} />,
    lazy: async () => {
      const module = await load();
      // A failed prefetch costs nothing: the visit itself fetches again and handles the failure.
      if (prefetch) whenIdle(() => void prefetch().catch(() => {}));
      return screen(() => render(module));
    },
  };
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 500);
}

const loadTaskChat = () => import("../ui/screens/task/task-chat-page");

type TaskChatModule = typeof import("../ui/screens/task/task-chat-page");
type StickerEditingModule = typeof import("../ui/screens/sticker-editors/sticker-editing-page");

function TaskChatRoute({ router, module: m }: { router: AppRouter; module: TaskChatModule }) {
  const taskId = useParams().task_id ?? "";
  const { key } = useLocation();
  return (
    <m.TaskChatPage
      key={taskId}
      taskId={taskId}
      savedTab={router.savedTab(key)}
      onTabChange={(tab) => router.saveTab(key, tab)}
      onBack={() => void router.pop()}
      onOpenTask={(task) => void router.push("task_chat", { path: { task_id: task.id } })}
      onOpenImage={(url) => void router.push("image_preview", { query: { url } })}
      onEditSticker={(args) => void router.push("change-sticker", {}, args)}
      onOpenBoard={(b) =>
        void router.push("board", { query: { project_id: b.projectId, board_id: b.boardId } })
      }
    />
  );
}

/** The editor's arguments live only in memory: an address opened anew has none and shows the error page. */
function StickerEditingRoute({ router, module: m }: { router: AppRouter; module: StickerEditingModule }) {
  const { key } = useLocation();
  const args = router.extraFor(key);
  const back = () => void router.pop();
  if (!isStickerEditingPageArgs(args)) return <ErrorPage onGoBack={back} />;
  return <m.StickerEditingPage args={args} onBack={back} />;
}

/** The route table and named navigation: `go` replaces the stack with the route's chain, `push` stacks. */
export class AppRouter {
  private _router: DataRouter | null = null;
  private readonly extras = new Map<string, unknown>();
  /** The tab each task screen showed, so it comes back the same from a screen pushed over it. */
  private readonly tabs = new Map<string, number>();
  /** The argument of a navigation under way: its screen may draw before the entry's key is known. */
  private pendingExtra: unknown;

  constructor(
    readonly dataController: DataController,
    private readonly options: AppRouterOptions = {},
  ) {}

  /** Built on first read, so the start reflects the credentials restored before it. */
  get router(): DataRouter {
    if (!this._router) this._router = this.build();
    return this._router;
  }

  private build(): DataRouter {
    const initial = this.dataController.isLoggedIn ? "/" : "/login";
    const opened = this.options.openedAt ?? (this.options.memory ? "/" : window.location.pathname);
    // A deep address is kept (an unknown one shows the error page); the start addresses follow the session.
    const start = START_ADDRESSES.has(opened)
      ? initial
      : opened + (this.options.memory ? "" : window.location.search);
    log(`Initial location ${start}`);
    const routes = this.routes();
    if (this.options.memory) return createMemoryRouter(routes, { initialEntries: [start] }) as DataRouter;
    window.history.replaceState({ usr: { depth: 0 }, key: "start", idx: 0 }, "", start);
    return createBrowserRouter(routes);
  }

  private routes(): RouteObject[] {
    const loggedIn = () => this.dataController.isLoggedIn;
    const home = () => void this.go(loggedIn() ? "tabs" : "login");
    const back = () => void this.pop();
    const image = (url: string) => void this.push("image_preview", { query: { url } });
    return [
      {
        path: "/login",
        ...screen(() => (
          <Login onSignedIn={() => void this.go("tabs")} onSocialSignedIn={() => void this.go("loading")} />
        )),
      },
      { path: "/loading", ...screen(() => <Loading onDone={home} />) },
      {
        path: "/certs",
        ...lazyScreen(
          () => import("../ui/screens/certs/certs"),
          (m) => <m.Certs onClose={back} />,
          home,
        ),
      },
      {
        path: "/",
        ...screen(() => (
          <CoveredByChildren>
            <Tabs
              onProjectSelected={(p) => void this.go("board", { query: { project_id: p.id } })}
              onMyTasksSelected={() => void this.go("my_tasks")}
              onTaskChatSelected={(chat) => void this.go("task_chat", { path: { task_id: chat.taskId } })}
              onGroupChatSelected={(chat) => void this.go("group_chat", { path: { group_chat_id: chat.id } })}
              onPersonalChatSelected={(user) =>
                void this.go("personal_chat", { path: { personal_chat_id: user.id } })
              }
              onAccountSelected={() => void this.go("account")}
              onImageSelected={(url) => void this.push("image_preview", { query: { url } })}
              onSignedOut={() => void this.go("login")}
            />
          </CoveredByChildren>
        )),
        children: [
          {
            path: "account",
            ...lazyScreen(
              () => import("../ui/screens/account/account-page"),
              (m) => <m.AccountPage onBack={back} />,
              home,
            ),
          },
          {
            path: routeSpecs.board.path.slice(1),
            ...lazyScreen(
              () => import("../ui/screens/board/board-route"),
              (m) => (
                <m.default
                  onOpenTask={(task) => void this.push("task_chat", { path: { task_id: task.id } })}
                  onBack={back}
                />
              ),
              home,
              loadTaskChat,
            ),
          },
          {
            path: routeSpecs.my_tasks.path.slice(1),
            ...lazyScreen(
              () => import("../ui/screens/my-tasks/my-tasks-route"),
              (m) => (
                <m.default
                  onOpenTask={(task) => void this.push("task_chat", { path: { task_id: task.id } })}
                  onBack={back}
                />
              ),
              home,
              loadTaskChat,
            ),
          },
          {
            path: routeSpecs.task_chat.path.slice(1),
            ...lazyScreen(loadTaskChat, (m) => <TaskChatRoute router={this} module={m} />, home),
          },
          {
            path: routeSpecs["change-sticker"].path.slice(1),
            ...lazyScreen(
              () => import("../ui/screens/sticker-editors/sticker-editing-page"),
              (m) => <StickerEditingRoute router={this} module={m} />,
              home,
            ),
          },
          {
            path: routeSpecs.group_chat.path.slice(1),
            ...lazyScreen(
              () => import("../ui/screens/chat/chat-pages"),
              (m) => <GroupChatRoute module={m} onBack={back} onImageTap={image} />,
              home,
            ),
          },
          {
            path: routeSpecs.personal_chat.path.slice(1),
            ...lazyScreen(
              () => import("../ui/screens/chat/chat-pages"),
              (m) => <PersonalChatRoute module={m} onBack={back} onImageTap={image} />,
              home,
            ),
          },
          {
            path: routeSpecs.image_preview.path.slice(1),
            ...lazyScreen(
              () => import("../ui/screens/image-preview/image-preview-page"),
              (m) => <ImagePreviewRoute module={m} onBack={back} />,
              home,
            ),
          },
        ],
      },
      { path: "*", ...screen(() => <ErrorPage onGoBack={home} />) },
    ];
  }

  private get depth(): number {
    const state = this.router.state.location.state as EntryState | null;
    return state?.depth ?? 0;
  }

  get currentPath(): string {
    return this.router.state.location.pathname;
  }

  /** The in-memory argument given to the current entry's `push` or `go`. */
  get currentExtra(): unknown {
    return this.extraFor(this.router.state.location.key);
  }

  /** The in-memory argument of the history entry with this key. */
  extraFor(key: string): unknown {
    return this.extras.has(key) ? this.extras.get(key) : this.pendingExtra;
  }

  savedTab(key: string): number | undefined {
    return this.tabs.get(key);
  }

  saveTab(key: string, tab: number): void {
    this.tabs.set(key, tab);
  }

  /** Replaces the stack with the route's own chain: routes under "/" keep the tabs screen below. */
  async go(name: RouteName, params: RouteParams = {}, extra?: unknown): Promise<void> {
    const to = locationOf(name, params);
    if (this.depth > 0) await this.back(this.depth);
    const underTabs = routeSpecs[name].underTabs;
    if (underTabs && this.currentPath === "/") await this.navigate(to, false, 1, extra);
    else await this.navigate(to, true, underTabs ? 1 : 0, extra);
  }

  /** Puts the screen on top of the current one. */
  async push(name: RouteName, params: RouteParams = {}, extra?: unknown): Promise<void> {
    await this.navigate(locationOf(name, params), false, this.depth + 1, extra, true);
  }

  /** Pushes the screen and completes when it is closed. */
  async pushAndWait(name: RouteName, params: RouteParams = {}): Promise<void> {
    await this.push(name, params);
    const key = this.router.state.location.key;
    await new Promise<void>((resolve) => {
      const stop = this.router.subscribe((state) => {
        if (state.location.key === key) return;
        stop();
        resolve();
      });
    });
  }

  /** Closes the current screen; at the bottom of a chain, falls back to the tabs or the login screen. */
  async pop(): Promise<void> {
    if (this.depth > 0) {
      await this.back(1);
      return;
    }
    const fallback = this.dataController.isLoggedIn ? "/" : "/login";
    if (this.currentPath !== fallback) await this.navigate(fallback, true, 0);
  }

  /** The system's back: closes the current screen; false at the bottom of the app (the tabs or login). */
  systemBack(): boolean {
    if (this.depth === 0 && (this.currentPath === "/" || this.currentPath === "/login")) return false;
    void this.pop();
    return true;
  }

  /**
   * `sync` draws the new screen in one go, in the task that asked for it: as a transition
   * the old screen would be painted again between its slices, for nothing, before the new one shows.
   */
  private async navigate(
    to: string,
    replace: boolean,
    depth: number,
    extra?: unknown,
    sync = false,
  ): Promise<void> {
    const state: EntryState = { depth };
    this.pendingExtra = extra;
    try {
      await this.router.navigate(to, { replace, state, flushSync: sync });
    } finally {
      this.pendingExtra = undefined;
    }
    if (extra !== undefined) this.extras.set(this.router.state.location.key, extra);
  }

  /** Steps back through the history and waits until the router has followed. */
  private back(steps: number): Promise<void> {
    return new Promise<void>((resolve) => {
      let finished = false;
      let stop: (() => void) | null = null;
      const done = () => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        stop?.();
        resolve();
      };
      const timer = setTimeout(done, 1000);
      stop = this.router.subscribe((state) => {
        if (state.navigation.state === "idle") done();
      });
      if (finished) stop();
      void this.router.navigate(-steps);
    });
  }
}
