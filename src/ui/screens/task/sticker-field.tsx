/*
 * Draws one sticker's value on a task as a row holding icon, name and text.
 * `StickerValueData.fromValue` works out what to show from the company's stickers and the task's
 * completed flag, and the same content then goes into one of two wrappers, depending on the
 * sticker's type.
 */
import { colorToCss } from "../../../core/model/sticker/sticker-color";
import type { Sticker } from "../../../core/model/sticker/sticker";
import { StickerType } from "../../../core/model/sticker/sticker-type";
import type { StickerValue } from "../../../core/model/sticker/sticker-value";
import { StickerValueData } from "../../../core/model/sticker/sticker-value-data";
import type { Task } from "../../../core/model/project/task";
import { IconEdit } from "../../icons/glyphs";
import { useDataController } from "../../state/services";
import { StickerIcon } from "../../blocks/task-on-board/sticker-icon";

/** One sticker row of the fields tab; a repeat sticker is shown but cannot be edited here. */
export function StickerField({
  task,
  value,
  sticker,
  onEdit,
}: {
  task: Task;
  value: StickerValue;
  sticker: Sticker;
  onEdit: () => void;
}) {
  const dc = useDataController();
  const data = StickerValueData.fromValue(dc.projectsCtl.stickers, sticker.id, value, task.isCompleted);
  // With no data to show the row disappears entirely, so the parent need not filter such values
  // out beforehand.
  if (!data) return null;
  const editable = sticker.type !== StickerType.repeat;
  // Built once for both wrappers, so an editable and a read-only row differ only in the pencil
  // icon and the outer element.
  const content = (
    <>
      <span className="m-task-field__name m-task-field__name--sticker">
        <StickerIcon icon={data.icon} color={colorToCss(data.color)} />
        {data.icon ? " " : ""}
        {data.name}
      </span>
      <span className="m-task-field__value" style={{ color: colorToCss(data.textColor) }}>
        {data.text}
      </span>
      {editable && <IconEdit size={20} className="m-task-field__edit" />}
    </>
  );
  // Only the button carries `onEdit`; the `div` for a repeat sticker has no handler and takes no
  // focus. Both share one test id.
  return editable ? (
    <button
      type="button"
      className="m-task-field m-task-field--button"
      onClick={onEdit}
      data-testid={`sticker-${sticker.id}`}
    >
      {content}
    </button>
  ) : (
    <div className="m-task-field" data-testid={`sticker-${sticker.id}`}>
      {content}
    </div>
  );
}
