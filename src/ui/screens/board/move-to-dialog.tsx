/*
 * Shows a modal form that picks a board, a column and an end of that column for one task, and
 * hands the pick to its caller. It moves nothing itself: the result leaves only through `close`,
 * as a choice on submit or null on cancel or dismiss. The column list is worked out on each draw
 * from the chosen board, so the column in effect follows the board without an effect to sync them.
 */
import { useId, useState } from "react";
import { Lang } from "../../../core/lang/lang";
import type { Col } from "../../../core/model/project/col";
import type { Project } from "../../../core/model/project/project";
import type { Task } from "../../../core/model/project/task";
import { Modal, ModalDescription } from "../../dialogs/modal";
import { movableColumns } from "./drop-decision";
import "../../dialogs/prompt.css";
import "./move-to-dialog.css";

/**
 * `place` is still symbolic here; `aboveForPlace` can turn "top" into the first shown task other
 * than the moved one, and "bottom" into null.
 */
export interface MoveChoice {
  column: Col;
  place: "top" | "bottom";
}

/** Board, column and place for a task, picked with touch or the keyboard alone. */
export function MoveToDialog({
  project,
  task,
  from,
  close,
}: {
  project: Project;
  task: Task;
  from: Col;
  close: (choice: MoveChoice | null) => void;
}) {
  const b = Lang.msg.board;
  const boards = project.boards.items;
  // The first board that offers `from`, directly or inside a mirrored column. `findIndex` gives -1
  // when none does, for instance when `from` is a report column, and `Math.max` turns that into
  // board 0.
  const startBoard = Math.max(
    0,
    boards.findIndex((bd) => movableColumns(bd.columns.items).some((c) => c.id === from.id)),
  );
  const [boardIndex, setBoardIndex] = useState(startBoard);
  // With no boards at all the index finds nothing, and the empty list leads to a null `column`
  // below.
  const columns = movableColumns(boards[boardIndex]?.columns.items ?? []);
  const [columnId, setColumnId] = useState(from.id);
  // `columnId` is not reset when the board changes. If the new board lacks that id, its first
  // column stands in; switching back finds the old id again.
  const column = columns.find((c) => c.id === columnId) ?? columns[0] ?? null;
  const [place, setPlace] = useState<"top" | "bottom">("top");
  const ids = { board: useId(), column: useId(), place: useId() };
  return (
    <Modal title={b.moveTaskTitle} onDismiss={() => close(null)} className="m-move-to">
      <form
        onSubmit={(e) => {
          e.preventDefault();
          // `column` is null when the board has no column to move into, so the form then stays
          // open.
          if (column) close({ column, place });
        }}
      >
        <ModalDescription className="m-move-to__task">{task.title}</ModalDescription>
        <label className="m-move-to__label" htmlFor={ids.board}>
          {b.boardLabel}
        </label>
        <select
          id={ids.board}
          className="m-move-to__select"
          value={boardIndex}
          onChange={(e) => setBoardIndex(Number(e.target.value))}
        >
          {boards.map((bd, i) => (
            <option key={bd.id} value={i}>
              {bd.title}
            </option>
          ))}
        </select>
        <label className="m-move-to__label" htmlFor={ids.column}>
          {b.columnLabel}
        </label>
        {column ? (
          <select
            id={ids.column}
            className="m-move-to__select"
            value={column.id}
            onChange={(e) => setColumnId(e.target.value)}
          >
            {columns.map((c) => (
              <option key={c.id} value={c.id}>
                {c.title.trim()}
              </option>
            ))}
          </select>
        ) : (
          <p className="m-move-to__none" id={ids.column}>
            {b.noColumns}
          </p>
        )}
        <fieldset className="m-move-to__places">
          <legend className="m-move-to__label">{b.placeLabel}</legend>
          {(["top", "bottom"] as const).map((p) => (
            <label key={p} className="m-move-to__place">
              <input
                type="radio"
                name={ids.place}
                value={p}
                checked={place === p}
                onChange={() => setPlace(p)}
              />
              <span>{p === "top" ? b.placeTop : b.placeBottom}</span>
            </label>
          ))}
        </fieldset>
        <div className="m-prompt__actions">
          <button type="button" className="m-modal__action m-modal__action--grey" onClick={() => close(null)}>
            {Lang.msg.common.cancel}
          </button>
          <button type="submit" className="m-modal__action" disabled={!column}>
            {b.move}
          </button>
        </div>
      </form>
    </Modal>
  );
}
