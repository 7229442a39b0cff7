/*
 * Checks the pure functions that choose, order and label chat rows: the contents of both tabs, the
 * title of an untitled group, and the source of a row's time. Chats are built with small
 * timestamps, so the expected order can be read from the numbers. The excluded chats are given
 * high timestamps, so one that slipped through would appear near the top.
 */
import { describe, expect, it } from "vitest";
import type { Chat } from "../../../core/model/chat/chat";
import { ChatHelper } from "../../../core/model/chat/chat-helper";
import { eg } from "../../../core/testing/eg";
import { ChatListSettings } from "../../../core/model/chat-list-settings";
import { SearchResult } from "../../../core/model/search-result";
import { chatsTabItems, multiPersonTitle, personalTabItems, rowTime } from "./chat-list-rows";

const ME = "u-me";
const CO = "co-1";
/**
 * A message list with a single message, which makes the given timestamp the chat's last message
 * time.
 */
const at = (timestamp: number) => [eg.message({ timestamp })];
/**
 * Names chats for the comparisons: by title where the chat has one, otherwise by its id, which for
 * a personal chat is expected to be the partner's id.
 */
const titles = (chats: Chat[]) => chats.map((c) => ("title" in c ? c.title : ChatHelper.id(c)));

describe("chatsTabItems", () => {
  it("keeps the filter's chats but not the chat with oneself nor another company's task chats, starred first", () => {
    const settings = new ChatListSettings();
    settings.includePersonal = true;
    const chats: Chat[] = [
      eg.taskChat({ title: "old", subscribers: [ME], messages: at(100) }),
      eg.taskChat({ title: "new", subscribers: [ME], messages: at(300) }),
      eg.taskChat({ title: "starred", subscribers: [ME], messages: at(50), isStarred: true }),
      eg.taskChat({ title: "other company", subscribers: [ME], messages: at(900), companyId: "co-2" }),
      eg.taskChat({ title: "this company", subscribers: [ME], messages: at(200), companyId: CO }),
      eg.taskChat({ title: "not subscribed", subscribers: ["u-x"], messages: at(800) }),
      eg.personalChat({ partnerId: ME, messages: at(700) }),
      eg.personalChat({ partnerId: "u-ann", messages: at(150) }),
    ];
    // The starred chat leads despite its time of 50, and the rest go down by time: 300, 200, 150,
    // 100. The chats at 900, 800 and 700 are dropped for their company, the missing subscription
    // and being with oneself.
    expect(titles(chatsTabItems(chats, ME, CO, settings))).toEqual([
      "starred",
      "new",
      "this company",
      "u-ann",
      "old",
    ]);
    settings.starredOnTop = false;
    settings.includeWithoutMe = true;
    // Now time alone decides, from 800 down to 50, so the starred chat falls to the end. The chats
    // of the other company and with oneself stay out whatever these settings say.
    expect(titles(chatsTabItems(chats, ME, CO, settings))).toEqual([
      "not subscribed",
      "new",
      "this company",
      "u-ann",
      "old",
      "starred",
    ]);
  });
});

describe("personalTabItems", () => {
  it("lists known colleagues by last message, then by name, never oneself", () => {
    const names: Record<string, string> = { [ME]: "Me", a: "bob", b: "Alice", c: "carl", out: "Out" };
    const company = new Set([ME, "a", "b", "c", "ghost"]);
    const contacts: Chat[] = [
      eg.personalChat({ partnerId: "c" }),
      eg.personalChat({ partnerId: "a" }),
      eg.personalChat({ partnerId: "b", messages: at(10) }),
      eg.personalChat({ partnerId: ME, messages: at(99) }),
      eg.personalChat({ partnerId: "out", messages: at(98) }), // not in the company
      eg.personalChat({ partnerId: "ghost", messages: at(97) }), // in the company, unknown user
    ];
    const kept = personalTabItems(contacts, ME, {
      inCompany: (id) => company.has(id),
      nameOf: (id) => names[id],
    });
    // The chat at 10 comes first. The other two have no messages and count as time 0, so the names
    // decide: "bob" before "carl".
    expect(kept.map((c) => ChatHelper.id(c))).toEqual(["b", "a", "c"]);
  });
});

describe("row title and time", () => {
  it("an untitled group chat is named by its members", () => {
    expect(multiPersonTitle(eg.groupChat({ title: "" }), ["Ann", "Bob"])).toBe("Ann, Bob");
    expect(multiPersonTitle(eg.groupChat({ title: "Team" }), ["Ann", "Bob"])).toBe("Team");
  });

  // Each case removes the source that won before it, which fixes the order of preference: hit,
  // last message, creation time, nothing.
  it.each([
    { name: "a hit's time first", chat: eg.taskChat({ messages: at(5), createdTime: 1 }), hit: 9, time: 9 },
    {
      name: "then the last message",
      chat: eg.taskChat({ messages: at(5), createdTime: 1 }),
      hit: null,
      time: 5,
    },
    { name: "then the creation", chat: eg.groupChat({ createdTime: 1 }), hit: null, time: 1 },
    {
      name: "a personal chat without messages has none",
      chat: eg.personalChat(),
      hit: null,
      time: undefined,
    },
  ])("$name", ({ chat, hit, time }) => {
    // A null hit stands for an ordinary list row, where rowTime has to fall back to the chat
    // itself.
    const result = hit === null ? null : Object.assign(new SearchResult(), { time: hit });
    expect(rowTime(chat, result)).toBe(time);
  });
});
