// The chat controllers against the real development server: the chat list of the entry, a message
// sent by the client and one sent by another user arriving through "up", paging a long chat, search.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoPassword } from "../../../server/settings";
import { startTestServer, type TestServer } from "../../../server/testing";
import { ServerVersion } from "../backend/server-version";
import { type Chat, TaskChat } from "../model/chat/chat";
import { ChatHelper } from "../model/chat/chat-helper";
import { SearchResultType } from "../model/search-result";
import { ChatUnseenHelper } from "../services/chat-unseen-helper";
import type { DataController } from "./data-controller";
import { makeTestController } from "../testing/test-controller";
import { setLogSink } from "../util/log";
import { waitUntil } from "../testing/wait-until";

let server: TestServer;
/**
 * Collects the log of the whole run; the test's last check searches it for failed handlers.
 */
const lines: string[] = [];

beforeAll(async () => {
  // The sink is set before the server starts, so lines logged during the start are collected too.
  setLogSink((l) => lines.push(l));
  server = await startTestServer();
});
// The server is still undefined if its start failed, and this hook runs even then, hence the
// optional call.
afterAll(() => server?.close());

/**
 * After `init` the update routine is running, so whoever calls this must end it with
 * `authCtl._stopRoutine()`.
 */
async function annaEntered(): Promise<DataController> {
  const t = await makeTestController({ server });
  t.dc.init();
  await t.signIn("anna@example.com", demoPassword);
  return t.dc;
}

/**
 * Looks the chat up afresh by its index on every call, so a check does not depend on an object
 * taken earlier still being the one in the list.
 */
const current = (dc: DataController, index: string): Chat | undefined =>
  dc.chatListCtl.chatList.items.find((c) => ChatHelper.index(c) === index);

describe("chats against the development server", () => {
  // The two waits below may take 15 seconds each, far more than the default test timeout allows.
  it("entry, sending, another user's message through up, paging and search", {
    timeout: 60_000,
  }, async () => {
    const dc = await annaEntered();
    try {
      const me = dc.userId as string;
      const companyId = dc.companiesCtl.currentCompany?.id as string;
      const list = dc.chatListCtl.chatList;
      expect(list.items.length).toBeGreaterThan(0);
      expect(list.items.length).toBeLessThanOrEqual(20);

      const boris = await server.signIn("boris@example.com");
      // Both users must subscribe to the chat, or Boris's messages would not count as news for
      // Anna; the type guard also gives the later steps a `TaskChat` with its `taskId`.
      const shared = list.items.find(
        (c): c is TaskChat =>
          c instanceof TaskChat && c.subscribers.has(me) && c.subscribers.has(boris.userId),
      );
      expect(shared, "a task chat Anna and Boris both follow").toBeDefined();
      const chat = shared as TaskChat;
      const index = ChatHelper.index(chat);

      // Anna's own message: pending at once, then the server's copy in a following "up".
      const mine = `From Anna ${Date.now()}`;
      await dc.messagesCtl.sendMessageInTaskChat(chat, mine, null, []);
      expect(dc.messagesCtl.isSendFailed(chat.lastMessage as never)).toBe(false);
      // The text alone proves nothing, because the local copy carries it from the start; only the
      // cleared `pending` shows that the server's copy has taken its place.
      await waitUntil(() => {
        const m = current(dc, index)?.messages.items.find((x) => x.text === mine);
        return !!m && !m.pending;
      }, 15_000);

      // Anna has read the chat; Boris writes twice; her chat list learns it through "up".
      await dc.messagesCtl.readChat(current(dc, index));
      const texts = [`Boris one ${Date.now()}`, `Boris two ${Date.now()}`];
      // Each send is awaited before the next, which makes the second text the chat's last message.
      for (const text of texts) {
        const sent = await boris.api("send-task-message", {
          taskId: chat.taskId,
          companyId,
          text,
          replyTo: null,
          params: { chunks: [] },
        });
        expect(sent.result).toBe("ok");
      }
      // Waiting for the second text covers the first one as well, since it was accepted earlier.
      await waitUntil(() => current(dc, index)?.lastMessage?.text === texts[1], 15_000);
      const updated = current(dc, index) as Chat;
      const unseen = new ChatUnseenHelper(dc, new ServerVersion(dc.authCtl));
      // Exactly two, because Anna read the chat just before Boris wrote; older unread messages
      // would otherwise be counted in.
      expect(unseen.unseenCount(updated)).toBe(2);
      expect(updated.lastMessage?.from).toBe(boris.userId);

      // Switching group chats on reloads the list; the long group chat pages its older messages in.
      dc.chatListCtl.chatListSettings.includeGroup = true;
      await dc.chatListCtl.saveChatList(true);
      expect(dc.chatListCtl.chatList.items.some((c) => c.type === "group")).toBe(true);
      // More than five messages must still be unloaded, so that the request below has something to
      // bring.
      const long = dc.chatListCtl.chatList.items.find((c) => c.messages.count > c.messages.items.length + 5);
      expect(long, "a chat with more messages than its first page").toBeDefined();
      const longChat = long as Chat;
      const before = longChat.messages.items.length;
      await dc.messagesCtl.requestMoreChatMessages(longChat, before);
      const paged = current(dc, ChatHelper.index(longChat)) as Chat;
      expect(paged.messages.items.length).toBeGreaterThan(before);
      const stamps = paged.messages.items.map((m) => m.timestamp);
      // Pages that overlapped would repeat a timestamp, and the set would then be smaller than the
      // list.
      expect(new Set(stamps).size).toBe(stamps.length);

      // Search for the words of a seeded message: its hit's id ends with that message's timestamp.
      const seeded = paged.messages.items.find(
        (m) => !m.system && /[A-Za-zА-Яа-яЁё]{4,}/.test(m.text) && m.text.length < 150,
      );
      expect(seeded, "a seeded message with words").toBeDefined();
      // Every run of other characters becomes one space, so "Hello, world!" is searched as "Hello
      // world".
      const query = (seeded?.text ?? "").replace(/[^0-9A-Za-zА-Яа-яЁё]+/g, " ").trim();
      await dc.searchCtl.doSearch(query);
      const hits = dc.searchCtl.searchResults?.items ?? [];
      const messageHits = hits.filter((h) => h.type === SearchResultType.message);
      expect(messageHits.length).toBeGreaterThan(0);
      for (const h of messageHits) expect(h.messageTimestamp).not.toBeNull();
      expect(messageHits.map((h) => h.messageTimestamp)).toContain(seeded?.timestamp);

      // A handler that throws is only logged while its reply still counts as ok, so without this
      // check such a failure could go unnoticed.
      expect(lines.filter((l) => l.startsWith("Handler failed"))).toEqual([]);
    } finally {
      // Runs after a failed check too, so the update routine does not go on asking a server that
      // is about to close.
      dc.authCtl._stopRoutine();
    }
  });
});
