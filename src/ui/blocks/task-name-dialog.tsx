import { Lang } from "../../core/lang/lang";
import type { Dialogs } from "../dialogs/dialogs";

/** The app's one prompt as the text dialogs want it: the typed text, or null when cancelled, empty or only blanks. */
export async function askText(
  dialogs: Dialogs,
  title: string,
  placeholder: string,
  initial = "",
): Promise<string | null> {
  const text = await dialogs.showPrompt(placeholder, title, initial);
  return text.trim() === "" ? null : text;
}

/** The add-task and rename dialog: the prompt with the task-name hint. */
export function askTaskName(dialogs: Dialogs, title: string, initial: string): Promise<string | null> {
  return askText(dialogs, title, Lang.msg.task.enterTaskName, initial);
}

/** "Ok" gives true, "Cancel" false; taps outside do nothing. */
export function askConfirm(dialogs: Dialogs, title: string, text: string): Promise<boolean> {
  return dialogs.showConfirmDialog(title, text);
}
