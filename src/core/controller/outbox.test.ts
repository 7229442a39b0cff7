/*
 * Follows chat messages from sending to the server's acceptance, through lost replies, server
 * failures, refusals and restarts. A message is stored before its request leaves; if no answer
 * comes it stays on its way, and a later "up" reply or resumeSending takes the queue up again,
 * first checking whether the server already has the message. A restart is played by building a
 * second test controller from the prefs of the first, so what was not stored is lost. The last
 * group covers drafts, which live in the prefs too but notify through a channel of their own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { deferred, RawReply } from "../../platform/fake/fake-http-client";
import { HttpFailure } from "../../platform/types";
import type { Chat, GroupChat, TaskChat } from "../model/chat/chat";
import { eg } from "../testing/eg";
import { MessageIdentifier } from "../model/chat/message-identifier";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import { setLogSink } from "../util/log";
import { COMPANY, ME, signedIn, withChats } from "../testing/chat-kit";
import { OWN_COPY_TOLERANCE_MS } from "./outbox";
import { makeTestController, type TestController } from "../testing/test-controller";
import { waitUntil } from "../testing/wait-until";

beforeEach(() => setLogSink(() => {}));

/**
 * No answer at all, which leaves open whether the server stored the message. That differs from a
 * reply with an error status. Each call makes a new failure.
 */
const down = () => new HttpFailure("network", "down");
/**
 * Newest first, as the items are held: a message just sent comes before "old".
 */
const texts = (chat: Chat) => chat.messages.items.map((m) => m.text);
/**
 * Pairs of text and state in stored order. The key is removed when the outbox runs empty, so a
 * missing key reads as an empty list.
 */
const stored = (t: TestController) =>
  (JSON.parse(t.prefs.values.get(Keys.outbox) ?? "[]") as { body: { text: string }; state: string }[]).map(
    (e) => [e.body.text, e.state],
  );
const sentTexts = (t: TestController, name: string) => t.posted(name).map((b) => b.text);

/**
 * The default message is stamped 100, far before any send in these tests, so its time cannot match
 * a message being sent. Returns the controller's own chat object, on which a send then shows its
 * copy.
 */
async function withGroup(t: TestController, messages = [eg.message({ timestamp: 100, text: "old" })]) {
  await withChats(t, [eg.groupChat({ id: "g1", messages, count: messages.length })]);
  return t.dc.chatListCtl.chatList.items[0] as GroupChat;
}

/** The server's answer to the outbox's look at a chat before it sends an unanswered message again. */
const seen = (...ms: ReturnType<typeof eg.message>[]) =>
  eg.okReply({ messages: { count: ms.length, items: ms.map((m) => m.toJson()) } });

/** The server's copy of the chat, as an "up" reply brings it after a change. */
function serverGroup(...messages: ReturnType<typeof eg.message>[]) {
  return eg.groupChat({ id: "g1", messages, count: messages.length });
}

