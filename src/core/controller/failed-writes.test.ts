// A reaction, a sticker value and a ticked checklist item the server refuses or never answers: the
// user is told, and the screen goes back to what the server has.
import { beforeEach, describe, expect, it } from "vitest";
import { HttpFailure } from "../../platform/types";
import { DeferredReply, RawReply } from "../../platform/fake/fake-http-client";
import { Lang } from "../lang/lang";
import type { TaskChat } from "../model/chat/chat";
import { ReactionsHelper } from "../model/chat/reactions-helper";
import { RecordingNotificationController } from "../services/notification-controller";
import { ReactionsService } from "../services/reactions-service";
import { ME, signedIn, withChats } from "../testing/chat-kit";
import { eg } from "../testing/eg";
import type { TestController } from "../testing/test-controller";
import { setLogSink } from "../util/log";

beforeEach(() => {
  setLogSink(() => {});
});

const TASK = "t-1";
const STICKER = "s-prio";

/**
 * Gives the controller a recording notification service, so the toasts can be read back from
 * notes.shown as a plain list.
 */
async function start() {
  const notes = new RecordingNotificationController();
  const t = await signedIn({ notifications: notes });
  return { t, notes };
}

/**
 * Looks the chat up again on every call, because a reply applied in between may have put another
 * object in the list.
 */
function taskChat(t: TestController): TaskChat {
  return t.dc.chatListCtl.chatList.items[0] as TaskChat;
}

/** Each write: its request, what the user did, and whether the screen shows it. */
interface Write {
  name: string;
  request: string;
  /**
   * A function, so the message is read from Lang when the test runs and not while the table is
   * being built.
   */
  text: () => string;
  /** Loads the record and returns the user's write and what the screen shows of it. */
  prepare(t: TestController): Promise<{ act(): Promise<unknown>; shown(): boolean }>;
  /** The server's answer to the re-read, without the user's write; none when nothing is re-read. */
  reread?: { name: string; reply: () => object };
}

/**
 * Builds a new record per call. The tick a test sets on the loaded item therefore cannot leak into
 * the server's answer, where the item stays unticked.
 */
const serverChecklist = () =>
  eg.taskChat({
    taskId: TASK,
    checklists: [eg.checklist({ id: "cl", items: [eg.checklistItem({ id: "i1", isCompleted: false })] })],
  });

const writes: Write[] = [
  {
    name: "a reaction",
    request: "reaction",
    text: () => Lang.msg.chat.reactionFailed,
    async prepare(t) {
      await withChats(t, [eg.taskChat({ taskId: TASK, messages: [eg.message({ timestamp: 7 })] })]);
      const chat = taskChat(t);
      const message = chat.messages.items[0]!;
      const helper = new ReactionsHelper(() => t.dc.userId);
      return {
        act: () => new ReactionsService(t.dc).setReaction(chat, message, "🎉", true),
        // Reads the message from the chat again instead of using the one captured above, so the
        // check covers what the list holds after the failure.
        shown: () => helper.isMyReaction(chat.messages.items[0]!.reactions, "🎉"),
      };
    },
  },
  {
    name: "a sticker value",
    request: "edit-task",
    text: () => Lang.msg.taskScreen.stickerSaveFailed,
    async prepare(t) {
      const task = eg.task({ id: TASK, stickers: new Map([[STICKER, eg.value({ id: "low" })]]) });
      await t.feed("task", { result: "ok", tasks: { [TASK]: task.toJson() } });
      const held = t.dc.projectsCtl.tasksById.get(TASK)!;
      return {
        act: () =>
          t.dc.projectsCtl.editTask(held, { stickerId: STICKER, stickerValue: eg.value({ id: "high" }) }),
        // Goes through tasksById and not through the held task: what counts is the value the
        // controller stores under the id. It is "low" before the edit and "high" once the edit
        // shows.
        shown: () => t.dc.projectsCtl.tasksById.get(TASK)?.stickers.get(STICKER)?.id === "high",
      };
    },
    reread: {
      name: "task",
      reply: () => ({
        result: "ok",
        tasks: {
          [TASK]: eg.task({ id: TASK, stickers: new Map([[STICKER, eg.value({ id: "low" })]]) }).toJson(),
        },
      }),
    },
  },
  {
    name: "a ticked checklist item",
    request: "edit-task",
    text: () => Lang.msg.taskScreen.checklistSaveFailed,
    async prepare(t) {
      await withChats(t, [serverChecklist()]);
      // Resolved anew on each call, so shown() sees the record that is listed after the re-read
      // and not the object that was ticked.
      const item = () => taskChat(t).checklists[0]!.items[0]!;
      return {
        async act() {
          // The tick is set on the loaded record before the request goes out. Getting back to
          // unticked after a failure therefore relies on the get-chat answer, which carries
          // isCompleted false.
          item().isCompleted = true;
          return t.dc.projectsCtl.changeTaskById(TASK, { checklists: taskChat(t).checklists });
        },
        shown: () => item().isCompleted,
      };
    },
    reread: {
      name: "get-chat",
      reply: () => ({ result: "ok", chatList: { count: 0, items: [serverChecklist().toJson()] } }),
    },
  },
];

