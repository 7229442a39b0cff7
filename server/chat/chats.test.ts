/*
 * Drives the chat API through a running test server as four signed-in users, and reads the
 * database directly where a test needs an id or a stored count. The tests share one server, so
 * messages, assignees and subscribers left by one are still there for the next; most checks
 * therefore compare with a value read just before. Pollers remember a company revision, which lets
 * a test look at what changed between two steps.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestClient, type TestServer, startTestServer } from "../testing.js";

// biome-ignore lint/suspicious/noExplicitAny: reply JSON is probed freely in these tests
type J = Record<string, any>;

const co = "co-morvane";
/**
 * Shows all chats the viewer takes part in; tasks she does not follow stay out. The version key is
 * not among the flags the server's filter reader looks at.
 */
const allOn = {
  version: 2,
  includePersonal: true,
  includeWithMe: true,
  includeWithoutMe: false,
  includeGroup: true,
  starredOnTop: true,
};

let server: TestServer;
let anna: TestClient;
let boris: TestClient;
let chris: TestClient;
let ethan: TestClient;

// The sign-ins are awaited one after another, and the clients exist only after this hook has run.
// Code that runs while tests are being collected cannot use them yet.
beforeAll(async () => {
  server = await startTestServer();
  const signIn = (h: string) => server.signIn(`${h}@example.com`);
  [anna, boris, chris, ethan] = [
    await signIn("anna"),
    await signIn("boris"),
    await signIn("chris"),
    await signIn("ethan"),
  ];
});
afterAll(() => server.close());

/** A poller that remembers its company revision, like the client's update loop. */
async function poller(user: TestClient) {
  // The entry reply supplies the starting revision, so the first up covers changes made after this
  // call.
  const entry: J = await user.api("entry", { companyId: co, settings: allOn });
  let revision = entry.company.revision as number;
  return {
    entry,
    async up(): Promise<J> {
      const r: J = await user.api("up", { companyId: co, companyRevision: String(revision) });
      expect(r.result).toBe("ok");
      // A reply without a company part leaves the remembered revision as it was.
      if (r.company) revision = r.company.revision;
      return r;
    },
  };
}

/**
 * Task records are matched by taskId, group records by id and personal ones by partnerId; the
 * first of these present on a record decides.
 */
const chatIn = (list: J | undefined, id: string): J | undefined =>
  list?.items.find((c: J) => (c.taskId ?? c.id ?? c.partnerId) === id);

/**
 * Picks the fourth undeleted task of the project in row order. Tests calling this get the same
 * task as long as none of the first four is deleted, so they build on each other's messages and
 * subscribers.
 */
const sharedTask = (): string =>
  (
    server.db
      .prepare(
        `SELECT t.id FROM tasks t JOIN board_columns c ON c.id = t.column_id JOIN boards b ON b.id = c.board_id
          WHERE b.project_id = 'p-mobile' AND t.is_deleted = 0 ORDER BY t.rowid LIMIT 1 OFFSET 3`,
      )
      .get() as { id: string }
  ).id;

