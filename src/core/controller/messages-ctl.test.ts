/*
 * Drives the message controller through a signed-in test controller: replies are fed in or
 * prepared per request name, and the tests then look at the chats held in the lists, the posted
 * bodies, the log lines and the toasts. The cases follow a message's life from paging and read
 * marks to sending, failing, retrying and editing. Replies can replace a chat object, so several
 * tests fetch the chat from the list again before checking it. Timers, server time offset and log
 * sink are shared by the whole module, hence the set-up and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../platform/fake/fake-http-client";
import { HttpFailure } from "../../platform/types";
import { Lang } from "../lang/lang";
import type { Chat, GroupChat, PersonalChat, TaskChat } from "../model/chat/chat";
import { eg } from "../testing/eg";
import { MessageIdentifier } from "../model/chat/message-identifier";
import { User } from "../model/user/user";
import { RecordingNotificationController } from "../services/notification-controller";
import { Keys } from "../storage/keys";
import { setLogSink } from "../util/log";
import { setServerTimeOffset } from "../util/time";
import { COMPANY, ME, chatListJson, signedIn, withChats } from "../testing/chat-kit";
import type { TestController, TestControllerOptions } from "../testing/test-controller";

/**
 * Log output of the current test. Some cases check it to prove that a skip branch ran, since a
 * skipped call otherwise leaves no trace.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
// Some tests install fake timers or shift the server clock. Left in place, either would carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  setServerTimeOffset(0);
});

const times = (chat: Chat) => chat.messages.items.map((m) => m.timestamp);
const texts = (chat: Chat) => chat.messages.items.map((m) => m.text);
/**
 * Builds the messages part of a reply. The count is passed separately because it stands for the
 * chat's total, not for the number of items on the page; 0 leaves the known total as it is.
 */
const page = (count: number, ...ms: ReturnType<typeof eg.message>[]) => ({
  count,
  items: ms.map((m) => m.toJson()),
});

/**
 * Returns the chat object the controller itself holds, so later checks see changes made to it in
 * place. The given fields are spread last and can override the default taskId.
 */
async function withTaskChat(f: Parameters<typeof eg.taskChat>[0] = {}, options: TestControllerOptions = {}) {
  const t = await signedIn(options);
  await withChats(t, [eg.taskChat({ taskId: "t1", ...f })]);
  return { t, chat: t.dc.chatListCtl.chatList.items[0] as TaskChat };
}

