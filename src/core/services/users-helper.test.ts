/*
 * Checks which company users `UsersHelper` returns for tasks and chats, and in what order. Most
 * cases call `start`, which feeds one server-style reply into a fresh test controller, so the
 * helper works on data the controller has read itself. The expected lists hold names in order,
 * which makes sorting and merging part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { makeTestController } from "../testing/test-controller";
import type { Chat } from "../model/chat/chat";
import { eg } from "../testing/eg";
import { LazyList } from "../model/lazy-list";
import { User } from "../model/user/user";
import { TaskHelper } from "./task-helper";
import { UsersHelper } from "./users-helper";

function user(id: string, name: string) {
  return {
    id,
    name,
    email: `${id}@x.test`,
    avatar: "",
    boardBackground: "",
    locale: "en",
    status: "online",
    lastActivity: 1,
  };
}

/**
 * Company users u1…u5 (u5 unknown to the accounts), two departments, project p with participants u1 and u2,
 * task t on its board assigned to u3, and t's chat with subscribers u4 and an outsider.
 */
async function start({ pathIds = ["p", "b", "A"], withChats = true } = {}) {
  const tc = await makeTestController();
  tc.dc.authCtl.setSession("u1", "k");
  const task = eg.task({ id: "t", pathIds, assignedTo: eg.list(eg.userId("u3")) });
  const project = eg.project({
    id: "p",
    users: eg.list(
      eg.participant({ id: "u1" }),
      eg.participant({ id: "u2" }),
      eg.participant({ id: "outsider" }),
    ),
    boards: eg.list(eg.board({ id: "b", columns: eg.list(eg.col({ id: "A", tasks: eg.list(task) })) })),
  });
  // The group chat stays first because a later case picks it up as `items[0]`.
  const chats: Chat[] = withChats
    ? [
        eg.groupChat({ subscribers: ["u2", "u5"] }),
        eg.taskChat({ taskId: "t", subscribers: ["u4", "outsider"] }),
      ]
    : [];
  // The outsider has an account, a place in the project and a chat subscription but is missing
  // from the company's `users`, so "Zed" must not appear in any result.
  await tc.feed("up", {
    result: "ok",
    company: {
      id: "c1",
      name: "C",
      revision: 1,
      users: ["u1", "u2", "u3", "u4", "u5"],
      departments: [
        { id: "d1", title: "Sales", managers: ["u2"], members: [] },
        { id: "d2", title: "All", managers: [], members: ["u1", "u2"] },
      ],
    },
    accounts: [
      user("u1", "Olga"),
      user("u2", "Anna"),
      user("u3", "Boris"),
      user("u4", "anton"),
      user("outsider", "Zed"),
    ],
    projects: new LazyList(1, [project]).toJson(),
    chatList: { count: chats.length, items: chats.map((c) => c.toJson()) },
  });
  // Prefers the task object the controller read from the reply; the local one serves only when no
  // loaded task is found.
  return {
    tc,
    helper: new UsersHelper(tc.dc),
    task: tc.dc.projectsCtl.projects.items[0]?.listLoadedTasks()[0] ?? task,
  };
}

const names = (users: User[]) => users.map((u) => u.name);