describe("entry", () => {
  it("lists the chats for the sent settings with their newest messages, and one contact per colleague", async () => {
    const e: J = await anna.api("entry", { companyId: co, settings: allOn });
    const list = e.chatList;
    // The count covers the whole filtered list while the items stop at the first 20, so a count
    // above 20 shows that the list was really cut.
    expect(list.count).toBeGreaterThan(20);
    expect(list.items).toHaveLength(20);
    expect(new Set(list.items.map((c: J) => c.type))).toEqual(new Set(["task", "group", "personal"]));
    for (const c of list.items) {
      // Each chat brings at most its 20 newest messages, and its count tells how many there are in
      // total.
      expect(c.messages.items.length).toBeLessThanOrEqual(20);
      expect(c.messages.count).toBeGreaterThanOrEqual(c.messages.items.length);
      const times = c.messages.items.map((m: J) => m.timestamp);
      // The copy matters: sort works in place, so sorting the array itself would compare it with
      // itself and pass for any order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      for (const v of Object.values(c.lastSeenMessages)) expect(typeof v).toBe("number");
      expect(typeof c.unseenCount).toBe("number");
      expect(typeof c.unseenMention).toBe("boolean");
    }
    const task = list.items.find((c: J) => c.type === "task");
    expect(task).toMatchObject({ isDeleted: false, companyId: co, createdBy: expect.any(String) });
    expect(task.path).toHaveLength(3);
    // Fails only if the key is present with the value null; an absent key or a real time both
    // pass.
    expect(task).not.toHaveProperty("completedAt", null);
    // Subscribers form a map from user id to an empty object, so the keys carry the information.
    expect(Object.values(task.subscribers)).toEqual(Object.keys(task.subscribers).map(() => ({})));
    const m = task.messages.items.find((x: J) => !x.system);
    expect(m).toMatchObject({
      from: expect.any(String),
      text: expect.any(String),
      reactions: expect.any(Object),
    });
    expect(Array.isArray(m.params.chunks)).toBe(true);

    // The long chat may rank below the first 20, in which case a wider range is requested to find
    // it.
    const long =
      chatIn(list, "g-long") ??
      chatIn(
        (await anna.api("chat-list", { companyId: co, settings: allOn, from: 0, to: 200 })).chatList as J,
        "g-long",
      );
    expect(long?.messages.count).toBeGreaterThanOrEqual(2000);
    // The demo leaves one unread mention of Anna in the general chat.
    const general = chatIn(
      (await anna.api("chat-list", { companyId: co, settings: allOn, from: 0, to: 200 })).chatList as J,
      "g-general",
    );
    expect(general).toMatchObject({ unseenMention: true, notificationsOn: true });
    expect(general!.unseenCount).toBeGreaterThan(0);

    // The viewer is not her own contact. The ids are sorted here because the server returns
    // contacts in the company's order, which is not what this check is about.
    expect(e.contacts.count).toBe(4);
    expect(e.contacts.items.map((c: J) => c.partnerId).sort()).toEqual([
      "u-boris",
      "u-chris",
      "u-diana",
      "u-yolka",
    ]);
  });

  // Each case gives a filter and a predicate that every returned chat must satisfy. The first
  // sends no settings at all, so the server's defaults apply.
  it.each([
    [
      "default filter: only followed task chats",
      undefined,
      (c: J) => c.type === "task" && "u-anna" in c.subscribers,
    ],
    [
      "only task chats Anna does not follow",
      { ...allOn, includeWithMe: false, includeWithoutMe: true, includeGroup: false, includePersonal: false },
      (c: J) => c.type === "task" && !("u-anna" in c.subscribers),
    ],
  ])("%s", async (_name, settings, ok) => {
    const r: J = await anna.api("chat-list", { companyId: co, settings, from: 0, to: 200 });
    // Without this check an empty list would pass the loop below unnoticed.
    expect(r.chatList.items.length).toBeGreaterThan(0);
    // The page holds either the full 200 requested or, for a shorter list, everything the count
    // announces.
    expect(r.chatList.items.length).toBe(Math.min(200, r.chatList.count));
    for (const c of r.chatList.items) expect(ok(c)).toBe(true);
  });

  it("orders starred chats first, then by the newest message", async () => {
    const r: J = await anna.api("chat-list", { companyId: co, settings: allOn, from: 0, to: 200 });
    const items: J[] = r.chatList.items;
    const starred = items.map((c) => c.isStarred === true);
    // Sorting true before false must change nothing, which proves that no starred chat comes after
    // an unstarred one.
    expect(starred).toEqual([...starred].sort((a, b) => Number(b) - Number(a)));
    // Archived chats may sink below older ones, and chats without messages rank by creation time,
    // so both are left out before message times are compared.
    const rest = items.filter((c) => !c.isStarred && !c.isArchived && c.messages.items.length > 0);
    const newest = rest.map((c) => c.messages.items[0].timestamp);
    expect(newest).toEqual([...newest].sort((a, b) => b - a));
  });
});

