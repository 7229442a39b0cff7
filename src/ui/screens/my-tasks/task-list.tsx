/*
 * Draws the loaded cards of one list, either fixed or draggable, and the button that loads more.
 * Draggable cards are drop targets as well, and an end zone follows them during a drag. Targets
 * register a ListDrop, which the surrounding DndContext's drag-end handler reads to work out the
 * move. The placeholders use the same acceptance rules as that handler, so the rules must be
 * changed in my-tasks-decisions, not here.
 */
import { useDraggable, useDroppable } from "@dnd-kit/core";
import { Lang } from "../../../core/lang/lang";
import type { LazyList } from "../../../core/model/lazy-list";
import type { Task } from "../../../core/model/project/task";
import { Progress } from "../../atoms/progress";
import { MovePlaceholder } from "../../atoms/small-views";
import { TaskOnBoard } from "../../blocks/task-on-board/task-on-board";
import { IconMore } from "../../icons/work-glyphs";
import { useLongPress } from "../board/use-long-press";
import { acceptsDrop, endAccepts } from "./my-tasks-decisions";

/** What a drop target carries, read back when a task is dropped on it. */
export type ListDrop = { kind: "task"; target: Task; previous: Task | null } | { kind: "end"; last: Task };

/**
 * Takes part in no drag: the handlers from useLongPress sit on the wrapper and report a long press
 * through onLongPress.
 */
function FixedCard({
  task,
  onTap,
  onLongPress,
}: {
  task: Task;
  onTap: (t: Task) => void;
  onLongPress: () => void;
}) {
  const press = useLongPress(onLongPress);
  return (
    <div className="m-drop-slot" data-testid="my-task" data-task-id={task.id} {...press}>
      <TaskOnBoard task={task} showStar onTap={onTap} />
    </div>
  );
}

function DraggableCard({
  scope,
  task,
  previous,
  active,
  onTap,
}: {
  scope: string;
  task: Task;
  /**
   * The card above in the loaded list, or null for the first. acceptsDrop needs it to recognise
   * the first plain card after the starred block.
   */
  previous: Task | null;
  active: Task | null;
  onTap: (t: Task) => void;
}) {
  const data: ListDrop = { kind: "task", target: task, previous };
  // The prefixes keep the card's drop id, its drag id and the end zone's id apart, and the scope
  // separates equal task ids in different lists.
  const drop = useDroppable({ id: `t|${scope}|${task.id}`, data });
  const drag = useDraggable({ id: `d|${scope}|${task.id}`, data: { task } });
  // These are the conditions under which reorderForDrop returns a move, so the placeholder appears
  // just where a drop would have an effect.
  const shows =
    drop.isOver && active !== null && active.id !== task.id && acceptsDrop(active, task, previous);
  // The outer element is the drop target and includes the placeholder; the inner one is what is
  // dragged. The drag listeners go to the card's handleProps, not to the wrapper.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the system menu from opening under a long press
    <div
      ref={drop.setNodeRef}
      className="m-drop-slot"
      data-testid="my-task"
      data-task-id={task.id}
      onContextMenu={(e) => e.preventDefault()}
    >
      {shows && <MovePlaceholder />}
      <div ref={drag.setNodeRef}>
        <TaskOnBoard
          task={task}
          showStar
          onTap={onTap}
          placeholder={drag.isDragging}
          handleProps={{ ...drag.attributes, ...drag.listeners }}
        />
      </div>
    </div>
  );
}

/**
 * Makes the position after the last loaded card reachable, since a drop on a card otherwise means
 * "before it" except at the border of the starred block.
 */
function EndZone({ scope, last, active }: { scope: string; last: Task; active: Task }) {
  const data: ListDrop = { kind: "end", last };
  const drop = useDroppable({ id: `end|${scope}`, data });
  return (
    <div ref={drop.setNodeRef} className="m-my-tasks__end" data-testid="end-zone">
      {drop.isOver && endAccepts(active, last) && <MovePlaceholder />}
    </div>
  );
}

export interface TaskListProps {
  /** Tells this list's drop targets from the others'. */
  scope: string;
  tasks: LazyList<Task>;
  /**
   * Selects the card kind for the whole list; a card of the other kind is never mixed in.
   */
  draggable: boolean;
  /** The task being carried in this tab, or none. */
  active: Task | null;
  onTap: (t: Task) => void;
  onDragRefused: () => void;
  onMore: () => void;
}

/** One list's cards, its end zone while a drag is under way, and "Show more" while tasks are left. */
export function TaskList({ scope, tasks, draggable, active, onTap, onDragRefused, onMore }: TaskListProps) {
  const items = tasks.items;
  // The last loaded card, not necessarily the last of the whole list; null for an empty list,
  // which then gets no end zone.
  const last = items[items.length - 1] ?? null;
  // More tasks have been requested than have arrived. With 30 of 45 loaded, a click raises
  // requestedCount to 45, and this stays true until 45 items are there.
  const waiting = items.length < tasks.requestedCount;
  const t = Lang.msg.task;
  return (
    <div className="m-my-tasks__list">
      {items.map((task, i) =>
        draggable ? (
          <DraggableCard
            key={task.id}
            scope={scope}
            task={task}
            previous={items[i - 1] ?? null}
            active={active}
            onTap={onTap}
          />
        ) : (
          <FixedCard key={task.id} task={task} onTap={onTap} onLongPress={onDragRefused} />
        ),
      )}
      {draggable && active && last && <EndZone scope={scope} last={last} active={active} />}
      {items.length < tasks.count && (
        <button
          type="button"
          className="m-my-tasks__text-button"
          data-testid="show-more"
          aria-busy={waiting}
          onClick={() => {
            // While waiting the button is marked busy but not disabled, so further clicks still
            // arrive here and are dropped.
            if (!waiting) onMore();
          }}
        >
          <span className="m-my-tasks__icon" aria-hidden="true">
            {waiting ? <Progress size={16} /> : <IconMore size={18} />}
          </span>
          <span>{t.showMore}</span>
        </button>
      )}
    </div>
  );
}
