/*
 * Shows a task chat's checklists for editing, below the subtask list where the server supports it.
 * Rows and lists write to the checklist objects they are given, then call a callback that leads up
 * to `save`, which drops repeated lists, notifies the data controller and sends the whole
 * checklist array. The components here hold no React state, so an edit relies on that notification
 * to appear on screen. Renaming and deleting first go through a dialog, and a cancelled one leaves
 * the data as it was.
 */
import { Lang } from "../../../core/lang/lang";
import type { TaskChat } from "../../../core/model/chat/chat";
import { Checklist, ChecklistItem } from "../../../core/model/project/checklist";
import type { Task } from "../../../core/model/project/task";
import { IconDelete } from "../../icons/glyphs";
import { type AppServices, useDataController, useServices } from "../../state/services";
import { checklistProgress, uniqueChecklists } from "./checklist-rules";
import { askTextIn, confirmIn } from "./task-dialogs";
import { IconAdd } from "./task-icons";
import { SubtaskList } from "./subtask-list";
import { SwipeToDelete } from "./swipe-to-delete";
import { findTaskChat } from "./use-task-chat-page";

/** A non-blank answer of the text dialog, trimmed; null otherwise. */
async function askName(services: AppServices, title: string, initial = ""): Promise<string | null> {
  // Cancelling gives null, which `?.` turns into undefined, and an answer of spaces trims to an
  // empty string. Both are falsy and become null, so callers have one case to test: "  Milk "
  // gives "Milk", "   " gives null.
  const text = (await askTextIn(services, title, Lang.msg.chat.checklistItemPlaceholder, initial))?.trim();
  return text ? text : null;
}

/**
 * One row of a checklist. It changes `item` directly and `onChanged` carries no arguments, so the
 * receiver has to read the new state from the checklists themselves.
 */
function ChecklistItemView({
  item,
  checklist,
  onChanged,
}: {
  item: ChecklistItem;
  checklist: Checklist;
  onChanged: () => void;
}) {
  const services = useServices();
  const c = Lang.msg.chat;
  const rename = async () => {
    const title = await askName(services, c.changeItem, item.title);
    // Null covers both a cancelled dialog and a blank answer; the old title stays and nothing is
    // saved.
    if (title === null) return;
    item.title = title;
    onChanged();
  };
  // The result tells the swipe wrapper whether the row is gone: false after a declined
  // confirmation, true once the item is removed and saved. The delete button runs the same steps
  // and ignores the result.
  const remove = async () => {
    if (!(await confirmIn(services, c.confirmDeleteChecklistItemTitle, c.confirmDeleteChecklistItemBody)))
      return false;
    // Matches by id rather than by object, so items sharing an id would leave together.
    checklist.items = checklist.items.filter((i) => i.id !== item.id);
    onChanged();
    return true;
  };
  return (
    <li>
      <SwipeToDelete onSwiped={remove}>
        <div className={`m-check-item${item.isCompleted ? " m-check-item--done" : ""}`}>
          <input
            type="checkbox"
            className="m-check-item__box"
            checked={item.isCompleted}
            aria-label={item.title}
            onChange={(e) => {
              // The box is controlled by `item.isCompleted`, so the new state must be stored
              // before `onChanged` leads to a redraw; otherwise the mark would jump back.
              item.isCompleted = e.target.checked;
              onChanged();
            }}
          />
          <button type="button" className="m-check-item__title" onClick={() => void rename()}>
            {item.title}
          </button>
          <button
            type="button"
            className="m-check-item__delete"
            aria-label={`${Lang.msg.task.delete}: ${item.title}`}
            onClick={() => void remove()}
          >
            <IconDelete size={18} />
          </button>
        </div>
      </SwipeToDelete>
    </li>
  );
}

/**
 * One checklist with its items. Renaming and adding items happen here, but deletion is passed up,
 * because the array that holds this checklist belongs to the chat.
 */