describe("messages handler", () => {
  // Loaded 300 "c" and 200 "b" meet a page of 200 "b2" and 100 "a". The result is 300 "c", 200
  // "b2", 100 "a", and the count follows the page from 55 to 56. The reply itself does not name
  // the chat; the type and id of the request do.
  it("merges a page by timestamp: an overlap keeps the earlier place with the new content, new ones go older", async () => {
    const { t, chat } = await withTaskChat({
      messages: [eg.message({ timestamp: 300, text: "c" }), eg.message({ timestamp: 200, text: "b" })],
      count: 55,
    });
    await t.feed(
      "chat-messages",
      eg.okReply({
        messages: page(
          56,
          eg.message({ timestamp: 200, text: "b2" }),
          eg.message({ timestamp: 100, text: "a" }),
        ),
      }),
      { type: "task", id: "t1" },
    );
    const merged = t.dc.chatListCtl.chatList.items[0] as TaskChat;
    // The merge works on the existing object, so whoever already holds the chat sees the new page.
    expect(merged).toBe(chat);
    expect([times(chat), texts(chat), chat.messages.count]).toEqual([[300, 200, 100], ["c", "b2", "a"], 56]);
    expect(lines).toContain("Index = task--t1");
    expect(lines).toContain("messages now is 3 / 56");
  });

  // Order comes from first appearance, not from sorting: loaded 200, 300, 200 with incoming 300,
  // 100 gives 200, 300, 100. Repeated timestamps collapse into the first place they had.
  it.each([
    ["newest first, a page repeating a timestamp", [300, 200], [150, 200, 150, 100], [300, 200, 150, 100]],
    ["out of order, with a repeated loaded timestamp", [200, 300, 200], [300, 100], [200, 300, 100]],
  ])("merges %s like a merge by timestamp text", async (_, loaded, incoming, expected) => {
    const { t, chat } = await withTaskChat({
      messages: loaded.map((ts, i) => eg.message({ timestamp: ts, text: `old${i}` })),
      count: 55,
    });
    const sent = incoming.map((ts, i) => eg.message({ timestamp: ts, text: `new${i}` }));
    await t.feed("chat-messages", eg.okReply({ messages: page(0, ...sent) }), { type: "task", id: "t1" });
    // When a page repeats a timestamp, the last copy wins. In the first row 150 is sent as new0
    // and new2, and new2 is expected.
    const last = (ts: number) => sent.filter((m) => m.timestamp === ts).at(-1)?.text;
    expect(times(chat)).toEqual(expected);
    expect(texts(chat)).toEqual(
      expected.map((ts) => last(ts) ?? chat.messages.items.find((m) => m.timestamp === ts)?.text),
    );
    expect(chat.messages.count).toBe(55);
  });

  it("a page with count 0 keeps the count, and a personal chat in both lists gets it in both", async () => {
    const t = await signedIn();
    // A factory, so the two lists are fed from separate objects and the page has to reach both of
    // them.
    const personal = () =>
      eg.personalChat({ partnerId: "u-p", messages: [eg.message({ timestamp: 50 })], count: 9 });
    await t.feed(
      "up",
      eg.okReply({ contacts: chatListJson(1, [personal()]), chatList: chatListJson(1, [personal()]) }),
    );
    await t.feed("chat-messages", eg.okReply({ messages: page(0, eg.message({ timestamp: 40 })) }), {
      type: "personal",
      id: "u-p",
    });
    for (const chat of [t.dc.contactsCtl.contacts.items[0], t.dc.chatListCtl.chatList.items[0]])
      expect([times(chat as Chat), chat?.messages.count]).toEqual([[50, 40], 9]);
  });

  it("a reply with messages for a request naming no chat changes nothing", async () => {
    const { t, chat } = await withTaskChat({ messages: [eg.message({ timestamp: 5 })] });
    // The id matches the loaded chat, but a type of 7 does not name a kind of chat. No index can
    // be formed, so the page is dropped and the message at 5 stays alone.
    await t.feed("up", eg.okReply({ messages: page(3, eg.message({ timestamp: 4 })) }), {
      type: 7,
      id: "t1",
    });
    expect(times(chat)).toEqual([5]);
    expect(lines).toContain("Index is empty, skipping…");
  });
});