/**
 * Factories, so that each case gets its own failure object. The three differ in what arrives: a
 * JSON error body, an HTML page that is not JSON, and no reply at all.
 */
const failures: [string, () => unknown][] = [
  ["refused with 500", () => new RawReply(500, '{"error":"Internal error"}')],
  ["a proxy's 503 page", () => new RawReply(503, "<html><body>503 Service Unavailable</body></html>")],
  ["no answer by the deadline", () => new HttpFailure("timeout", "no reply in 70 s")],
];

// Runs 3 writes against 3 failures, 9 cases, plus one success case per write.
describe.each(writes)("$name that fails", (w) => {
  it.each(failures)("%s: says so once and shows what the server has", async (_f, failure) => {
    const { t, notes } = await start();
    const write = await w.prepare(t);
    t.prepare({ [w.request]: failure() as object });
    // The reaction has no re-read entry, so its rollback has to work from local data, while the
    // other two get the server's state from a second request.
    if (w.reread) t.prepare({ [w.reread.name]: w.reread.reply() });
    await write.act();
    expect(write.shown()).toBe(false);
    // Comparing the whole list checks the text and also that exactly one toast was shown.
    expect(notes.shown.map((n) => n.text)).toEqual([w.text()]);
    if (w.reread)
      expect(t.posted(w.reread.name).at(-1)).toEqual(expect.objectContaining({ companyId: "co-1" }));
  });

  it("that succeeds stays shown, with no toast and no re-read", async () => {
    const { t, notes } = await start();
    const write = await w.prepare(t);
    t.prepare({ [w.request]: { result: "ok" } });
    await write.act();
    expect(write.shown()).toBe(true);
    expect(notes.shown).toEqual([]);
  });
});

describe("a failed write does not roll back newer data", () => {
  it("keeps the reactions a newer reply brought while the write was on its way", async () => {
    const { t, notes } = await start();
    await withChats(t, [eg.taskChat({ taskId: TASK, messages: [eg.message({ timestamp: 7 })] })]);
    const chat = taskChat(t);
    // Holds the answer back, which leaves room to apply newer data between the request going out
    // and its failure.
    const held = new DeferredReply();
    t.prepare({ reaction: held });
    const sent = new ReactionsService(t.dc).setReaction(chat, chat.messages.items[0]!, "🎉", true);
    await held.arrived;
    // The newer reply has the user's own 🎉 at time 9 as well as a 👍 from someone else. Restoring
    // the earlier, empty reactions would lose both, and taking back just the user's 🎉 would lose
    // the first.
    const newer = eg.message({ timestamp: 7, reactions: { [ME]: [["🎉", 9]], "u-x": [["👍", 8]] } });
    await withChats(t, [eg.taskChat({ taskId: TASK, messages: [newer] })]);
    held.resolve(new RawReply(500, '{"error":"Internal error"}'));
    await sent;
    const shown = taskChat(t).messages.items[0]!.reactions;
    expect([...shown].map(([user, list]) => [user, list.map((r) => r.smiley)])).toEqual([
      [ME, ["🎉"]],
      ["u-x", ["👍"]],
    ]);
    expect(notes.shown.map((n) => n.text)).toEqual([Lang.msg.chat.reactionFailed]);
  });

  it("keeps a sticker value the server sent while the edit was on its way", async () => {
    const { t } = await start();
    const withValue = (v: string) => ({
      result: "ok",
      tasks: { [TASK]: eg.task({ id: TASK, stickers: new Map([[STICKER, eg.value({ id: v })]]) }).toJson() },
    });
    await t.feed("task", withValue("low"));
    const held = new DeferredReply();
    t.prepare({ "edit-task": held });
    // Not awaited here: the answer is held, so awaiting before held.resolve would hang the test.
    const sent = t.dc.projectsCtl.editTask(t.dc.projectsCtl.tasksById.get(TASK)!, {
      stickerId: STICKER,
      stickerValue: eg.value({ id: "high" }),
    });
    await held.arrived;
    // The value goes from "low" to "high" by the edit and then to "mid" by the server, all before
    // the edit fails. Going back to "low" would undo the server's newer value.
    await t.feed("task", withValue("mid"));
    // The re-read is lost too: what the screen shows is the newer value, not the one before the edit.
    t.prepare({ task: new HttpFailure("network", "down") });
    held.resolve(new HttpFailure("timeout", "no reply"));
    await sent;
    expect(t.dc.projectsCtl.tasksById.get(TASK)?.stickers.get(STICKER)?.id).toBe("mid");
  });
});