describe("sending and seeing", () => {
  it("brings a task message with its mention and reply to another user's next up, and the read mark back", async () => {
    // Both pollers start before the message is sent; a later start would put the send behind their
    // revision and it would not show up as a change.
    const a = await poller(anna);
    const b = await poller(boris);
    const taskId = sharedTask();
    const before: J = await anna.api("get-chat", { companyId: co, taskId, messageTime: 0 });
    // The task may hold nothing but system messages, so there may be no message to reply to; the
    // replyTo check below is skipped then.
    const replied = before.chatList.items[0].messages.items.find((m: J) => !m.system);

    const send: J = await anna.api("send-task-message", {
      companyId: co,
      taskId,
      text: "@Борис Иванов please look",
      replyTo: replied?.timestamp ?? null,
      params: { chunks: [{ type: "user", replacement: "@Борис Иванов", data: { userId: "u-boris" } }] },
    });
    expect(send).toMatchObject({ result: "ok" });

    const seenByBoris = chatIn((await b.up()).chatList, taskId)!;
    expect(seenByBoris.messages.items[0]).toMatchObject({
      from: "u-anna",
      text: "@Борис Иванов please look",
      params: { chunks: [{ type: "user", replacement: "@Борис Иванов", data: { userId: "u-boris" } }] },
    });
    if (replied)
      expect(seenByBoris.messages.items[0].replyTo).toMatchObject({ timestamp: replied.timestamp });
    // The send must add exactly one message to the count read beforehand.
    expect(seenByBoris.messages.count).toBe(before.chatList.items[0].messages.count + 1);
    expect(seenByBoris.unseenCount).toBeGreaterThanOrEqual(1);
    expect(seenByBoris.unseenMention).toBe(true);
    // A mentioned user must be among the subscribers afterwards, whether or not he followed the
    // task before.
    expect(seenByBoris.subscribers).toHaveProperty("u-boris");
    const ts = seenByBoris.messages.items[0].timestamp as number;

    // Takes Anna's own message out of her pending changes, so her next up is caused by Boris's
    // read mark.
    await a.up();
    expect(await boris.api("task-mark-seen", { companyId: co, taskId })).toMatchObject({ result: "ok" });
    const seenByAnna = chatIn((await a.up()).chatList, taskId)!;
    // The mark may lie later than the message, so it is compared as a lower bound rather than for
    // equality.
    expect(seenByAnna.lastSeenMessages["u-boris"]).toBeGreaterThanOrEqual(ts);
    const after: J = await boris.api("get-chat", { companyId: co, taskId, messageTime: 0 });
    expect(after.chatList.items[0]).toMatchObject({ unseenCount: 0, unseenMention: false });
    // Nothing new since the mark: marking again announces nothing.
    await boris.api("task-mark-seen", { companyId: co, taskId });
    // The previous up already moved Anna past the first mark. A repeated mark that recorded a
    // change would bring the chat back here.
    expect((await a.up()).chatList).toBeUndefined();
  });

  it("brings a personal message to the partner as a changed contact", async () => {
    const a = await poller(anna);
    await boris.api("send-message", { partnerId: "u-anna", text: "Привет, Анна!", replyTo: null });
    const r = await a.up();
    const contact = chatIn(r.contacts, "u-boris")!;
    // An update carries a partial contact list, whose count of 0 is not a total.
    expect(r.contacts.count).toBe(0);
    expect(contact.messages.items[0]).toMatchObject({ from: "u-boris", text: "Привет, Анна!" });
    // The exact 1 relies on Anna having no earlier unread message from Boris when this test runs.
    expect(contact.unseenCount).toBe(1);
    // The same record appears in the chat list too, since a personal chat belongs to both lists.
    expect(chatIn(r.chatList, "u-boris")).toBeDefined();

    await anna.api("chat-mark-seen", { partnerId: "u-boris" });
    // For a personal chat the partner's id goes in the taskId field, and the answer comes back
    // under contacts.
    const again: J = await anna.api("get-chat", { companyId: co, taskId: "u-boris", messageTime: 0 });
    expect(chatIn(again.contacts, "u-boris")).toMatchObject({ unseenCount: 0 });
  });

  // Each patch is spread over an otherwise valid send, so the expected error can come only from
  // the patched field. The text of three spaces shows that blank text counts as empty.
  it.each([
    ["empty text", { text: "   " }, "The message is empty"],
    [
      "a mention without its text",
      { params: { chunks: [{ data: { userId: "u-boris" } }] } },
      '"replacement" must be a string',
    ],
    ["text of the wrong type", { text: 5 }, '"text" must be a string'],
    ["an empty send key", { idempotencyKey: "" }, '"idempotencyKey" must be 1 to 100 characters'],
    ["a send key of the wrong type", { idempotencyKey: 7 }, '"idempotencyKey" must be a string'],
  ])("refuses %s and stores nothing", async (_name, patch, error) => {
    const taskId = sharedTask();
    const count = ((await anna.api("get-chat", { companyId: co, taskId })) as J).chatList.items[0].messages
      .count;
    const r = await anna.api("send-task-message", {
      companyId: co,
      taskId,
      text: "ok",
      replyTo: null,
      ...patch,
    });
    expect(r.error).toBe(error);
    // An error reply alone would not show that nothing was written, so the count is read again and
    // compared.
    expect(
      ((await anna.api("get-chat", { companyId: co, taskId })) as J).chatList.items[0].messages.count,
    ).toBe(count);
  });

  it("stores a send that arrives again with its key once, and the same key elsewhere anew", async () => {
    const taskId = sharedTask();
    const group = server.db
      .prepare("SELECT ref FROM chats WHERE kind = 'group' AND company_id = ? LIMIT 1")
      .get(co) as { ref: string };
    // The current time makes key and text new for this run, so the stored count starts from zero.
    const key = `k-${Date.now()}`;
    const text = `twice ${key}`;
    const stored = () =>
      (server.db.prepare("SELECT count(*) AS n FROM chat_messages WHERE text = ?").get(text) as { n: number })
        .n;
    // All six sends share one key and one text; they differ in author, chat or kind of chat, apart
    // from the two deliberate repeats.
    const sends: [TestClient, string, J][] = [
      [anna, "send-task-message", { companyId: co, taskId }],
      [anna, "send-task-message", { companyId: co, taskId }],
      [boris, "send-task-message", { companyId: co, taskId }],
      [anna, "send-group-message", { companyId: co, groupId: group.ref }],
      [anna, "send-message", { partnerId: "u-boris" }],
      [anna, "send-message", { partnerId: "u-boris" }],
    ];
    const counts: number[] = [];
    // The sends run in sequence because the stored count is read after each one; in parallel the
    // counts could not be tied to a send.
    for (const [user, name, body] of sends) {
      expect(await user.api(name, { ...body, text, replyTo: null, idempotencyKey: key })).toMatchObject({
        result: "ok",
      });
      counts.push(stored());
    }
    // The repeats (second and last) add nothing; another author, chat or kind of chat does.
    expect(counts).toEqual([1, 1, 2, 3, 4, 4]);
    // Without a key every send is a new message, as before.
    await anna.api("send-task-message", { companyId: co, taskId, text, replyTo: null });
    expect(stored()).toBe(5);
  });

  it("writes the assigned system message when a task gets assignees", async () => {
    const taskId = sharedTask();
    const r = await anna.api("edit-task", {
      companyId: co,
      taskId,
      assignedTo: { count: 1, items: [{ id: "u-diana" }] },
    });
    expect(r.result).toBe("ok");
    // The system message must be the newest in the chat, written in the name of the user who made
    // the assignment, with the assignee as its value.
    const chat: J = (await anna.api("get-chat", { companyId: co, taskId })).chatList as J;
    expect(chat.items[0].messages.items[0]).toMatchObject({
      from: "u-anna",
      system: { type: "assigned", actionBy: "u-anna", value: "u-diana" },
    });
    // Being assigned also makes the user a subscriber of the task's chat.
    expect(chat.items[0].subscribers).toHaveProperty("u-diana");
  });
});