describe("requestMoreChatMessages", () => {
  // Newest first, one unit apart: loaded(3) has the timestamps 1000, 999 and 998.
  const loaded = (n: number) => Array.from({ length: n }, (_, i) => eg.message({ timestamp: 1000 - i }));

  it("asks for the next 20 once per position, after the wait, with the message time", async () => {
    vi.useFakeTimers();
    const { t, chat } = await withTaskChat({ messages: loaded(20), count: 55 });
    t.prepare({ "chat-messages": eg.okReply() });
    const first = t.dc.messagesCtl.requestMoreChatMessages(chat, 20, { messageTime: 777 });
    await vi.advanceTimersByTimeAsync(1);
    // The position is recorded before the wait ends. That is what makes the second call for index
    // 20 skip itself while the first is still waiting.
    expect(chat.messages.requestedCount).toBe(20);
    const second = t.dc.messagesCtl.requestMoreChatMessages(chat, 20);
    // 1 + 998 ms is 999 ms, at which nothing has been posted yet; 2 ms more brings the clock to
    // 1001 and the request is out. This pins the wait at about one second.
    await vi.advanceTimersByTimeAsync(998);
    expect(t.posted("chat-messages")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2);
    await Promise.all([first, second]);
    // A single body is expected for two calls, and messageTime 777 shows that it belongs to the
    // first. The indexes travel as strings.
    expect(t.posted("chat-messages")).toEqual([
      expect.objectContaining({
        id: "t1",
        type: "task",
        companyId: COMPANY,
        fromIndex: "20",
        toIndex: "40",
        messageTime: 777,
      }),
    ]);
    expect(lines).toContain("Skip 20, 20, 20, 55");
  });

  it("keeps no page behind a gap when the chat was replaced by its first page while the page was asked for", async () => {
    vi.useFakeTimers();
    const t = await signedIn();
    // Takes n messages after skipping the newest ones: newest(20, 40) covers the timestamps 960
    // down to 941.
    const newest = (n: number, skip = 0) => loaded(n + skip).slice(skip);
    const copy = (messages: ReturnType<typeof loaded>) =>
      eg.personalChat({ partnerId: "u-p", messages, count: 100 });
    const both = (messages: ReturnType<typeof loaded>) =>
      eg.okReply({
        contacts: chatListJson(1, [copy(messages)]),
        chatList: chatListJson(1, [copy(messages)]),
      });
    await t.feed("up", both(newest(40)));
    const shown = () => t.dc.contactsCtl.contacts.items[0] as PersonalChat;
    const held = deferred();
    t.prepare({ "chat-messages": held });
    // The page is asked for from index 40 while 40 messages are loaded. Before it arrives, the
    // chat is replaced by a copy with 20, so merging the page would leave positions 20 to 39
    // missing with no sign of the gap.
    const asking = t.dc.messagesCtl.requestMoreChatMessages(shown(), 40);
    await vi.advanceTimersByTimeAsync(1_001);
    await held.arrived;
    // A read mark or a new message elsewhere: the server's copy, with its first page only.
    await t.feed("up", both(newest(20)));
    held.resolve(eg.okReply({ messages: page(100, ...newest(20, 40)) }));
    await asking;
    // The late page must be dropped in both lists, since the personal chat is held in each of
    // them.
    for (const chat of [shown(), t.dc.chatListCtl.chatList.items[0] as Chat])
      expect(times(chat)).toEqual(times(copy(newest(20))));
    // Paging goes on from where the chat now ends, so every message comes in.
    t.prepare({ "chat-messages": eg.okReply({ messages: page(100, ...newest(20, 20)) }) });
    // The index is taken from the current length, now 20, so the next page joins on directly and
    // the chat ends with 40 messages in a row.
    const next = t.dc.messagesCtl.requestMoreChatMessages(shown(), shown().messages.items.length);
    await vi.advanceTimersByTimeAsync(1_001);
    await next;
    expect(t.posted("chat-messages").map((b) => b.fromIndex)).toEqual(["40", "20"]);
    expect(times(shown())).toEqual(times(copy(newest(40))));
  });

  it.each<[string, number, number, number]>([
    ["everything is loaded", 55, 55, 55],
    ["the index is behind the loaded messages", 20, 55, 10],
  ])("sends nothing when %s", async (_name, n, count, index) => {
    vi.useFakeTimers();
    const { t, chat } = await withTaskChat({ messages: loaded(n), count });
    const run = t.dc.messagesCtl.requestMoreChatMessages(chat, index);
    // Waits well past the one-second delay, so a missing request means it was not sent, not that
    // it is still due.
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(t.posted("chat-messages")).toHaveLength(0);
  });
});

