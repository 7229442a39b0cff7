import { Lang } from "../../../core/lang/lang";
import { progressShare } from "./chip-order";

/** The bar of done subtasks and "{completed}/{total}"; nothing without subtasks. */
export function SubtaskProgress({ total, completed }: { total: number; completed: number }) {
  if (total === 0) return null;
  const done = completed >= total;
  return (
    <span
      className="m-subtask-progress"
      role="img"
      aria-label={Lang.msg.board.subtaskProgress(completed, total)}
    >
      <span className="m-subtask-progress__bar">
        <span
          className="m-subtask-progress__fill"
          style={{
            width: `${progressShare(completed, total) * 100}%`,
            background: done ? "#61CC14" : "#2F97E6",
          }}
        />
      </span>
      <span className="m-subtask-progress__text" aria-hidden="true">
        {completed}/{total}
      </span>
    </span>
  );
}

/** A card's bottom band with its subtask progress. */
export function TaskSubtaskProgress({
  subtasks,
  completedSubtasks,
}: {
  subtasks: number;
  completedSubtasks: number;
}) {
  return taskSubtaskProgress(subtasks, completedSubtasks);
}

/** The same by a plain call, for the cards of a board. */
export function taskSubtaskProgress(subtasks: number, completedSubtasks: number) {
  if (subtasks === 0) return null;
  return (
    <span className="m-task-card__progress">
      {SubtaskProgress({ total: subtasks, completed: completedSubtasks })}
    </span>
  );
}
