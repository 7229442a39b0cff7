/*
 * Gives the tabs one object of actions and reads over the shared data controller. Reads go to the
 * controller at call time, and actions start controller requests without awaiting them. Changes
 * made here before a request, such as a new sort or a higher requested count, are followed by
 * dc.notify() so that the wait shows before the answer arrives.
 */
import { useCallback, useMemo } from "react";
import { Lang } from "../../../core/lang/lang";
import type { MyTasks } from "../../../core/model/my-tasks/my-tasks";
import type { MyTasksList } from "../../../core/model/my-tasks/my-tasks-list";
import type { MyTasksSort } from "../../../core/model/my-tasks/my-tasks-sort";
import type { MyTasksType } from "../../../core/model/my-tasks/my-tasks-type";
import type { Task } from "../../../core/model/project/task";
import type { User } from "../../../core/model/user/user";
import { showAddTaskDialog } from "../../../core/services/task-actions";
import { askConfirm, askTaskName } from "../../blocks/task-name-dialog";
import { useDataController, useServices } from "../../state/services";
import { moreCount, type Reorder } from "./my-tasks-decisions";

/** What the tabs call; one object per page so rows can hold it. */
export interface MyTasksOps {
  /**
   * Null when the controller holds no entry for this type, which the view treats as missing and
   * asks for.
   */
  lists(type: MyTasksType): MyTasks | null;
  loading(): boolean;
  outdated(): boolean;
  fetch(type: MyTasksType): void;
  setSort(type: MyTasksType, sort: MyTasksSort): void;
  addTask(type: MyTasksType, onAdd: () => void): void;
  reorder(type: MyTasksType, task: Task, to: Reorder): void;
  more(type: MyTasksType, list: MyTasksList): void;
  openTask(task: Task): void;
  /** A long press on a card that cannot be dragged under the current sort. */
  dragRefused(): void;
  user(id: string): User | null;
  userId(): string;
}

export function useMyTasksPage(onOpenTask: (task: Task) => void, onClose: () => void) {
  const dc = useDataController();
  const { dialogs, notifications } = useServices();
  const openTask = useCallback((task: Task) => onOpenTask(task), [onOpenTask]);
  // The object stays the same until a dependency changes, so callers should pass stable onOpenTask
  // and onClose callbacks. Its methods read through dc when called, so they see current data
  // although the object is not rebuilt.
  const ops = useMemo<MyTasksOps>(() => {
    const ctl = dc.myTasksCtl;
    // A function rather than a value, so a request uses the company that is current when it
    // starts.
    const company = () => dc.companiesCtl.currentCompany;
    return {
      lists: (type) => ctl.myTasks.get(type) ?? null,
      loading: () => ctl.myTasksLoading,
      outdated: () => ctl.myTasksOutdated,
      fetch: (type) => void ctl.fetchMyTasks(company(), type),
      setSort(type, sort) {
        const m = ctl.myTasks.get(type);
        // Choosing the current sort again, or sorting before the lists exist, sends no request.
        if (!m || m.sort === sort) return;
        m.sort = sort;
        // Set before notify so that the redraw already shows the spinner. The flag is shared by
        // the types, not kept per tab.
        ctl.myTasksLoading = true;
        dc.notify();
        void ctl.fetchMyTasks(company(), type);
      },
      addTask(type, onAdd) {
        void showAddTaskDialog(
          {
            dc,
            confirm: (title, text) => askConfirm(dialogs, title, text),
            askTaskName: (title, initial) => askTaskName(dialogs, title, initial),
            closeScreen: onClose,
          },
          { myTasksType: type, onAdd },
        );
      },
      reorder: (type, task, to) => void ctl.reorderMyTasks(company(), task.id, type, to),
      more(type, list) {
        const t = list.tasks;
        const count = moreCount(t.items.length, t.count, t.requestedCount);
        if (count === null) return;
        // The requested count is capped at the total while the fetch gets the uncapped number: 30
        // loaded of 45 gives requestedCount 45 and a fetch with count 60. Uncapped, 45 tasks could
        // never reach the 60 that "waiting" compares with.
        t.requestedCount = Math.min(count, t.count);
        dc.notify();
        void ctl.fetchMyTasks(company(), type, { count });
      },
      openTask,
      dragRefused: () => notifications.showInfo(Lang.msg.task.manualSortHint),
      user: (id) => dc.accountsCtl.accounts.get(id) ?? null,
      userId: () => dc.userId ?? "",
    };
  }, [dc, dialogs, notifications, openTask, onClose]);
  // The version is returned beside ops because ops keeps its identity when the data changes.
  return { ops, version: dc.version };
}
