/*
 * Drives a whole test controller to check how the chat list and its filter are restored, cached,
 * merged, paged and cleared. Most tests sign in, seed the list through a server reply, then feed
 * another reply or call the chat list controller directly. Results are read from the controller,
 * the stored preferences, the recorded request bodies and the log. Log lines land in an array
 * shared by the tests and renewed before each one, and several assertions match their exact
 * wording, so changing a log text in the controller can fail a test here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { GroupChat, TaskChat } from "../model/chat/chat";
import { eg } from "../testing/eg";
import { ChatListSettings } from "../model/chat-list-settings";
import { deferred } from "../../platform/fake/fake-http-client";
import { Keys } from "../storage/keys";
import { setLogSink } from "../util/log";
import { COMPANY, chatListJson, indexes, signedIn, withChats } from "../testing/chat-kit";
import { makeTestController } from "../testing/test-controller";

let lines: string[];
// A fresh array for each test keeps a line logged earlier from satisfying a later toContain check.
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});

/**
 * Distinct ids matter because merging matches chats by index: tasks(2) gives task--t0 and
 * task--t1.
 */
const tasks = (n: number) => Array.from({ length: n }, (_, i) => eg.taskChat({ taskId: `t${i}` }));

describe("ChatListSettings", () => {
  it("writes its six keys in order and reads a missing key as false, not as the default", () => {
    // The keys are compared as an array because toEqual on two objects ignores key order.
    expect(Object.keys(new ChatListSettings().toJson())).toEqual([
      "version",
      "includePersonal",
      "includeWithMe",
      "includeWithoutMe",
      "includeGroup",
      "starredOnTop",
    ]);
    // An explicit null counts as missing too. includeWithMe shows the difference from the
    // defaults: it is true in new settings but reads as false here.
    const s = ChatListSettings.fromJson({ version: 2, includeGroup: true, starredOnTop: null });
    expect(s.toJson()).toEqual({
      version: 2,
      includePersonal: false,
      includeWithMe: false,
      includeWithoutMe: false,
      includeGroup: true,
      starredOnTop: false,
    });
  });

  it("clear restores the flags and keeps the version", () => {
    // Both flags are the opposite of their defaults and version 3 differs from the default 2, so a
    // reset flag and a kept version both show.
    const s = ChatListSettings.fromJson({ version: 3, includeGroup: true, includeWithMe: false });
    s.clear();
    expect(s.toJson()).toEqual({ ...new ChatListSettings().toJson(), version: 3 });
  });
});

