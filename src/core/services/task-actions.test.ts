/*
 * Checks the task actions a screen can start: adding, renaming, archiving, deleting, completing
 * and subscribing. The start function signs in a controller with a company and supplies an
 * environment whose dialogs answer at once from a script. Each case then compares what the user
 * was asked, what changed on the chat object and what was posted. Most negative cases matter as
 * much as the positive ones: a declined or empty answer must leave the chat alone and send
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTestController, type TestController } from "../testing/test-controller";
import { Lang } from "../lang/lang";
import { LangName } from "../lang/lang-name";
import type { TaskChat } from "../model/chat/chat";
import { eg } from "../testing/eg";
import { MyTasksType } from "../model/my-tasks/my-tasks-type";
import { setLogSink } from "../util/log";
import {
  archiveTask,
  deleteTask,
  showAddTaskDialog,
  showTaskRename,
  type TaskActionsEnv,
} from "./task-actions";
import { TaskHelper } from "./task-helper";

/**
 * Collected rather than discarded, because a missing chat shows up only as a log line.
 */
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((l) => lines.push(l));
  Lang.attachStore({ get: () => "", set: async () => {} });
  Lang.current = LangName.en;
});
afterEach(() => {
  setLogSink(restoreSink);
});

/**
 * The traces an action leaves outside the chat and the transport: dialog texts in order, how often
 * the screen was closed and how often the controller notified.
 */
interface Seen {
  dialogs: string[];
  closed: number;
  notified: number;
}

/** A signed-in controller with a company; the dialogs answer from the given script. */
async function start({ answer = null as string | null, agree = true } = {}) {
  const tc = await makeTestController();
  tc.dc.authCtl.setSession("u1", "k");
  await tc.feed("up", { result: "ok", company: { id: "c1", name: "C", revision: 1 } });
  const seen: Seen = { dialogs: [], closed: 0, notified: 0 };
  // Subscribing comes after the session and company are in place, so notifications sent before
  // this point are not counted.
  tc.dc.subscribe(() => seen.notified++);
  // Each dialog is recorded as one string, "title / text" for a question and "title [initial]" for
  // a name prompt, so one comparison checks both the wording and the prefilled value. A null
  // answer stands for a cancelled prompt.
  const env: TaskActionsEnv = {
    dc: tc.dc,
    confirm: async (title, text) => {
      seen.dialogs.push(`${title} / ${text}`);
      return agree;
    },
    askTaskName: async (title, initial) => {
      seen.dialogs.push(`${title} [${initial}]`);
      return answer;
    },
    closeScreen: () => void seen.closed++,
  };
  return { tc, env, seen };
}

/**
 * Reduces each posted edit to the fields these actions change. A field left out of the body reads
 * as undefined here, which toEqual treats like an absent one, while an explicit null stays
 * visible.
 */
function edits(tc: TestController) {
  return tc.posted("edit-task").map(({ taskId, title, isArchived, isDeleted, completedAt }) => ({
    taskId,
    title,
    isArchived,
    isDeleted,
    completedAt,
  }));
}

describe("showAddTaskDialog", () => {
  // The number is both the requests expected and the calls to onAdd, so the callback must run
  // exactly when a task is sent. The name is trimmed: "  Buy milk " goes out as "Buy milk", and
  // blanks alone count as no name.
  it.each([
    ["blanks only", "   ", 0],
    ["a cancelled dialog", null, 0],
    ["a name with blanks around it", "  Buy milk ", 1],
  ])("%s", async (_n, answer, sends) => {
    const { tc, env, seen } = await start({ answer });
    if (sends) tc.prepare({ "add-task": eg.okReply() });
    let added = 0;
    await showAddTaskDialog(env, {
      column: eg.col({ id: "A" }),
      myTasksType: MyTasksType.my,
      onAdd: () => added++,
    });
    expect(seen.dialogs).toEqual(["Add task []"]);
    const bodies = tc.posted("add-task");
    expect([bodies.length, added]).toEqual([sends, sends]);
    if (sends)
      expect([bodies[0]?.title, bodies[0]?.columnId, bodies[0]?.type]).toEqual(["Buy milk", "A", "my"]);
  });
});

describe("showTaskRename", () => {
  // The array lists the titles expected to be sent. Unlike adding, renaming keeps the blanks, so "
  // New " is sent and stored as typed; text made only of blanks is still rejected.
  it.each([
    ["the same title", "Old", []],
    ["an empty text", "", []],
    ["blanks only", " \t ", []],
    ["a new title, blanks kept", " New ", [" New "]],
  ])("%s", async (_n, answer, sent) => {
    const { tc, env, seen } = await start({ answer });
    if (sent.length > 0) tc.prepare({ "edit-task": eg.okReply() });
    const chat = eg.taskChat({ taskId: "t", title: "Old" });
    await showTaskRename(env, chat);
    expect(seen.dialogs).toEqual(["Rename task [Old]"]);
    expect(tc.posted("edit-task").map((b) => b.title)).toEqual(sent);
    // With nothing sent, sent[0] is undefined and the chat must keep "Old".
    expect(chat.title).toBe(sent[0] ?? "Old");
    expect(seen.notified > 0).toBe(sent.length > 0);
  });
});