describe("the outbox", () => {
  it("stores a message before its request goes out and forgets it once the server accepts", async () => {
    const t = await signedIn();
    const chat = await withGroup(t);
    const reply = deferred();
    t.prepare({ "send-group-message": reply });
    // Not awaited yet: the promise settles only after the reply, which the test holds back to look
    // at the store in between.
    const sending = t.dc.messagesCtl.sendMessageInGroupChat(chat, "hello", null, [
      eg.mention("@Ann", "u-ann"),
    ]);
    await reply.arrived;
    // Written as unanswered: a crash now must not lose it.
    expect(stored(t)).toEqual([["hello", "waiting"]]);
    reply.resolve(eg.okReply());
    await sending;
    expect(t.prefs.values.has(Keys.outbox)).toBe(false);
  });

  it("after a restart in the middle of a send shows the message on its way and sends it once", async () => {
    const t = await signedIn();
    const chat = await withGroup(t);
    const reply = deferred();
    t.prepare({ "send-group-message": reply });
    // This send never settles, since its reply is never resolved; awaiting it would hang the test.
    void t.dc.messagesCtl.sendMessageInGroupChat(chat, "survives", null, [eg.mention("@Ann", "u-ann")]);
    await reply.arrived;
    // Pending writes must land before the prefs are copied below, or the second controller would
    // start from an older state.
    await Storage.flush();
    // The tab is closed here: the request never answers. A new start from what was stored:
    const again = await signedIn({
      prefs: Object.fromEntries(t.prefs.values),
      replies: { "chat-messages": seen(), "send-group-message": eg.okReply() },
    });
    // The empty look tells the outbox that the first attempt did not arrive, so it sends the
    // message again. The new controller gets no chat from a reply: the chat and its message come
    // out of the stored prefs.
    await again.dc.messagesCtl.resumeSending();
    const restored = again.dc.chatListCtl.chatList.items[0] as GroupChat;
    expect(texts(restored)).toEqual(["survives", "old"]);
    expect(restored.lastMessage?.params.map((p) => p.replacement)).toEqual(["@Ann"]);
    expect(sentTexts(again, "send-group-message")).toEqual(["survives"]);
    expect(again.posted("send-group-message")[0]).toEqual(
      expect.objectContaining({
        key: "secret-key",
        groupId: "g1",
        params: t.posted("send-group-message")[0]?.params,
        // The same send to the server, which may have stored the first attempt.
        idempotencyKey: t.posted("send-group-message")[0]?.idempotencyKey,
      }),
    );
    // The form of a random UUID: the third group starts with the version digit 4 and the fourth
    // with 8, 9, a or b.
    expect(again.posted("send-group-message")[0]?.idempotencyKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(again.prefs.values.has(Keys.outbox)).toBe(false);
  });

  it("keeps unanswered messages on their way and sends them in written order, one at a time, when a reply arrives", async () => {
    const t = await signedIn({ replies: { "send-group-message": down() } });
    const group = await withGroup(t);
    await t.feed(
      "up",
      eg.okReply({ chatList: { count: 0, items: [eg.taskChat({ taskId: "t1" }).toJson()] } }),
    );
    // Found by type, as the place of the new chat in the list is not what this test is about.
    const task = t.dc.chatListCtl.chatList.items.find((c) => c.type === "task") as TaskChat;
    const ms = t.dc.messagesCtl;
    await ms.sendMessageInGroupChat(group, "one", null, []);
    // Each new message tries the queue again: first a look at whether "one" arrived, still no server.
    t.prepare({ "chat-messages": [down(), down()] });
    await ms.sendMessageInTaskChat(task, "two", null, []);
    await ms.sendMessageInGroupChat(group, "three", null, []);
    // The first found no server; the others wait behind it rather than overtake it.
    expect([sentTexts(t, "send-group-message"), sentTexts(t, "send-task-message")]).toEqual([["one"], []]);
    // Newest first, so "three" precedes "one"; "two" belongs to the task chat and is missing here.
    // Waiting behind an unanswered message does not count as a failed send.
    expect(group.messages.items.filter((m) => m.pending).map((m) => [m.text, ms.isSendFailed(m)])).toEqual([
      ["three", false],
      ["one", false],
    ]);
    expect(stored(t).map(([text]) => text)).toEqual(["one", "two", "three"]);

    const first = deferred();
    // The look finds nothing, so "one" may go again. Its answer is held back, and the second group
    // reply is meant for "three", while "two" goes to the task chat in between.
    t.prepare({
      "chat-messages": seen(),
      "send-group-message": [first, eg.okReply()],
      "send-task-message": eg.okReply(),
    });
    await t.feed("up", eg.okReply());
    await first.arrived;
    // One request out at a time: the second waits for the first's answer. Before "one" went
    // again, its chat was read back from the server since the send, which did not have it.
    expect(t.http.requests.filter((r) => r.path.includes("send-")).length).toBe(2);
    expect(t.posted("chat-messages")[0]).toEqual(
      expect.objectContaining({ type: "group", id: "g1", fromIndex: "0", toIndex: "20" }),
    );
    first.resolve(eg.okReply());
    // Awaited so that the rest of the queue has gone out before the requests are counted.
    await ms.resumeSending();
    // The filter takes group and task sends together, since the order has to hold across both
    // chats and not just within one.
    const order = t.http.requests
      .filter((r) => r.path.includes("send-"))
      .map((r) => (r.body as { text: string }).text);
    expect(order).toEqual(["one", "one", "two", "three"]);
    // Each message keeps its own key through its attempts.
    const keys = t.http.requests
      .filter((r) => r.path.includes("send-"))
      .map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);
    // Four requests but three keys: the two attempts of "one" share theirs, so the server can tell
    // a repeat from a new message.
    expect(new Set(keys).size).toBe(3);
    expect(keys[0]).toBe(keys[1]);
    expect(t.prefs.values.has(Keys.outbox)).toBe(false);
  });

  it("does not send again a message the server stored though its reply was lost", async () => {
    const t = await signedIn({ replies: { "send-group-message": down() } });
    const chat = await withGroup(t);
    // Taken before the send, so the server copy made from it below is stamped close to the moment
    // of sending.
    const before = Date.now();
    await t.dc.messagesCtl.sendMessageInGroupChat(chat, "once", null, []);
    // The next poll carries the chat as the server has it, with the message it stored.
    const copy = eg.message({ from: ME, text: "once", timestamp: before + 5 });
    // The chat delivered by this poll already holds the message. That is enough to take it off the
    // outbox without a second request.
    await withChats(t, [serverGroup(copy, eg.message({ timestamp: 100, text: "old" }))]);
    await t.dc.messagesCtl.resumeSending();
    const now = t.dc.chatListCtl.chatList.items[0] as GroupChat;
    // The count is 2 and not 3: the local copy and the server's copy have become one message. The
    // chat is read anew from the list because the poll may have put another object there.
    expect([texts(now), now.messages.count]).toEqual([["once", "old"], 2]);
    expect(now.messages.items.some((m) => m.pending)).toBe(false);
    expect(sentTexts(t, "send-group-message")).toEqual(["once"]);
    expect(t.prefs.values.has(Keys.outbox)).toBe(false);
  });

  it("does not send again when only the look finds it: a poll that left before the send proved nothing", async () => {
    const t = await signedIn({ replies: { "send-group-message": down() } });
    const chat = await withGroup(t);
    const before = Date.now();
    await t.dc.messagesCtl.sendMessageInGroupChat(chat, "raced", null, []);
    // Prepared before the poll is fed, because the poll itself starts the queue and with it the
    // look at the chat.
    t.prepare({ "chat-messages": seen(eg.message({ from: ME, text: "raced", timestamp: before + 5 })) });
    // An answer without the chat: it may have been computed before the message was stored.
    await t.feed("up", eg.okReply());
    await t.dc.messagesCtl.resumeSending();
    expect(sentTexts(t, "send-group-message")).toEqual(["raced"]);
    expect(t.prefs.values.has(Keys.outbox)).toBe(false);
  });

  // Each row breaks one of the conditions by which a server message counts as the user's own:
  // author, text or time. The last lies a full minute beyond the tolerance, so the few
  // milliseconds between taking the time and sending cannot matter.
  it.each([
    ["by another author", { from: "u-other", text: "same", at: 5 }],
    ["with another text", { from: ME, text: "other", at: 5 }],
    ["older than the send", { from: ME, text: "same", at: -OWN_COPY_TOLERANCE_MS - 60_000 }],
  ])("sends again when the server's only look-alike is %s", async (_, f) => {
    const t = await signedIn({ replies: { "send-group-message": down() } });
    const chat = await withGroup(t);
    const before = Date.now();
    await t.dc.messagesCtl.sendMessageInGroupChat(chat, "same", null, []);
    const alike = eg.message({ from: f.from, text: f.text, timestamp: before + f.at });
    // The look-alike is given both to the look and to the poll below, so neither way may take it
    // for the sent message.
    t.prepare({ "chat-messages": seen(alike), "send-group-message": eg.okReply() });
    await withChats(t, [serverGroup(alike)]);
    await t.dc.messagesCtl.resumeSending();
    expect(sentTexts(t, "send-group-message")).toEqual(["same", "same"]);
    const now = t.dc.chatListCtl.chatList.items[0] as GroupChat;
    // Accepted but still pending: the local copy stays on its way until the server's own copy of
    // it turns up, and the look-alike did not replace it.
    expect(now.messages.items.filter((m) => m.pending).map((m) => m.text)).toEqual(["same"]);
  });

  // HTML instead of the JSON error body the server sends, so the outcome has to follow from the
  // status.
  const proxyPage = (status: number) =>
    new RawReply(status, `<html><head><title>${status}</title></head><body>nginx</body></html>`);
  // The columns after the reply are the number of failing answers, whether the message gets
  // through in the end, and the total of send requests. One 500 and then a good reply makes 1 + 1
  // = 2 sends; three in a row make 3 and no further one. Inside the test "stored" is that boolean
  // and hides the helper of the same name.
  it.each<[string, () => RawReply, number, boolean, number]>([
    // A server that broke once: on its way, looked for and sent again with the next good reply.
    ["a 500 once", () => new RawReply(500, '{"error":"Internal error"}'), 1, true, 2],
    // One that keeps breaking on this message: after the third failure the user decides.
    ["a 500 three times in a row", () => new RawReply(500, '{"error":"Internal error"}'), 3, false, 3],
    // The status tells, not the body's wording.
    ["a 500 with another text once", () => new RawReply(500, '{"error":"database is locked"}'), 1, true, 2],
    ["a 503 with an error text once", () => new RawReply(503, '{"error":"Service unavailable"}'), 1, true, 2],
    // A proxy's page in front of a broken server counts the same, toward the same limit.
    ["a proxy's 502 page once", () => proxyPage(502), 1, true, 2],
    ["a proxy's 502 page three times in a row", () => proxyPage(502), 3, false, 3],
    ["a proxy's 503 page three times in a row", () => proxyPage(503), 3, false, 3],
    // Not a server failure: the server judged the message and said no.
    ["a 400 refusal", () => new RawReply(400, '{"error":"Bad request"}'), 1, false, 1],
  ])("treats %s as a server failure only when it is one", async (_n, broke, failures, stored, sends) => {
    const t = await signedIn({ replies: { "send-group-message": broke() } });
    const chat = await withGroup(t);
    const ms = t.dc.messagesCtl;
    await ms.sendMessageInGroupChat(chat, "after the fault", null, []);
    const copy = chat.lastMessage!;
    // True for the 400 row alone: one failing answer and no later success. The rows with three
    // failures are still pending at this point.
    const refusedAtOnce = failures === 1 && !stored;
    expect([copy.pending, ms.isSendFailed(copy)]).toEqual(refusedAtOnce ? [false, true] : [true, false]);
    // Starts at 1 because the send above was the first failure. With three failures it runs for i
    // = 1 and 2 and waits for the second and third request.
    for (let i = 1; i < failures; i++) {
      t.prepare({ "chat-messages": seen(), "send-group-message": broke() });
      // The poll's own resume; one more from here would run the queue again at once.
      await t.feed("up", eg.okReply());
      await waitUntil(() => sentTexts(t, "send-group-message").length === i + 1, 2_000);
      // The request is recorded before its failure has been dealt with; the pause lets the outbox
      // count it before the next poll.
      await new Promise((r) => setTimeout(r, 10));
    }
    if (stored) {
      t.prepare({ "chat-messages": seen(), "send-group-message": eg.okReply() });
      await t.feed("up", eg.okReply());
      await ms.resumeSending();
    }
    expect(sentTexts(t, "send-group-message")).toHaveLength(sends);
    // The same copy object as after the first attempt. Once accepted it remains pending, as no
    // server copy has been delivered; after a refusal or the third failure it is marked failed
    // instead.
    expect([copy.pending, ms.isSendFailed(copy)]).toEqual(stored ? [true, false] : [false, true]);
    // A refused message stays in the store for the user to decide about; an accepted one leaves
    // it.
    expect(t.prefs.values.has(Keys.outbox)).toBe(!stored);
    // A refused one is never sent by itself again.
    if (!stored) {
      await t.feed("up", eg.okReply());
      await ms.resumeSending();
      expect(sentTexts(t, "send-group-message")).toHaveLength(sends);
    }
  });

  it("keeps a refused message across a restart for Retry or Discard, and never sends it by itself", async () => {
    const t = await signedIn({ replies: { "send-group-message": { error: "Server error" } } });
    const chat = await withGroup(t);
    await t.dc.messagesCtl.sendMessageInGroupChat(chat, "refused", null, []);
    // An answer with an error is a decision by the server, so the state is "failed" and not
    // "waiting", and it is this state that stops the later resume.
    expect(stored(t)).toEqual([["refused", "failed"]]);
    const again = await signedIn({ prefs: Object.fromEntries(t.prefs.values) });
    await again.dc.messagesCtl.resumeSending();
    const restored = again.dc.chatListCtl.chatList.items[0] as GroupChat;
    const copy = restored.lastMessage;
    if (!copy) throw new Error("no copy");
    expect([copy.text, copy.pending, again.dc.messagesCtl.isSendFailed(copy)]).toEqual([
      "refused",
      false,
      true,
    ]);
    expect(again.posted("send-group-message")).toEqual([]);
    again.dc.messagesCtl.discard(copy);
    await Storage.flush();
    // discard returns before its write is done. Flushing and then yielding once lets the remaining
    // steps finish before the store is read.
    await new Promise((r) => setTimeout(r, 0));
    expect([texts(restored), again.prefs.values.has(Keys.outbox)]).toEqual([["old"], false]);
  });

  it("sends nothing and shows nothing of another user's outbox", async () => {
    const t = await signedIn({ replies: { "send-group-message": down() } });
    const chat = await withGroup(t);
    await t.dc.messagesCtl.sendMessageInGroupChat(chat, "mine", null, []);
    // Same prefs, different user: the first user's unsent message is in the store when "u-other"
    // signs in.
    const other = await makeTestController({ prefs: Object.fromEntries(t.prefs.values) });
    other.dc.authCtl.setSession("u-other", "k2");
    await other.feed(
      "up",
      eg.okReply({ user: eg.userJson({ id: "u-other" }), company: eg.companyJson({ id: COMPANY }) }),
    );
    await withGroup(other);
    await other.dc.messagesCtl.resumeSending();
    expect(other.posted("send-group-message")).toEqual([]);
    expect(texts(other.dc.chatListCtl.chatList.items[0] as Chat)).toEqual(["old"]);
    // The entry is left in place for its owner; the other user's session neither sends nor deletes
    // it.
    expect(stored(other).map(([text]) => text)).toEqual(["mine"]);
  });
});

