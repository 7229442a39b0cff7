/*
 * Checks the scenario option and then the data three of the scenarios produce, by starting a test
 * server per scenario and reading it as Anna through the API. Each describe block starts its
 * server once and shares it between its tests. Where the API is awkward for a check, the test
 * queries the server's database directly.
 */
import { Agent, request } from "undici";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { descriptions, fileNames, longWord } from "./hostile.js";
import { parseArgs } from "./options.js";
import { type TestClient, type TestServer, startTestServer } from "./testing.js";

// biome-ignore lint/suspicious/noExplicitAny: reply JSON is probed freely in these tests
type J = Record<string, any>;

/**
 * Sent as the settings of the entry and chat-list calls, so the chat counts expected below hold
 * for this combination of filters.
 */
const everyChat = {
  version: 2,
  includePersonal: true,
  includeWithMe: true,
  includeWithoutMe: false,
  includeGroup: true,
  starredOnTop: false,
};

describe("--scenario", () => {
  // Each row is an argument list and the scenario expected from it. The empty list stands for a
  // start without the option, which must give "demo".
  it.each([
    [["--scenario", "large"], "large"],
    [["--scenario", "hostile", "--fresh"], "hostile"],
    [[], "demo"],
  ])("%j seeds %s", (argv, scenario) => {
    expect(parseArgs(argv).scenario).toBe(scenario);
  });

  it("refuses a name it does not know and lists the ones it does", () => {
    // The pattern [\s\S]* also matches line breaks, so the list may stand on a later line than the
    // complaint. The names must appear in this order.
    expect(() => parseArgs(["--scenario", "huge"])).toThrow(
      /unknown scenario huge[\s\S]*demo, empty, large, hostile/,
    );
    expect(() => parseArgs(["--scenario"])).toThrow(/needs a value/);
  });
});

describe("empty scenario", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ scenario: "empty" });
  });
  afterAll(() => server.close());

  it("signs Anna in to a company with nothing in it", async () => {
    const anna = await server.signIn("anna@example.com");
    // No companyId is sent, so the server has to choose the company itself.
    const entry: J = await anna.api("entry", { settings: everyChat });
    expect(entry).toMatchObject({
      result: "ok",
      user: { name: "Анна Смирнова" },
      company: { id: "co-empty", users: [anna.userId], departments: [] },
      projects: { count: 0, items: [] },
      stickers: {},
      chatList: { count: 0, items: [] },
      contacts: { count: 0, items: [] },
    });
    expect(entry.accounts).toHaveLength(1);
    // Boris exists in the demo data but not here, so his sign-in must return no user id.
    expect(
      (await server.post("/data/key", { email: "boris@example.com", password: "x" })).userId,
    ).toBeUndefined();
  });
});

describe("large scenario", () => {
  let server: TestServer;
  let anna: TestClient;
  beforeAll(async () => {
    server = await startTestServer({ scenario: "large" });
    anna = await server.signIn("anna@example.com");
  });
  afterAll(() => server.close());

  it("has 10 projects of 50 columns and 5 000 tasks, nearly all with stickers", async () => {
    const entry: J = await anna.api("entry", { companyId: "co-morvane", settings: everyChat });
    expect(entry.result).toBe("ok");
    expect(entry.accounts).toHaveLength(40);
    expect(entry.projects.count).toBe(10);
    let tasks = 0;
    for (const p of entry.projects.items) {
      // Columns are gathered over all boards of a project, so the 50 may be spread over several
      // boards.
      const columns = p.boards.items.flatMap((b: J) => b.columns.items);
      expect(columns).toHaveLength(50);
      tasks += columns.reduce((n: number, c: J) => n + c.tasks.count, 0);
    }
    // 5,000 tasks over 10 projects of 50 columns make 10 per column on average; only the total is
    // checked.
    expect(tasks).toBe(5000);
    // DISTINCT counts a task with several stickers once, so the number compares directly with the
    // 5,000 tasks. More than 4,500 means over nine tenths have one.
    const withStickers = server.db
      .prepare("SELECT COUNT(DISTINCT task_id) AS n FROM task_stickers WHERE task_id LIKE 't-L%'")
      .get() as { n: number };
    expect(withStickers.n).toBeGreaterThan(4500);
    const task: J = await anna.api("task", { companyId: "co-morvane", id: "t-L00042" });
    // The fallback makes a task without stickers fail on the count of 0 instead of throwing inside
    // Object.keys.
    expect(Object.keys(task.tasks["t-L00042"].stickers ?? {}).length).toBeGreaterThan(0);
  });

  it("has 200 task and group chats, one of 10 000 messages, and 30 personal chats", async () => {
    // The range to 500 is wider than the 231 chats expected, so one reply carries the whole list
    // and the filters below see every chat.
    const list: J = await anna.api("chat-list", {
      companyId: "co-morvane",
      settings: everyChat,
      from: 0,
      to: 500,
    });
    const big = list.chatList.items.filter((c: J) => c.messages.count === 10_000);
    expect(big).toHaveLength(1);
    const kinds = (type: string) => list.chatList.items.filter((c: J) => c.type === type).length;
    expect([kinds("task") + kinds("group"), kinds("personal")]).toEqual([201, 30]);
    // 201 and 30 add up to 231, which leaves no room for a chat of another type.
    expect(list.chatList.count).toBe(231);
    const contacts: J = await anna.api("entry", { companyId: "co-morvane", settings: everyChat });
    // Contacts with at least one message must match the 30 personal chats in number.
    expect(contacts.contacts.items.filter((c: J) => c.messages.count > 0)).toHaveLength(30);
    // Asks for the tail of the long chat: 10,000 less 9,990 leaves ten messages. The bounds go as
    // strings here, while chat-list takes numbers.
    const page: J = await anna.api("chat-messages", {
      companyId: "co-morvane",
      type: "group",
      id: "g-large-big",
      fromIndex: "9990",
      toIndex: "10000",
    });
    expect(page.messages.items).toHaveLength(10);
  });
});

