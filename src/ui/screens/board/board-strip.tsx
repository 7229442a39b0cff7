import {
  type Announcements,
  type CollisionDetection,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  type UniqueIdentifier,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { getEventCoordinates } from "@dnd-kit/utilities";
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { Lang } from "../../../core/lang/lang";
import type { Board } from "../../../core/model/project/board";
import type { Col } from "../../../core/model/project/col";
import type { Task } from "../../../core/model/project/task";
import { IconTaskDrag } from "../../icons/work-glyphs";
import { Screen } from "../../state/screen";
import { useServices } from "../../state/services";
import {
  BoardDragContext,
  CardVersionContext,
  CarriedIdContext,
  CarriedTaskContext,
  DropPlacesContext,
  ownDropId,
} from "./board-drag-context";
import { besideFinger, useCardPointerSensors } from "./drag-kit";
import { columnWidth, liveColumns } from "./board-geometry";
import { type ArrowKey, BoardKeyboardSensor, nextTarget } from "./board-keyboard-sensor";
import { ColumnView } from "./column-view";
import { type DropPlace, dropDecision } from "./drop-decision";
import { edgeAt, ScreenMover, type StripScroll } from "./screen-mover";
import type { BoardOps } from "./use-board-page";

/** A press released closer than this to where it lifted the card did not move it. */
const STILL_PX = 8;
/** Held this long, a press may become a lift: the cards become drop places meanwhile, not at the lift. */
const PREPARE_AFTER_MS = 250;

interface DragData {
  task: Task;
  column: Col;
  /** The drag library's id of the card (set at the lift). */
  id?: string;
}
interface DropData {
  place: DropPlace;
  title?: string;
  column: string;
}

export interface BoardStripProps {
  board: Board;
  version: number;
  ops: BoardOps;
  moveTo(task: Task, column: Col): void;
}

/** The board's columns side by side, snapping to whole columns, with drag and drop of cards. */
export function BoardStrip({ board, version, ops, moveTo }: BoardStripProps) {
  const { platform } = useServices();
  const [mover] = useState(() => ScreenMover.shared);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const cardVersion = useDeferredValue(version);
  const strip = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const overshoot = useRef(0);
  const keyboardTarget = useRef<UniqueIdentifier | null>(null);
  const lifted = useRef<{ x: number; y: number; touch: boolean } | null>(null);
  /** How far the finger got from where it lifted the card, at most. */
  const travelled = useRef(0);
  /** Where the finger or the mouse is now, on the screen (the library's shift also counts scrolling). */
  const pointer = useRef<{ x: number; y: number } | null>(null);
  const stopFollowing = useRef<() => void>(() => {});
  const swallowClickUntil = useRef(0);
  const [active, setActive] = useState<DragData | null>(null);
  const [preparing, setPreparing] = useState(false);
  const prepareTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Kept here: the card's own row may be scrolled out of its list, and its data with it.
  const carried = useRef<DragData | null>(null);
  const [offset, setOffset] = useState(0);
  const [viewport, setViewport] = useState(Screen.width);
  // The first frame draws only the columns on screen; their neighbours follow right after it.
  const [spare, setSpare] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSpare(1));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  const columns = board.columns.items;
  const width = columnWidth(Screen.width);
  const live = liveColumns(offset, viewport, Screen.width, columns.length, spare);

  // The strip as the edge auto-scroll moves it: past either end it is shifted, as an overscroll.
  const scroll = useMemo<StripScroll>(
    () => ({
      get offset() {
        const el = strip.current;
        return el ? el.scrollLeft + overshoot.current : 0;
      },
      get maxExtent() {
        const el = strip.current;
        return el ? el.scrollWidth - el.clientWidth : 0;
      },
      jumpTo(p: number) {
        const el = strip.current;
        if (!el) return;
        const max = el.scrollWidth - el.clientWidth;
        el.scrollLeft = Math.min(max, Math.max(0, p));
        overshoot.current = p < 0 ? p : p > max ? p - max : 0;
        if (track.current) track.current.style.transform = `translateX(${-overshoot.current}px)`;
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    mover.onChange = redraw;
    mover.strip = scroll;
    return () => {
      mover.clear();
      mover.onChange = () => {};
      mover.strip = null;
    };
  }, [mover, scroll]);

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setOffset(el.scrollLeft);
      setViewport(el.clientWidth);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    // Not read at once: a read while the board mounts would force a layout before its first paint.
    onScroll();
    el.addEventListener("scroll", onScroll, { passive: true });
    window.addEventListener("resize", onScroll);
    return () => {
      el.removeEventListener("scroll", onScroll);
      window.removeEventListener("resize", onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

  const settle = () => {
    overshoot.current = 0;
    const t = track.current;
    if (!t) return;
    t.style.transition = "transform 200ms ease-out";
    t.style.transform = "";
    setTimeout(() => {
      t.style.transition = "";
    }, 220);
  };

  const pointerSensors = useCardPointerSensors();
  // The same options object on every draw: new ones would give every card new listeners.
  const keyboardOptions = useMemo(
    () => ({
      target: keyboardTarget,
      next: (key: ArrowKey, from: UniqueIdentifier | null, activeId: UniqueIdentifier) =>
        strip.current ? nextTarget(strip.current, key, from, ownDropId(String(activeId))) : null,
    }),
    [],
  );
  const sensors = useSensors(...pointerSensors, useSensor(BoardKeyboardSensor, keyboardOptions));

  // Hit-tests the places under the finger as they are now, so scrolled and newly drawn rows count.
  const detect = useCallback<CollisionDetection>(({ pointerCoordinates, droppableContainers }) => {
    const id = keyboardTarget.current;
    if (id !== null) return droppableContainers.some((c) => c.id === id) ? [{ id }] : [];
    const p = pointer.current ?? pointerCoordinates;
    if (!p || edgeAt(p.x, window.innerWidth)) return [];
    for (const c of droppableContainers) {
      const r = c.node.current?.getBoundingClientRect();
      if (r && p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom)
        return [{ id: c.id, data: { droppableContainer: c, value: 0 } }];
    }
    return [];
  }, []);

  const onDragPending = () => {
    if (prepareTimer.current !== undefined) return;
    prepareTimer.current = setTimeout(() => setPreparing(true), PREPARE_AFTER_MS);
  };
  const stopPreparing = () => {
    clearTimeout(prepareTimer.current);
    prepareTimer.current = undefined;
    setPreparing(false);
  };
  useEffect(() => () => clearTimeout(prepareTimer.current), []);

  const onDragStart = ({ active: a, activatorEvent }: DragStartEvent) => {
    clearTimeout(prepareTimer.current);
    prepareTimer.current = undefined;
    const data = a.data.current as DragData | undefined;
    if (!data) return;
    const at = activatorEvent instanceof KeyboardEvent ? null : getEventCoordinates(activatorEvent);
    const touch = typeof TouchEvent !== "undefined" && activatorEvent instanceof TouchEvent;
    lifted.current = at ? { ...at, touch } : null;
    // The finger cannot see the card under it: a tick says the long press took.
    if (touch) platform.haptics.selection();
    travelled.current = 0;
    carried.current = { ...data, id: String(a.id) };
    pointer.current = at ? { x: at.x, y: at.y } : null;
    if (at) follow(at);
    setActive(carried.current);
    if (strip.current) strip.current.classList.add("m-strip--dragging");
    mover.startDrag();
  };

  const follow = (from: { x: number; y: number }) => {
    const moved = (x: number, y: number) => {
      pointer.current = { x, y };
      travelled.current = Math.max(travelled.current, Math.hypot(x - from.x, y - from.y));
      const side = edgeAt(x, window.innerWidth);
      if (side) mover.enter(side);
      else {
        mover.leave("left");
        mover.leave("right");
      }
    };
    const onTouch = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) moved(t.clientX, t.clientY);
    };
    const onMouse = (e: MouseEvent) => moved(e.clientX, e.clientY);
    window.addEventListener("touchmove", onTouch, { passive: true });
    window.addEventListener("mousemove", onMouse, { passive: true });
    stopFollowing.current = () => {
      window.removeEventListener("touchmove", onTouch);
      window.removeEventListener("mousemove", onMouse);
    };
  };

  const finish = () => {
    stopPreparing();
    stopFollowing.current();
    stopFollowing.current = () => {};
    pointer.current = null;
    carried.current = null;
    setActive(null);
    mover.endDrag();
    settle();
    if (strip.current) strip.current.classList.remove("m-strip--dragging");
    // A touch lifted from a dragged card must not land as a tap on what is under it.
    swallowClickUntil.current = Date.now() + 400;
  };

  const onDragEnd = ({ over }: DragEndEvent) => {
    const data = carried.current;
    const at = lifted.current;
    finish();
    if (!data) return;
    // Not the net shift: the strip may have scrolled the card back under a finger that moved.
    const still = travelled.current < STILL_PX;
    // A long press released where it began asks where to move the task instead.
    if (at?.touch && still) {
      moveTo(data.task, data.column);
      return;
    }
    const place = (over?.data.current as DropData | undefined)?.place ?? null;
    const outcome = dropDecision(data.task, place);
    if (outcome.move) ops.move(data.task, outcome.column, outcome.above);
  };

  const b = Lang.msg.board;
  // Named, so the cards can refer to its instructions before they are drag sources themselves.
  const dndId = `board-dnd${useId()}`;
  const announcements = useMemo<Announcements>(() => {
    const title = (x: { data: { current?: unknown } }) =>
      (x.data.current as DragData | undefined)?.task.title ?? "";
    const where = (
      task: string,
      over: { data: { current?: unknown } } | null,
      onTask: typeof b.dragOverTask,
      atEnd: typeof b.dragOverEnd,
      none: (t: string) => string,
    ) => {
      const d = over?.data.current as DropData | undefined;
      if (!d) return none(task);
      return d.place.above ? onTask(task, d.place.above.title) : atEnd(task, d.column);
    };
    return {
      onDragStart: ({ active: a }) => b.dragStart(title(a)),
      onDragOver: ({ active: a, over }) =>
        where(title(a), over, b.dragOverTask, b.dragOverEnd, b.dragOverNothing),
      onDragEnd: ({ active: a, over }) => where(title(a), over, b.dropOnTask, b.dropAtEnd, b.dropNowhere),
      onDragCancel: ({ active: a }) => b.dragCancel(title(a)),
    };
  }, [b]);

  const drag = useMemo(
    () => ({
      ops: {
        ...ops,
        openTask: (task: Task) => {
          if (Date.now() < swallowClickUntil.current) return;
          ops.openTask(task);
        },
      },
      moveTo,
      describedBy: dndId,
    }),
    [ops, moveTo, dndId],
  );

  return (
    <DndContext
      id={dndId}
      sensors={sensors}
      collisionDetection={detect}
      autoScroll={{ threshold: { x: 0, y: 0.15 } }}
      accessibility={{ announcements, screenReaderInstructions: { draggable: b.dragHint } }}
      onDragPending={onDragPending}
      onDragAbort={stopPreparing}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={finish}
    >
      <BoardDragContext.Provider value={drag}>
        <CardVersionContext.Provider value={cardVersion}>
          <CarriedTaskContext.Provider value={active?.task ?? null}>
            <DropPlacesContext.Provider value={preparing || active !== null}>
              <CarriedIdContext.Provider value={active?.id ?? null}>
                <div className="m-strip" ref={strip} data-testid="board-strip">
                  <div className="m-strip__track" ref={track}>
                    {columns.map((col, i) => (
                      <ColumnView
                        key={col.id}
                        column={col}
                        index={i}
                        count={columns.length}
                        width={width}
                        live={i >= live.first && i <= live.last}
                        version={version}
                        firstFrame={spare === 0 && i >= live.first && i <= live.last}
                      />
                    ))}
                  </div>
                </div>
                {mover.dragging && (
                  <>
                    <div
                      className="m-move-edge m-move-edge--left"
                      aria-hidden="true"
                      data-testid="edge-left"
                    />
                    <div
                      className="m-move-edge m-move-edge--right"
                      aria-hidden="true"
                      data-testid="edge-right"
                    />
                  </>
                )}
              </CarriedIdContext.Provider>
            </DropPlacesContext.Provider>
          </CarriedTaskContext.Provider>
        </CardVersionContext.Provider>
      </BoardDragContext.Provider>
      {/* On the page's top: the panel holds fixed children to itself, but the picture follows the finger on the screen. */}
      {createPortal(
        <DragOverlay modifiers={[besideFinger]} dropAnimation={null} className="m-drag-overlay">
          {active ? (
            <span className="m-drag-icon" data-testid="drag-icon">
              <IconTaskDrag size={36} />
            </span>
          ) : null}
        </DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}
