import type { TaskChat } from "../../../core/model/chat/chat";
import type { Task } from "../../../core/model/project/task";
import { type SearchResult, SearchResultType } from "../../../core/model/search-result";
import type { Sticker } from "../../../core/model/sticker/sticker";
import { filterSticker, stickerOrder } from "../../../core/model/sticker/sticker-info";
import { StickerType } from "../../../core/model/sticker/sticker-type";

export const TAB_CHAT = 0;
export const TAB_TASK = 1;
export const TAB_DESCRIPTION = 2;
export const TAB_SUBTASKS = 3;

export interface SearchContext {
  initialTab: number;
  /** The hit message's time, 0 for none. */
  messageTime: number;
}

/** Which tab a search hit opens on, and the message it points at. */
export function searchContext(result: SearchResult | null): SearchContext {
  let messageTime = 0;
  if (result?.type === SearchResultType.message && result.id.includes("|")) {
    const n = Number(result.id.slice(result.id.lastIndexOf("|") + 1));
    messageTime = Number.isSafeInteger(n) ? n : 0;
  }
  const initialTab =
    result?.type === SearchResultType.taskDescription
      ? TAB_DESCRIPTION
      : result?.type === SearchResultType.taskChecklist
        ? TAB_SUBTASKS
        : TAB_CHAT;
  return { initialTab, messageTime };
}

/** The chat must be asked for when it is not loaded, or the hit message lies before every loaded one. */
export function needsChatLoad(chat: TaskChat | null, messageTime: number): boolean {
  if (!chat) return true;
  if (messageTime === 0) return false;
  return !chat.messages.items.some((m) => m.timestamp <= messageTime);
}

/** The header with its tab bar: room for the measured title, never under 104, 32 more for the archive note. */
export function headerHeight(titleHeight: number | null, archived: boolean): number {
  return Math.max(72 + (titleHeight ?? 0), 104) + (archived ? 32 : 0);
}

/** Whether each of the four tabs has content to hint at. */
export function tabDots(chat: TaskChat | null, task: Task | null): [boolean, boolean, boolean, boolean] {
  return [
    (chat?.messages.count ?? 0) > 0,
    false,
    (chat?.description ?? "") !== "",
    (chat?.checklists.length ?? 0) > 0 || (task?.subtasks ?? 0) >= 1,
  ];
}

export function isChatCompleted(chat: TaskChat | null): boolean {
  return (chat?.completedAt ?? 0) >= 1;
}

/** The task's known stickers in listing order. */
export function shownStickerIds(task: Task, stickers: ReadonlyMap<string, Sticker>): string[] {
  return [...task.stickers.keys()]
    .filter((id) => stickers.has(id))
    .sort((a, b) => stickerOrder(stickers.get(a), stickers.get(b)));
}

/** What the add-sticker dialog offers: stickers the task lacks, never repeats, assignees or "User". */
export function addableStickers(task: Task, stickers: ReadonlyMap<string, Sticker>): Sticker[] {
  return [...stickers.values()]
    .filter(
      (s) =>
        filterSticker(s) &&
        !task.stickers.has(s.id) &&
        s.type !== StickerType.repeat &&
        s.type !== StickerType.assigned &&
        s.title !== "User",
    )
    .sort(stickerOrder);
}

/** The task's place, outermost first; a task on a board has three parts. */
export function locationText(task: Task): string | null {
  return task.path.length === 0 ? null : task.path.join(" » ");
}

/** A board to go to exists only for a task lying on one (project, board, column). */
export function boardOf(task: Task): { projectId: string; boardId: string } | null {
  if (task.pathIds.length !== 3) return null;
  return { projectId: task.pathIds[0]!, boardId: task.pathIds[1]! };
}
