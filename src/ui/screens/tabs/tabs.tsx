import { lazy, type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useDataController, useServices } from "../../state/services";
import { Lang } from "../../../core/lang/lang";
import type { GroupChat, TaskChat } from "../../../core/model/chat/chat";
import type { Project } from "../../../core/model/project/project";
import type { User } from "../../../core/model/user/user";
import { ErrorText } from "../../atoms/error-text";
import { FastInkWell } from "../../atoms/fast-ink-well";
import { LinearProgress, Progress } from "../../atoms/progress";
import { Palette } from "../../theme/palette";
import { ProjectsTab } from "../projects/projects-tab";
import { CurrentCompany } from "../settings/current-company";
import { badgeSourceOf } from "./badge-source";
import { badgeText, personalBadge, taskChatsBadge } from "./badges";
import { ChatFilterHost } from "./chat-filter-host";
import { createTabButton } from "./tab-button";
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

// The settings page (with its drop-downs) is not on the first screen: it arrives after the first frame.
const SettingsTab = lazy(() =>
  import("../settings/settings-tab").then(
    (m) => ({ default: m.SettingsTab }),
    // Offline, or a newer build on the server: the page says so instead of taking the whole screen down.
    () => ({ default: () => <ErrorText text={Lang.msg.common.noConnection} /> }),
  ),
);

const FIRST_TAB = 1;
const SETTINGS_TAB = 3;

/** A list area waiting for its rows. */
function ListArea({ label }: { label: string }) {
  return <ul className="m-tabs__list" aria-label={label} />;
}

/** The main screen: one app bar, four swipeable pages, the bottom bar with unread badges. */
export function Tabs(props: TabsProps) {
  const dc = useDataController();
  const { chatUnseenHelper } = useServices();
  const [index, setIndex] = useState(FIRST_TAB);
  const pager = useRef<HTMLDivElement>(null);
  const t = Lang.msg.common;

  const { onSignedOut } = props;
  useEffect(() => {
    if (dc.isLoggedIn) return;
    const timer = setTimeout(onSignedOut);
    return () => clearTimeout(timer);
  });

  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = FIRST_TAB * el.clientWidth;
  }, []);

  const items: TabItem[] = [
    {
      id: "projects",
      title: t.tasksAndProjects,
      page: () => (
        <ProjectsTab
          onProjectSelected={props.onProjectSelected}
          onMyTasksSelected={props.onMyTasksSelected}
        />
      ),
    },
    { id: "chats", title: t.chats, page: () => <ListArea label={t.chats} /> },
    { id: "personal", title: t.personalChats, page: () => <ListArea label={t.personalChats} /> },
    {
      id: "settings",
      title: t.settings,
      page: () => (
        <Suspense fallback={<Progress size={24} label={t.settings} />}>
          <SettingsTab onAccountSelected={props.onAccountSelected} onSignedOut={onSignedOut} />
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
    setIndex(i);
    const el = pager.current;
    if (!el) return;
    const behavior = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ? "auto" : "smooth";
    el.scrollTo({ left: i * el.clientWidth, behavior });
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== index && i >= 0 && i < items.length) setIndex(i);
  };

  // Keep the page in place when the window turns or resizes.
  useEffect(() => {
    const keep = () => {
      const el = pager.current;
      if (el) el.scrollLeft = index * el.clientWidth;
    };
    window.addEventListener("resize", keep);
    return () => window.removeEventListener("resize", keep);
  }, [index]);

  const lost = dc.authCtl.connectionLost;
  const busy = dc.authCtl.entryInProgress || !dc.companiesCtl.currentCompany;
  const current = items[index] ?? items[FIRST_TAB]!;

  return (
    <div className="m-page m-tabs">
      <header className={`m-tabs__bar${lost ? " m-tabs__bar--lost" : ""}`} data-testid="tabs-app-bar">
        <div className="m-tabs__bar-row">
          <h1 className="m-tabs__title">
            <span>{current.title}</span>
            {busy && (
              <span className="m-tabs__spinner">
                <Progress size={12} color="#fff" label="…" />
              </span>
            )}
          </h1>
          <div className="m-tabs__bar-end">{index === SETTINGS_TAB ? <CurrentCompany /> : null}</div>
        </div>
        {lost && (
          <div className="m-tabs__lost">
            <LinearProgress color={Palette.connectionBar} label={t.noConnection} />
          </div>
        )}
      </header>
      <div className="m-tabs__body">
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard, as a finger swipes it */}
        <div className="m-tabs__pager" ref={pager} onScroll={onScroll} tabIndex={0}>
          {items.map((item, i) => (
            <section
              key={item.id}
              className="m-tabs__page"
              aria-label={item.title}
              aria-hidden={i !== index || undefined}
              inert={i !== index || undefined}
            >
              {item.page()}
            </section>
          ))}
        </div>
        <ChatFilterHost open={filterOpen} onClose={closeFilter} />
      </div>
      <nav className="m-tabs__bottom">
        {buttons.map((b, i) => (
          <FastInkWell key={b.icon} className="m-tabs__item" onTap={() => select(i)}>
            <span aria-current={i === index ? "page" : undefined}>
              {createTabButton(i === index, b.icon, b.label, b.alert)}
            </span>
          </FastInkWell>
        ))}
      </nav>
    </div>
  );
}
