import { createContext, useContext } from "react";
import type { Col } from "../../../core/model/project/col";
import type { Task } from "../../../core/model/project/task";
import type { BoardOps } from "./use-board-page";

/** What a column's rows need from the board while they draw; the same object for the page's life. */
export interface BoardDrag {
  ops: BoardOps;
  moveTo(task: Task, column: Col): void;
  /** The id of the drag library's hidden instructions, which every card refers to. */
  describedBy: string;
}

export const BoardDragContext = createContext<BoardDrag | null>(null);

/**
 * The task being carried, or none. Apart from the operations, so that a lift or a drop redraws
 * only the rows that show a drop place, not every column's list.
 */
export const CarriedTaskContext = createContext<Task | null>(null);

/** The drag id of the card being carried, whose place stays empty meanwhile. */
export const CarriedIdContext = createContext<string | null>(null);

/**
 * Whether the cards are drop places of the drag library now: while a task is carried, and already
 * while a long press that may lift one is held.
 */
export const DropPlacesContext = createContext(false);

/**
 * The data version the cards draw. It trails the board's own on a change, so a drop or a poll
 * puts the rows in their new places first and redraws what the cards show right after.
 */
export const CardVersionContext = createContext(0);

export function useBoardDrag(): BoardDrag {
  const value = useContext(BoardDragContext);
  if (!value) throw new Error("A board row outside its board");
  return value;
}

export function useCarriedTask(): Task | null {
  return useContext(CarriedTaskContext);
}

export const dragIdOf = (scope: string, taskId: string) => `d|${scope}|${taskId}`;
export const dropIdOf = (scope: string, taskId: string) => `t|${scope}|${taskId}`;
export const endIdOf = (scope: string) => `end|${scope}`;
/** A carried card's own place, where a keyboard move starts. */
export const ownDropId = (dragId: string) => `t|${dragId.slice(2)}`;
