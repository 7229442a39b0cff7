/*
 * Draws one tab of personal tasks and turns its gestures into calls on ops. Data comes from ops on
 * each render: a spinner shows while it is loading or absent, otherwise either an in-progress list
 * with a foldable completed list, or foldable groups per user. The parent holds the key of the
 * open group, so folding goes up through onOpenKey and returns as openKey. A drag runs from the
 * card's data through local state to a drop target's data, and the decision functions turn that
 * pair into a reorder or nothing.
 */
import * as Menu from "@radix-ui/react-dropdown-menu";
import {
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  pointerWithin,
  useSensors,
} from "@dnd-kit/core";
import { useEffect, useRef, useState } from "react";
import { Lang } from "../../../core/lang/lang";
import type { MyTasks } from "../../../core/model/my-tasks/my-tasks";
import type { MyTasksList } from "../../../core/model/my-tasks/my-tasks-list";
import { MyTasksSort, myTasksSorts } from "../../../core/model/my-tasks/my-tasks-sort";
import type { MyTasksType } from "../../../core/model/my-tasks/my-tasks-type";
import type { Task } from "../../../core/model/project/task";
import { log } from "../../../core/util/log";
import { Progress } from "../../atoms/progress";
import { IconCheck, IconChevronDown } from "../../icons/glyphs";
import { IconAdd, IconTaskDrag } from "../../icons/work-glyphs";
import { besideFinger, useCardPointerSensors } from "../board/drag-kit";
import { UserSpan } from "../task/user-span";
import { groupForNewTask, NO_USER, reorderForDrop, reorderForEnd, shownGroups } from "./my-tasks-decisions";
import { type ListDrop, TaskList } from "./task-list";
import type { MyTasksOps } from "./use-my-tasks-page";

const REQUEST_DELAY_MS = 300;
/**
 * IN_PROGRESS and COMPLETE are matched against the ids of the loaded lists, so they must equal the
 * ids the model uses.
 */
const IN_PROGRESS = "in-progress";
const COMPLETE = "complete";
/** The completed list's name in the open group key. */
const COMPLETED_GROUP = "completed";

export interface MyTasksListViewProps {
  type: MyTasksType;
  ops: MyTasksOps;
  version: number;
  /** "{type}|{list id}" of the one unfolded group, or "". */
  openKey: string;
  /**
   * Receives the full key to open, or "" to fold the open group.
   */
  onOpenKey: (key: string) => void;
}

/** Asks for the lists 300 ms after they are found missing or outdated, once per finding. */
function useListsRefresh(type: MyTasksType, ops: MyTasksOps, m: MyTasks | null): void {
  // The finding already acted on, "missing" or "outdated". It is a ref so that changing it causes
  // no redraw.
  const tried = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // There is no dependency array, so this runs after every render and the early returns decide
  // whether a request is scheduled. Loading leaves the recorded finding alone: if a fetch ends and
  // the lists are still missing, the finding matches and nothing is sent.
  useEffect(() => {
    if (ops.loading()) return;
    const need = !m ? "missing" : ops.outdated() ? "outdated" : null;
    if (need === null) {
      // Once the lists are present and current the record is cleared, so a later "outdated"
      // finding schedules a request again.
      tried.current = null;
      return;
    }
    // A failed request is not repeated on every redraw; showing the tab again tries again.
    if (tried.current === need) return;
    tried.current = need;
    if (need === "outdated") log("MyTasks may be outdated, request update");
    timer.current = setTimeout(() => {
      timer.current = null;
      ops.fetch(type);
    }, REQUEST_DELAY_MS);
  });
  // The empty dependency list makes this cleanup run on unmount, not on each redraw, which would
  // cancel the delayed request. The page keys this view by tab, so leaving a tab within the 300 ms
  // drops its request.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
}

/**
 * The menu is controlled: the marked item follows the current prop, not the click. The cast in
 * onValueChange holds because the item values come from myTasksSorts.
 */
