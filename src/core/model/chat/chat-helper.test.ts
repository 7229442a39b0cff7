/*
 * Checks how ChatHelper identifies chats, looks them up by kind and orders the chat list. The
 * ordering cases run through one table, where each row isolates a single step of the comparison,
 * and a final test sorts a list in which the steps meet. Chats and messages come from the eg
 * builders, so a row states only the fields that matter to it.
 */
import { describe, expect, it } from "vitest";
import { setLogSink } from "../../util/log";
import { LazyList } from "../lazy-list";
import { type Chat, GroupChat, PersonalChat, TaskChat } from "./chat";
import { ChatHelper } from "./chat-helper";
import { eg } from "../../testing/eg";

const me = "me";
/**
 * Ordering uses the timestamp and ignores the sender, so the default sender serves throughout.
 */
const msg = (timestamp: number, from = "other") => eg.message({ timestamp, from });

describe("ChatHelper ids", () => {
  it("gives each kind its id and a unique index", () => {
    const t = eg.taskChat({ taskId: "x" });
    // All three share the id "x" on purpose: id() cannot tell them apart, and only the type prefix
    // makes index() unique.
    const g = eg.groupChat({ id: "x" });
    const p = eg.personalChat({ partnerId: "x" });
    expect([t, g, p].map((c) => ChatHelper.id(c))).toEqual(["x", "x", "x"]);
    expect([t, g, p].map((c) => ChatHelper.index(c))).toEqual(["task--x", "group--x", "personal--x"]);
    expect(ChatHelper.id(null)).toBe("");
    // A missing part gives an empty index instead of a text such as "task--undefined".
    expect(ChatHelper.indexFromTypeAndId("task", undefined)).toBe("");
    expect(ChatHelper.indexFromTypeAndId(null, "x")).toBe("");
  });

  it("reports a record that is no known chat", () => {
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    try {
      // Its type says "task", but id() goes by instanceof, so a plain object matches no class.
      // toString supplies the word expected in the log line.
      const odd = { type: "task", toString: () => "odd" } as unknown as Chat;
      expect(ChatHelper.id(odd)).toBe("");
      expect(lines).toEqual(["Incorrect chat type odd"]);
    } finally {
      setLogSink(previous);
    }
  });

  it("finds personal chats in the contacts and the others in the chat list", () => {
    // The contact and the task share the id "u1", so the right result shows that the class, not
    // the id, chose the list.
    const contact = eg.personalChat({ partnerId: "u1" });
    const task = eg.taskChat({ taskId: "u1" });
    const group = eg.groupChat({ id: "g1" });
    const lists = {
      contacts: new LazyList<Chat>(1, [contact]),
      chatList: new LazyList<Chat>(2, [task, group]),
    };
    expect(ChatHelper.findById(PersonalChat, "u1", lists)).toBe(contact);
    expect(ChatHelper.findById(TaskChat, "u1", lists)).toBe(task);
    expect(ChatHelper.findById(GroupChat, "g1", lists)).toBe(group);
    // The chat list does hold "u1", but as a task chat; the instanceof check skips it.
    expect(ChatHelper.findById(GroupChat, "u1", lists)).toBeUndefined();
    expect(ChatHelper.findList(PersonalChat, lists)).toBe(lists.contacts.items);
  });
});