function ChecklistView({
  checklist,
  onChanged,
  onDelete,
}: {
  checklist: Checklist;
  onChanged: () => void;
  onDelete: () => Promise<boolean>;
}) {
  const services = useServices();
  const c = Lang.msg.chat;
  // Recomputed on each render, so it follows every tick of a box. A falsy result hides the whole
  // bar; `share` is a fraction, so 0.25 draws a fill 25% wide.
  const progress = checklistProgress(checklist.items);
  const rename = async () => {
    const title = await askName(services, c.changeChecklist, checklist.title);
    if (title === null) return;
    checklist.title = title;
    onChanged();
  };
  const addItem = async () => {
    const title = (await askTextIn(services, c.addItem, c.checklistItemPlaceholder)) ?? "";
    if (!title) return;
    const item = new ChecklistItem();
    // The id is made on the client, so the row has a React key and can be renamed, ticked or
    // deleted without waiting for a server reply.
    item.id = crypto.randomUUID();
    item.title = title;
    // Appends through a new array, so the item lands at the end of the list.
    checklist.items = [...checklist.items, item];
    onChanged();
  };
  return (
    <SwipeToDelete onSwiped={onDelete}>
      <section className="m-checklist" data-testid={`checklist-${checklist.id}`}>
        <div className="m-checklist__head">
          <svg
            viewBox="0 0 24 24"
            width="20"
            height="20"
            aria-hidden="true"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.8"
          >
            <path d="M9 6h11M9 12h11M9 18h11" />
            <circle cx="4.5" cy="6" r="1.2" fill="currentColor" />
            <circle cx="4.5" cy="12" r="1.2" fill="currentColor" />
            <circle cx="4.5" cy="18" r="1.2" fill="currentColor" />
          </svg>
          <h3 className="m-checklist__title">
            <button type="button" onClick={() => void rename()}>
              {checklist.title}
            </button>
          </h3>
          <button
            type="button"
            className="m-check-item__delete"
            aria-label={`${Lang.msg.task.delete}: ${checklist.title}`}
            onClick={() => void onDelete()}
          >
            <IconDelete size={20} />
          </button>
        </div>
        {progress && (
          <div className="m-checklist__progress">
            <span className="m-checklist__count">
              {progress.completed}/{progress.total}
            </span>
            <span
              className="m-checklist__bar"
              role="progressbar"
              aria-label={checklist.title}
              aria-valuemin={0}
              aria-valuemax={progress.total}
              aria-valuenow={progress.completed}
            >
              <span
                className={`m-checklist__fill${progress.done ? " m-checklist__fill--done" : ""}`}
                style={{ width: `${progress.share * 100}%` }}
              />
            </span>
          </div>
        )}
        <ul className="m-checklist__items">
          {checklist.items.map((item) => (
            <ChecklistItemView key={item.id} item={item} checklist={checklist} onChanged={onChanged} />
          ))}
        </ul>
        <button type="button" className="m-text-button" onClick={() => void addItem()}>
          <IconAdd size={20} />
          {c.addItem}
        </button>
      </section>
    </SwipeToDelete>
  );
}

/** The subtasks tab: the task's subtasks where the server has them, and its checklists saved as a whole. */
export function TaskChatSubtasks({
  taskId,
  onOpenTask,
}: {
  taskId: string;
  onOpenTask: (task: Task) => void;
}) {
  const dc = useDataController();
  const services = useServices();
  const chat = findTaskChat(dc, taskId);
  // Stands after the hooks, so their order stays the same between a render without the chat and a
  // later one with it.
  if (!chat) return null;
  const c = Lang.msg.chat;
  // The ids serve as React keys below, and two lists with one id would clash. The chat itself
  // keeps its repeats until the next `save`.
  const lists = uniqueChecklists(chat.checklists);
  // Every edit in this tab ends here. The view is notified before the request goes out, and the
  // request is not awaited, so the screen changes without waiting for the server. The full array
  // is sent even when a single box was ticked.
  const save = (target: TaskChat) => {
    // Saved as shown: a repeated id would otherwise go back to the server twice.
    target.checklists = uniqueChecklists(target.checklists);
    dc.notify();
    void dc.projectsCtl.changeTaskById(taskId, { checklists: target.checklists });
  };
  const addChecklist = () => {
    const list = new Checklist();
    list.id = crypto.randomUUID();
    // No dialog here: the list starts with a default name and is renamed by tapping its title.
    list.title = c.checklistDefaultName;
    chat.checklists = [...chat.checklists, list];
    save(chat);
  };
  // Passed down as `onDelete`, with the same true or false answer as an item's removal.
  const remove = async (list: Checklist) => {
    if (!(await confirmIn(services, c.confirmDeleteChecklistTitle, c.confirmDeleteChecklistBody)))
      return false;
    // Filters the chat's own array, not `lists`, so hidden repeats of this id go too and cannot
    // surface after the deletion.
    chat.checklists = chat.checklists.filter((l) => l.id !== list.id);
    save(chat);
    return true;
  };
  return (
    <div className="m-subtasks">
      <div className="m-subtasks__card">
        {services.serverVersion.supportsSubtasks && (
          <>
            <h2 className="m-subtasks__header">{Lang.msg.common.subtasks}</h2>
            <SubtaskList taskId={taskId} onOpenTask={onOpenTask} />
            <hr className="m-subtasks__separator" />
          </>
        )}
        <h2 className="m-subtasks__header">{Lang.msg.common.checklists}</h2>
        {lists.map((list) => (
          <ChecklistView
            key={list.id}
            checklist={list}
            onChanged={() => save(chat)}
            onDelete={() => remove(list)}
          />
        ))}
        <button type="button" className="m-text-button" onClick={addChecklist}>
          <IconAdd size={20} />
          {c.addChecklist}
        </button>
      </div>
    </div>
  );
}