describe("readChat", () => {
  it("marks a personal chat once per newest message, a task chat every time", async () => {
    // The clock stands at 1,000,000 and the server is 500 ahead, so the task chat's read mark is
    // expected at 1,000,500, in server time.
    vi.useFakeTimers({ now: 1_000_000 });
    setServerTimeOffset(500);
    const t = await signedIn({
      replies: {
        "chat-mark-seen": [eg.okReply(), eg.okReply()],
        "task-mark-seen": [eg.okReply(), eg.okReply()],
      },
    });
    const personal = eg.personalChat({ partnerId: "u-p", messages: [eg.message({ timestamp: 70 })] });
    const task = eg.taskChat({ taskId: "t1" });
    await t.dc.messagesCtl.readChat(personal);
    // The newest message is still the one at 70, so this second call posts nothing. The task chat
    // below has no such check and posts both times.
    await t.dc.messagesCtl.readChat(personal);
    await t.dc.messagesCtl.readChat(task);
    await t.dc.messagesCtl.readChat(task);
    expect(t.posted("chat-mark-seen")).toEqual([expect.objectContaining({ userId: ME, partnerId: "u-p" })]);
    expect(t.posted("task-mark-seen")).toEqual([
      expect.objectContaining({ taskId: "t1", companyId: COMPANY }),
      expect.objectContaining({ taskId: "t1", companyId: COMPANY }),
    ]);
    expect(task.lastSeenMessages.get(ME)).toBe(1_000_500);
    expect(lines).toContain(`READ CHAT t1 companyId=${COMPANY}`);

    // Lists are newest first, so a new message goes to the front. With 80 as the newest timestamp
    // the chat counts as unread again and a second mark is sent.
    personal.messages.items.unshift(eg.message({ timestamp: 80 }));
    await t.dc.messagesCtl.readChat(personal);
    expect(t.posted("chat-mark-seen")).toHaveLength(2);
  });
});

describe("sending", () => {
  it("shows the pending copy at once at the newest end and raises the count", async () => {
    const replied = eg.message({ timestamp: 10, text: "question" });
    const { t, chat } = await withTaskChat({ messages: [replied], count: 4 });
    // The answer is held back so that the local copy can be examined while the request is still
    // under way.
    const reply = deferred();
    t.prepare({ "send-task-message": reply });
    let notified = 0;
    // Subscribed after the chat is loaded, so the expected single notification comes from the send
    // alone.
    t.dc.subscribe(() => notified++);
    const sending = t.dc.messagesCtl.sendMessageInTaskChat(chat, "hi @Bo", replied, [
      eg.mention("@Bo", "u-bo"),
    ]);
    await reply.arrived;
    const copy = chat.lastMessage;
    expect([copy?.text, copy?.pending, copy?.from, copy?.replyTo, chat.messages.count, notified]).toEqual([
      "hi @Bo",
      true,
      ME,
      replied,
      5,
      1,
    ]);
    // The local copy keeps the answered message as an object, while the request carries just its
    // timestamp, 10. Mentions travel as chunks under params.
    expect(t.posted("send-task-message")[0]).toEqual(
      expect.objectContaining({
        key: "secret-key",
        userId: ME,
        taskId: "t1",
        companyId: COMPANY,
        text: "hi @Bo",
        replyTo: 10,
        params: { chunks: [{ type: "user", replacement: "@Bo", data: { userId: "u-bo" } }] },
      }),
    );
    reply.resolve(eg.okReply());
    await sending;
    // An accepted send is still pending: the flag goes away when the server's own copy of the chat
    // takes over, as the next step shows.
    expect([copy?.pending, t.dc.messagesCtl.isSendFailed(copy as never)]).toEqual([true, false]);

    // The server's copy of the chat replaces the local one.
    await withChats(t, [
      eg.taskChat({ taskId: "t1", messages: [eg.message({ timestamp: 11, text: "hi @Bo" })] }),
    ]);
    const fresh = t.dc.chatListCtl.chatList.items[0] as Chat;
    expect([times(fresh), fresh.messages.items.some((m) => m.pending)]).toEqual([[11], false]);
  });

  it("group and personal sends carry their own addresses; personal ones no mentions", async () => {
    const t = await signedIn({
      replies: { "send-group-message": eg.okReply(), "send-message": eg.okReply() },
    });
    const group = eg.groupChat({ id: "g1" }) as GroupChat;
    const personal = eg.personalChat({ partnerId: "u-p" }) as PersonalChat;
    const partner = User.fromJson({ id: "u-p" });
    await t.dc.messagesCtl.sendMessageInGroupChat(group, "to all", null, []);
    await t.dc.messagesCtl.sendMessageInPersonalChat(partner, personal, "to you", null);
    expect(t.posted("send-group-message")[0]).toEqual(
      expect.objectContaining({
        groupId: "g1",
        companyId: COMPANY,
        text: "to all",
        replyTo: null,
        params: { chunks: [] },
      }),
    );
    const body = t.posted("send-message")[0];
    expect(body).toEqual(expect.objectContaining({ partnerId: "u-p", text: "to you", replyTo: null }));
    // Checks for the key itself, because objectContaining would not complain about an extra params
    // field.
    expect(body && "params" in body).toBe(false);
    expect([group.messages.count, personal.messages.count]).toEqual([1, 1]);
  });

  it("does nothing without a current user", async () => {
    const t = await signedIn();
    await t.dc.userCtl.clearUser();
    const chat = eg.taskChat();
    await t.dc.messagesCtl.sendMessageInTaskChat(chat, "x", null, []);
    // Without a user there is neither a local copy nor a request, so no message is left waiting in
    // the chat.
    expect([chat.messages.count, chat.messages.items.length]).toEqual([0, 0]);
    expect(t.posted("send-task-message")).toHaveLength(0);
  });

  it("a task chat answering Permission denied shows the toast and fetches the chat again", async () => {
    const toasts = new RecordingNotificationController();
    const { t, chat } = await withTaskChat({}, { notifications: toasts });
    t.prepare({ "send-task-message": { error: "Permission denied" }, "get-chat": eg.okReply() });
    await t.dc.messagesCtl.sendMessageInTaskChat(chat, "x", null, []);
    // Polls for the re-fetch, so the test does not rely on the send's promise covering it.
    await vi.waitFor(() => expect(t.posted("get-chat")).toHaveLength(1));
    expect(toasts.shown.map((s) => s.text)).toEqual([Lang.msg.common.permissionDenied]);
    expect(t.posted("get-chat")[0]).toEqual(expect.objectContaining({ taskId: "t1", companyId: COMPANY }));
    const copy = chat.lastMessage;
    expect([copy?.pending, t.dc.messagesCtl.isSendFailed(copy as never)]).toEqual([false, true]);
  });
});

