import { type ReactNode, useId, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { Lang } from "../../../core/lang/lang";
import { IconBack } from "../../icons/glyphs";
import { useServices } from "../../state/services";
import { TaskChatChat } from "../chat/chat-pages";
import type { StickerEditingPageArgs } from "../sticker-editors/sticker-editing-args";
import { TaskChatDescription } from "./task-chat-description";
import { TaskChatSubtasks } from "./task-chat-subtasks";
import { TaskChatTask } from "./task-chat-task";
import { IconCircle, IconCircleCheck, IconStar } from "./task-icons";
import { TaskMenu } from "./task-menu";
import { headerHeight } from "./task-screen-rules";
import { _TaskTabs } from "./task-tabs";
import { useTaskChatPage } from "./use-task-chat-page";
import "./task-chat-page.css";

export interface BoardTarget {
  projectId: string;
  boardId: string;
}

export interface TaskChatPageProps {
  taskId: string;
  /** The tab shown when this screen was last drawn, if it is drawn again. */
  savedTab?: number;
  onTabChange?: (tab: number) => void;
  onBack: () => void;
  onOpenTask: (task: { id: string }) => void;
  onOpenImage: (url: string) => void;
  onEditSticker: (args: StickerEditingPageArgs) => void;
  onOpenBoard: (target: BoardTarget) => void;
}

/**
 * The height of the title block, null until first measured (or while it leaves the header at its
 * least). A resize observer reports it after layout, so opening the screen forces no layout of its
 * own; a change that moves the header is drawn in the same frame.
 */
function useMeasuredTitle() {
  const { notifications } = useServices();
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) {
      notifications.showError("Failed to get context");
      return;
    }
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      try {
        const h = entries.at(-1)?.borderBoxSize[0]?.blockSize ?? el.getBoundingClientRect().height;
        // A title that leaves the header as it is (one line) keeps the old value: no redraw at all.
        flushSync(() => setHeight((was) => (headerHeight(was, false) === headerHeight(h, false) ? was : h)));
      } catch (e) {
        notifications.showError(`${Lang.msg.common.error}: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [notifications]);
  return { ref, height };
}

/** One task: header with completion, star and menu; the chat, fields, description and subtasks tabs. */
export function TaskChatPage(props: TaskChatPageProps) {
  const s = useTaskChatPage(props.taskId, props.onBack);
  const [tab, setTabState] = useState(props.savedTab ?? s.initialTab);
  const setTab = (i: number) => {
    setTabState(i);
    props.onTabChange?.(i);
  };
  const idPrefix = useId();

  const pages: ReactNode[] = [
    <TaskChatChat key="chat" taskId={props.taskId} onImageTap={props.onOpenImage} />,
    <TaskChatTask
      key="task"
      taskId={props.taskId}
      onEditSticker={props.onEditSticker}
      onOpenBoard={props.onOpenBoard}
    />,
    <TaskChatDescription key="description" taskId={props.taskId} onImageTap={props.onOpenImage} />,
    <TaskChatSubtasks key="subtasks" taskId={props.taskId} onOpenTask={props.onOpenTask} />,
  ];

  return (
    <div className="m-page m-page--pushed m-task">
      <TaskHeader
        page={s}
        onBack={props.onBack}
        tabs={<_TaskTabs index={tab} dots={s.dots} onSelect={setTab} idPrefix={idPrefix} />}
      />
      <_TaskBody index={tab} pages={pages} idPrefix={idPrefix} />
    </div>
  );
}

/** The header keeps the measured title to itself: a new height redraws the header alone. */
function TaskHeader({
  page: s,
  onBack,
  tabs,
}: {
  page: ReturnType<typeof useTaskChatPage>;
  onBack: () => void;
  tabs: ReactNode;
}) {
  const title = useMeasuredTitle();
  const { chat } = s;
  const archived = chat?.isArchived ?? false;
  const ts = Lang.msg.taskScreen;
  const t = Lang.msg.task;
  return (
    <header
      className="m-task__header"
      style={{ height: `calc(${headerHeight(title.height, archived)}px + var(--safe-top))` }}
      data-testid="task-header"
    >
      <div className="m-task__bar">
        <button
          type="button"
          className="m-task__icon-button"
          aria-label={Lang.msg.connection.back}
          onClick={onBack}
        >
          <IconBack />
        </button>
        <div ref={title.ref} className={`m-task__title${s.completed ? " m-task__title--completed" : ""}`}>
          <button
            type="button"
            className="m-task__complete"
            aria-pressed={s.completed}
            aria-label={t.completed}
            disabled={!chat}
            onClick={() => s.run("complete")}
          >
            {s.completed ? <IconCircleCheck size={22} /> : <IconCircle size={22} />}
          </button>
          {"  "}
          <h1 className="m-task__name" data-testid="task-title">
            {chat ? chat.title : "…"}
          </h1>
          {chat?.isStarred && (
            <>
              {" "}
              <IconStar
                size={18}
                className="m-task__star"
                role="img"
                aria-hidden={false}
                aria-label={ts.starred}
              />
            </>
          )}
        </div>
        {chat && <TaskMenu chat={chat} onAction={s.run} />}
      </div>
      {archived && <p className="m-task__archived">({t.inArchive})</p>}
      {tabs}
    </header>
  );
}

/** The four tab pages; only the chosen one is drawn. */
function _TaskBody({ index, pages, idPrefix }: { index: number; pages: ReactNode[]; idPrefix: string }) {
  return (
    <div className="m-task__body">
      {pages.map((page, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the four pages have fixed places
          key={i}
          role="tabpanel"
          id={`${idPrefix}-panel-${i}`}
          aria-labelledby={`${idPrefix}-tab-${i}`}
          className="m-task__panel"
          hidden={i !== index}
        >
          {i === index && page}
        </div>
      ))}
    </div>
  );
}
