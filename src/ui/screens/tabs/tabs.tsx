import {
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  memo,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
} from "react";
import { useDataController, useServices } from "../../state/services";
import { Lang } from "../../../core/lang/lang";
import type { GroupChat, TaskChat } from "../../../core/model/chat/chat";
import type { Project } from "../../../core/model/project/project";
import type { User } from "../../../core/model/user/user";
import { ErrorText } from "../../atoms/error-text";
import { LinearProgress, Progress } from "../../atoms/progress";
import { Palette } from "../../theme/palette";
import { ChatFilterChanger } from "../chats/chat-filter-changer";
import type { ChatCallbacks } from "../chats/chat-item";
import { ChatListHeader } from "../chats/chat-list-header";
import { ChatListSearch } from "../chats/chat-list-search";
import { ChatsTab, PersonalTab } from "../chats/chats-tab";
import { SearchResults } from "../chats/search-results";
import { CurrentCompany } from "../settings/current-company";
import { badgeSourceOf } from "./badge-source";
import { badgeText, personalBadge, taskChatsBadge } from "./badges";
import { ChatFilterHost } from "./chat-filter-host";
import { TabBarItem } from "./tab-bar-item";
import { createTabButton } from "./tab-button";
import { useTabPager } from "./use-tab-pager";
import "./tabs.css";

export interface TabsProps {
  onProjectSelected: (project: Project) => void;
  onMyTasksSelected: () => void;
  onTaskChatSelected: (chat: TaskChat) => void;
  onGroupChatSelected: (chat: GroupChat) => void;
  onPersonalChatSelected: (user: User) => void;
  onAccountSelected: () => void;
  onImageSelected: (url: string) => void;
  /** The session ended: by the sign-out dialog or by the server. */
  onSignedOut: () => void;
}

/** A tab's title and the function that makes its page. */
export interface TabItem {
  /** Stays the same in every language, so a language change keeps each page (and its scroll) in place. */
  id: string;
  title: string;
  page: () => ReactNode;
}

/**
 * A page fetched on demand. Offline, or with a newer build on the server, the page says so instead of
 * taking the whole screen down, and offers to fetch it again. The failure is caught here, around the
 * bare import: the build moves a `.then` written on the import itself inside its preloading, where a
 * stylesheet that fails to preload escapes it and reaches the screen.
 */
function pageOnDemand<M, P extends object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
): LazyExoticComponent<ComponentType<P>> {
  const unavailable = (props: P) => <Unavailable load={load} pick={pick} props={props} />;
  return lazy(() =>
    load().then(
      (m) => ({ default: pick(m) }),
      () => ({ default: unavailable as ComponentType<P> }),
    ),
  );
}

/** In place of a page that could not be fetched: the message, and a button that fetches it again. */
function Unavailable<M, P extends object>({
  load,
  pick,
  props,
}: {
  load: () => Promise<M>;
  pick: (m: M) => ComponentType<P>;
  props: P;
}) {
  const [page, setPage] = useState<{ Page: ComponentType<P> } | null>(null);
  const [trying, setTrying] = useState(false);
  if (page) return <page.Page {...props} />;
  const again = () => {
    setTrying(true);
    load().then(
      (m) => setPage({ Page: pick(m) }),
      () => setTrying(false),
    );
  };
  const t = Lang.msg.common;
  return (
    <div className="m-tabs__unavailable">
      <ErrorText text={t.noConnection} />
      {trying ? (
        <Progress size={24} label={t.tryAgain} />
      ) : (
        <button type="button" className="m-text-button" onClick={again}>
          {t.tryAgain}
        </button>
      )}
    </div>
  );
}

// The settings page (with its drop-downs) is not on the first screen: it arrives after the first frame.
const SettingsTab = pageOnDemand(
  () => import("../settings/settings-tab"),
  (m) => m.SettingsTab,
);

// Nor is the projects page: it needs the projects cache, which is decoded only after the first frame.
const ProjectsTab = pageOnDemand(
  () => import("../projects/projects-tab"),
  (m) => m.ProjectsTab,
);

