/*
 * Removes the sticker from its task after a confirmation, and calls onClose only once the edit
 * request has succeeded. The button is disabled while that request runs, which prevents a second
 * removal.
 */
import { useState } from "react";
import { Lang } from "../../../core/lang/lang";
import { IconDelete } from "../../icons/glyphs";
import { confirmIn } from "../task/task-dialogs";
import type { StickerEditingPageArgs } from "./sticker-editing-args";
import { currentTask } from "./use-sticker-edit";
import { useServices } from "../../state/services";

/** "Unpin sticker from task": asks, removes the sticker, waits for the request and closes the editor. */
export function RemoveSticker({ args, onClose }: { args: StickerEditingPageArgs; onClose: () => void }) {
  const services = useServices();
  const [busy, setBusy] = useState(false);
  const t = Lang.msg.task;
  const remove = async () => {
    if (!(await confirmIn(services, t.unpinStickerTitle, t.unpinStickerConfirm))) return;
    const { sticker } = args;
    // The sticker is optional in the args; without one, nothing is sent and the editor stays open.
    if (!sticker) return;
    setBusy(true);
    try {
      const dc = services.dataController;
      await dc.projectsCtl.editTask(currentTask(dc, args.task), { stickerId: sticker.id });
    } finally {
      // Runs on failure too, so the button can be used again; a rejected request then skips
      // onClose.
      setBusy(false);
    }
    onClose();
  };
  return (
    <div className="m-remove-sticker">
      <button
        type="button"
        className="m-text-button m-remove-sticker__button"
        disabled={busy}
        onClick={() => void remove()}
      >
        <IconDelete size={20} />
        {t.unpinSticker}
      </button>
    </div>
  );
}
