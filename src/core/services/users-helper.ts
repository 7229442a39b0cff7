import type { DataController } from "../controller/data-controller";
import { type Chat, GroupChat, TaskChat } from "../model/chat/chat";
import type { Task } from "../model/project/task";
import { User } from "../model/user/user";
import { UserDepartment } from "../model/user/user-department";
import { TaskHelper } from "./task-helper";

/** Which users of the current company may see a task or a chat; feeds the subscriber and assignee pickers. */
export class UsersHelper {
  constructor(private readonly dc: DataController) {}

  /** Every user of the current company, by name; a user not yet known stands as an empty placeholder. */
  allUsersInCurrentCompany(): User[] {
    const company = this.dc.companiesCtl.currentCompany;
    if (!company) return [];
    const accounts = this.dc.accountsCtl.accounts;
    const users = company.users.map((id) => accounts.get(id) ?? new User());
    return users.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  getUsersDepartments(users: User[]): UserDepartment[] {
    const company = this.dc.companiesCtl.currentCompany;
    return users.map((user) => UserDepartment.of(user, company));
  }

  getUsersWithAccessToTask(task: Task): User[] {
    const all = this.allUsersInCurrentCompany();
    const project = TaskHelper.getProjectFor(this.dc, task);
    const participants = new Set(project ? project.users.items.map((p) => p.id) : []);
    const subscribers = TaskHelper.getChat(this.dc, task)?.subscribers ?? new Set<string>();
    const assignees = new Set(task.assignedTo.items.map((u) => u.id));
    return UsersHelper.mergeUsers(
      project ? all.filter((u) => participants.has(u.id)) : [],
      all.filter((u) => assignees.has(u.id) || subscribers.has(u.id)),
    );
  }

  /** For a task chat whose task is not loaded, `onTaskNotLoaded` lets the caller fetch it. */
  getUsersWithAccessToChat(
    chat: Chat,
    { onTaskNotLoaded }: { onTaskNotLoaded?: (chat: TaskChat) => void } = {},
  ): User[] {
    const all = this.allUsersInCurrentCompany();
    const subscribed =
      chat instanceof GroupChat || chat instanceof TaskChat
        ? all.filter((u) => chat.subscribers.has(u.id))
        : [];
    let withTaskAccess: User[] = [];
    if (chat instanceof TaskChat) {
      const task = TaskHelper.getLoadedTask(this.dc, chat);
      if (task) withTaskAccess = this.getUsersWithAccessToTask(task);
      else onTaskNotLoaded?.(chat);
    }
    return UsersHelper.mergeUsers(subscribed, withTaskAccess);
  }

  /** The first list, then the second, keeping the first user of each id. */
  static mergeUsers(first: User[], second: User[]): User[] {
    const seen = new Set<string>();
    const out: User[] = [];
    for (const user of [...first, ...second]) {
      if (seen.has(user.id)) continue;
      seen.add(user.id);
      out.push(user);
    }
    return out;
  }
}
