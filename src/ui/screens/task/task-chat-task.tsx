/*
 * Lays out a task's people, creation time, location and stickers as labelled rows, with a progress
 * indicator until the task is there. `useTaskChatTask` supplies the task with its users and
 * stickers already looked up, and the rules module decides the location text and whether a board
 * can be opened. Nothing here changes the task: edits and navigation leave through the two
 * callbacks.
 */
import type { ReactNode } from "react";
import { Lang } from "../../../core/lang/lang";
import { StickerType } from "../../../core/model/sticker/sticker-type";
import { Time } from "../../../core/util/time";
import { Progress } from "../../atoms/progress";
import { IconEdit } from "../../icons/glyphs";
import { useServices } from "../../state/services";
import type { StickerEditingPageArgs } from "../sticker-editors/sticker-editing-args";
import { chooseStickerToAdd } from "./add-sticker-dialog";
import { StickerField } from "./sticker-field";
import type { BoardTarget } from "./task-chat-page";
import { IconAdd, IconBoard } from "./task-icons";
import { boardOf, locationText } from "./task-screen-rules";
import { useTaskChatTask } from "./use-task-chat-task";
import { UserSpan } from "./user-span";

function _Subtitle({ children }: { children: ReactNode }) {
  return <h2 className="m-task-fields__subtitle">{children}</h2>;
}

/** A labelled row; with `onEdit` the whole row is the edit button. */
function _Field({
  name,
  children,
  onEdit,
  testId,
}: {
  name: string;
  children: ReactNode;
  onEdit?: () => void;
  testId?: string;
}) {
  // Built once and placed in either a button or a plain div, so a row without `onEdit` is neither
  // focusable nor announced as a control.
  const content = (
    <>
      <span className="m-task-field__name">{name}:</span>
      <span className="m-task-field__value m-task-field__value--lines">{children}</span>
      {onEdit && <IconEdit size={20} className="m-task-field__edit" />}
    </>
  );
  return onEdit ? (
    <button type="button" className="m-task-field m-task-field--button" onClick={onEdit} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div className="m-task-field" data-testid={testId}>
      {content}
    </div>
  );
}

/** The fields tab: author and assignees, where the task lies, and its stickers. */
export function TaskChatTask({
  taskId,
  onEditSticker,
  onOpenBoard,
}: {
  taskId: string;
  /**
   * Assigned and responsible are opened by type alone, without `sticker`; the sticker rows and the
   * add button pass the sticker as well.
   */
  onEditSticker: (args: StickerEditingPageArgs) => void;
  onOpenBoard: (target: BoardTarget) => void;
}) {
  const services = useServices();
  // `responsible` is the first entry of `assignees`, so that user appears in both rows.
  const f = useTaskChatTask(taskId);
  const t = Lang.msg.task;
  // While the task is missing the hook returns nothing but `task: null`, so this check also
  // narrows the type: `f.author`, `f.stickerIds` and the rest can be read only after it.
  if (!f.task) {
    return (
      <div className="m-task-fields m-task-fields--loading">
        <Progress size={32} label={Lang.msg.common.task} />
      </div>
    );
  }
  const { task } = f;
  // Set only when the task has exactly three path ids: ["p", "b", "c"] gives project "p" and board
  // "b". With any other count the path text may still show, but without the button.
  const board = boardOf(task);
  // Null for an empty path, which the markup replaces with the "without board" text; ["A", "B"]
  // reads "A » B".
  const location = locationText(task);
  // The offer is computed on the click, not on each render. Choosing adds nothing to the task yet:
  // it opens the editor for that sticker, and leaving the dialog without a choice does nothing.
  const addSticker = async () => {
    const chosen = await chooseStickerToAdd(services, f.addable());
    if (chosen) onEditSticker({ task, type: chosen.type, sticker: chosen });
  };
  return (
    <div className="m-task-fields">
      <section className="m-task-fields__section">
        <_Subtitle>{t.authorAndAssignees}</_Subtitle>
        {f.author && (
          <_Field name={t.createdBy}>
            <UserSpan user={f.author} />
          </_Field>
        )}
        {task.createdAt !== null && (
          <_Field name={t.createdAt}>{new Time(task.createdAt).toReadable()}</_Field>
        )}
        <_Field
          name={t.assigned}
          onEdit={() => onEditSticker({ task, type: StickerType.assigned })}
          testId="field-assigned"
        >
          {f.assignees.map((u, i) => (
            <span key={u.id}>
              {i > 0 && " "}
              <UserSpan user={u} />
            </span>
          ))}
        </_Field>
        <_Field
          name={t.responsible}
          onEdit={() => onEditSticker({ task, type: StickerType.responsible })}
          testId="field-responsible"
        >
          {f.responsible && <UserSpan user={f.responsible} />}
        </_Field>
      </section>
      <section className="m-task-fields__section">
        <_Subtitle>{t.location}</_Subtitle>
        <div className="m-task-fields__single">
          <span className="m-task-fields__path" data-testid="task-path">
            {location ?? t.withoutBoard}
          </span>
          {board && (
            <button
              type="button"
              className="m-text-button m-task-fields__board"
              onClick={() => onOpenBoard(board)}
            >
              <IconBoard size={20} />
              {t.goToBoard}
            </button>
          )}
        </div>
      </section>
      <section className="m-task-fields__section">
        <_Subtitle>{t.stickersTitle}</_Subtitle>
        {task.stickers.size === 0 ? (
          <div className="m-task-fields__single m-task-fields__none">{t.noStickers}</div>
        ) : (
          f.stickerIds.map((id) => {
            // Both lookups are sure to succeed: `shownStickerIds` starts from the keys of
            // `task.stickers` and keeps those also found in `f.stickers`. Ids from another source
            // would break the two `!`.
            const sticker = f.stickers.get(id)!;
            const value = task.stickers.get(id)!;
            return (
              <StickerField
                key={id}
                task={task}
                value={value}
                sticker={sticker}
                onEdit={() => onEditSticker({ task, type: sticker.type, sticker })}
              />
            );
          })
        )}
        <div className="m-task-fields__single">
          <button type="button" className="m-text-button" onClick={() => void addSticker()}>
            <IconAdd size={20} />
            {t.addSticker}
          </button>
        </div>
      </section>
    </div>
  );
}
