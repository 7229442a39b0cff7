import { Lang } from "../../../core/lang/lang";
import type { TaskActionsEnv } from "../../../core/services/task-actions";
import { log } from "../../../core/util/log";
import { PromptBody } from "../../dialogs/dialogs";
import { Modal, ModalDescription } from "../../dialogs/modal";
import type { AppServices } from "../../state/services";

/** "Ok" gives true, "Cancel" false; taps outside do nothing. */
export function confirmIn(services: AppServices, title: string, text: string): Promise<boolean> {
  const { dialogs } = services;
  if (!dialogs.hasContext) {
    log("Confirm dialog: context is null");
    return Promise.resolve(false);
  }
  const c = Lang.msg.common;
  return dialogs.open<boolean>(
    (close) => (
      <Modal
        title={title}
        actions={
          <>
            <button type="button" className="m-modal__action" onClick={() => close(true)}>
              {c.ok}
            </button>
            <button
              type="button"
              className="m-modal__action m-modal__action--grey"
              onClick={() => close(false)}
            >
              {c.cancel}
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

/** A one-field text dialog: the typed text on "Done", null on "Cancel" or a tap outside. */
export function askTextIn(
  services: AppServices,
  title: string,
  placeholder: string,
  initial = "",
): Promise<string | null> {
  const { dialogs } = services;
  if (!dialogs.hasContext) return Promise.resolve(null);
  return dialogs.open<string | null>(
    (close) => (
      <Modal title={title} onDismiss={() => close(null)} className="m-prompt-dialog">
        <PromptBody placeholder={placeholder} initialText={initial} onDone={close} />
      </Modal>
    ),
    null,
  );
}

/** The task-name dialog. */
export function askTaskNameIn(services: AppServices, title: string, initial: string): Promise<string | null> {
  return askTextIn(services, title, Lang.msg.task.enterTaskName, initial);
}

/** The shared task actions, run from a screen that closes with `closeScreen`. */
export function taskActionsEnv(services: AppServices, closeScreen: () => void): TaskActionsEnv {
  return {
    dc: services.dataController,
    confirm: (title, text) => confirmIn(services, title, text),
    askTaskName: (title, initial) => askTaskNameIn(services, title, initial),
    closeScreen,
  };
}