// A tap on the bottom bar redraws the bar and the title; the pages redraw only with the data.
// `epoch` is only there to tell them apart.
type Page<P> = P & { epoch: string };
const ChatsPage = memo(({ epoch: _, ...p }: Page<ChatCallbacks>) => <ChatsTab {...p} />);
const PersonalPage = memo(({ epoch: _, ...p }: Page<ChatCallbacks>) => <PersonalTab {...p} />);
const ProjectsPage = memo(({ epoch: _, ...p }: Page<ComponentProps<typeof ProjectsTab>>) => (
  <ProjectsTab {...p} />
));
const SettingsPage = memo(({ epoch: _, ...p }: Page<ComponentProps<typeof SettingsTab>>) => (
  <SettingsTab {...p} />
));

/** The screen's callbacks as functions that stay the same from one redraw to the next. */
function useStableCallbacks(props: TabsProps): TabsProps {
  const latest = useRef(props);
  latest.current = props;
  const [stable] = useState<TabsProps>(() => ({
    onProjectSelected: (p) => latest.current.onProjectSelected(p),
    onMyTasksSelected: () => latest.current.onMyTasksSelected(),
    onTaskChatSelected: (c) => latest.current.onTaskChatSelected(c),
    onGroupChatSelected: (c) => latest.current.onGroupChatSelected(c),
    onPersonalChatSelected: (u) => latest.current.onPersonalChatSelected(u),
    onAccountSelected: () => latest.current.onAccountSelected(),
    onImageSelected: (url) => latest.current.onImageSelected(url),
    onSignedOut: () => latest.current.onSignedOut(),
  }));
  return stable;
}

const FIRST_TAB = 1;
/** The order in which the pages are drawn at start: the first screen's, then one more per frame. */
const DRAW_ORDER = [1, 2, 0, 3];
const SETTINGS_TAB = 3;
const TAB_COUNT = 4;

