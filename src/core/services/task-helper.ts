/*
 * Matches tasks, chats and projects held by the data controller by id, giving null where nothing
 * matches. The two methods that change a chat update the local object first, then await the
 * controller call that passes the change on.
 */
import type { DataController } from "../controller/data-controller";
import { TaskChat } from "../model/chat/chat";
import type { Project } from "../model/project/project";
import type { Task } from "../model/project/task";
import { log } from "../util/log";
import { Time } from "../util/time";

/** Look-ups between tasks, their chats and their projects, and the task-chat toggles. */
export const TaskHelper = {
  // Scans the chat list in order, so the first task chat with this task id wins.
  getChat(dc: DataController, task: Task): TaskChat | null {
    for (const chat of dc.chatListCtl.chatList.items)
      if (chat instanceof TaskChat && chat.taskId === task.id) return chat;
    return null;
  },

  getLoadedTask(dc: DataController, chat: TaskChat): Task | null {
    return dc.projectsCtl.tasksById.get(chat.taskId) ?? null;
  },

  /** Only a task lying on a board (project, board, column) belongs to a project. */
  getProjectFor(dc: DataController, task: Task): Project | null {
    // A path of ["p", "b"] gives null even when project p is loaded.
    if (task.pathIds.length !== 3) return null;
    const projectId = task.pathIds[0];
    return dc.projectsCtl.projects.items.find((p) => p.id === projectId) ?? null;
  },

  async toggleComplete(dc: DataController, chat: TaskChat): Promise<void> {
    // A missing or 0 `completedAt` counts as open and becomes the current timestamp; a value of 1
    // or more goes back to 0.
    const completed = (chat.completedAt ?? 0) >= 1;
    chat.completedAt = completed ? 0 : Time.now().timestamp;
    dc.notify();
    await dc.projectsCtl.changeTaskById(chat.taskId, { completeness: !completed });
  },

  async addSubscriber(dc: DataController, task: Task, userId: string): Promise<void> {
    const chat = TaskHelper.getChat(dc, task);
    if (!chat) {
      log(`Failed to find chat for task ${task.id}`);
      return;
    }
    chat.subscribers.add(userId);
    await dc.chatListCtl.syncSubscribersToServer(chat);
  },
};