describe("who may do what", () => {
  const privateTaskOfChris = () =>
    (
      server.db.prepare("SELECT id FROM tasks WHERE private_owner = 'u-chris' LIMIT 1").get() as {
        id: string;
      }
    ).id;

  // The user and the request are functions because this table is built before beforeAll runs;
  // plain values would read clients and a server that do not exist yet.
  it.each([
    [
      "another company's task",
      () => ethan,
      () => ({ name: "send-task-message", body: { companyId: co, taskId: sharedTask(), text: "x" } }),
    ],
    [
      "a task named under the wrong company",
      () => ethan,
      () => ({
        name: "send-task-message",
        body: { companyId: "co-northwind", taskId: sharedTask(), text: "x" },
      }),
    ],
    [
      "someone else's private task",
      () => anna,
      () => ({ name: "send-task-message", body: { companyId: co, taskId: privateTaskOfChris(), text: "x" } }),
    ],
    [
      "a group chat without membership",
      () => boris,
      () => ({ name: "send-group-message", body: { companyId: co, groupId: "g-dev", text: "x" } }),
    ],
    [
      "a personal chat with a stranger",
      () => boris,
      () => ({ name: "send-message", body: { partnerId: "u-ethan", text: "x" } }),
    ],
    [
      "reading a group chat without membership",
      () => boris,
      () => ({
        name: "chat-messages",
        body: { companyId: co, type: "group", id: "g-dev", fromIndex: "0", toIndex: "20" },
      }),
    ],
  ])("refuses %s with Permission denied", async (_name, who, req) => {
    const { name, body } = req();
    // Compares the whole reply, so a refusal that also carried other data would fail.
    expect(await who().api(name, body)).toEqual({ error: "Permission denied" });
  });

  it("lets only the author edit or delete a message", async () => {
    const b = await poller(boris);
    await anna.api("send-group-message", {
      companyId: co,
      groupId: "g-general",
      text: "first draft",
      replyTo: null,
    });
    // The timestamp is what names the message in later edits, so it is taken from the update Boris
    // receives.
    const ts = chatIn((await b.up()).chatList, "g-general")!.messages.items[0].timestamp as number;
    // A null newText deletes the message; a string replaces its text.
    const edit = (who: TestClient, newText: string | null) =>
      who.api("edit-chat-message", {
        companyId: co,
        chatId: "g-general",
        partnerId: null,
        timestamp: ts,
        newText,
      });

    // Boris belongs to the group and can read the message, so these refusals come from authorship
    // and not from access to the chat.
    expect(await edit(boris, "hijacked")).toEqual({ error: "Permission denied" });
    expect(await edit(boris, null)).toEqual({ error: "Permission denied" });
    expect((await edit(anna, "final text")).result).toBe("ok");
    const edited = chatIn((await b.up()).chatList, "g-general")!;
    // An edit keeps the timestamp, so the message stays addressable and holds its place in the
    // order.
    expect(edited.messages.items[0]).toMatchObject({ timestamp: ts, text: "final text" });

    expect((await edit(anna, null)).result).toBe("ok");
    const deleted = chatIn((await b.up()).chatList, "g-general")!;
    expect(deleted.messages.items.some((m: J) => m.timestamp === ts)).toBe(false);
    // Deleting takes the message out of the count as well as out of the items.
    expect(deleted.messages.count).toBe(edited.messages.count - 1);
    // After deletion even the author gets "not found" rather than a permission error.
    expect(await edit(anna, "again")).toEqual({ error: "Message not found" });
  });

  it("keeps system messages out of anyone's edits", async () => {
    const taskId = sharedTask();
    await anna.api("edit-task", {
      companyId: co,
      taskId,
      assignedTo: { count: 1, items: [{ id: "u-yolka" }] },
    });
    const chat: J = (await anna.api("get-chat", { companyId: co, taskId })).chatList as J;
    // Picks a system message attributed to Anna, who then tries to edit it. The refusal therefore
    // cannot come from the author rule tested above.
    const system = chat.items[0].messages.items.find(
      (m: J) => m.system?.type === "assigned" && m.from === "u-anna",
    );
    const r = await anna.api("edit-chat-message", {
      companyId: co,
      chatId: taskId,
      partnerId: null,
      timestamp: system.timestamp,
      newText: "x",
    });
    expect(r).toEqual({ error: "Permission denied" });
  });
});

