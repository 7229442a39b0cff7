/*
 * Offers two editors over the same field, the task's `assignedTo` list: checkboxes for the
 * assignees and radio buttons for the responsible person. Both take their data from useAssignees,
 * build a new list with a rule from editor-rules and save it through `assign`. Nothing is kept
 * locally, so the marks follow the task itself.
 */
import { Lang } from "../../../core/lang/lang";
import type { DataController } from "../../../core/controller/data-controller";
import type { Task } from "../../../core/model/project/task";
import type { User } from "../../../core/model/user/user";
import { TaskHelper } from "../../../core/services/task-helper";
import type { UsersHelper } from "../../../core/services/users-helper";
import { useDataController, useServices } from "../../state/services";
import { UserSpan } from "../task/user-span";
import { withAssignee, withResponsible } from "./editor-rules";
import type { StickerEditingPageArgs } from "./sticker-editing-args";
import { currentTask } from "./use-sticker-edit";

/** Who may be chosen: those with access to a task that lies somewhere, else the whole company. */
function candidates(helper: UsersHelper, task: Task): User[] {
  // An empty `path` means the task has no place yet that could limit access.
  const users =
    task.path.length > 0 ? helper.getUsersWithAccessToTask(task) : helper.allUsersInCurrentCompany();
  // Company members not known yet have no id to assign.
  return users.filter((u) => u.id !== "");
}

/**
 * Looks the task up through currentTask on each render instead of using `args.task` directly, so
 * that `ids` and the candidates are derived from the same task.
 */
function useAssignees(args: StickerEditingPageArgs) {
  const dc = useDataController();
  const { usersHelper } = useServices();
  const task = currentTask(dc, args.task);
  const ids = task.assignedTo.items.map((u) => u.id);
  return { dc, task, ids, users: candidates(usersHelper, task) };
}

/**
 * Saves the list first and subscribes the user afterwards, so a rejected edit adds no subscriber.
 * Pass null for `userId` when someone is removed: the list is still saved, but nobody is
 * subscribed, and no subscription is taken away either.
 */
async function assign(dc: DataController, task: Task, list: Task["assignedTo"], userId: string | null) {
  await dc.projectsCtl.editTask(task, { assignedTo: list });
  if (userId) await TaskHelper.addSubscriber(dc, task, userId);
}

export function AssignedEditor({ args }: { args: StickerEditingPageArgs }) {
  const { dc, task, ids, users } = useAssignees(args);
  return (
    <ul className="m-choice-list m-editor">
      {users.map((u) => {
        // The change handler asks for the opposite of this, and a user is passed on for
        // subscribing only when being ticked.
        const on = ids.includes(u.id);
        return (
          <li key={u.id}>
            <label className="m-choice">
              <UserSpan user={u} />
              <input
                type="checkbox"
                checked={on}
                onChange={() =>
                  void assign(dc, task, withAssignee(task.assignedTo, u.id, !on), on ? null : u.id)
                }
              />
            </label>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The first id in the list is the responsible one. With a, b, c assigned, choosing c saves c, a,
 * b, so the others stay assigned. With nobody assigned `ids[0]` is undefined and no button is
 * checked.
 */
export function ResponsibleEditor({ args }: { args: StickerEditingPageArgs }) {
  const { dc, task, ids, users } = useAssignees(args);
  return (
    <div role="radiogroup" className="m-choice-list m-editor" aria-label={Lang.msg.task.editResponsible}>
      {users.map((u) => (
        <label key={u.id} className="m-choice">
          <UserSpan user={u} />
          <input
            type="radio"
            name="responsible"
            checked={ids[0] === u.id}
            onChange={() => void assign(dc, task, withResponsible(task.assignedTo, u.id), u.id)}
          />
        </label>
      ))}
    </div>
  );
}
