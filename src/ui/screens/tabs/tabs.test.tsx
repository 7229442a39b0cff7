/*
 * Renders the whole tab screen over a test controller and reads the badges from the bottom bar.
 * The state arrives as a server reply whose `apiVersion` decides whether unread counts come from
 * the server or are computed from the loaded messages. The chats are built so that the two ways
 * give different totals.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../../state/services";
import { fakePlatform } from "../../../platform/fake/fake-platform";
import { ServicesProvider } from "../../state/services";
import { ServerVersion } from "../../../core/backend/server-version";
import { chatListJson } from "../../../core/testing/chat-kit";
import { makeTestController } from "../../../core/testing/test-controller";
import { Lang } from "../../../core/lang/lang";
import type { Chat } from "../../../core/model/chat/chat";
import { eg } from "../../../core/testing/eg";
import { ChatUnseenHelper } from "../../../core/services/chat-unseen-helper";
import { Tabs } from "./tabs";

const ME = "u-me";
const COLLEAGUE = "u-colleague";
const OUTSIDER = "u-outsider";
/**
 * Lies between the two message times: a message at 1,000 is already seen, one at 3,000 is not.
 */
const SEEN_AT = 2_000;
const older = () => [eg.message({ timestamp: 1_000 })];
const newer = () => [eg.message({ timestamp: 3_000 })];
const seen = { [ME]: SEEN_AT };

// Each chat names which way of counting finds it unread: the server's count, the device's, or both.
const chats = (): Chat[] => [
  eg.taskChat({ subscribers: [ME], unseenCount: 3, messages: older(), lastSeen: seen }), // server
  eg.taskChat({ subscribers: [ME], unseenCount: 2 }), // server: nothing loaded to count here
  eg.taskChat({ subscribers: [ME], unseenCount: 0, messages: newer(), lastSeen: seen }), // device
  eg.taskChat({ subscribers: [ME], unseenCount: 4, messages: newer(), isDeleted: true }), // filtered out
  eg.taskChat({ subscribers: [COLLEAGUE], unseenCount: 2, messages: newer() }), // not subscribed
  eg.groupChat({ unseenCount: 2, messages: newer() }), // both, when groups are listed
];

/**
 * By the server's count only the colleague's chat qualifies, giving 1. By the device's count the
 * group chat joins it, giving 2. The outsider and oneself are left out either way.
 */
const contacts = (): Chat[] => [
  eg.personalChat({ partnerId: COLLEAGUE, unseenCount: 1, messages: newer(), lastSeen: seen }), // both
  eg.personalChat({ partnerId: OUTSIDER, unseenCount: 1, messages: newer() }), // not in the company
  eg.personalChat({ partnerId: ME, unseenCount: 1, messages: newer() }), // oneself
  eg.groupChat({ unseenCount: 0, messages: newer() }), // device
];

async function showTabs(apiVersion: string, { includeGroup = false } = {}) {
  const t = await makeTestController();
  // The session handlers (they read "apiVersion"), without the update loop.
  t.dc.authCtl._runAuthenticateAfterInit();
  t.dc.authCtl._stopRoutine();
  t.dc.authCtl.setSession(ME, "secret-key");
  // Built anew for each call and returned, because a test changes these records and feeds them
  // again.
  const listed = { chats: chats(), contacts: contacts() };
  // The outsider is among the accounts but not in the company, so company membership is what
  // excludes that chat. The list sizes 6 and 4 match the arrays above.
  await t.feed(
    "up",
    eg.okReply({
      user: eg.userJson({ id: ME }),
      company: eg.companyJson({ id: "co-1", users: [ME, COLLEAGUE] }),
      accounts: [eg.userJson({ id: COLLEAGUE }), eg.userJson({ id: OUTSIDER })],
      chatList: chatListJson(6, listed.chats),
      contacts: chatListJson(4, listed.contacts),
      apiVersion,
    }),
  );
  // Set before rendering, so the first draw already filters with it.
  t.dc.chatListCtl.chatListSettings.includeGroup = includeGroup;
  // Only the services these tests rely on are given, hence the cast. `Tabs` treats an absent
  // notifier as version 0.
  const services = {
    dataController: t.dc,
    backend: t.dc.backend,
    chatUnseenHelper: new ChatUnseenHelper(t.dc, new ServerVersion(t.dc.authCtl)),
    platform: fakePlatform(),
  } as unknown as AppServices;
  render(
    <ServicesProvider services={services}>
      <Tabs
        onProjectSelected={vi.fn()}
        onMyTasksSelected={vi.fn()}
        onTaskChatSelected={vi.fn()}
        onGroupChatSelected={vi.fn()}
        onPersonalChatSelected={vi.fn()}
        onAccountSelected={vi.fn()}
        onImageSelected={vi.fn()}
        onSignedOut={vi.fn()}
      />
    </ServicesProvider>,
  );
  return { ...t, listed };
}

/** The badge text of a bottom-bar item, "" without one. */
function badge(label: string): string {
  // Anchored at both ends, so the button's name must be the label alone or the label with a
  // number, such as "(2)". `getByRole` throws unless exactly one button matches.
  const item = screen.getByRole("button", { name: new RegExp(`^${label}( ?\\(\\d+\\))?$`) });
  // The badge reads "(n)" to a screen reader; the number is what shows.
  return item.querySelector("[data-testid=tab-badge]")?.textContent?.replace(/\D/g, "") ?? "";
}

// Unmounts each screen, as a leftover bar would make the button lookup ambiguous.
afterEach(cleanup);

describe("tab badges", () => {
  // On 1.17 the first two task chats count, giving 2, and a listed group makes 3. On 1.16 only the
  // third one has a newer loaded message, giving 1, or 2 with the group.
  it.each([
    { server: "1.17", includeGroup: false, chatsBadge: "2", personal: "1" },
    { server: "1.17", includeGroup: true, chatsBadge: "3", personal: "1" },
    { server: "1.16", includeGroup: false, chatsBadge: "1", personal: "2" },
    { server: "1.16", includeGroup: true, chatsBadge: "2", personal: "2" },
  ])(
    "server $server, groups listed $includeGroup: task chats $chatsBadge, personal $personal",
    async ({ server, includeGroup, chatsBadge, personal }) => {
      await showTabs(server, { includeGroup });
      const t = Lang.msg.common;
      expect(badge(t.taskChats)).toBe(chatsBadge);
      expect(badge(t.personal)).toBe(personal);
      expect(badge(t.tasks)).toBe("");
      expect(badge(t.settings)).toBe("");
    },
  );

  it("shows no badge when nothing is unread and redraws when a chat is read", async () => {
    const t = await showTabs("1.17");
    const c = Lang.msg.common;
    // Only the server counts are cleared. The newer messages stay, so empty badges also show that
    // 1.17 does not count on the device.
    for (const chat of [...t.listed.chats, ...t.listed.contacts]) chat.unseenCount = 0;
    // `act` lets React finish the redraw caused by the reply before the badges are read.
    await act(() =>
      t.feed(
        "up",
        eg.okReply({
          chatList: chatListJson(6, t.listed.chats),
          contacts: chatListJson(4, t.listed.contacts),
        }),
      ),
    );
    expect(badge(c.taskChats)).toBe("");
    expect(badge(c.personal)).toBe("");
  });
});