describe("ChatHelper.compare", () => {
  // Name, starredOnTop, chat a, chat b, and which of them comes first. The chats are functions, so
  // they are built when the row's test runs.
  type Case = [string, boolean, () => Chat, () => Chat, "a" | "b" | "="];
  // Archived rows turn on two conditions. With archiving at 5 and a message at 9, lastSeen 9 sinks
  // the chat (9 < 9 is false), while lastSeen 6 keeps it up. Archiving at 10 sinks it even though
  // 9 is unseen, because the message is older. In the creation rows, a subscriber's task chat
  // created at 50 beats a message at 40; without the subscription it counts 0 and loses.
  it.each<Case>([
    [
      "starred first",
      true,
      () => eg.taskChat({ isStarred: true, messages: [msg(1)] }),
      () => eg.taskChat({ messages: [msg(9)] }),
      "a",
    ],
    [
      "starred like others when the setting is off",
      false,
      () => eg.taskChat({ isStarred: true, messages: [msg(1)] }),
      () => eg.taskChat({ messages: [msg(9)] }),
      "b",
    ],
    [
      "a group chat is never starred",
      true,
      () => eg.groupChat({ messages: [msg(9)] }),
      () => eg.taskChat({ isStarred: true, messages: [msg(1)] }),
      "b",
    ],
    [
      "archived sinks below older activity",
      true,
      () => eg.taskChat({ isArchived: true, archivedTime: 5, messages: [msg(9)], lastSeen: { me: 9 } }),
      () => eg.taskChat({ messages: [msg(1)] }),
      "b",
    ],
    [
      "archived with an unseen message after archiving stays by activity",
      true,
      () => eg.taskChat({ isArchived: true, archivedTime: 5, messages: [msg(9)], lastSeen: { me: 6 } }),
      () => eg.taskChat({ messages: [msg(1)] }),
      "a",
    ],
    [
      "an unseen message from before the archiving still sinks",
      true,
      () => eg.taskChat({ isArchived: true, archivedTime: 10, messages: [msg(9)] }),
      () => eg.taskChat({ messages: [msg(1)] }),
      "b",
    ],
    [
      "a message at the archiving time counts as after it",
      true,
      () => eg.taskChat({ isArchived: true, archivedTime: 9, messages: [msg(9)] }),
      () => eg.taskChat({ messages: [msg(1)] }),
      "a",
    ],
    [
      "archived with no messages sinks",
      true,
      () => eg.taskChat({ isArchived: true }),
      () => eg.personalChat(),
      "b",
    ],
    [
      "two sunk chats go by activity",
      true,
      () => eg.taskChat({ isArchived: true, messages: [msg(1)], lastSeen: { me: 9 } }),
      () => eg.taskChat({ isArchived: true, messages: [msg(2)], lastSeen: { me: 9 } }),
      "b",
    ],
    [
      "later activity first",
      true,
      () => eg.personalChat({ messages: [msg(3)] }),
      () => eg.groupChat({ messages: [msg(2)] }),
      "a",
    ],
    [
      "a subscribed task chat without messages counts its creation",
      true,
      () => eg.taskChat({ createdTime: 50, subscribers: [me] }),
      () => eg.personalChat({ messages: [msg(40)] }),
      "a",
    ],
    [
      "an unsubscribed one counts 0",
      true,
      () => eg.taskChat({ createdTime: 50 }),
      () => eg.personalChat({ messages: [msg(40)] }),
      "b",
    ],
    [
      "a group chat without messages counts 0",
      true,
      () => eg.groupChat({ createdTime: 50, subscribers: [me] }),
      () => eg.personalChat({ messages: [msg(40)] }),
      "b",
    ],
    [
      "equal activity: newer creation first",
      true,
      () => eg.taskChat({ createdTime: 1 }),
      () => eg.groupChat({ createdTime: 2 }),
      "b",
    ],
    [
      "a personal chat counts creation 0",
      true,
      () => eg.personalChat(),
      () => eg.groupChat({ createdTime: 2 }),
      "b",
    ],
    ["all equal", true, () => eg.personalChat(), () => eg.personalChat(), "="],
  ])("%s", (_name, starredOnTop, a, b, first) => {
    const r = ChatHelper.compare(me, { starredOnTop })(a(), b());
    // Only the sign is checked, since compare returns differences: messages at 1 and 9 give 8, not
    // 1.
    expect(first === "a" ? r < 0 : first === "b" ? r > 0 : r === 0).toBe(true);
  });

  it("treats all chats as equal without a user, and puts a missing chat first", () => {
    const a = eg.personalChat({ messages: [msg(1)] });
    const b = eg.personalChat({ messages: [msg(2)] });
    // With no user every pair compares as 0, so a stable sort leaves the list in its existing
    // order.
    expect(ChatHelper.compare(null, { starredOnTop: true })(a, b)).toBe(0);
    expect(ChatHelper.compare(me, { starredOnTop: true })(null, b)).toBe(-1);
    expect(ChatHelper.compare(me, { starredOnTop: true })(a, null)).toBe(1);
  });

  it("sorts a mixed list", () => {
    const chats = [
      eg.taskChat({ taskId: "old", messages: [msg(10)] }),
      eg.taskChat({ taskId: "archived", isArchived: true, messages: [msg(99)], lastSeen: { me: 99 } }),
      eg.groupChat({ id: "new", messages: [msg(50)] }),
      eg.taskChat({ taskId: "star", isStarred: true, messages: [msg(5)] }),
      eg.personalChat({ partnerId: "quiet" }),
    ];
    // "star" leads by its flag despite activity 5. "new" (50), "old" (10) and "quiet" (0) follow
    // by activity. "archived" has the highest timestamp, 99, but it was seen at 99, so it sinks to
    // the end before activity is compared.
    chats.sort(ChatHelper.compare(me, { starredOnTop: true }));
    expect(chats.map((c) => ChatHelper.id(c))).toEqual(["star", "new", "old", "quiet", "archived"]);
  });
});
