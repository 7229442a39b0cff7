/*
 * Shows a task's subtasks under a summary of their progress, assignees and dates, with a button
 * that adds another. The shared subtasks client owns the data; `SubtaskList` keeps a copy in
 * state, refreshed by a listener, and null there means still loading. The summary is computed anew
 * from that copy at each draw by the functions in `subtask-rules`.
 */
import { useEffect, useState } from "react";
import { Lang } from "../../../core/lang/lang";
import type { Task } from "../../../core/model/project/task";
import { limitStr } from "../../../core/text/strings";
import { log } from "../../../core/util/log";
import { Avatar } from "../../atoms/avatar";
import { Progress } from "../../atoms/progress";
import { StickerChip } from "../../blocks/task-on-board/sticker-chip";
import { TaskOnBoard } from "../../blocks/task-on-board/task-on-board";
import { useDataController, useServices } from "../../state/services";
import { SHOWN_AVATARS, subtaskAssignees, subtaskDeadline, subtaskShare } from "./subtask-rules";
import { askTextIn } from "./task-dialogs";
import { IconAdd } from "./task-icons";

function SubtaskProgress({ total, completed }: { total: number; completed: number }) {
  const share = subtaskShare(total, completed);
  // Null means there are no subtasks, so no bar is drawn. The fill can differ slightly from the
  // text: 1 of 40 is 0.025, raised to 0.03, so the bar is 3% wide beside "1/40".
  if (share === null) return null;
  return (
    <div className="m-subtask-progress">
      <span
        className="m-subtask-progress__bar"
        role="progressbar"
        aria-label={Lang.msg.common.subtasks}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={completed}
      >
        <span
          className={`m-subtask-progress__fill${completed >= total ? " m-subtask-progress__fill--done" : ""}`}
          style={{ width: `${share * 100}%` }}
        />
      </span>
      <span className="m-subtask-progress__text">
        {completed}/{total}
      </span>
    </div>
  );
}

function SubtaskInfo({ subtasks }: { subtasks: Task[] }) {
  const dc = useDataController();
  // Assignees missing from the accounts are dropped here, so the "+N" counts known users only:
  // seven of them give five avatars and "+2".
  const users = subtaskAssignees(subtasks, dc.accountsCtl.accounts);
  const span = subtaskDeadline(subtasks, dc.projectsCtl.stickers);
  return (
    <div className="m-subtask-info">
      <SubtaskProgress
        total={subtasks.length}
        completed={subtasks.filter((t) => t.completedAt !== null).length}
      />
      <div className="m-subtask-info__row">
        {users.length === 1 && (
          <span className="m-subtask-info__one">
            <Avatar user={users[0]!} size={20} />
            {limitStr(users[0]!.name, 15)}
          </span>
        )}
        {users.length > 1 && (
          <span className="m-subtask-info__avatars">
            {users.slice(0, SHOWN_AVATARS).map((u) => (
              <Avatar key={u.id} user={u} size={20} />
            ))}
            {users.length > SHOWN_AVATARS && (
              <span className="m-subtask-info__more">+{users.length - SHOWN_AVATARS}</span>
            )}
          </span>
        )}
        {span && (
          <StickerChip
            stickers={dc.projectsCtl.stickers}
            stickerId={span.stickerId}
            value={span.value}
            completed={false}
          />
        )}
      </div>
    </div>
  );
}

/** The task's subtasks from the subtasks client, reloaded whenever the client says its list changed. */
export function SubtaskList({ taskId, onOpenTask }: { taskId: string; onOpenTask: (task: Task) => void }) {
  const services = useServices();
  const client = services.dataController.subtasksClient;
  const [subtasks, setSubtasks] = useState<Task[] | null>(null);
  useEffect(() => {
    const onUpdate = () => {
      // The client tracks one loaded task at a time, so its list is taken only if it belongs to
      // this screen's task.
      if (client.loadedTaskId === taskId) {
        // A fresh array makes React see a new value and redraw even if the client changed its own
        // list in place.
        setSubtasks([...client.subtasks]);
        return;
      }
      setSubtasks(null);
      log(`No subtasks found ${client.loadedTaskId} loading...`);
      void client.loadForTask(taskId);
    };
    const id = client.addListener(onUpdate);
    // Called by hand because the list may be loaded already, or nothing may have asked for it yet.
    // Subscribing comes first so that a notification raised during this call is not missed.
    onUpdate();
    // Also runs when `taskId` changes; a listener left behind would keep requesting the old task's
    // list.
    return () => client.removeListener(id);
  }, [client, taskId]);

  const add = async () => {
    const c = Lang.msg.chat;
    const title = await askTextIn(services, c.addSubtask, c.subtaskPlaceholder);
    // A cancelled or empty title adds nothing. State is not touched here: the new subtask appears
    // through the listener.
    if (title) await client.addSubtask(taskId, title);
  };

  // An empty array is truthy, so a task without subtasks still gets the add button instead of an
  // endless spinner.
  if (!subtasks) return <Progress size={24} label={Lang.msg.common.subtasks} />;
  return (
    <div className="m-subtask-list">
      <SubtaskInfo subtasks={subtasks} />
      <ul className="m-subtask-list__items">
        {subtasks.map((t) => (
          <li key={t.id}>
            <TaskOnBoard task={t} bordered onTap={onOpenTask} />
          </li>
        ))}
      </ul>
      <button type="button" className="m-text-button" onClick={() => void add()}>
        <IconAdd size={20} />
        {Lang.msg.chat.addSubtask}
      </button>
    </div>
  );
}