describe("a failed send", () => {
  // Sets up a group chat with one loaded message at 100 and a count of 30, then sends "lost" with
  // the given outcome. The send resolves even when it fails, so the outcome is read from the
  // copy's state.
  async function failedIn(failure: object | HttpFailure) {
    const t = await signedIn();
    await withChats(t, [eg.groupChat({ id: "g1", messages: [eg.message({ timestamp: 100 })], count: 30 })]);
    const chat = t.dc.chatListCtl.chatList.items[0] as GroupChat;
    t.prepare({ "send-group-message": failure });
    await t.dc.messagesCtl.sendMessageInGroupChat(chat, "lost", null, []);
    const copy = chat.lastMessage;
    if (!copy) throw new Error("no local copy");
    return { t, chat, copy };
  }

  // Both replies are refusals by the pipeline's rule: an error field, or a result other than "ok".
  it.each<[string, object]>([
    ["an error reply", { error: "Server error" }],
    ["a reply that is not ok", { result: "busy" }],
  ])("after %s is marked failed instead of pending", async (_name, failure) => {
    const { t, copy } = await failedIn(failure);
    expect([copy.pending, t.dc.messagesCtl.isSendFailed(copy)]).toEqual([false, true]);
  });

  // Without a reply nobody can tell whether the server took the message, so marking it failed and
  // offering a resend could produce a duplicate.
  it("after no reply stays on its way, not failed", async () => {
    const { t, copy } = await failedIn(new HttpFailure("network", "down"));
    expect([copy.pending, t.dc.messagesCtl.isSendFailed(copy)]).toEqual([true, false]);
  });

  it("stays in its chat when the server's copy replaces the chat, and is not cached", async () => {
    const { t, copy } = await failedIn({ error: "Server error" });
    const server = eg.groupChat({ id: "g1", messages: [eg.message({ timestamp: 100 })], count: 30 });
    await withChats(t, [server]);
    const chat = t.dc.chatListCtl.chatList.items[0] as GroupChat;
    // Checks identity, not equal content: the failed copy itself is put back, in front of the
    // message at 100 because it is newer. The server's count of 30 becomes 31.
    expect(chat.messages.items[0]).toBe(copy);
    expect(chat.messages.count).toBe(31);
    const cached = JSON.parse(t.prefs.values.get(Keys.chatListData) ?? "").items[0].messages;
    // The cache holds the server's part alone: the failed copy is left out and the count is back
    // at 30.
    expect([cached.count, cached.items.map((m: { timestamp: number }) => m.timestamp)]).toEqual([30, [100]]);
  });

  it("does not follow into another user's session", async () => {
    const { t, copy } = await failedIn({ error: "Server error" });
    // Changes the current user. A failed send remembers whose it was, so it is not put back into
    // the same chat for "u-next", and retry sends nothing: the one posted body is the first
    // attempt.
    await t.feed("up", eg.okReply({ user: eg.userJson({ id: "u-next" }) }));
    await withChats(t, [eg.groupChat({ id: "g1", messages: [eg.message({ timestamp: 100 })], count: 30 })]);
    expect(times(t.dc.chatListCtl.chatList.items[0] as Chat)).toEqual([100]);
    await t.dc.messagesCtl.retry(copy);
    expect(t.posted("send-group-message")).toHaveLength(1);
  });

  it("retry sends the same copy again; discard drops it", async () => {
    const { t, copy } = await failedIn({ error: "Server error" });
    t.prepare({ "send-group-message": eg.okReply() });
    await t.dc.messagesCtl.retry(copy);
    expect([copy.pending, t.dc.messagesCtl.isSendFailed(copy)]).toEqual([true, false]);
    const bodies = t.posted("send-group-message");
    // The resend repeats the first body, and the credentials are added again when it goes out.
    expect(bodies[1]).toEqual(expect.objectContaining({ ...bodies[0], text: "lost", key: "secret-key" }));

    const again = await failedIn({ error: "Server error" });
    again.t.dc.messagesCtl.discard(again.copy);
    // The local copy is dropped at once, but the outbox entry is removed from storage
    // asynchronously, so the test waits for the key to disappear.
    await vi.waitFor(() => expect(again.t.prefs.values.has(Keys.outbox)).toBe(false));
    expect([times(again.chat), again.chat.messages.count]).toEqual([[100], 30]);
    expect(again.t.dc.messagesCtl.isSendFailed(again.copy)).toBe(false);
  });
});

