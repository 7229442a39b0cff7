/*
 * Runs the chat list filter over five fixed chats, once per settings case, and compares the names
 * that remain. The chats can be shared between cases because the filter only reads them.
 */
import { describe, expect, it } from "vitest";
import { eg } from "../testing/eg";
import { ChatListSettings } from "../model/chat-list-settings";
import { chatIsNotFilteredOut } from "./chat-filter";

const ME = "u-me";
/**
 * Switches not given keep their defaults, which the first row pins: with-me on, the other three
 * off.
 */
const settings = (f: Partial<ChatListSettings>) => Object.assign(new ChatListSettings(), f);

describe("chatIsNotFilteredOut", () => {
  const withMe = eg.taskChat({ subscribers: [ME] });
  const withoutMe = eg.taskChat({ subscribers: ["u-other"] });
  // The user is subscribed, yet no row expects this chat: deletion is checked before any switch.
  const deleted = eg.taskChat({ subscribers: [ME], isDeleted: true });
  const group = eg.groupChat();
  const personal = eg.personalChat();
  // Key order matters, since toEqual compares the names by position.
  const all = { withMe, withoutMe, deleted, group, personal };
  const shown = (s: Partial<ChatListSettings>) =>
    Object.entries(all)
      .filter(([, chat]) => chatIsNotFilteredOut(ME, chat, settings(s)))
      .map(([name]) => name);

  it.each<[string, Partial<ChatListSettings>, string[]]>([
    ["defaults: task chats with me", {}, ["withMe"]],
    ["with and without me", { includeWithoutMe: true }, ["withMe", "withoutMe"]],
    ["only without me", { includeWithMe: false, includeWithoutMe: true }, ["withoutMe"]],
    [
      "only without me, plus groups and personal",
      { includeWithMe: false, includeWithoutMe: true, includeGroup: true, includePersonal: true },
      ["withoutMe", "group", "personal"],
    ],
    ["nothing of tasks", { includeWithMe: false, includeGroup: true }, ["group"]],
  ])("%s", (_name, s, expected) => {
    expect(shown(s)).toEqual(expected);
  });
});