/** The main screen: one app bar, four swipeable pages, the bottom bar with unread badges. */
export function Tabs(given: TabsProps) {
  const props = useStableCallbacks(given);
  const dc = useDataController();
  const services = useServices();
  const { chatUnseenHelper } = services;
  // What else the pages draw with: a change of any of these redraws them as the screen redraws.
  const epoch = [services.langNotifier, services.timeNotifier, services.theme, services.backend]
    .map((o) => o?.version ?? 0)
    .join(".");
  const pager = useRef<HTMLDivElement>(null);
  const { index, select: show, onScroll } = useTabPager(pager, TAB_COUNT, FIRST_TAB);
  const drawn = useDrawnPages(index);
  const t = Lang.msg.common;

  const { onSignedOut } = props;
  useEffect(() => {
    if (dc.isLoggedIn) return;
    const timer = setTimeout(onSignedOut);
    return () => clearTimeout(timer);
  });

  const [chatCallbacks] = useState<ChatCallbacks>(() => ({
    onTaskChat: props.onTaskChatSelected,
    onGroupChat: props.onGroupChatSelected,
    onPersonalChat: props.onPersonalChatSelected,
    onImageTap: props.onImageSelected,
  }));
  const items: TabItem[] = [
    {
      id: "projects",
      title: t.tasksAndProjects,
      page: () => (
        <Suspense fallback={<Progress size={24} label={t.tasksAndProjects} />}>
          <ProjectsPage
            epoch={epoch}
            onProjectSelected={props.onProjectSelected}
            onMyTasksSelected={props.onMyTasksSelected}
          />
        </Suspense>
      ),
    },
    { id: "chats", title: t.chats, page: () => <ChatsPage epoch={epoch} {...chatCallbacks} /> },
    { id: "personal", title: t.personalChats, page: () => <PersonalPage epoch={epoch} {...chatCallbacks} /> },
    {
      id: "settings",
      title: t.settings,
      page: () => (
        <Suspense fallback={<Progress size={24} label={t.settings} />}>
          <SettingsPage epoch={epoch} onAccountSelected={props.onAccountSelected} onSignedOut={onSignedOut} />
        </Suspense>
      ),
    },
  ];

  const source = badgeSourceOf(dc, chatUnseenHelper);
  const buttons = [
    { label: t.tasks, icon: "navigation/projects", alert: "" },
    { label: t.taskChats, icon: "navigation/chats", alert: badgeText(taskChatsBadge(source)) },
    { label: t.personal, icon: "navigation/personal", alert: badgeText(personalBadge(source)) },
    { label: t.settings, icon: "navigation/settings", alert: "" },
  ];

  const filterOpen = index === FIRST_TAB && dc.chatListCtl.chatSettingsOpen;
  // The setter notifies, and only on a change.
  const closeFilter = () => {
    dc.chatListCtl.chatSettingsOpen = false;
  };

  const select = (i: number) => {
    closeFilter();
    show(i);
  };

  const lost = dc.authCtl.connectionLost;
  const busy = dc.authCtl.entryInProgress || !dc.companiesCtl.currentCompany;
  const current = items[index] ?? items[FIRST_TAB]!;
  const searchOpen = dc.searchCtl.searchOpen;

  return (
    <div className="m-page m-tabs">
      <header className={`m-tabs__bar${lost ? " m-tabs__bar--lost" : ""}`} data-testid="tabs-app-bar">
        <div className="m-tabs__bar-row">
          {searchOpen ? (
            <ChatListSearch />
          ) : (
            <>
              <h1 className="m-tabs__title">
                <span>{current.title}</span>
                {busy && (
                  <span className="m-tabs__spinner">
                    <Progress size={12} color="#fff" label="…" />
                  </span>
                )}
              </h1>
              <div className="m-tabs__bar-end">
                {index === SETTINGS_TAB ? (
                  <CurrentCompany />
                ) : (
                  <ChatListHeader showFilter={index === FIRST_TAB} />
                )}
              </div>
            </>
          )}
        </div>
        {lost && (
          <div className="m-tabs__lost">
            <LinearProgress color={Palette.connectionBar} label={t.noConnection} />
          </div>
        )}
      </header>
      <div className="m-tabs__body">
        {/* A scrolling region must be reachable by keyboard, as a finger swipes it. */}
        <div
          className="m-tabs__pager"
          ref={pager}
          onScroll={onScroll}
          tabIndex={searchOpen ? -1 : 0}
          inert={searchOpen || undefined}
          aria-hidden={searchOpen || undefined}
        >
          {items.map((item, i) => (
            <section
              key={item.id}
              className="m-tabs__page"
              aria-label={item.title}
              aria-hidden={i !== index || undefined}
              inert={i !== index || undefined}
            >
              {drawn.has(i) && item.page()}
            </section>
          ))}
        </div>
        {searchOpen && <SearchResults {...chatCallbacks} />}
        <ChatFilterHost open={filterOpen} onClose={closeFilter} closeLabel={Lang.msg.chatList.closeFilter}>
          <ChatFilterChanger />
        </ChatFilterHost>
      </div>
      <nav className="m-tabs__bottom">
        {buttons.map((b, i) => (
          <TabBarItem key={b.icon} onTap={() => select(i)}>
            <span aria-current={i === index ? "page" : undefined}>
              {createTabButton(i === index, b.icon, b.label, b.alert)}
            </span>
          </TabBarItem>
        ))}
      </nav>
    </div>
  );
}

/**
 * The pages drawn so far: the one shown, and after the first frame the others one per frame, so the
 * first screen does not wait for pages nobody sees yet. A page tapped early is drawn at once.
 */
function useDrawnPages(index: number): ReadonlySet<number> {
  const [count, setCount] = useState(1);
  const visited = useRef(new Set<number>()).current;
  visited.add(index);
  useEffect(() => {
    if (count >= DRAW_ORDER.length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCount((c) => c + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count]);
  return new Set([...DRAW_ORDER.slice(0, count), ...visited]);
}