describe("editMessage", () => {
  it("deleting the only message empties the list and lowers the count; editing changes only the text", async () => {
    const t = await signedIn();
    const params = { chunks: [{ type: "user", replacement: "@A", data: { userId: "u-a" } }] };
    // The mention is fed as raw JSON, so the check after the edit also shows that parsed params
    // survive a change of text.
    const item = { ...eg.message({ timestamp: 7, text: "old" }).toJson(), params };
    await t.feed(
      "up",
      eg.okReply({
        chatList: {
          count: 1,
          items: [{ type: "task", taskId: "t1", messages: { count: 3, items: [item] } }],
        },
      }),
    );
    const chat = t.dc.chatListCtl.chatList.items[0] as TaskChat;
    t.prepare({ "edit-chat-message": [eg.okReply(), eg.okReply()] });
    await t.dc.messagesCtl.editMessage(chat, 7, "new");
    expect([texts(chat), chat.lastMessage?.params]).toEqual([["new"], [eg.mention("@A", "u-a")]]);
    // A null text means delete. One of three messages was loaded, so the list becomes empty while
    // the count goes from 3 to 2.
    await t.dc.messagesCtl.editMessage(chat, 7, null);
    expect([times(chat), chat.messages.count]).toEqual([[], 2]);
    expect(t.posted("edit-chat-message")).toEqual([
      expect.objectContaining({
        chatId: "t1",
        companyId: COMPANY,
        partnerId: null,
        timestamp: 7,
        newText: "new",
      }),
      expect.objectContaining({ newText: null }),
    ]);
  });

  it("names a personal chat by partner, changes nothing on failure, and skips an unknown message", async () => {
    const t = await signedIn({ replies: { "edit-chat-message": { error: "Not yours" } } });
    const chat = eg.personalChat({
      partnerId: "u-p",
      messages: [eg.message({ timestamp: 9, text: "keep" })],
    });
    await t.dc.messagesCtl.editMessage(chat, 9, null);
    // No message with timestamp 8 is loaded, so this call ends with a log line and posts nothing;
    // the single body below is from the refused delete.
    await t.dc.messagesCtl.editMessage(chat, 8, "x");
    expect([texts(chat), chat.messages.count]).toEqual([["keep"], 1]);
    expect(t.posted("edit-chat-message")).toEqual([
      expect.objectContaining({
        chatId: null,
        companyId: null,
        partnerId: "u-p",
        timestamp: 9,
        newText: null,
      }),
    ]);
    expect(lines).toContain("Message not found");
  });

  it("a refused edit says so and reopens with the typed text, once; a refused delete says so", async () => {
    const toasts = new RecordingNotificationController();
    const t = await signedIn({
      notifications: toasts,
      replies: { "edit-chat-message": [{ error: "Internal error" }, { error: "Internal error" }] },
    });
    const chat = eg.personalChat({ partnerId: "u-p", messages: [eg.message({ timestamp: 9, text: "old" })] });
    const target = new MessageIdentifier("u-p", 9);
    t.dc.messagesCtl.editTarget = target;
    // The input clears the target before it sends the edit.
    t.dc.messagesCtl.editTarget = null;
    await t.dc.messagesCtl.editMessage(chat, 9, "typed");
    expect(texts(chat)).toEqual(["old"]);
    // Read through a call: the assignment above would narrow the member to null.
    const editTarget = (): MessageIdentifier | null => t.dc.messagesCtl.editTarget;
    // Compared by value: what matters is that the target names the same chat and timestamp, not
    // that it is the same object.
    expect(editTarget()?.equals(target)).toBe(true);
    // Taking the text consumes it. The second call returns null, so the input is refilled once and
    // later typing is not overwritten.
    expect([t.dc.messagesCtl.takeFailedEdit(target), t.dc.messagesCtl.takeFailedEdit(target)]).toEqual([
      "typed",
      null,
    ]);
    // Cleared again so the refused delete can be told apart: it has no typed text to give back and
    // must leave the target null.
    t.dc.messagesCtl.editTarget = null;
    await t.dc.messagesCtl.editMessage(chat, 9, null);
    expect(texts(chat)).toEqual(["old"]);
    expect(editTarget()).toBeNull();
    expect(toasts.shown.map((s) => s.text)).toEqual([
      Lang.msg.chat.messageEditFailed,
      Lang.msg.chat.messageDeleteFailed,
    ]);
  });
});

describe("edit and reply targets", () => {
  it("notify when they change", async () => {
    const t: TestController = await signedIn();
    let notified = 0;
    t.dc.subscribe(() => notified++);
    t.dc.messagesCtl.replyTarget = new MessageIdentifier("t1", 5);
    // An equal target in a new object does not count as a change. Of the four assignments three
    // notify: the first reply target, the edit target and the reset to null.
    t.dc.messagesCtl.replyTarget = new MessageIdentifier("t1", 5);
    t.dc.messagesCtl.editTarget = new MessageIdentifier("t1", 6);
    t.dc.messagesCtl.replyTarget = null;
    expect([notified, t.dc.messagesCtl.editTarget?.timestamp, t.dc.messagesCtl.replyTarget]).toEqual([
      3,
      6,
      null,
    ]);
  });
});
