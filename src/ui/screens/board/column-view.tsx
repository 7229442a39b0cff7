import { useDraggable, useDroppable } from "@dnd-kit/core";
import {
  type HTMLAttributes,
  type KeyboardEvent,
  memo,
  type RefObject,
  type SyntheticEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { Virtuoso } from "react-virtuoso";
import { Lang } from "../../../core/lang/lang";
import type { Col } from "../../../core/model/project/col";
import type { Task } from "../../../core/model/project/task";
import { log } from "../../../core/util/log";
import { exactRowHeight } from "../../atoms/exact-row-height";
import { Progress } from "../../atoms/progress";
import { MovePlaceholder } from "../../atoms/small-views";
import { TaskOnBoard } from "../../blocks/task-on-board/task-on-board";
import { IconAdd, IconChart, IconCopy, IconMore } from "../../icons/work-glyphs";
import { Screen } from "../../state/screen";
import {
  CardVersionContext,
  CarriedIdContext,
  DropPlacesContext,
  dragIdOf,
  dropIdOf,
  endIdOf,
  useBoardDrag,
  useCarriedTask,
} from "./board-drag-context";
import { columnMargins } from "./board-geometry";
import {
  type ColumnEntry,
  columnContents,
  mirrorContents,
  mirroredHeader,
  REPORT_PAGE,
  reportRefresh,
} from "./column-contents";
import { type DropPlace, showsPlacement } from "./drop-decision";
import { useLongPress } from "./use-long-press";
import type { BoardOps } from "./use-board-page";

const REQUEST_DELAY_MS = 100;
const GREY = "#80899E";

type Entry<K extends ColumnEntry["kind"]> = Extract<ColumnEntry, { kind: K }>;

/** The card's small menu; a plain popup, since every card on screen has one. */
const CardMenu = memo(function CardMenu({
  task,
  column,
  moveTo,
}: {
  task: Task;
  column: Col;
  moveTo: (task: Task, column: Col) => void;
}) {
  const b = Lang.msg.board;
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="m-card-menu__button"
        aria-label={b.taskMenu}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="card-menu"
        onClick={() => setOpen((o) => !o)}
      >
        <IconMore size={18} />
      </button>
      {open && (
        <CardMenuPopup
          close={(refocus) => {
            setOpen(false);
            if (refocus) refocus.focus();
          }}
          moveTo={() => moveTo(task, column)}
        />
      )}
    </>
  );
});

/** The open menu; its focus handling and outside-press listener exist only while it is open. */
function CardMenuPopup({
  close,
  moveTo,
}: {
  close: (refocus: HTMLElement | null) => void;
  moveTo: () => void;
}) {
  const b = Lang.msg.board;
  const item = useRef<HTMLButtonElement>(null);
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    item.current?.focus();
    const away = (e: Event) => {
      if (!(e.target instanceof Node) || !item.current?.parentElement?.contains(e.target))
        latestClose.current(null);
    };
    document.addEventListener("pointerdown", away, true);
    return () => document.removeEventListener("pointerdown", away, true);
  }, []);
  // The menu button is the element just before the popup.
  const button = () => item.current?.parentElement?.previousElementSibling as HTMLElement | null;
  return (
    <div
      className="m-card-menu"
      role="menu"
      aria-label={b.taskMenu}
      onKeyDown={(e) => {
        if (e.key === "Escape" || e.key === "Tab") {
          e.preventDefault();
          close(button());
        }
      }}
    >
      <button
        ref={item}
        type="button"
        role="menuitem"
        className="m-card-menu__item"
        onClick={() => {
          close(null);
          moveTo();
        }}
      >
        {b.moveTo}
      </button>
    </div>
  );
}

/** The card itself; drawn again only when its data or its drag state changes, not on every lift. */
const SlotCard = memo(function SlotCard({
  task,
  column,
  placeholder,
  handleProps,
  cardRef,
  onTap,
  moveTo,
}: {
  task: Task;
  column: Col;
  placeholder: boolean;
  handleProps: HTMLAttributes<HTMLDivElement>;
  cardRef: RefObject<HTMLDivElement | null>;
  onTap: (task: Task) => void;
  moveTo: (task: Task, column: Col) => void;
  /** Only to draw again when the data changes. */
  version: number;
}) {
  return (
    <TaskOnBoard
      task={task}
      onTap={onTap}
      placeholder={placeholder}
      handleProps={handleProps}
      cardRef={cardRef}
      aside={<CardMenu task={task} column={column} moveTo={moveTo} />}
    />
  );
});

