/*
 * Draws a sticker's states as radio rows and stores the picked one on the task. The checked row
 * comes from the value `useStickerEdit` reads off the task, with no local copy, so a pick goes out
 * through `save` and shows once the task holds it. The removal control sits below the rows.
 */
import { Lang } from "../../../core/lang/lang";
import { colorFromHex, colorToCss, mixColor, GREY } from "../../../core/model/sticker/sticker-color";
import { StickerValue } from "../../../core/model/sticker/sticker-value";
import { log } from "../../../core/util/log";
import { StickerIcon } from "../../blocks/task-on-board/sticker-icon";
import { RemoveSticker } from "./remove-sticker";
import type { StickerEditingPageArgs } from "./sticker-editing-args";
import { useStickerEdit } from "./use-sticker-edit";

/** The title of the state chooser: Sticker “Priority”. */
export function stringEditorTitle(args: StickerEditingPageArgs): string {
  return `${Lang.msg.task.sticker} “${args.sticker?.title ?? ""}”`;
}

/** One of the sticker's states, chosen with a radio row and saved at once. */
export function StringStickerEditor({
  args,
  onClose,
}: {
  args: StickerEditingPageArgs;
  onClose: () => void;
}) {
  const e = useStickerEdit(args);
  const { sticker } = e;
  // The hook above must run before this early return, since React needs the same hooks on every
  // render.
  if (!sticker) {
    log("String sticker editor: sticker is null");
    return null;
  }
  const chosen = e.value.id;
  return (
    <div className="m-editor">
      <div role="radiogroup" aria-label={stringEditorTitle(args)} className="m-choice-list">
        {[...sticker.states.values()].map((state) => {
          // `base` tints the icon as it is, while the name inherits `base` mixed with `GREY` from
          // the chip. The second argument is the fallback colour.
          const base = colorFromHex(state.color, 0xffb8bfcf);
          return (
            <label key={state.id} className="m-choice">
              <span className="m-choice__chip" style={{ color: colorToCss(mixColor(base, GREY)) }}>
                <StickerIcon icon={sticker.icon} color={colorToCss(base)} />
                {sticker.icon ? " " : ""}
                {state.name ?? ""}
              </span>
              <input
                type="radio"
                name={`state-${sticker.id}`}
                checked={chosen === state.id}
                onChange={() => void e.save(new StickerValue({ id: state.id }))}
              />
            </label>
          );
        })}
      </div>
      <hr className="m-editor__line" />
      <RemoveSticker args={args} onClose={onClose} />
    </div>
  );
}