describe("restoring and saving", () => {
  // Each row holds the stored text, the expected includeGroup and the start of a log line. A
  // missing version fails the "greater than 1" check just as version 1 does, while a wrong type
  // makes parsing throw, which also ends in the defaults.
  it.each<[string, string, boolean, string]>([
    ["version 1", '{"version":1,"includeGroup":true}', false, "Older chatListSettings version, ignoring"],
    ["no version", '{"includeGroup":true}', false, "Older chatListSettings version, ignoring"],
    ["version 2", '{"version":2,"includeGroup":true}', true, "Restore chatListSettings"],
    ["a wrong type", '{"version":2,"includeGroup":"yes"}', false, "Restore chatListSettings failed"],
  ])("stored settings with %s", async (_name, stored, includeGroup, line) => {
    const t = await makeTestController({ prefs: { [Keys.chatListSettings]: stored } });
    const s = t.dc.chatListCtl.chatListSettings;
    // The version is 2 in every row because the defaults carry it as well. includeWithMe mirrors
    // includeGroup: accepted settings lack it and read false, whereas the defaults have it true.
    expect([s.version, s.includeGroup, s.includeWithMe]).toEqual([2, includeGroup, !includeGroup]);
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it("caches the first 20 of 50 chats with the full count and restores them at the next start", async () => {
    const t = await signedIn();
    await withChats(t, tasks(50));
    const cached = JSON.parse(t.prefs.values.get(Keys.chatListData) ?? "");
    // Only the items are trimmed. The count stays 50, so after a restart 20 < 50 still lets more
    // chats be requested.
    expect([cached.count, cached.items.length]).toEqual([50, 20]);
    expect(lines).toContain("=== ChatList: save 20");
    expect(JSON.parse(t.prefs.values.get(Keys.chatListSettings) ?? "")).toEqual(
      new ChatListSettings().toJson(),
    );
    // A second controller started from a copy of the stored values plays the part of the next app
    // start.
    const again = await makeTestController({ prefs: Object.fromEntries(t.prefs.values) });
    expect(indexes(again.dc.chatListCtl.chatList.items)).toEqual(indexes(tasks(20)));
    expect(again.dc.chatListCtl.chatList.count).toBe(50);
    expect(lines).toContain("=== Restore chatList -> 20 50");
  });

  it("treats a cache entry that is not JSON as absent", async () => {
    const t = await makeTestController({ prefs: { [Keys.chatListData]: "{" } });
    expect(t.dc.chatListCtl.chatList.items).toEqual([]);
  });

  it("clearing keeps the settings when the account is kept, and resets them otherwise", async () => {
    const t = await signedIn();
    await withChats(t, tasks(3));
    t.dc.chatListCtl.chatListSettings.includeGroup = true;
    // Saving writes the changed filter as well as the list, so both keys are in storage before the
    // clearing starts.
    await t.dc.chatListCtl.saveChatList();
    // This is the call login makes when entry data arrives: the cached list goes, but the user's
    // filter survives.
    await t.dc.clearData(true);
    expect(t.dc.chatListCtl.chatList.items).toEqual([]);
    expect(t.prefs.values.has(Keys.chatListData)).toBe(false);
    expect(t.dc.chatListCtl.chatListSettings.includeGroup).toBe(true);
    expect(lines).toContain("=== ChatList: clear");
    await t.dc.clearData(false);
    expect(t.dc.chatListCtl.chatListSettings.includeGroup).toBe(false);
    expect(t.prefs.values.has(Keys.chatListSettings)).toBe(false);
  });
});

describe("chat list handler", () => {
  it("a list with a count replaces the chat list; a part with count 0 merges by index in place", async () => {
    const t = await signedIn();
    await withChats(
      t,
      [eg.taskChat({ taskId: "a" }), eg.groupChat({ id: "g" }), eg.taskChat({ taskId: "b" })],
      45,
    );
    const renamed = eg.groupChat({ id: "g", title: "Renamed" });
    // Count 0 marks a partial update. Group g is replaced at its old position, c is new and goes
    // to the end, and the total stays 45.
    await t.feed("up", eg.okReply({ chatList: chatListJson(0, [renamed, eg.taskChat({ taskId: "c" })]) }));
    const list = t.dc.chatListCtl.chatList;
    expect(indexes(list.items)).toEqual(["task--a", "group--g", "task--b", "task--c"]);
    expect((list.items[1] as GroupChat).title).toBe("Renamed");
    expect(list.count).toBe(45);
    expect(lines).toContain("Received more chats 2 0");

    // Any count other than 0 replaces the whole list, even when the reply holds a single chat.
    await withChats(t, [eg.taskChat({ taskId: "z" })], 7);
    expect([indexes(t.dc.chatListCtl.chatList.items), t.dc.chatListCtl.chatList.count]).toEqual([
      ["task--z"],
      7,
    ]);
  });

  // With items, 0 would merge and 12 would replace. The check for an empty item list comes before
  // that choice, so both counts leave the list alone.
  it.each([0, 12])("an empty item list with count %s changes nothing and is not saved", async (count) => {
    const t = await signedIn();
    await withChats(t, tasks(2));
    const stored = t.prefs.values.get(Keys.chatListData);
    // Subscribing after the list is seeded keeps the seeding's own notifications out of the total.
    let notified = 0;
    t.dc.subscribe(() => notified++);
    await t.feed("up", eg.okReply({ chatList: { count, items: [] } }));
    expect([indexes(t.dc.chatListCtl.chatList.items), notified]).toEqual([["task--t0", "task--t1"], 0]);
    expect(t.prefs.values.get(Keys.chatListData)).toBe(stored);
  });

  it("drops chats of unknown type and notifies once per reply", async () => {
    const t = await signedIn();
    let notified = 0;
    t.dc.subscribe(() => notified++);
    await t.feed(
      "up",
      eg.okReply({
        chatList: { count: 2, items: [{ type: "channel" }, eg.taskChat({ taskId: "a" }).toJson()] },
      }),
    );
    expect([indexes(t.dc.chatListCtl.chatList.items), notified]).toEqual([["task--a"], 1]);
  });
});

describe("requests", () => {
  it("loadChatList and loadChat send the filter, the range and the current company", async () => {
    const t = await signedIn({ replies: { "chat-list": eg.okReply(), "get-chat": eg.okReply() } });
    // The argument is the end of the range, not a number of additional chats, hence from 0 to 20
    // below.
    await t.dc.chatListCtl.loadChatList(20);
    await t.dc.chatListCtl.loadChat("t9", { messageTime: 1234 });
    expect(t.posted("chat-list")[0]).toMatchObject({
      userId: "u-me",
      key: "secret-key",
      companyId: COMPANY,
      settings: new ChatListSettings().toJson(),
      from: 0,
      to: 20,
    });
    // The chat id travels as taskId.
    expect(t.posted("get-chat")[0]).toMatchObject({ taskId: "t9", companyId: COMPANY, messageTime: 1234 });
  });

  it("asks for 20 more chats, one request at a time, and only while the server has more", async () => {
    const t = await signedIn();
    await withChats(t, tasks(40), 45);
    // Holding the reply back keeps the first request in flight while the second call is made.
    const reply = deferred();
    t.prepare({ "chat-list": reply });
    const first = t.dc.chatListCtl.requestMoreChats();
    await reply.arrived;
    await t.dc.chatListCtl.requestMoreChats();
    // The range restarts at 0 and ends at 40 + 20 = 60, because a reply with a count replaces the
    // list instead of extending it.
    expect(t.posted("chat-list").map((b) => [b.from, b.to])).toEqual([[0, 60]]);
    reply.resolve(eg.okReply({ chatList: chatListJson(45, tasks(45)) }));
    await first;
    expect(t.dc.chatListCtl.loadingMoreChats).toBe(false);
    // Now 45 of 45 chats are loaded, so this call is stopped by the count and no longer by the
    // loading flag.
    await t.dc.chatListCtl.requestMoreChats();
    expect(t.posted("chat-list")).toHaveLength(1);
    expect(lines).toContain("Loading more chats… 40 -> 60");
    expect(lines).toContain("Skipping load more chats");
  });

  it("a failed page clears the guard so the next loader row asks again", async () => {
    // The first request gets a failure and the second a plain success. Neither carries chats, so
    // the list stays at 5 of 30 and more remain to be asked for.
    const t = await signedIn({ replies: { "chat-list": [{ result: "fail" }, eg.okReply()] } });
    await withChats(t, tasks(5), 30);
    await t.dc.chatListCtl.requestMoreChats();
    await t.dc.chatListCtl.requestMoreChats();
    expect(t.posted("chat-list")).toHaveLength(2);
  });

  it("saving with reload asks for the first page again", async () => {
    const t = await signedIn({ replies: { "chat-list": eg.okReply() } });
    t.dc.chatListCtl.chatListSettings.includeGroup = true;
    await t.dc.chatListCtl.saveChatList(true);
    expect(t.posted("chat-list")[0]).toMatchObject({ from: 0, to: 20, settings: { includeGroup: true } });
  });

  it("sync operations notify and send the changed subscribers and the notification switch", async () => {
    const t = await signedIn({
      replies: { "set-subscribers": eg.okReply(), "set-group-chat-notified": { result: "no" } },
    });
    const task = eg.taskChat({ taskId: "t1", subscribers: ["u-me", "u-2"] }) as TaskChat;
    const group = eg.groupChat({ id: "g1", notificationsOn: true });
    let notified = 0;
    t.dc.subscribe(() => notified++);
    await t.dc.chatListCtl.syncSubscribersToServer(task);
    await t.dc.chatListCtl.syncGroupChatNotified(group);
    // A null chat returns before notifying, so the total stays at 2 and no further request is
    // posted.
    await t.dc.chatListCtl.syncSubscribersToServer(null);
    expect(notified).toBe(2);
    // Subscribers are sent as an object keyed by user id with empty values, not as an array.
    expect(t.posted("set-subscribers")).toEqual([
      expect.objectContaining({ id: "t1", companyId: COMPANY, subscribers: { "u-me": {}, "u-2": {} } }),
    ]);
    expect(t.posted("set-group-chat-notified")).toEqual([
      expect.objectContaining({ id: "g1", companyId: COMPANY, notified: true }),
    ]);
    // The server answered "no" to this change, yet the local switch keeps its value: nothing is
    // rolled back on failure.
    expect(group.notificationsOn).toBe(true);
  });
});

describe("chatSettingsOpen", () => {
  it("notifies only on a change, and opening the filter closes the search", async () => {
    const t = await signedIn();
    t.dc.searchCtl.searchOpen = true;
    let notified = 0;
    t.dc.subscribe(() => notified++);
    t.dc.chatListCtl.chatSettingsOpen = true;
    // Setting the same value again returns early and adds no notification.
    t.dc.chatListCtl.chatSettingsOpen = true;
    expect([t.dc.chatListCtl.chatSettingsOpen, t.dc.searchCtl.searchOpen]).toEqual([true, false]);
    t.dc.chatListCtl.chatSettingsOpen = false;
    // The filter notifies once on opening and once on closing; the third notification comes from
    // the search panel being closed.
    expect(notified).toBe(3);
  });
});