type DragListeners = Record<string, ((e: SyntheticEvent) => void) | undefined>;

/**
 * The drag library's source for one card, drawn only once the card is touched, pressed or
 * given a key: a source per card on screen was a good part of opening a board. It draws
 * nothing; the card's own element is the node, and its handlers pass events on to these listeners.
 */
function CardDragSource({
  id,
  data,
  node,
  listeners,
}: {
  id: string;
  data: { task: Task; column: Col };
  node: RefObject<HTMLDivElement | null>;
  listeners: RefObject<DragListeners | null>;
}) {
  const drag = useDraggable({ id, data });
  const { setNodeRef } = drag;
  const own = drag.listeners as DragListeners | undefined;
  useLayoutEffect(() => {
    setNodeRef(node.current);
    listeners.current = own ?? null;
    return () => {
      listeners.current = null;
    };
  }, [setNodeRef, node, listeners, own]);
  return null;
}

/**
 * The drag library's drop place for one card, there only while a task is carried or a press that
 * may lift one is held: one per card on screen was a good part of opening a board.
 */
function SlotDropTarget({
  id,
  data,
  node,
  onOver,
}: {
  id: string;
  data: { place: DropPlace; title: string; column: string };
  node: RefObject<HTMLDivElement | null>;
  onOver: (over: boolean) => void;
}) {
  const { setNodeRef, isOver } = useDroppable({ id, data });
  useLayoutEffect(() => setNodeRef(node.current), [setNodeRef, node]);
  useLayoutEffect(() => onOver(isOver), [isOver, onOver]);
  useLayoutEffect(() => () => onOver(false), [onOver]);
  return null;
}

function TaskSlot({ entry }: { entry: Entry<"task"> }) {
  const { ops, moveTo, describedBy } = useBoardDrag();
  const version = useContext(CardVersionContext);
  const activeTask = useCarriedTask();
  const places = useContext(DropPlacesContext);
  const dragId = dragIdOf(entry.scope, entry.task.id);
  const dragging = useContext(CarriedIdContext) === dragId;
  const carried = useRef(activeTask);
  carried.current = activeTask;
  const { task, column, scope } = entry;
  const place = { column, above: task };
  const dropId = dropIdOf(scope, task.id);
  const slot = useRef<HTMLDivElement>(null);
  const [over, setOver] = useState(false);
  const [armed, setArmed] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  const listeners = useRef<DragListeners | null>(null);
  const isArmed = useRef(false);
  const handleProps = useMemo<HTMLAttributes<HTMLDivElement>>(() => {
    // The source is made before the event reaches the card's own handlers, so the press that
    // first touches a card can already lift it.
    const arm = () => {
      if (isArmed.current) return;
      isArmed.current = true;
      flushSync(() => setArmed(true));
    };
    const pass = (name: string) => (e: SyntheticEvent) => listeners.current?.[name]?.(e);
    return {
      "aria-roledescription": "draggable",
      "aria-describedby": describedBy,
      // As the library marks a lifted source.
      "aria-pressed": dragging || undefined,
      onTouchStartCapture: arm,
      onMouseDownCapture: arm,
      onKeyDownCapture: arm,
      onTouchStart: pass("onTouchStart"),
      onMouseDown: pass("onMouseDown"),
      onKeyDown(e: KeyboardEvent<HTMLDivElement>) {
        // While a task is carried, Enter drops it instead of opening the card.
        if (carried.current) {
          e.preventDefault();
          return;
        }
        listeners.current?.onKeyDown?.(e);
      },
    };
  }, [describedBy, dragging]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the system menu from opening under a long press
    <div
      ref={slot}
      className="m-drop-slot"
      data-drop-id={dropId}
      data-drop-lane={scope}
      onContextMenu={(e) => e.preventDefault()}
    >
      {over && showsPlacement(activeTask, place) && <MovePlaceholder />}
      <SlotCard
        task={task}
        column={column}
        placeholder={dragging}
        handleProps={handleProps}
        cardRef={card}
        onTap={ops.openTask}
        moveTo={moveTo}
        version={version}
      />
      {armed && <CardDragSource id={dragId} data={{ task, column }} node={card} listeners={listeners} />}
      {places && (
        <SlotDropTarget
          id={dropId}
          data={{ place, title: task.title, column: column.title }}
          node={slot}
          onOver={setOver}
        />
      )}
    </div>
  );
}