describe("reactions", () => {
  it("keeps one reaction per user and emoji, and removes only the named one", async () => {
    await anna.api("send-message", { partnerId: "u-chris", text: "react to me", replyTo: null });
    // A personal chat is addressed by the other user: Chris names u-anna here, while Anna names
    // u-chris below. The range 0 to 1 returns just the newest message.
    const chat: J = await chris.api("chat-messages", {
      type: "personal",
      id: "u-anna",
      fromIndex: "0",
      toIndex: "1",
    });
    const ts = chat.messages.items[0].timestamp as number;
    const react = (smiley: string, value: boolean) =>
      chris.api("reaction", {
        chatId: null,
        companyId: null,
        partnerId: "u-anna",
        timestamp: ts,
        smiley,
        value,
      });
    // Each step is an emoji, whether it is switched on, and what must remain. Repeating 👍 adds
    // nothing, removing the absent 🎉 succeeds without effect, and removing 👍 leaves ❤️ in place.
    const steps: [string, boolean, string[]][] = [
      ["👍", true, ["👍"]],
      ["👍", true, ["👍"]],
      ["❤️", true, ["👍", "❤️"]],
      ["🎉", false, ["👍", "❤️"]],
      ["👍", false, ["❤️"]],
    ];
    for (const [smiley, value, expected] of steps) {
      expect((await react(smiley, value)).result).toBe("ok");
      const seen: J = await anna.api("chat-messages", {
        type: "personal",
        id: "u-chris",
        fromIndex: "0",
        toIndex: "1",
      });
      expect(seen.messages.items[0].reactions["u-chris"].map((r: J) => r.smiley)).toEqual(expected);
    }
    // A valid reaction goes through first, then the empty one must be refused.
    expect(await react("👍", true).then(() => react("", true))).toEqual({ error: "Not a reaction" });
  });
});

