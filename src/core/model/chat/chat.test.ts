/*
 * Checks that chats of the three kinds are read from JSON with the right class, defaults and
 * errors, and are written back without loss apart from the parts that are deliberately not cached.
 * Reading goes through ChatHelper, which picks the class by the type member; the result is then
 * inspected field by field or through toJson. Most reading cases use a task chat, since it has the
 * largest set of members. Tests that expect console lines run inside captureLog, which swaps the
 * shared log sink for the length of one call.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../util/json-read";
import { setLogSink } from "../../util/log";
import { Checklist } from "../project/checklist";
import { type Chat, GroupChat, PersonalChat, TaskChat } from "./chat";
import { ChatHelper } from "./chat-helper";
import { eg } from "../../testing/eg";

/**
 * Returns what run gives together with the lines logged meanwhile. It suits synchronous work only:
 * with a promise, the old sink would be back before later lines arrive.
 */
function captureLog<T>(run: () => T): { result: T; lines: string[] } {
  const lines: string[] = [];
  const previous = setLogSink((l) => lines.push(l));
  try {
    return { result: run(), lines };
  } finally {
    setLogSink(previous);
  }
}

describe("reading chats", () => {
  it("gives every field its default", () => {
    // With only the type given, every other value comes from the class fields or the readers'
    // defaults. The optional completedAt and companyId do not show up in the expected object.
    const chat = ChatHelper.fromJson({ type: "task" }) as TaskChat;
    expect(chat).toBeInstanceOf(TaskChat);
    expect(chat.toJson()).toEqual({
      type: "task",
      lastSeenMessages: {},
      messages: { count: 0, items: [] },
      unseenCount: 0,
      unseenMention: false,
      isDeleted: false,
      createdTime: 0,
      title: "",
      subscribers: {},
      taskId: "",
      isArchived: false,
      archivedTime: 0,
      isStarred: false,
      createdBy: "",
      description: "",
      path: [],
      checklists: [],
    });
  });

  // Each row is merged into a bare task chat, and the pick function selects what to compare. A
  // count without items is not trusted to stand alone: count 5 reads as 0 with an empty list. For
  // archivedTime either boolean gives 0, and for subscribers the values under the keys are
  // ignored.
  it.each<[string, Record<string, unknown>, (c: TaskChat) => unknown, unknown]>([
    [
      "seen marks as text or number",
      { lastSeenMessages: { a: "170", b: 5, c: "x" } },
      (c) => [...c.lastSeenMessages],
      [
        ["a", 170],
        ["b", 5],
        ["c", 0],
      ],
    ],
    ["archivedTime false", { archivedTime: false }, (c) => c.archivedTime, 0],
    ["archivedTime true", { archivedTime: true }, (c) => c.archivedTime, 0],
    [
      "null counts keep defaults",
      { unseenCount: null, unseenMention: null, title: null },
      (c) => [c.unseenCount, c.unseenMention, c.title],
      [0, false, ""],
    ],
    [
      "messages without items",
      { messages: { count: 5 } },
      (c) => [c.messages.count, c.messages.items.length],
      [0, 0],
    ],
    [
      "subscribers are the keys",
      { subscribers: { u1: true, u2: {} } },
      (c) => [...c.subscribers],
      ["u1", "u2"],
    ],
    ["path elements as text", { path: ["p", 1, true] }, (c) => c.path, ["p", "1", "true"]],
    [
      "optional members",
      { completedAt: 42, companyId: "co" },
      (c) => [c.completedAt, c.companyId],
      [42, "co"],
    ],
    [
      "checklists",
      { checklists: [{ id: "c1", title: "Do", items: [{ id: "i1", title: "x", isCompleted: true }] }] },
      (c) => c.checklists[0]?.items[0]?.isCompleted,
      true,
    ],
  ])("leniently: %s", (_name, json, pick, expected) => {
    const chat = ChatHelper.fromJson({ type: "task", ...json }) as TaskChat;
    expect(pick(chat)).toEqual(expected);
  });

  // The leniency is per member: "3" fails as unseenCount although a seen mark may be text, and "5"
  // fails as archivedTime although a boolean passes. The last column is the place named in the
  // error; for a fault inside a message it is the inner record, ChatMessage.text, not the chat's
  // member.
  it.each<[string, Record<string, unknown>, string]>([
    ["title", { title: 5 }, "TaskChat.title"],
    ["unseenCount", { unseenCount: "3" }, "TaskChat.unseenCount"],
    ["seen mark", { lastSeenMessages: { a: true } }, "TaskChat.lastSeenMessages.a"],
    ["subscribers", { subscribers: ["u1"] }, "TaskChat.subscribers"],
    ["archivedTime", { archivedTime: "5" }, "TaskChat.archivedTime"],
    ["messages", { messages: "none" }, "TaskChat.messages"],
    ["checklists", { checklists: {} }, "TaskChat.checklists"],
    ["a message inside", { messages: { count: 1, items: [{ text: 3 }] } }, "ChatMessage.text"],
  ])("strictly: a wrong type in %s fails the whole chat", (_name, json, where) => {
    expect(() => ChatHelper.fromJson({ type: "task", ...json })).toThrow(JsonTypeError);
    expect(() => ChatHelper.fromJson({ type: "task", ...json })).toThrow(where);
  });

  // The chat id comes from a different member by kind: id for a group, partnerId for a personal
  // chat.
  it("reads each kind by its type", () => {
    const group = ChatHelper.fromJson({ type: "group", id: "g1", notificationsOn: true, title: "Team" });
    const personal = ChatHelper.fromJson({ type: "personal", partnerId: "u9", unseenCount: 2 });
    expect(group).toBeInstanceOf(GroupChat);
    expect([ChatHelper.id(group), (group as GroupChat).notificationsOn, (group as GroupChat).title]).toEqual([
      "g1",
      true,
      "Team",
    ]);
    expect(personal).toBeInstanceOf(PersonalChat);
    expect([ChatHelper.id(personal), personal?.unseenCount]).toEqual(["u9", 2]);
  });

  // Of three items one survives, yet the list as a whole still reads, so one unfamiliar kind does
  // not cost the others.
  it("drops unknown kinds with a console line, and chats without a type silently", () => {
    const { result, lines } = captureLog(() =>
      ChatHelper.listFromJson({
        count: 3,
        items: [{ type: "task", taskId: "t1" }, { type: "channel", id: "c" }, { id: "x" }],
      }),
    );
    expect(result.items.map((c) => ChatHelper.index(c))).toEqual(["task--t1"]);
    // The count stays as sent and is not lowered to the number of chats kept.
    expect(result.count).toBe(3);
    // Exactly one line is expected, which proves that the item without a type logged nothing.
    expect(lines).toEqual(['Error: NOT RECOGNIZED CHAT TYPE channel {"type":"channel","id":"c"}']);
    expect(ChatHelper.fromJson(null)).toBeNull();
  });
});

