import { useState } from "react";
import { Lang } from "../../core/lang/lang";
import { Modal, ModalDescription } from "../dialogs/modal";
import type { DialogController } from "../state/dialog-controller";
import "../dialogs/prompt.css";

function TaskNameForm({ initial, onDone }: { initial: string; onDone: (text: string | null) => void }) {
  const [text, setText] = useState(initial);
  const rows = Math.min(4, Math.max(1, text.split("\n").length));
  const hint = Lang.msg.task.enterTaskName;
  return (
    <form
      className="m-prompt"
      onSubmit={(e) => {
        e.preventDefault();
        onDone(text);
      }}
    >
      <textarea
        className="m-prompt__field"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to be typed into
        autoFocus
        aria-label={hint}
        value={text}
        rows={rows}
        placeholder={hint}
        autoCapitalize="sentences"
        enterKeyHint="done"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // The keyboard's done action submits only a non-empty name, and closes either way.
          if (e.key === "Enter" && !e.shiftKey) {
            e.preventDefault();
            onDone(text === "" ? null : text);
          }
        }}
      />
      <div className="m-prompt__actions">
        <button type="button" className="m-modal__action m-modal__action--grey" onClick={() => onDone(null)}>
          {Lang.msg.common.cancel}
        </button>
        <button type="submit" className="m-modal__action">
          {Lang.msg.chat.done}
        </button>
      </div>
    </form>
  );
}

/** The add-task and rename dialog: the typed name on "Done", null on "Cancel" or a tap outside. */
export function askTaskName(
  dialogs: DialogController,
  title: string,
  initial: string,
): Promise<string | null> {
  return dialogs.open<string | null>(
    (close) => (
      <Modal title={title} onDismiss={() => close(null)} className="m-prompt-dialog">
        <TaskNameForm initial={initial} onDone={close} />
      </Modal>
    ),
    null,
  );
}

/** "Ok" gives true, "Cancel" false; taps outside do nothing. */
export function askConfirm(dialogs: DialogController, title: string, text: string): Promise<boolean> {
  return dialogs.open<boolean>(
    (close) => (
      <Modal
        title={title}
        actions={
          <>
            <button type="button" className="m-modal__action" onClick={() => close(true)}>
              {Lang.msg.common.ok}
            </button>
            <button
              type="button"
              className="m-modal__action m-modal__action--grey"
              onClick={() => close(false)}
            >
              {Lang.msg.common.cancel}
            </button>
          </>
        }
      >
        <ModalDescription className="m-modal__text">{text}</ModalDescription>
      </Modal>
    ),
    false,
  );
}
