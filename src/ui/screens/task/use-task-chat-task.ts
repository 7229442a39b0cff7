/*
 * Looks up the fields tab's task, fetches it while absent, and turns its user ids and stickers
 * into what the tab displays. Until the task arrives the result holds only a null `task`, so
 * callers must test that first.
 */
import { useEffect, useRef } from "react";
import type { Sticker } from "../../../core/model/sticker/sticker";
import type { User } from "../../../core/model/user/user";
import { useDataController, useServices } from "../../state/services";
import { addableStickers, shownStickerIds } from "./task-screen-rules";

/** The fields tab's task, fetched while missing (one request at a time), and what it shows. */
export function useTaskChatTask(taskId: string) {
  const dc = useDataController();
  const { usersHelper } = useServices();
  const task = dc.projectsCtl.tasksById.get(taskId) ?? null;
  const fetching = useRef(false);

  // Has no dependency array, so it runs after every render: a fetch that ended without the task is
  // tried again on the next one, while the ref prevents overlapping requests.
  useEffect(() => {
    if (task || fetching.current) return;
    fetching.current = true;
    void dc.projectsCtl.fetchTask(dc.companiesCtl.currentCompany, taskId).finally(() => {
      fetching.current = false;
    });
  });

  if (!task) return { task: null } as const;
  const accounts = dc.accountsCtl.accounts;
  const known = (id: string | null): User | null => (id ? (accounts.get(id) ?? null) : null);
  // Ids without a known account are dropped; the rest keep their order.
  const assignees = task.assignedTo.items.map((u) => known(u.id)).filter((u): u is User => u !== null);
  const stickers = dc.projectsCtl.stickers;
  return {
    task,
    author: known(task.createdBy),
    assignees,
    responsible: assignees[0] ?? null,
    stickerIds: shownStickerIds(task, stickers),
    stickers,
    addable: (): Sticker[] => addableStickers(task, stickers),
    usersHelper,
  } as const;
}