describe("archiveTask", () => {
  it("unarchives at once without asking", async () => {
    // The dialog is set to refuse, so the task can be unarchived only if no question is asked.
    const { tc, env, seen } = await start({ agree: false });
    tc.prepare({ "edit-task": { result: "ok" } });
    const chat = eg.taskChat({ taskId: "t", isArchived: true, archivedTime: 5 });
    await archiveTask(env, chat);
    expect(seen.dialogs).toEqual([]);
    // Clearing the flag also resets the time from 5 to 0, so the two fields stay consistent.
    expect([chat.isArchived, chat.archivedTime]).toEqual([false, 0]);
    expect(edits(tc)).toEqual([
      { taskId: "t", title: null, isArchived: false, isDeleted: null, completedAt: undefined },
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("asks before archiving; agreeing %s", async (agree, sends) => {
    const { tc, env, seen } = await start({ agree });
    if (sends) tc.prepare({ "edit-task": eg.okReply() });
    const chat = eg.taskChat({ taskId: "t" });
    await archiveTask(env, chat);
    // The question appears in both rows; only the answer decides whether the flag, the time and
    // the request follow.
    expect(seen.dialogs).toEqual(["Archive task / Archive this task?"]);
    expect(chat.isArchived).toBe(agree);
    expect(chat.archivedTime > 0).toBe(agree);
    expect(edits(tc).map((e) => e.isArchived)).toEqual(sends ? [true] : []);
  });
});

describe("deleteTask", () => {
  it("marks the chat deleted, sends, then leaves the screen", async () => {
    const { tc, env, seen } = await start();
    const order: string[] = [];
    tc.prepare({
      "edit-task": () => {
        // The reply function runs when the request arrives and notes how many times the screen has
        // been closed. "closed 0" therefore proves that the edit is sent before the screen is
        // left.
        order.push(`sent, closed ${seen.closed}`);
        return { result: "ok" };
      },
    });
    const chat = eg.taskChat({ taskId: "t" });
    const pending = deleteTask(env, chat);
    await pending;
    expect(seen.dialogs).toEqual(["Delete task / Are you sure you want to delete this task?"]);
    expect([chat.isDeleted, seen.closed, order]).toEqual([true, 1, ["sent, closed 0"]]);
    expect(edits(tc)[0]?.isDeleted).toBe(true);
  });

  it("declining changes nothing", async () => {
    const { tc, env, seen } = await start({ agree: false });
    const chat = eg.taskChat({ taskId: "t" });
    await deleteTask(env, chat);
    expect([chat.isDeleted, seen.closed, tc.posted("edit-task")]).toEqual([false, 0, []]);
  });
});

describe("toggleComplete and addSubscriber", () => {
  // The second column is the starting completion time in milliseconds, undefined for an open task.
  // Toggling must give a positive time in the first row and none in the second, both on the chat
  // and in the request.
  it.each([
    ["an open task", undefined, true],
    ["a completed task", 1_700_000_000_000, false],
  ])("%s flips", async (_n, completedAt, nowCompleted) => {
    const { tc, env, seen } = await start();
    tc.prepare({ "edit-task": { result: "ok" } });
    const chat: TaskChat = eg.taskChat({ taskId: "t", completedAt });
    await TaskHelper.toggleComplete(env.dc, chat);
    expect((chat.completedAt ?? 0) >= 1).toBe(nowCompleted);
    const sent = edits(tc)[0]?.completedAt as number;
    expect(sent > 0).toBe(nowCompleted);
    expect(seen.notified).toBeGreaterThanOrEqual(1);
  });

  it("adds the user to the task's chat and sends the subscribers; without a chat it logs", async () => {
    const { tc, env } = await start();
    const chat = eg.taskChat({ taskId: "t", subscribers: ["u1"] });
    // The chat is fed into the controller because addSubscriber is given a task and has to find
    // the matching chat by its id.
    await tc.feed("up", { result: "ok", chatList: { count: 1, items: [chat.toJson()] } });
    tc.prepare({ "set-subscribers": { result: "ok" } });
    await TaskHelper.addSubscriber(env.dc, eg.task({ id: "t" }), "u2");
    // The request carries the whole set, the existing u1 as well as the new u2, as an object keyed
    // by user id.
    expect(tc.posted("set-subscribers")[0]?.subscribers).toEqual({ u1: {}, u2: {} });
    await TaskHelper.addSubscriber(env.dc, eg.task({ id: "nochat" }), "u2");
    expect(lines).toContain("Failed to find chat for task nochat");
    // The count is still 1 after the second call, so a task without a chat sends nothing.
    expect(tc.posted("set-subscribers")).toHaveLength(1);
  });
});
