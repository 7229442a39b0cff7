/*
 * Checks the badge counters on hand-made chats, without controllers or rendering. Small builders
 * create the chats, and `source` wraps them in a permissive input, so each case changes just the
 * condition it is about.
 */
import { describe, expect, it } from "vitest";
import { type Chat, PersonalChat, TaskChat } from "../../../core/model/chat/chat";
import { type BadgeSource, badgeText, personalBadge, taskChatsBadge } from "./badges";

const ME = "u-me";

function taskChat(unseen: number, subscribers: string[]): TaskChat {
  const c = new TaskChat();
  c.unseenCount = unseen;
  c.subscribers = new Set(subscribers);
  return c;
}

function personal(partnerId: string, unseen: number): PersonalChat {
  const c = new PersonalChat();
  c.partnerId = partnerId;
  c.unseenCount = unseen;
  return c;
}

/**
 * By default every chat is listed and the count comes from the record. "u-outsider" has an account
 * but is outside the company. `over` is spread last, so a test's fields win.
 */
function source(over: Partial<BadgeSource>): BadgeSource {
  return {
    userId: ME,
    chats: [],
    contacts: [],
    isListed: () => true,
    unseenCount: (c: Chat) => c.unseenCount,
    companyUsers: new Set([ME, "u-colleague"]),
    knownAccounts: new Set([ME, "u-colleague", "u-outsider"]),
    ...over,
  };
}

describe("unread badges", () => {
  // Chats are counted, not messages: 2 unread messages in one chat give 1.
  it.each([
    { name: "a subscribed task chat with unread messages", chat: taskChat(2, [ME]), counted: 1 },
    { name: "a task chat the user does not subscribe to", chat: taskChat(2, ["u-colleague"]), counted: 0 },
    { name: "a subscribed task chat with nothing unread", chat: taskChat(0, [ME]), counted: 0 },
    { name: "a personal chat with oneself", chat: personal(ME, 3), counted: 0 },
    { name: "a personal chat with a colleague", chat: personal("u-colleague", 1), counted: 1 },
  ])("task chats: $name counts $counted", ({ chat, counted }) => {
    expect(taskChatsBadge(source({ chats: [chat] }))).toBe(counted);
  });

  // The hidden chat would pass the other checks, so a result of 1 rather than 2 comes from the
  // filter alone.
  it("task chats: a chat the filter hides does not count", () => {
    const hidden = taskChat(5, [ME]);
    expect(
      taskChatsBadge(source({ chats: [hidden, taskChat(1, [ME])], isListed: (c) => c !== hidden })),
    ).toBe(1);
  });

  it.each([
    { name: "a colleague in the company and the accounts", chat: personal("u-colleague", 1), counted: 1 },
    { name: "a user outside the current company", chat: personal("u-outsider", 4), counted: 0 },
    { name: "a user missing from the accounts", chat: personal("u-stranger", 4), counted: 0 },
    { name: "oneself", chat: personal(ME, 2), counted: 0 },
    { name: "a task chat among the contacts", chat: taskChat(1, []), counted: 1 },
  ])("personal: $name counts $counted", ({ chat, counted }) => {
    // "u-stranger" joins the company here, which leaves the missing account as the only reason to
    // skip that chat. The task chat has no subscribers and still counts, as subscription matters
    // only for `taskChatsBadge`.
    const s = source({ contacts: [chat], companyUsers: new Set([ME, "u-colleague", "u-stranger"]) });
    expect(personalBadge(s)).toBe(counted);
  });

  // The record says 0 and the function says 3, so the chat counts once only if the function is
  // asked.
  it("uses the unread count it is given, not the record's", () => {
    const chat = taskChat(0, [ME]);
    expect(taskChatsBadge(source({ chats: [chat], unseenCount: () => 3 }))).toBe(1);
  });

  it("shows no badge for 0 and the number otherwise", () => {
    expect(badgeText(0)).toBe("");
    expect(badgeText(12)).toBe("12");
  });
});