describe("paging the long chat", () => {
  it("pages newest first without gaps and reaches back to a message time", async () => {
    const first: J = (await anna.api("get-chat", { companyId: co, taskId: "g-long", messageTime: 0 }))
      .chatList as J;
    const page0: J[] = first.items[0].messages.items;
    const count = first.items[0].messages.count as number;
    expect(page0).toHaveLength(20);
    expect(count).toBeGreaterThanOrEqual(2000);

    // Continues where the first page stopped: indexes 0 to 19 came with the chat, and 20 to 39 are
    // asked for here, as the end index is exclusive.
    const next: J = await anna.api("chat-messages", {
      companyId: co,
      type: "group",
      id: "g-long",
      fromIndex: "20",
      toIndex: "40",
      messageTime: 0,
    });
    expect(next.messages.count).toBe(count);
    const times = [...page0, ...next.messages.items].map((m) => m.timestamp);
    expect(times).toHaveLength(40);
    // The set drops repeated times, so an overlap between the pages would leave fewer than 40 and
    // fail, as would a wrong order.
    expect(times).toEqual([...new Set(times)].sort((a, b) => b - a));

    const deep: J = await anna.api("chat-messages", {
      companyId: co,
      type: "group",
      id: "g-long",
      fromIndex: "0",
      toIndex: "600",
    });
    // Index 523 is the 524th newest message, far beyond an ordinary page.
    const target = deep.messages.items[523].timestamp as number;
    const reach: J = await anna.api("chat-messages", {
      companyId: co,
      type: "group",
      id: "g-long",
      fromIndex: "20",
      toIndex: "40",
      messageTime: target,
    });
    // The message time stretches the range past index 40 until the target is included: indexes 20
    // to 523 make 504 items, with the target last.
    expect(reach.messages.items).toHaveLength(524 - 20);
    expect(reach.messages.items.at(-1).timestamp).toBe(target);
    const chat: J = (await anna.api("get-chat", { companyId: co, taskId: "g-long", messageTime: target }))
      .chatList as J;
    // Fetching the chat itself starts at index 0, so reaching the same target takes all 524
    // messages.
    expect(chat.items[0].messages.items).toHaveLength(524);

    // A range that begins at the count lies past the oldest message; it gives no items but still
    // reports the total.
    const end: J = await anna.api("chat-messages", {
      companyId: co,
      type: "group",
      id: "g-long",
      fromIndex: String(count),
      toIndex: String(count + 20),
    });
    expect(end.messages).toEqual({ count, items: [] });
  });
});

describe("subscribers and notifications", () => {
  it("replaces a task chat's subscribers and switches a group chat's notifications for one user", async () => {
    const taskId = sharedTask();
    const set: J = await anna.api("set-subscribers", {
      companyId: co,
      id: taskId,
      subscribers: { "u-anna": {}, "u-chris": {} },
    });
    // The sent map replaces the old one, so anyone subscribed by earlier tests and not named here
    // must be gone.
    expect(Object.keys(chatIn(set.chatList, taskId)!.subscribers).sort()).toEqual(["u-anna", "u-chris"]);
    // One user from outside the company is enough to have the request refused.
    expect(
      await anna.api("set-subscribers", { companyId: co, id: taskId, subscribers: { "u-ethan": {} } }),
    ).toEqual({ error: "User u-ethan is not in this company" });

    const off: J = await boris.api("set-group-chat-notified", {
      companyId: co,
      id: "g-general",
      notified: false,
    });
    expect(chatIn(off.chatList, "g-general")).toMatchObject({ notificationsOn: false });
    // The switch belongs to one user: Anna's view of the same group must stay on.
    const forAnna: J = await anna.api("get-chat", { companyId: co, taskId: "g-general" });
    expect(chatIn(forAnna.chatList, "g-general")).toMatchObject({ notificationsOn: true });
  });
});
