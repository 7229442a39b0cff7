/*
 * Shows a modal list of stickers, one button for each, and hands the choice back as a promise. The
 * dialog service supplies `close`: a row calls it with its sticker, and dismissing the modal calls
 * it with null.
 */
import { Lang } from "../../../core/lang/lang";
import type { Sticker } from "../../../core/model/sticker/sticker";
import { getIcon, getName } from "../../../core/model/sticker/sticker-info";
import { Modal } from "../../dialogs/modal";
import type { AppServices } from "../../state/services";
import { StickerIcon } from "../../blocks/task-on-board/sticker-icon";

/** Lets the user pick one of `offered`; resolves with it, or null when dismissed. */
export function chooseStickerToAdd(services: AppServices, offered: Sticker[]): Promise<Sticker | null> {
  // An empty `offered` still opens the dialog, without rows. A sticker whose `getName` is empty
  // shows its `title` instead.
  return services.dialogs.open<Sticker | null>(
    (close) => (
      <Modal title={Lang.msg.task.chooseSticker} onDismiss={() => close(null)} className="m-add-sticker">
        <ul className="m-add-sticker__list">
          {offered.map((s) => (
            <li key={s.id}>
              <button type="button" className="m-add-sticker__row" onClick={() => close(s)}>
                <StickerIcon icon={getIcon(s)} />
                {getIcon(s) ? " " : ""}
                <span className="m-add-sticker__name">{getName(s) || s.title}</span>
              </button>
            </li>
          ))}
        </ul>
      </Modal>
    ),
    null,
  );
}