describe("UsersHelper", () => {
  it("lists the company's users by name in plain string order, unknown ones as placeholders", async () => {
    const { helper } = await start();
    const all = helper.allUsersInCurrentCompany();
    // Comparison with `<` goes by character code, so capitals come before "anton", and the empty
    // name of u5's placeholder comes before them all.
    expect(names(all)).toEqual(["", "Anna", "Boris", "Olga", "anton"]);
    expect(all[0]?.toJson()).toEqual(new User().toJson());
  });

  it("pairs users with the first department that lists them", async () => {
    const { helper } = await start();
    const all = helper.allUsersInCurrentCompany();
    // Anna manages d1 and is also a member of d2; d1 stands first, so "Sales" wins. Names can be
    // map keys here because no two users share one.
    const byName = new Map(
      helper.getUsersDepartments(all).map((ud) => [ud.user.name, ud.department?.title ?? null]),
    );
    expect(Object.fromEntries(byName)).toEqual({
      "": null,
      Anna: "Sales",
      Boris: null,
      Olga: "All",
      anton: null,
    });
  });

  it("gives project participants first, then assignees and chat subscribers, company users only", async () => {
    const { helper, task } = await start();
    // Two name-sorted groups are joined, not sorted again: Anna and Olga as participants, then
    // Boris as assignee and anton as subscriber. One sort over everyone would put Boris before
    // Olga.
    expect(names(helper.getUsersWithAccessToTask(task))).toEqual(["Anna", "Olga", "Boris", "anton"]);
  });

  it.each([
    ["two path ids", ["p", "b"]],
    ["an unknown project", ["nope", "b", "A"]],
  ])("a task with %s has no project: only assignees and subscribers", async (_n, pathIds) => {
    // Project p is loaded in both rows; only the path of the task built here differs. The chat is
    // found by task id "t" alone, so anton still counts as a subscriber.
    const { helper, tc } = await start();
    const task = eg.task({ id: "t", pathIds, assignedTo: eg.list(eg.userId("u3")) });
    expect(TaskHelper.getProjectFor(tc.dc, task)).toBeNull();
    expect(names(helper.getUsersWithAccessToTask(task))).toEqual(["Boris", "anton"]);
  });

  it("a task chat adds the task's users when the task is loaded, and asks for it otherwise", async () => {
    const { helper, tc, task } = await start();
    const chat = TaskHelper.getChat(tc.dc, task);
    if (!chat) throw new Error("chat not found");
    const missing: Chat[] = [];
    // The task already lies inside the project, but `getLoadedTask` looks in `tasksById`, which
    // lacks it at this point. Only the chat's own subscriber comes back, and the callback receives
    // the chat.
    expect(names(helper.getUsersWithAccessToChat(chat, { onTaskNotLoaded: (c) => missing.push(c) }))).toEqual(
      ["anton"],
    );
    expect(missing).toEqual([chat]);

    // A reply with a `tasks` map makes the task available to `getLoadedTask`.
    await tc.feed("up", { result: "ok", tasks: { t: task.toJson() } });
    expect(TaskHelper.getLoadedTask(tc.dc, chat)?.id).toBe("t");
    // The chat's subscribers now lead, followed by the task's list of Anna, Olga, Boris, anton;
    // the second anton is dropped as a repeat.
    expect(names(helper.getUsersWithAccessToChat(chat))).toEqual(["anton", "Anna", "Olga", "Boris"]);
  });

  it("a group chat gives its known subscribers; a personal chat nobody", async () => {
    const { helper, tc } = await start();
    const group = tc.dc.chatListCtl.chatList.items[0] as Chat;
    // u5 is known only by id: its placeholder has no id to match.
    expect(names(helper.getUsersWithAccessToChat(group))).toEqual(["Anna"]);
    // The partner u1 is a company user, yet is not returned: only group and task chats have their
    // subscribers looked up.
    expect(helper.getUsersWithAccessToChat(eg.personalChat({ partnerId: "u1" }))).toEqual([]);
  });

  it("mergeUsers keeps the first list's order and drops repeats from the second", () => {
    const u = (id: string) => User.fromJson({ id, name: id });
    // The repeated a and b keep their places from the first list, and c and d follow in the order
    // of the second.
    expect(
      UsersHelper.mergeUsers([u("b"), u("a")], [u("a"), u("c"), u("b"), u("d")]).map((x) => x.id),
    ).toEqual(["b", "a", "c", "d"]);
  });

  it("without a company there are no users", async () => {
    // Nothing is fed, so there is no current company and the method returns before it looks at
    // accounts.
    const tc = await makeTestController();
    expect(new UsersHelper(tc.dc).allUsersInCurrentCompany()).toEqual([]);
  });
});