function SortMenu({ current, onChange }: { current: MyTasksSort; onChange: (s: MyTasksSort) => void }) {
  const p = Lang.msg.project;
  return (
    // Not modal: the list behind stays in reach of screen readers while the choice is open.
    <Menu.Root modal={false}>
      <Menu.Trigger className="m-my-tasks__text-button" data-testid="sort-button">
        <span>{p.sortBy} </span>
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" className="m-my-tasks__sort-icon">
          <path
            d="M4 7h16M7 12h10M10 17h4"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
      </Menu.Trigger>
      <Menu.Portal>
        <Menu.Content className="m-my-tasks__menu" align="end" sideOffset={4} collisionPadding={8}>
          <Menu.RadioGroup value={current} onValueChange={(v) => onChange(v as MyTasksSort)}>
            {myTasksSorts.map((s) => (
              <Menu.RadioItem
                key={s}
                value={s}
                className={`m-my-tasks__menu-item${s === current ? " m-my-tasks__sort--current" : ""}`}
              >
                {p.sortName(s)}
              </Menu.RadioItem>
            ))}
          </Menu.RadioGroup>
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}

/** One tab: its lists, ungrouped or by user, with the add button and the sort choice above them. */
export function MyTasksListView({ type, ops, openKey, onOpenKey }: MyTasksListViewProps) {
  // The task being dragged, set on drag start and cleared on drop or cancel. It shows the drag
  // icon and, passed to a draggable list, its placeholders and end zone.
  const [active, setActive] = useState<Task | null>(null);
  // The time in milliseconds until which taps on cards are ignored; nothing drawn depends on it,
  // so it is a ref.
  const swallowClickUntil = useRef(0);
  const pointerSensors = useCardPointerSensors();
  const sensors = useSensors(...pointerSensors);
  const m = ops.lists(type);
  // This and the hooks above must stay before the early return below, since React needs the same
  // hooks in the same order on every render. The refresh also has to run while the lists are
  // missing, which is when that return is taken.
  useListsRefresh(type, ops, m);

  if (ops.loading() || !m)
    return (
      <div className="m-my-tasks__center">
        <Progress size={32} label={Lang.msg.project.myTasksTitle} />
      </div>
    );

  const keyOf = (listId: string) => `${type}|${listId}`;
  const isOpened = (listId: string) => openKey === keyOf(listId);
  // One key is held per tab, so opening a group folds the one open before it.
  const toggleList = (listId: string) => onOpenKey(isOpened(listId) ? "" : keyOf(listId));
  const openTask = (task: Task) => {
    // A finger lifted from a dragged card must not land as a tap on what is under it.
    if (Date.now() < swallowClickUntil.current) return;
    ops.openTask(task);
  };
  // Lists that are not draggable get no active task, so they show no drop hints; a long press on
  // their cards calls ops.dragRefused instead.
  const list = (l: MyTasksList, draggable: boolean) => (
    <TaskList
      scope={`${type}|${l.id}`}
      tasks={l.tasks}
      draggable={draggable}
      active={draggable ? active : null}
      onTap={openTask}
      onDragRefused={ops.dragRefused}
      onMore={() => ops.more(type, l)}
    />
  );

  // Handed to ops.addTask to unfold the group the new task belongs to. Under sort by assignee in a
  // tab other than "my" that is "no-user", giving the key "{type}|no-user". An ungrouped sort
  // gives null, and a group already open is left alone, as toggling would fold it.
  const onAdd = () => {
    const group = groupForNewTask(m.sort, type, ops.userId());
    if (group !== null && !isOpened(group)) onOpenKey(keyOf(group));
  };

  const t = Lang.msg.task;
  // The layout follows the lists that were delivered, not the sort: an "in-progress" list means
  // ungrouped, its absence means groups by user.
  const inProgress = m.lists.find((l) => l.id === IN_PROGRESS);
  let body: React.ReactNode;
  if (inProgress) {
    const complete = m.lists.find((l) => l.id === COMPLETE);
    // The completed list uses the same open key as the user groups, under the name "completed"
    // rather than its list id "complete".
    const showDone = isOpened(COMPLETED_GROUP);
    body = (
      <>
        {list(inProgress, m.sort === MyTasksSort.manual)}
        {complete && complete.tasks.count > 0 && (
          <>
            <button
              type="button"
              className="m-my-tasks__text-button m-my-tasks__completed"
              aria-expanded={showDone}
              onClick={() => toggleList(COMPLETED_GROUP)}
            >
              <IconCheck size={18} aria-hidden="true" />
              <span>{showDone ? t.hideCompleted : t.showCompleted}</span>
            </button>
            {showDone && list(complete, false)}
          </>
        )}
      </>
    );
  } else {
    // A user without a name is sorted by email. Null marks an unknown user, whose group
    // shownGroups leaves out.
    const groups = shownGroups(m.lists, m.sort, (id) => {
      const u = ops.user(id);
      return u ? u.name || u.email : null;
    });
    body = groups.map((g, i) => {
      // "no-user" is not an account id, so it is not looked up; the null user selects the "not
      // assigned" heading.
      const user = g.id === NO_USER ? null : ops.user(g.id);
      const open = isOpened(g.id);
      return (
        <section key={g.id} className={`m-my-tasks__group${i === 0 ? " m-my-tasks__group--first" : ""}`}>
          <h3 className="m-my-tasks__group-title">
            <button
              type="button"
              className="m-my-tasks__group-header"
              aria-expanded={open}
              data-testid="group-header"
              onClick={() => toggleList(g.id)}
            >
              {user ? <UserSpan user={user} avatarSize={28} /> : <strong>{t.notAssigned}</strong>}
              <IconChevronDown
                size={20}
                aria-hidden="true"
                className={`m-my-tasks__arrow${open ? " m-my-tasks__arrow--up" : ""}`}
              />
            </button>
          </h3>
          {open && list(g, false)}
        </section>
      );
    });
  }

  // The task is the one DraggableCard attached to its draggable; data without a task leaves
  // nothing active, and the drop is then ignored.
  const onDragStart = ({ active: a }: DragStartEvent) => {
    const task = (a.data.current as { task?: Task } | undefined)?.task ?? null;
    setActive(task);
  };
  const onDragEnd = ({ over }: DragEndEvent) => {
    const dragged = active;
    setActive(null);
    // Set before the early return so that a drop outside every target also blocks taps. A drag
    // ending at 10,000 ms makes openTask ignore taps until 10,400 ms.
    swallowClickUntil.current = Date.now() + 400;
    // There is no target when the pointer is released outside the cards and the end zone. The cast
    // relies on both kinds of target in TaskList registering a ListDrop as their data.
    const d = over?.data.current as ListDrop | undefined;
    if (!dragged || !d) return;
    const to =
      d.kind === "end" ? reorderForEnd(dragged, d.last) : reorderForDrop(dragged, d.target, d.previous);
    // Null means the drop changes nothing, such as a task dropped on itself or a plain task on a
    // starred one, so no request is sent.
    if (to) ops.reorder(type, dragged, to);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setActive(null)}
    >
      <div className="m-my-tasks__bar">
        <button type="button" className="m-my-tasks__text-button" onClick={() => ops.addTask(type, onAdd)}>
          <IconAdd size={18} aria-hidden="true" />
          <span>{t.addTask}</span>
        </button>
        <SortMenu current={m.sort} onChange={(s) => ops.setSort(type, s)} />
      </div>
      {body}
      <DragOverlay modifiers={[besideFinger]} dropAnimation={null} className="m-drag-overlay">
        {active ? (
          <span className="m-drag-icon" data-testid="drag-icon">
            <IconTaskDrag size={36} />
          </span>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}
