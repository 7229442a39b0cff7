import { Lang } from "../../../core/lang/lang";
import type { TaskActionsEnv } from "../../../core/services/task-actions";
import type { AppServices } from "../../state/services";

/** "Ok" gives true, "Cancel" false; taps outside do nothing. */
export function confirmIn(services: AppServices, title: string, text: string): Promise<boolean> {
  return services.dialogs.showConfirmDialog(title, text);
}

/** A one-field text dialog: the typed text on "Done", null on "Cancel", a tap outside or nothing typed. */
export async function askTextIn(
  services: AppServices,
  title: string,
  placeholder: string,
  initial = "",
): Promise<string | null> {
  const text = await services.dialogs.showPrompt(placeholder, title, initial);
  return text === "" ? null : text;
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
