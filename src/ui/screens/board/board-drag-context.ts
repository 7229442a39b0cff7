import { createContext, useContext } from "react";
import type { Col } from "../../../core/model/project/col";
import type { Task } from "../../../core/model/project/task";
import type { BoardOps } from "./use-board-page";

/** What a column's rows need from the board while they draw. */
export interface BoardDrag {
  /** The task being carried, or none. */
  activeTask: Task | null;
  ops: BoardOps;
  moveTo(task: Task, column: Col): void;
}

export const BoardDragContext = createContext<BoardDrag | null>(null);

export function useBoardDrag(): BoardDrag {
  const value = useContext(BoardDragContext);
  if (!value) throw new Error("A board row outside its board");
  return value;
}

export const dragIdOf = (scope: string, taskId: string) => `d|${scope}|${taskId}`;
export const dropIdOf = (scope: string, taskId: string) => `t|${scope}|${taskId}`;
export const endIdOf = (scope: string) => `end|${scope}`;
/** A carried card's own place, where a keyboard move starts. */
export const ownDropId = (dragId: string) => `t|${dragId.slice(2)}`;
