/*
 * Checks how the contact list takes in server replies, and what of it reaches storage. The `count`
 * of a reply decides the mode: 0 marks a part to merge into the list, any other number a new list
 * with that total. Most tests start from `withContacts`, feed one more reply and compare the order
 * and unseen counts of the chats; the last one sends messages to see which of them the stored copy
 * leaves out.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PersonalChat } from "../model/chat/chat";
import { eg } from "../testing/eg";
import { User } from "../model/user/user";
import { Keys } from "../storage/keys";
import { setLogSink } from "../util/log";
import { signedIn } from "../testing/chat-kit";
import { makeTestController } from "../testing/test-controller";

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});

const chat = (partnerId: string, unseenCount = 0) => ({ type: "personal", partnerId, unseenCount });
const contacts = (count: number, ...items: unknown[]) => eg.okReply({ contacts: { count, items } });
/**
 * Shortens each chat to partner and unseen count, such as "b:5", so one comparison shows both the
 * order and which copy was kept.
 */
const partners = (items: readonly unknown[]) =>
  items.map((c) => `${(c as { partnerId: string }).partnerId}:${(c as { unseenCount: number }).unseenCount}`);

async function withContacts() {
  const t = await makeTestController();
  // The total of 40 is larger than the three chats sent, which lets the tests tell the total from
  // the list's length.
  await t.feed("up", contacts(40, chat("a"), chat("b"), chat("c")));
  return t;
}

describe("contacts handler", () => {
  it("a part with count 0 replaces re-sent chats in place and appends new ones", async () => {
    const t = await withContacts();
    await t.feed("up", contacts(0, chat("b", 5), chat("d"), chat("e")));
    // "b" is replaced in second place while "d" and "e" go to the end; the 0 does not overwrite
    // the total of 40.
    expect(partners(t.dc.contactsCtl.contacts.items)).toEqual(["a:0", "b:5", "c:0", "d:0", "e:0"]);
    expect(t.dc.contactsCtl.contacts.count).toBe(40);
  });

  it("a list with a total count replaces the whole list", async () => {
    const t = await withContacts();
    await t.feed("up", contacts(50, chat("x"), chat("b", 2), chat("y")));
    // "a" and "c" are dropped because the new list does not have them, and "b" moves to its new
    // position.
    expect(partners(t.dc.contactsCtl.contacts.items)).toEqual(["x:0", "b:2", "y:0"]);
    expect(t.dc.contactsCtl.contacts.count).toBe(50);
  });

  it.each([0, 50])("an empty item list with count %s changes nothing", async (count) => {
    const t = await withContacts();
    const stored = t.prefs.values.get(Keys.contacts);
    let notified = 0;
    t.dc.subscribe(() => notified++);
    await t.feed("up", contacts(count));
    expect(partners(t.dc.contactsCtl.contacts.items)).toEqual(["a:0", "b:0", "c:0"]);
    expect(t.prefs.values.get(Keys.contacts)).toBe(stored);
    expect(notified).toBe(0);
  });

  it("stores the list and restores it at the next start", async () => {
    const t = await withContacts();
    // A second controller given the first one's preferences stands for the next start of the app.
    const restarted = await makeTestController({ prefs: Object.fromEntries(t.prefs.values) });
    expect(partners(restarted.dc.contactsCtl.contacts.items)).toEqual(["a:0", "b:0", "c:0"]);
    expect(restarted.dc.contactsCtl.contacts.count).toBe(40);
    // The numbers are the chats restored and the stored total.
    expect(lines).toContain("Restore contacts -> 3 40");
  });

  it("an item that fails to decode fails only this handler", async () => {
    const t = await withContacts();
    const result = await t.feed(
      "up",
      eg.okReply({ contacts: { count: 9, items: [{ type: "personal", partnerId: 7 }] } }),
    );
    expect(result.isOk).toBe(true);
    // The total is still 40, not 9: the bad item stops the handler before any of the reply is
    // applied.
    expect(t.dc.contactsCtl.contacts.count).toBe(40);
    expect(lines.some((l) => l.startsWith("Handler failed") && l.includes("PersonalChat.partnerId"))).toBe(
      true,
    );
  });
});

describe("contacts cache", () => {
  it("leaves out local copies of sends the server has not accepted", async () => {
    // This reply accepts the request but brings no message back, so the first text remains a local
    // copy.
    const t = await signedIn({ replies: { "send-message": eg.okReply() } });
    const old = eg.message({ timestamp: 100 });
    await t.feed(
      "up",
      eg.okReply({
        contacts: {
          count: 2,
          items: [eg.personalChat({ partnerId: "a", messages: [old], count: 9 }).toJson()],
        },
      }),
    );
    const a = t.dc.contactsCtl.contacts.items[0] as PersonalChat;
    const partner = User.fromJson({ id: "a" });
    await t.dc.messagesCtl.sendMessageInPersonalChat(partner, a, "in flight", null);
    t.prepare({ "send-message": { error: "Server error" } });
    await t.dc.messagesCtl.sendMessageInPersonalChat(partner, a, "refused", null);
    // In memory the newest message comes first, and both local copies are there.
    expect(a.messages.items.map((m) => m.text)).toEqual(["refused", "in flight", old.text]);
    // Another contact changes: the list, with chat "a" as it is on the device, is stored again.
    await t.feed("up", contacts(0, chat("b")));
    // (The refused one is kept by the outbox, under a key of its own.)
    const stored = JSON.parse(t.prefs.values.get(Keys.contacts) ?? "").items[0].messages;
    // The stored chat has only the server's message with timestamp 100, and its count stays 9
    // without the two local copies.
    expect([stored.items.map((m: { timestamp: number }) => m.timestamp), stored.count]).toEqual([[100], 9]);
  });
});
