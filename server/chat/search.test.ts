/*
 * Tests search at two levels: through the API of a running test server, and directly on the text
 * helpers it is built from. The setup rewrites one shared task with known texts and sends one
 * message to it, and the API tests look for those texts, so they depend on the setup having
 * finished. What they check is letter folding, the shape of hits, hidden markup and the limits
 * between companies.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestClient, type TestServer, startTestServer } from "../testing.js";
import { fold, htmlToText, matchesAll, queryWords } from "./text.js";

// biome-ignore lint/suspicious/noExplicitAny: reply JSON is probed freely in these tests
type J = Record<string, any>;

const co = "co-morvane";
let server: TestServer;
let anna: TestClient;
let ethan: TestClient;
let taskId: string;

/**
 * Checks on each call that the count is no smaller than the list, since the list is cut to a
 * maximum while the count is not.
 */
const search = async (who: TestClient, query: string, companyId: string = co): Promise<J[]> => {
  const r: J = await who.api("search", { query, companyId });
  expect(r.result).toBe("ok");
  expect(r.searchResults.count).toBeGreaterThanOrEqual(r.searchResults.items.length);
  return r.searchResults.items;
};

// The task is picked from the database with no private owner, so what the tests find does not
// hinge on who owns it.
beforeAll(async () => {
  server = await startTestServer();
  anna = await server.signIn("anna@example.com");
  ethan = await server.signIn("ethan@example.com");
  taskId = (
    server.db
      .prepare("SELECT id FROM tasks WHERE company_id = ? AND private_owner IS NULL LIMIT 1")
      .get(co) as {
      id: string;
    }
  ).id;
  // Each field carries something one of the tests needs: ё and й in the title, tags, an entity and
  // a link address in the description, a Latin name in the checklist.
  const edit: J = await anna.api("edit-task", {
    companyId: co,
    taskId,
    title: "Ёмкость склада пересчитать до майских",
    description: '<p>Проверить <b>зелёный</b> <a href="https://x.test/qwxyzlink">фасад</a> &amp; крышу</p>',
    checklists: [
      {
        id: "cl1",
        title: "Шаги",
        items: [{ id: "i1", title: "Позвонить поставщику Quorra", isCompleted: false }],
      },
    ],
  });
  expect(edit.result).toBe("ok");
  await anna.api("send-task-message", {
    companyId: co,
    taskId,
    text: "Где ЁЛКА для витрины?",
    replyTo: null,
  });
});
afterAll(() => server.close());

describe("search", () => {
  it.each([
    ["title, spelled with е", "емкость", "taskTitle", "Ёмкость склада пересчитать до майских"],
    ["title, upper case with ё", "ЁМКОСТЬ СКЛАДА", "taskTitle", "Ёмкость склада пересчитать до майских"],
    ["title, й written as и", "маиских", "taskTitle", "Ёмкость склада пересчитать до майских"],
    ["title, upper case with Й", "МАИСКИХ", "taskTitle", "Ёмкость склада пересчитать до майских"],
    ["description text, ё folded", "зеленый", "taskDescription", "Проверить зелёный фасад & крышу"],
    ["checklist item", "quorra", "taskChecklist", "Позвонить поставщику Quorra"],
    ["contact name", "алена", "contactName", "Алёна Фёдорова"],
  ])("finds a %s", async (_name, query, type, text) => {
    // A query may hit several kinds of text, so the first hit of the wanted type is taken. The
    // queries must therefore be rare enough that no other hit of that type comes earlier.
    const hit = (await search(anna, query)).find((h) => h.type === type);
    expect(hit).toMatchObject({ type, text });
    if (type.startsWith("task")) expect(hit).toMatchObject({ id: taskId, chat: { type: "task", taskId } });
    if (type === "contactName")
      expect(hit).toMatchObject({ id: "u-yolka", chat: { type: "personal", partnerId: "u-yolka" } });
  });

  it("finds messages whichever way ё is written, with ids naming chat and time", async () => {
    const hits = (q: string) => search(anna, q).then((r) => r.filter((h) => h.type === "message"));
    // The three results are compared whole, so ids, times and order must agree too, not just the
    // number of hits.
    const [a, b, c] = [await hits("ёлка"), await hits("елка"), await hits("ЕЛКА")];
    expect(a.length).toBeGreaterThan(0);
    expect(b).toEqual(a);
    expect(c).toEqual(a);
    const mine = a.find((h) => h.text === "Где ЁЛКА для витрины?")!;
    expect(mine.id).toBe(`${taskId}|${mine.time}`);
    expect(mine.chat.taskId).toBe(taskId);
    // The time at the end of the id is what tells two messages of one chat apart.
    for (const h of a) expect(h.id.endsWith(`|${h.time}`)).toBe(true);
  });

  it.each([["qwxyzlink"], ["href"], ["https"]])(
    "does not match the markup of descriptions (%s)",
    async (query) => {
      // Other kinds of hit are filtered out because a message or title may rightly contain such a
      // word; the claim is just about descriptions.
      expect((await search(anna, query)).filter((h) => h.type === "taskDescription")).toEqual([]);
    },
  );

  it("keeps other companies' tasks and messages out", async () => {
    // The first search is in a company ethan may use and finds nothing; the second names a company
    // he may not search and is refused with an error instead of an empty list.
    expect(await search(ethan, "емкость", "co-northwind")).toEqual([]);
    expect(await ethan.api("search", { query: "емкость", companyId: co })).toEqual({
      error: "Permission denied",
    });
  });

  it("answers an empty list for a query without words", async () => {
    const r: J = await anna.api("search", { query: " — ", companyId: co });
    expect(r.searchResults).toEqual({ count: 0, items: [] });
  });
});

describe("search text helpers", () => {
  it.each([
    ["Ёлка", ["елк"], true],
    ["ёжик в тумане", ["ЕЖИК", "туман"], true],
    ["ёжик в тумане", ["ежик", "лес"], false],
    ["Йошкар-Ола", ["иошкар"], true],
    ["Воиновка", ["войнов"], true],
  ])("%s matches %j: %s", (text, words, expected) => {
    // The words go through queryWords first, as in the API, so they reach the matcher in folded
    // form.
    expect(matchesAll(text, words.flatMap(queryWords))).toBe(expected);
  });

  it("folds one character for one, so a position found in the folded text is one in the original", () => {
    // The first letter is the trap: plain lower-casing turns İ into two characters, which would
    // make the text 17 long instead of 16 and move "Йогурт" from position 10 to 11.
    const text = "İstanbul: Йогурт";
    expect(fold(text)).toHaveLength(text.length);
    expect(text.slice(fold(text).indexOf("иогурт"))).toBe("Йогурт");
  });

  it("reads description HTML as its text", () => {
    // Script content vanishes, the end of the paragraph becomes a space, and both decimal and
    // hexadecimal character codes are decoded: 1025 is Ё and hex 44 is D.
    expect(htmlToText('<p>a&nbsp;<i>b</i><script>alert("c")</script></p>&#1025;&#x44;')).toBe("a b ЁD");
  });
});
