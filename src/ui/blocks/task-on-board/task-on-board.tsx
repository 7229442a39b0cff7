import { type HTMLAttributes, type KeyboardEvent, memo, type ReactNode, type Ref } from "react";
import { Lang } from "../../../core/lang/lang";
import type { Task } from "../../../core/model/project/task";
import type { User } from "../../../core/model/user/user";
import type { Backend } from "../../../core/backend/backend";
import { avatarColor, avatarInitials } from "../../../core/text/avatar";
import { Avatar } from "../../atoms/avatar";
import { IconStar } from "../../icons/work-glyphs";
import { Screen } from "../../state/screen";
import { useServices } from "../../state/services";
import { chipStickerIds } from "./chip-order";
import { stickerChip } from "./sticker-chip";
import { taskSubtaskProgress } from "./task-subtask-progress";
import { useFingerTap } from "./use-finger-tap";
import "./task-on-board.css";

const MAX_ASSIGNEES = 3;

export interface TaskOnBoardProps {
  task: Task;
  /** A star before the title of a starred task (the my-tasks lists). */
  showStar?: boolean;
  /** A thin border (the subtask lists). */
  bordered?: boolean;
  onTap: (task: Task) => void;
  /** Props of the tappable part from a drag source (its listeners and accessibility attributes). */
  handleProps?: HTMLAttributes<HTMLDivElement>;
  /** Drawn beside the card, outside its tappable part (a menu button). */
  aside?: ReactNode;
  /** While the card is carried elsewhere its place stays, empty. */
  placeholder?: boolean;
  /** The card's outer element (a drag source's node). */
  cardRef?: Ref<HTMLDivElement>;
}

/**
 * An assignee. Initials are one element drawn by the style sheet, with no subscription of its
 * own: a board draws hundreds of them and redraws its cards on every data change anyway.
 */
function assignee(user: User, backend: Backend): ReactNode {
  if (user.avatar && !backend.ignoreUserData)
    return <Avatar key={user.id} user={user} size={22} label={user.name} />;
  return (
    <span
      key={user.id}
      className="m-avatar m-avatar__initials m-task-card__avatar"
      role="img"
      aria-label={user.name}
      data-initials={avatarInitials(user)}
      style={{ background: avatarColor(user.name), fontSize: 22 / Screen.textScale / 2.5 }}
    />
  );
}

/**
 * What the card shows; drawn again only when the data changes (`version`), not when a drag
 * starts or the card's drag state changes around it.
 */
const CardBody = memo(function CardBody({
  task,
  showStar,
}: {
  task: Task;
  showStar: boolean;
  version: number;
}) {
  const { dataController: dc, backend } = useServices();
  const completed = task.completedAt !== null;
  const known: User[] = [];
  for (const a of task.assignedTo.items) {
    const user = dc.accountsCtl.accounts.get(a.id);
    if (user) known.push(user);
    if (known.length === MAX_ASSIGNEES) break;
  }
  const stickers = dc.projectsCtl.stickers;
  const chips = chipStickerIds(task, stickers);
  return (
    <>
      <span className="m-task-card__row">
        <span className={`m-task-card__state${completed ? " m-task-card__state--done" : ""}`}>
          <span className={`m-task-card__glyph m-task-card__glyph--${completed ? "done" : "open"}`} />
          {completed && <span className="m-visually-hidden">{Lang.msg.task.completed}</span>}
        </span>
        <span className="m-task-card__title">
          {showStar && task.isStarred && (
            <span className="m-task-card__star">
              <IconStar size={14} />{" "}
            </span>
          )}
          {task.title}
        </span>
        <span className="m-task-card__people">
          {known.length > 0 ? (
            known.map((u) => assignee(u, backend))
          ) : (
            <span className="m-task-card__nobody m-task-card__glyph m-task-card__glyph--nobody" />
          )}
        </span>
      </span>
      {chips.length > 0 && (
        <span className="m-task-card__chips">
          {chips.map((id) => stickerChip(id, stickers, id, task.stickers.get(id), completed))}
        </span>
      )}
      {taskSubtaskProgress(task.subtasks, task.completedSubtasks)}
    </>
  );
});

/** A task as a card: completion, title, assignees, sticker chips and subtask progress. */
export function TaskOnBoard({
  task,
  showStar = false,
  bordered = false,
  onTap,
  handleProps,
  aside,
  placeholder = false,
  cardRef,
}: TaskOnBoardProps) {
  const dc = useServices().dataController;
  const completed = task.completedAt !== null;
  const finger = useFingerTap(() => onTap(task));
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    handleProps?.onKeyDown?.(e);
    if (!e.defaultPrevented && e.key === "Enter") {
      e.preventDefault();
      onTap(task);
    }
  };
  const classes = [
    "m-task-card",
    completed && "m-task-card--completed",
    bordered && "m-task-card--bordered",
    placeholder && "m-task-card--placeholder",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <div ref={cardRef} className={classes} data-testid="task-card" data-task-id={task.id}>
      {/* biome-ignore lint/a11y/useSemanticElements: a drag source holding block content; Space lifts it, Enter opens it */}
      <div
        role="button"
        tabIndex={0}
        {...handleProps}
        className="m-task-card__tap"
        onClick={() => onTap(task)}
        onKeyDown={onKeyDown}
        onTouchStart={(e) => {
          handleProps?.onTouchStart?.(e);
          finger.onTouchStart(e);
        }}
        onTouchMove={finger.onTouchMove}
        onTouchEnd={finger.onTouchEnd}
        onTouchCancel={finger.onTouchCancel}
      >
        <CardBody task={task} showStar={showStar} version={dc.version} />
      </div>
      {aside}
    </div>
  );
}