describe("writing chats", () => {
  it("round-trips every kind through the cache form", () => {
    const list = new Checklist();
    list.id = "c1";
    list.title = "Steps";
    const replied = eg.message({ text: "question", system: eg.system("assigned", "u1", "u2,u3") });
    // The task chat sets completedAt and companyId, so the optional members make the trip as well,
    // and its count of 40 is larger than its one message, so the count must be read and not
    // derived.
    const chats: Chat[] = [
      eg.taskChat({
        messages: [
          eg.message({
            text: "hi @Ann",
            replyTo: replied,
            params: [eg.mention("@Ann")],
            reactions: { u1: [["👍", 5]] },
          }),
        ],
        count: 40,
        lastSeen: { u1: 1000 },
        unseenCount: 3,
        unseenMention: true,
        subscribers: ["u1", "u2"],
        isArchived: true,
        archivedTime: 77,
        completedAt: 99,
        companyId: "co1",
        path: ["Project", "Board"],
        checklists: [list],
        isStarred: true,
        createdTime: 12,
        description: "<p>x</p>",
      }),
      eg.groupChat({ notificationsOn: true, subscribers: ["u3"], createdTime: 5 }),
      eg.personalChat({ messages: [eg.message()], lastSeen: { u2: 4 } }),
    ];
    for (const chat of chats) {
      const back = ChatHelper.fromJson(JSON.parse(chat.toString()));
      // The JSON forms are compared, not the objects: the mention in the first chat is never
      // written, so the objects themselves differ.
      expect(back?.toJson()).toEqual(chat.toJson());
      expect(back?.constructor).toBe(chat.constructor);
    }
  });

  // Here toJson is fed straight back without a text step, which shows that the loss happens in
  // toJson and not in JSON.stringify.
  it("does not cache mention chunks or the pending flag", () => {
    const chat = eg.groupChat({ messages: [eg.message({ params: [eg.mention("@Ann")], pending: true })] });
    const back = ChatHelper.fromJson(chat.toJson());
    expect(back?.lastMessage?.params).toEqual([]);
    expect(back?.lastMessage?.pending).toBe(false);
    expect(back?.lastMessage?.text).toBe(chat.lastMessage?.text);
  });

  it("writes members in a fixed order and optional ones only when set", () => {
    const chat = eg.taskChat({ taskId: "t1" });
    // Object.keys gives these string keys in insertion order, and comparing arrays checks that
    // order, which toEqual on two objects would not.
    expect(Object.keys(chat.toJson())).toEqual([
      "type",
      "lastSeenMessages",
      "messages",
      "unseenCount",
      "unseenMention",
      "isDeleted",
      "createdTime",
      "title",
      "subscribers",
      "taskId",
      "isArchived",
      "archivedTime",
      "isStarred",
      "createdBy",
      "description",
      "path",
      "checklists",
    ]);
    // Setting the optional members must slot completedAt in directly after taskId and put
    // companyId last, leaving the others where they were.
    chat.completedAt = 1;
    chat.companyId = "c";
    const keys = Object.keys(chat.toJson());
    expect(keys.indexOf("completedAt")).toBe(keys.indexOf("taskId") + 1);
    expect(keys.at(-1)).toBe("companyId");
    expect(Object.keys(eg.groupChat().toJson()).slice(-2)).toEqual(["id", "notificationsOn"]);
    // The set is written as an object whose keys are the user ids, each with an empty object as
    // its value.
    expect(eg.groupChat({ subscribers: ["u1"] }).toJson().subscribers).toEqual({ u1: {} });
  });
});