describe("hostile scenario", () => {
  let server: TestServer;
  let anna: TestClient;
  let entry: J;
  const co = "co-hostile";
  beforeAll(async () => {
    server = await startTestServer({ scenario: "hostile" });
    anna = await server.signIn("anna@example.com");
    // Fetched once after sign-in and only read by the tests, so they do not depend on each other.
    entry = await anna.api("entry", { companyId: co, settings: everyChat });
  });
  afterAll(() => server.close());

  // The task as its chat carries it (title and description).
  const taskTitled = async (title: string): Promise<J> => {
    // The id comes from the database by exact title. If no task has that title, reading row.id
    // throws and the test fails there.
    const row = server.db.prepare("SELECT id FROM tasks WHERE title = ?").get(title) as { id: string };
    const r: J = await anna.api("get-chat", { companyId: co, taskId: row.id });
    return r.chatList.items[0];
  };

  it("sends names and titles back exactly as stored, markup and invisible characters included", () => {
    expect(entry.result).toBe("ok");
    // An exact comparison: a server that escaped or stripped the markup would fail it.
    expect(entry.user.name).toBe('Анна "><img src=x onerror=alert("anna")> Смирнова');
    expect(entry.company.name).toContain("<img src=x onerror=");
    const names = entry.accounts.map((a: J) => a.name);
    // Looks for these names among the accounts in any order and allows others. The second starts
    // with a right-to-left override character.
    expect(names).toEqual(
      expect.arrayContaining(['<script>alert("xss")</script>', "\u202egnp.exe", longWord(100)]),
    );
    // One and the same name must hold both a zero-width space and a zero-width joiner.
    expect(names.some((n: string) => n.includes("\u200b") && n.includes("\u200d"))).toBe(true);
    expect(entry.projects.items[0].title).toContain("<script>");
  });

  it("has the descriptions later screens check: a bare address, and script with handlers and javascript: links", async () => {
    expect((await taskTitled("Description: bareAddress")).description).toBe(descriptions.bareAddress);
    const scripted = (await taskTitled("Description: scripted")).description as string;
    for (const piece of ["<script>", "onerror=", "onclick=", 'href="javascript:'])
      expect(scripted).toContain(piece);
    // Finding the task needs the full 1,000-character title in the database; the length check
    // shows that the reply does not shorten it.
    expect((await taskTitled(longWord(1000))).title).toHaveLength(1000);
  });

  it("has messages with markup and a 10 000-character word, and files by odd names", async () => {
    const page: J = await anna.api("chat-messages", {
      companyId: co,
      type: "group",
      id: "g-hostile",
      fromIndex: "0",
      toIndex: "100",
    });
    const texts: string[] = page.messages.items.map((m: J) => m.text);
    expect(texts).toContain('<script>alert("xss")</script>');
    expect(texts).toContain(longWord(10_000));
    // Files appear in the chat as messages whose text starts with this prefix. What remains after
    // it is the path requested below.
    const links = texts
      .filter((t) => t.startsWith("/root/#file:"))
      .map((t) => t.slice("/root/#file:".length));
    // One file link belongs to neither list; it is counted with the stored files below because it
    // must also load.
    expect(links).toHaveLength(1 + fileNames.stored.length + fileNames.linked.length);
    // A client of its own, closed here, so no kept-alive socket of it holds the server open.
    const client = new Agent();
    const statuses: number[] = [];
    for (const l of links) {
      // Only the part before "?" is requested.
      const res = await request(server.url + l.split("?")[0], { dispatcher: client });
      // The body must be consumed even though only the status matters, or the connection stays
      // busy and the close below would wait for it.
      await res.body.dump();
      statuses.push(res.statusCode);
    }
    await client.close();
    // Stored under their names (any script, marks, "=@+"); the others lead nowhere.
    expect(statuses.filter((s) => s === 200)).toHaveLength(1 + fileNames.stored.length);
    // Together with the line above this accounts for every link, so no status other than 200 or
    // 404 can occur.
    expect(statuses.filter((s) => s === 404)).toHaveLength(fileNames.linked.length);
    // Compares the untrimmed link, so a stored file's link must end with its percent-encoded name
    // and have no query after it.
    for (const name of fileNames.stored)
      expect(links.some((l) => l.endsWith(`/${encodeURIComponent(name)}`))).toBe(true);
  });
});
