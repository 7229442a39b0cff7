import type { TaskActionsEnv } from "../../../core/services/task-actions";
import { askConfirm, askTaskName, askText } from "../../blocks/task-name-dialog";
import type { AppServices } from "../../state/services";

/** "Ok" gives true, "Cancel" false; taps outside do nothing. */
export function confirmIn(services: AppServices, title: string, text: string): Promise<boolean> {
  return askConfirm(services.dialogs, title, text);
}

/** A one-field text dialog: the typed text on "Done", null on "Cancel", a tap outside or nothing typed. */
export function askTextIn(
  services: AppServices,
  title: string,
  placeholder: string,
  initial = "",
): Promise<string | null> {
  return askText(services.dialogs, title, placeholder, initial);
}

/** The shared task actions, run from a screen that closes with `closeScreen`. */
export function taskActionsEnv(services: AppServices, closeScreen: () => void): TaskActionsEnv {
  return {
    dc: services.dataController,
    confirm: (title, text) => confirmIn(services, title, text),
    askTaskName: (title, initial) => askTaskName(services.dialogs, title, initial),
    closeScreen,
  };
}