describe("drafts", () => {
  it("keep text, mentions and the answered message per chat across a restart, and sending clears them", async () => {
    const t = await signedIn();
    const chat = await withGroup(t);
    const ms = t.dc.messagesCtl;
    ms.setDraft("g1", { text: "half @Ann", mentions: [eg.mention("@Ann", "u-ann")], replyTo: null });
    // Names the answered message by chat and timestamp; 100 is the one withGroup put there.
    // Setting it also writes the reply into the draft of "g1", which was saved with none a line
    // earlier.
    ms.replyTarget = new MessageIdentifier("g1", 100);
    ms.setDraft("other", { text: "elsewhere", mentions: [], replyTo: null });
    await Storage.flush();

    const again = await signedIn({ prefs: Object.fromEntries(t.prefs.values) });
    const restored = again.dc.chatListCtl.chatList.items[0] as GroupChat;
    // Opening the draft does more than read it: the answered message becomes the controller's
    // reply target again, as checked below.
    const draft = again.dc.messagesCtl.openDraft(restored);
    expect([draft?.text, draft?.mentions.map((m) => [m.replacement, m.userId]), draft?.replyTo]).toEqual([
      "half @Ann",
      [["@Ann", "u-ann"]],
      100,
    ]);
    expect(again.dc.replyTarget).toEqual(new MessageIdentifier("g1", 100));
    expect(again.dc.messagesCtl.draft("other")?.text).toBe("elsewhere");

    // Closing the reply panel drops the answered message from the draft, not the text.
    again.dc.replyTarget = null;
    expect(again.dc.messagesCtl.draft("g1")).toEqual(
      expect.objectContaining({ text: "half @Ann", replyTo: null }),
    );
    again.prepare({ "send-group-message": eg.okReply() });
    await again.dc.messagesCtl.sendMessageInGroupChat(restored, "half @Ann", null, []);
    await Storage.flush();
    expect([again.dc.messagesCtl.draft("g1"), again.dc.messagesCtl.draft("other")?.text]).toEqual([
      null,
      "elsewhere",
    ]);
    // Drafts are stored under the user's id and then by chat. Sending removes the entry of "g1"
    // altogether and leaves the other chat's draft alone.
    expect(Object.keys(JSON.parse(again.prefs.values.get(Keys.drafts) ?? "{}")[ME])).toEqual(["other"]);
    // Two separate objects, so the draft above was found through the stored state and not through
    // a chat shared by both controllers.
    expect(chat).not.toBe(restored);
  });

  // Three calls, two notifications: the first sets "a", the second repeats it and is silent, the
  // third empties the draft, which removes it and so counts as a change.
  it("notify only when a draft changes, and an empty one is removed; the data controller is not told", async () => {
    const t = await signedIn();
    let notified = 0;
    let controllerNotified = 0;
    const ms = t.dc.messagesCtl;
    ms.draftNotifier.subscribe(() => notified++);
    t.dc.subscribe(() => controllerNotified++);
    ms.setDraft("g1", { text: "a", mentions: [], replyTo: null });
    ms.setDraft("g1", { text: "a", mentions: [], replyTo: null });
    ms.setDraft("g1", { text: "", mentions: [], replyTo: null });
    // A keystroke is no change of the controller's data: the open screens are not redrawn for it.
    expect([notified, controllerNotified, ms.draft("g1")]).toEqual([2, 0, null]);
  });
});
