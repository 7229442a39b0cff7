import { useEffect, useRef } from "react";
import type { DataController } from "../../../core/controller/data-controller";
import { TaskChat } from "../../../core/model/chat/chat";
import { archiveTask, deleteTask, showTaskRename } from "../../../core/services/task-actions";
import { TaskHelper } from "../../../core/services/task-helper";
import { log } from "../../../core/util/log";
import { useDataController, useServices } from "../../state/services";
import { taskActionsEnv } from "./task-dialogs";
import { isChatCompleted, needsChatLoad, searchContext, tabDots } from "./task-screen-rules";

export type TaskMenuAction = "complete" | "star" | "rename" | "archive" | "delete";

export function findTaskChat(dc: DataController, taskId: string): TaskChat | null {
  for (const chat of dc.chatListCtl.chatList.items)
    if (chat instanceof TaskChat && chat.taskId === taskId) return chat;
  return null;
}

/** What the task screen reads and the actions of its header and menu. */
export function useTaskChatPage(taskId: string, closeScreen: () => void) {
  const services = useServices();
  const dc = useDataController();
  const chat = findTaskChat(dc, taskId);
  const task = dc.projectsCtl.tasksById.get(taskId) ?? null;
  const { initialTab, messageTime } = searchContext(dc.searchCtl.openedSearchResult);
  const needsLoad = needsChatLoad(chat, messageTime);

  // One request per chat and message time: a reply that still lacks the chat must not set off another.
  // Once the chat has been there, losing it again (a later page of the chat list replaced the list)
  // asks once more.
  const asked = useRef(new Set<string>());
  useEffect(() => {
    const key = `${taskId}|${messageTime}`;
    if (!needsLoad) {
      asked.current.delete(key);
      return;
    }
    if (asked.current.has(key)) return;
    asked.current.add(key);
    void dc.chatListCtl.loadChat(taskId, { messageTime });
  }, [dc, taskId, messageTime, needsLoad]);

  const run = async (action: TaskMenuAction) => {
    if (!chat) return;
    const env = taskActionsEnv(services, closeScreen);
    switch (action) {
      case "complete":
        await TaskHelper.toggleComplete(dc, chat);
        return;
      case "star": {
        const starred = !chat.isStarred;
        chat.isStarred = starred;
        dc.notify();
        await dc.projectsCtl.changeTaskStarred(chat.taskId, starred);
        return;
      }
      case "rename":
        await showTaskRename(env, chat);
        return;
      case "archive":
        await archiveTask(env, chat);
        return;
      case "delete":
        await deleteTask(env, chat);
        return;
      default:
        log(`Unknown task action ${action satisfies never}`);
    }
  };

  return {
    chat,
    task,
    initialTab,
    completed: isChatCompleted(chat),
    dots: tabDots(chat, task),
    run: (action: TaskMenuAction) => void run(action),
  };
}
