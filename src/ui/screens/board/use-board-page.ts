/*
 * Picks one project out of the data controller and packs what its board page needs: boards,
 * opening tab, background, data version and a set of operations for the columns. The state part is
 * worked out again on each render, while the operations are memoized and go back to the same
 * controller when a column calls them. Failed moves and refused report drags come back to the user
 * as notifications.
 */
import { useCallback, useMemo } from "react";
import { Lang } from "../../../core/lang/lang";
import type { Board } from "../../../core/model/project/board";
import type { Col } from "../../../core/model/project/col";
import type { Project } from "../../../core/model/project/project";
import type { Task } from "../../../core/model/project/task";
import { showAddTaskDialog } from "../../../core/services/task-actions";
import { log } from "../../../core/util/log";
import { askConfirm, askTaskName } from "../../blocks/task-name-dialog";
import { useDataController, useServices } from "../../state/services";
import { boardBackgroundUrl } from "./board-background";

/** Failures the app already answers for every request (a toast, signing out), or none at all. */
const TOLD_ELSEWHERE = new Set(["Permission denied", "Unauthorized", "Skip"]);

/** What the columns call; one object per page so the virtual lists can hold it in their context. */
export interface BoardOps {
  move(task: Task, column: Col, above: Task | null): void;
  moreTasks(column: Col): void;
  requestReport(column: Col, limit: number): void;
  addTask(column: Col): void;
  openTask(task: Task): void;
  /** A long press on a report card. */
  reportDragRefused(): void;
  companyChangedAt(): number;
}

export interface BoardPageState {
  project: Project | null;
  boards: readonly Board[];
  initialTab: number;
  background: string | null;
  version: number;
  ops: BoardOps;
}

/** The shown project and the board operations; redrawn on every change of the data controller. */
export function useBoardPage(
  projectId: string,
  boardId: string | null,
  onOpenTask: (task: Task) => void,
  onClose: () => void,
): BoardPageState {
  const dc = useDataController();
  const { backend, dialogs, notifications } = useServices();
  // Null when logged out or when no loaded project has this id; the board list is then empty
  // rather than missing.
  const project = dc.isLoggedIn
    ? (dc.projectsCtl.projects.items.find((p) => p.id === projectId) ?? null)
    : null;
  const boards = project?.boards.items ?? [];
  // -1 stands both for no requested board and for an id that is not in the list. The return below
  // clamps it with Math.max, so -1 opens tab 0 while a board found at index 2 opens tab 2.
  const found = boardId === null ? -1 : boards.findIndex((b) => b.id === boardId);
  const user = dc.userCtl.user;
  const background = boardBackgroundUrl(user?.boardBackground, backend);

  const openTask = useCallback((task: Task) => onOpenTask(task), [onOpenTask]);
  // The object keeps its identity only while its dependencies do, so a caller that passes a fresh
  // onClose or onOpenTask on each render gets new ops each time.
  const ops = useMemo<BoardOps>(() => {
    // A function, so each request reads the company current at call time, not the one from when
    // the memo was built.
    const company = () => dc.companiesCtl.currentCompany;
    return {
      move(task, column, above) {
        if (above) log(`Accept task ${above.title}`);
        void dc.projectsCtl.moveTask(task, column, { above }).then((result) => {
          if (result && !result.isOk && !TOLD_ELSEWHERE.has(result.error))
            notifications.showError(Lang.msg.board.moveFailed);
        });
      },
      moreTasks: (column) => void dc.projectsCtl.moreTasks(company(), column),
      requestReport: (column, limit) => void dc.projectsCtl.requestReport(company(), column, limit),
      addTask(column) {
        void showAddTaskDialog(
          {
            dc,
            confirm: (title, text) => askConfirm(dialogs, title, text),
            askTaskName: (title, initial) => askTaskName(dialogs, title, initial),
            closeScreen: onClose,
          },
          { column },
        );
      },
      openTask,
      reportDragRefused: () => notifications.showInfo(Lang.msg.task.reportDragUnsupported),
      companyChangedAt: () => dc.companiesCtl.companyChangedAt,
    };
  }, [dc, dialogs, notifications, openTask, onClose]);

  return { project, boards, initialTab: Math.max(0, found), background, version: dc.version, ops };
}
