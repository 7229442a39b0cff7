import type { DataController } from "../controller/data-controller";
import { Lang } from "../lang/lang";
import type { TaskChat } from "../model/chat/chat";
import type { MyTasksType } from "../model/my-tasks/my-tasks-type";
import type { Col } from "../model/project/col";
import { Time } from "../util/time";

/** What the shared task actions need from the screen that runs them. */
export interface TaskActionsEnv {
  dc: DataController;
  /** The confirmation dialog; resolves true when the user agrees. */
  confirm(title: string, text: string): Promise<boolean>;
  /** The task-name dialog; resolves to the submitted text, or null when cancelled. */
  askTaskName(title: string, initial: string): Promise<string | null>;
  /** Leaves the current screen. */
  closeScreen(): void;
}

export async function showAddTaskDialog(
  env: TaskActionsEnv,
  {
    column = null,
    myTasksType = null,
    onAdd,
  }: { column?: Col | null; myTasksType?: MyTasksType | null; onAdd?: () => void } = {},
): Promise<void> {
  const text = await env.askTaskName(Lang.msg.task.addTask, "");
  const title = text?.trim() ?? "";
  if (!title) return;
  const { dc } = env;
  const sent = await dc.projectsCtl.addTask(
    dc.companiesCtl.currentCompany,
    title,
    column?.id ?? null,
    myTasksType,
  );
  if (sent) onAdd?.();
}

export async function showTaskRename(env: TaskActionsEnv, chat: TaskChat): Promise<void> {
  const text = await env.askTaskName(Lang.msg.task.renameTask, chat.title);
  // A name of blanks alone would leave the task with no visible name.
  if (!text?.trim() || text === chat.title) return;
  chat.title = text;
  env.dc.notify();
  await env.dc.projectsCtl.changeTaskById(chat.taskId, { title: text });
}

/** Unarchiving is harmless and happens at once; archiving asks first. */
export async function archiveTask(env: TaskActionsEnv, chat: TaskChat): Promise<void> {
  const { dc } = env;
  if (chat.isArchived) {
    chat.isArchived = false;
    chat.archivedTime = 0;
    dc.notify();
    await dc.projectsCtl.changeTaskById(chat.taskId, { isArchived: false });
    return;
  }
  const t = Lang.msg.task;
  if (!(await env.confirm(t.archiveTask, t.archiveConfirm))) return;
  chat.isArchived = true;
  chat.archivedTime = Time.now().timestamp;
  dc.notify();
  await dc.projectsCtl.changeTaskById(chat.taskId, { isArchived: true });
}

export async function deleteTask(env: TaskActionsEnv, chat: TaskChat): Promise<void> {
  const t = Lang.msg.task;
  if (!(await env.confirm(t.deleteTask, t.deleteConfirm))) return;
  chat.isDeleted = true;
  env.dc.notify();
  // Lets the screen redraw the task as deleted before the request goes out.
  await Time.wait(0);
  await env.dc.projectsCtl.changeTaskById(chat.taskId, { isDeleted: true });
  env.closeScreen();
}
