// Sending a message through the data controller against the development server under each fault
// (until the chat screens drive it in the browser): how many copies the server keeps, how many the
// chat shows, after the user's Retry on a send marked failed. `npm run faults` only (FAULTS_FULL=1).
import { appendFileSync, mkdirSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FaultRule } from "../../../server/faults/rules";
import { demoPassword } from "../../../server/settings";
import { startTestServer, type TestServer } from "../../../server/testing";
import { type Chat, TaskChat } from "../model/chat/chat";
import { ChatHelper } from "../model/chat/chat-helper";
import { makeTestController } from "../testing/test-controller";
import { waitUntil } from "../testing/wait-until";
import { setLogSink } from "../util/log";
import type { DataController } from "./data-controller";

/**
 * The Omit leaves out rate, requests and times because each case fires once, on one request named
 * at injection time. The two "drop" cases differ only in `bare`. The name serves both as the test
 * title and as part of the message text.
 */
const cases: { name: string; rule: Omit<FaultRule, "rate" | "requests" | "times"> }[] = [
  { name: "500", rule: { kind: "status", statuses: [500] } },
  { name: "503", rule: { kind: "status", statuses: [503] } },
  { name: "reset", rule: { kind: "reset" } },
  { name: "drop after store", rule: { kind: "drop" } },
  { name: "drop before any byte", rule: { kind: "drop", bare: true } },
  { name: "cut mid-body", rule: { kind: "cut" } },
  { name: "malformed JSON", rule: { kind: "malformed" } },
  { name: "trickle", rule: { kind: "trickle", chunkBytes: 8, intervalMs: 20 } },
  { name: "latency 1.5 s ± 0.5 s", rule: { kind: "latency", ms: 1500, jitterMs: 500 } },
];

const resultsFile = path.resolve(import.meta.dirname, "../../..", "test-results", "faults", "results.jsonl");

/**
 * Filled by beforeAll and shared by the cases, which therefore send into the same chat and have to
 * tell their messages apart by text.
 */
let server: TestServer;
let dc: DataController;
let chat: TaskChat;

const lines: string[] = [];

// A non-empty value switches the suite on, so FAULTS_FULL=0 runs it too; unset or empty skips it,
// hooks included.
describe.runIf(!!process.env.FAULTS_FULL)("send a message under faults (data controller, Node)", () => {
  beforeAll(async () => {
    setLogSink((l) => lines.push(l));
    server = await startTestServer({ faultControl: true });
    const t = await makeTestController({ server });
    t.dc.init();
    await t.signIn("anna@example.com", demoPassword);
    dc = t.dc;
    const found = dc.chatListCtl.chatList.items.find((c): c is TaskChat => c instanceof TaskChat);
    if (!found) throw new Error("Anna has no task chat");
    chat = found;
  });
  afterAll(async () => {
    // Optional calls here, since afterAll also runs when beforeAll threw before assigning these.
    // The routine is stopped before the server it talks to closes.
    dc?.authCtl._stopRoutine();
    await server?.close();
  });

  // Looks the chat up again by its index on each call, because an update may put a new object in
  // the list. If no entry matches, the chat found at set-up is used.
  const current = (): Chat =>
    dc.chatListCtl.chatList.items.find((c) => ChatHelper.index(c) === ChatHelper.index(chat)) ?? chat;

  it.each(cases)(
    "$name",
    async (fc) => {
      // The timestamp makes the text unique, so the database count and the chat filter below see
      // only this case's message.
      const text = `under ${fc.name} ${Date.now()}`;
      server.faults!.clear();
      // Has to come after clear(), which would drop it, and before the send it is meant to hit.
      server.faults!.next("send-task-message", fc.rule.kind, fc.rule);
      await dc.messagesCtl.sendMessageInTaskChat(current() as TaskChat, text, null, []);
      // Proves the fault really struck; without this a send that met no fault would pass as a
      // recovery.
      expect(server.faults!.injected).toContainEqual(
        expect.objectContaining({ request: "send-task-message" }),
      );
      // A function, not a stored message: the update after a send can replace the local object
      // with the server's.
      const copy = () => current().messages.items.find((m) => m.text === text);
      const failed = !!copy() && dc.messagesCtl.isSendFailed(copy()!);
      // What the user does with a message marked not sent: Retry.
      if (failed) await dc.messagesCtl.retry(copy()!);
      // Counts rows in the server's own database, so a duplicate shows even when the chat hides
      // it.
      const stored = () =>
        (
          server.db.prepare("SELECT count(*) AS n FROM chat_messages WHERE text = ?").get(text) as {
            n: number;
          }
        ).n;
      // Two polls for the server's copy to replace or join the local one.
      await new Promise((r) => setTimeout(r, 7_000));
      // A timeout is swallowed on purpose: the row must still be written, and the `kept` check
      // below then reports the loss.
      await waitUntil(() => stored() > 0, 5_000).catch(() => {});
      const shown = current().messages.items.filter((m) => m.text === text).length;
      // Built and written before the last checks, so failing cases are recorded too. Two stored
      // copies, for example, give kept true, doubled true and serverStored 2, and the test then
      // fails on serverStored.
      const row = {
        operation: "send message (data controller in Node)",
        fault: fc.name,
        screen: failed ? "not sent, Retry pressed" : "sent",
        kept: stored() > 0,
        doubled: stored() > 1,
        serverStored: stored(),
        chatShows: shown,
        serverSaw: server.faults!.seen("send-task-message"),
        recoveryMs: 0,
      };
      mkdirSync(path.dirname(resultsFile), { recursive: true });
      appendFileSync(resultsFile, `${JSON.stringify(row)}\n`);
      expect(row.kept).toBe(true);
      expect(row.serverStored).toBe(1);
      expect(shown).toBe(1);
    },
    40_000,
  );
});