function ReportCard({ entry }: { entry: Entry<"reportTask"> }) {
  const { ops } = useBoardDrag();
  const press = useLongPress(ops.reportDragRefused);
  return (
    <div className="m-drop-slot m-drop-slot--report" {...press}>
      <TaskOnBoard task={entry.task} onTap={ops.openTask} />
    </div>
  );
}

function EndZone({ entry }: { entry: Entry<"end"> }) {
  const { ops } = useBoardDrag();
  const activeTask = useCarriedTask();
  const place = { column: entry.column, above: null };
  const id = endIdOf(entry.scope);
  const drop = useDroppable({ id, data: { place, column: entry.column.title } });
  const t = Lang.msg.task;
  return (
    <div
      ref={drop.setNodeRef}
      className="m-end-zone"
      data-drop-id={id}
      data-drop-lane={entry.scope}
      data-testid="end-zone"
      style={{ height: entry.short ? 32 : Math.max(120, Screen.height - 160) }}
    >
      {drop.isOver && activeTask && <MovePlaceholder />}
      {entry.more > 0 && (
        <div className="m-end-zone__more">
          {entry.loading ? (
            <Progress size={24} label={t.showMore} />
          ) : (
            <>
              <span>{t.moreTasks(entry.more)}</span>
              <button
                type="button"
                className="m-column__text-button"
                onClick={() => ops.moreTasks(entry.column)}
              >
                {t.showMore}
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}

function ReportMore({ entry }: { entry: Entry<"reportMore"> }) {
  const { ops } = useBoardDrag();
  if (entry.loading)
    return (
      <div className="m-column__center">
        <Progress size={24} label={Lang.msg.task.showMore} />
      </div>
    );
  const more = () => {
    log("More report tasks");
    const loaded = entry.column.reportTasks?.items.length ?? 0;
    setTimeout(() => ops.requestReport(entry.column, loaded + REPORT_PAGE), REQUEST_DELAY_MS);
  };
  return (
    <div className="m-column__center">
      <button type="button" className="m-column__text-button" onClick={more}>
        {Lang.msg.task.showMore} »
      </button>
    </div>
  );
}

function AddTask({ entry }: { entry: Entry<"add"> }) {
  const { ops } = useBoardDrag();
  return (
    <button type="button" className="m-column__add" onClick={() => ops.addTask(entry.column)}>
      <IconAdd size={18} />
      <span>{Lang.msg.task.addTask}</span>
    </button>
  );
}

/** The same row: a column's entries are made anew on each draw, with the same parts. */
function sameEntry(a: ColumnEntry, b: ColumnEntry): boolean {
  if (a === b) return true;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((k) => x[k] === y[k]);
}

/**
 * One row; the virtual list calls for every row it shows on each scrolled step, so rows whose
 * entry and data are the same are not drawn again. A task row follows the cards' own version.
 */
const EntryRow = memo(
  function EntryRow({ entry }: { entry: ColumnEntry; version: number }) {
    switch (entry.kind) {
      case "mirrorHeader":
        return <h4 className="m-column__mirrored">{mirroredHeader(entry.column)}</h4>;
      case "add":
        return <AddTask entry={entry} />;
      case "reportProgress":
        return (
          <div className="m-column__center">
            <Progress size={28} label={Lang.msg.board.reportColumn} />
          </div>
        );
      case "reportTask":
        return <ReportCard entry={entry} />;
      case "reportMore":
        return <ReportMore entry={entry} />;
      case "task":
        return <TaskSlot entry={entry} />;
      case "end":
        return <EndZone entry={entry} />;
    }
  },
  (p, n) => sameEntry(p.entry, n.entry) && (p.version === n.version || n.entry.kind === "task"),
);

/** Asks for report tasks 100 ms after a report column is drawn without them or with outdated ones. */
function useReportRefresh(columns: readonly Col[], ops: BoardOps): void {
  const pending = useRef(new Map<Col, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const col of columns) {
      const need = reportRefresh(col, ops.companyChangedAt());
      if (!need || pending.current.has(col)) continue;
      if (need === "outdated") log("Report data might be outdated, updating…");
      pending.current.set(
        col,
        setTimeout(() => {
          pending.current.delete(col);
          ops.requestReport(col, REPORT_PAGE);
        }, REQUEST_DELAY_MS),
      );
    }
  });
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const t of timers.values()) clearTimeout(t);
      timers.clear();
    };
  }, []);
}

