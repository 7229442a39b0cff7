// A tap on a notification that launched the app from cold, through the device binding: the chat
// opens once start-up knows the companies, in the tapped message's company.
import { afterEach, describe, expect, it, vi } from "vitest";
import { eg } from "../core/testing/eg";
import { makeTestController } from "../core/testing/test-controller";
import { type PushRoute, PushMessages } from "../core/services/push-messages";
import { setLogSink } from "../core/util/log";
import { fakeCapacitorPlugins } from "../platform/fake/fake-capacitor-plugins";
import { nativePlatform } from "../platform/native/native-platform";

afterEach(() => vi.useRealTimers());

const A = eg.companyJson({ id: "compA", revision: 1 });
const B = eg.companyJson({ id: "compB", revision: 1 });

describe("a push tap that launched the app", () => {
  it.each([
    {
      name: "a task chat in another company switches company first",
      data: { chatHubId: "t5", companyId: "compB" },
      route: ["task_chat", { task_id: "t5" }],
      company: "compB",
      // The switch enters the other company.
      replies: { entry: eg.okReply({ company: B }), "get-companies": eg.okReply() },
    },
    {
      name: "a group chat of the current company opens without a switch",
      data: { chatHubId: "group-profile-chat-x--compA--g7" },
      route: ["group_chat", { group_chat_id: "g7" }],
      company: "compA",
      replies: {} as Record<string, ReturnType<typeof eg.okReply>>,
    },
  ])("$name", async ({ data, route, company, replies }) => {
    setLogSink(() => {});
    const plugins = fakeCapacitorPlugins();
    // The tap happens before the app's code has run at all.
    plugins.push.tap(data);
    const platform = nativePlatform(plugins, { log: () => {} });

    const t = await makeTestController({ replies });
    t.dc.authCtl._runAuthenticateAfterInit();
    t.dc.authCtl._stopRoutine();
    t.dc.authCtl.setSession("u1", "k1");
    const routes: [PushRoute, Record<string, string>][] = [];
    const seenCompany: string[] = [];
    const push = new PushMessages(platform.push, t.dc, {
      go: (r, params) => {
        seenCompany.push(t.dc.companiesCtl.currentCompany?.id ?? "");
        routes.push([r, params]);
      },
    });
    push.configure();
    // Start-up has not reached the companies yet: nothing may open.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(routes).toEqual([]);

    await t.feed("up", eg.okReply({ profileId: "prof1", companies: [A, B], company: A }));
    await vi.waitFor(() => expect(routes).toHaveLength(1));
    expect(routes[0]).toEqual(route);
    // The route is opened with the tapped message's company already current.
    expect(seenCompany).toEqual([company]);
    if (company === "compB") await vi.waitFor(() => expect(t.posted("entry")).toHaveLength(1));
    else expect(t.posted("entry")).toHaveLength(0);
  });

  it("a tap while the app runs is an opened message, not a second initial one", async () => {
    const plugins = fakeCapacitorPlugins();
    const platform = nativePlatform(plugins, { log: () => {} });
    const opened: unknown[] = [];
    platform.push.onMessageOpenedApp((m) => opened.push(m.data));
    expect(await platform.push.getInitialMessage()).toBeNull();
    plugins.push.tap({ chatHubId: "t9" }, "m9");
    await vi.waitFor(() => expect(opened).toEqual([{ chatHubId: "t9" }]));
    expect(await platform.push.getInitialMessage()).toBeNull();
  });
});