/** Rows drawn before a column has measured itself: a screenful of cards of the usual height. */
const FIRST_ROWS = Math.ceil(Screen.height / 96);

const ColumnBody = memo(function ColumnBody({
  column,
  version,
  firstFrame,
}: {
  column: Col;
  version: number;
  firstFrame: boolean;
}) {
  const { ops } = useBoardDrag();
  const entries = column.isMirror ? mirrorContents(column) : columnContents(column);
  useReportRefresh(column.isMirror ? column.mirroredColumns : [column], ops);
  // A virtual list measures itself as it mounts, which forces a layout of the whole page before
  // the board is first painted; the first frame's rows are plain, and the list takes over after it.
  const [plain, setPlain] = useState(firstFrame);
  useEffect(() => {
    if (!plain) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPlain(false));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [plain]);
  if (plain)
    return (
      <div className="m-column__body m-column__body--plain">
        {entries.slice(0, FIRST_ROWS).map((entry) => (
          <EntryRow key={entry.key} entry={entry} version={version} />
        ))}
      </div>
    );
  return (
    <Virtuoso
      className="m-column__body"
      data={entries}
      context={version}
      computeItemKey={(_i, e) => e.key}
      increaseViewportBy={{ top: 200, bottom: 300 }}
      // A card's usual height: the first pass draws a screenful instead of one probe row.
      defaultItemHeight={96}
      // A card's title lines are not whole pixels high.
      itemSize={exactRowHeight}
      // Drawn before the list has measured itself, so the cards do not wait a frame for it.
      initialItemCount={Math.min(entries.length, FIRST_ROWS)}
      itemContent={(_i, entry, v) => <EntryRow entry={entry} version={v} />}
    />
  );
});

export interface ColumnViewProps {
  column: Col;
  index: number;
  count: number;
  width: number;
  /** Near the screen: drawn in full; otherwise only its header. */
  live: boolean;
  version: number;
  /** Part of the board's first frame. */
  firstFrame: boolean;
}

/** One board column: header, colour rule, and its cards in a list of their own. */
export const ColumnView = memo(function ColumnView({
  column,
  index,
  count,
  width,
  live,
  version,
  firstFrame,
}: ColumnViewProps) {
  const m = columnMargins(index, count);
  const b = Lang.msg.board;
  const rule = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.test(column.color.trim())
    ? `#${column.color.trim().replace(/^#/, "")}`
    : GREY;
  return (
    <section
      className="m-column"
      style={{ width, marginLeft: m.left, marginRight: m.right }}
      aria-label={column.title.trim()}
      data-testid="board-column"
      data-column-id={column.id}
    >
      <h3 className="m-column__header">
        {column.isMirror && <IconCopy size={16} aria-label={b.mirrorColumn} />}
        {column.isReport && <IconChart size={16} aria-label={b.reportColumn} />}
        <span className="m-column__title">{column.title.trim()}</span>
      </h3>
      <div className="m-column__rule" style={{ background: rule }} />
      {live ? (
        <ColumnBody column={column} version={version} firstFrame={firstFrame} />
      ) : (
        <div className="m-column__body" />
      )}
    </section>
  );
});
