/*
 * Drives PushMessages through a fake push service and a test data controller, from an opened
 * message to the recorded navigation. The cases cover the choice of route, the company switch
 * before navigating, waiting for a company, and payloads that are dropped. Since messages are
 * applied asynchronously, tests poll for an expected route and use a short fixed wait where they
 * check that nothing more happens.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakePushService } from "../../platform/fake/fake-push-service";
import { makeTestController } from "../testing/test-controller";
import { eg } from "../testing/eg";
import { setLogSink } from "../util/log";
import { type PushRoute, PushMessages, pushBackgroundHandler, sessionPush } from "./push-messages";

/**
 * Refilled by the log sink for each test; several outcomes, such as a dropped payload, are checked
 * through these lines.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});

const A = eg.companyJson({ id: "compA", revision: 1 });
const B = eg.companyJson({ id: "compB", revision: 1 });

/** The re-entry that a switch to company B sends. */
const intoB = { entry: eg.okReply({ company: B }), "get-companies": eg.okReply() };

/** A data controller in company A (unless `company` is false) with profile id "prof1". */
async function setup({ company = true, initial = null as Record<string, unknown> | null } = {}) {
  const t = await makeTestController();
  t.dc.authCtl._runAuthenticateAfterInit();
  t.dc.authCtl._stopRoutine();
  t.dc.authCtl.setSession("u1", "k1");
  await t.feed(
    "up",
    eg.okReply({ profileId: "prof1", companies: [A, B], ...(company ? { company: A } : {}) }),
  );
  const service = new FakePushService();
  // Must be set before configure runs, because configure asks for the launch message once.
  service.initialMessage = initial ? { messageId: "m0", data: initial } : null;
  const routes: [PushRoute, Record<string, string>][] = [];
  // The router only records, so routes holds every navigation in order.
  const push = new PushMessages(service, t.dc, { go: (route, params) => routes.push([route, params]) });
  push.configure();
  return { t, service, push, routes };
}

describe("opened push messages", () => {
  // In setup the current company is compA and the profile id is prof1. The third row therefore
  // becomes a personal chat: its companyId equals the profile id, and authorId supplies the
  // partner. The last row still opens task_chat, with empty params.
  it.each<[string, Record<string, unknown>, PushRoute, Record<string, string>]>([
    [
      "a task chat of the current company",
      { chatHubId: "t1", companyId: "compA" },
      "task_chat",
      { task_id: "t1" },
    ],
    [
      "a group chat key with three pieces",
      { chatHubId: "group-profile-chat-x--compA--g7" },
      "group_chat",
      { group_chat_id: "g7" },
    ],
    [
      "a personal chat by profile id",
      { companyId: "prof1", authorId: "u9" },
      "personal_chat",
      { personal_chat_id: "u9" },
    ],
    [
      "a payload wrapped in data",
      { data: { chatHubId: "t2", companyId: "compA" } },
      "task_chat",
      { task_id: "t2" },
    ],
    ["a payload without a chat", { companyId: "compA" }, "task_chat", {}],
  ])("%s opens its route without switching company", async (_case, data, route, params) => {
    const { t, service, routes } = await setup();
    service.open(data);
    await vi.waitFor(() => expect(routes).toEqual([[route, params]]));
    expect(t.dc.companiesCtl.currentCompany?.id).toBe("compA");
    // No entry request means the company was not re-entered, even where the payload's companyId is
    // the profile id and differs from compA.
    expect(t.posted("entry")).toHaveLength(0);
  });

  it("a task chat of another company switches company, re-enters, then opens the chat", async () => {
    const { t, service, routes } = await setup();
    // The replies have to be ready before the message is opened, as the switch sends its requests
    // right away.
    t.prepare(intoB);
    service.open({ chatHubId: "t1", companyId: "compB" });
    await vi.waitFor(() => expect(routes).toEqual([["task_chat", { task_id: "t1" }]]));
    expect(t.dc.companiesCtl.currentCompany?.id).toBe("compB");
    expect(t.posted("entry")[0]).toMatchObject({ companyId: "compB" });
    // The line names the wanted company first, then the one being left.
    expect(lines).toContain("Company mismatch compB compA profileId=prof1");
  });

  it("a group chat of another company switches to the company named in its key", async () => {
    const { t, service, routes } = await setup();
    t.prepare(intoB);
    // If the payload's companyId won over the key, the entry request would carry "ignored" instead
    // of compB.
    service.open({ chatHubId: "group-profile-chat-1--compB--g2", companyId: "ignored" });
    await vi.waitFor(() => expect(routes).toHaveLength(1));
    expect(t.posted("entry")[0]).toMatchObject({ companyId: "compB" });
  });

  it("waits while no company is known and applies the action once one is", async () => {
    const { t, service, push, routes } = await setup({ company: false });
    service.open({ chatHubId: "t1", companyId: "compA" });
    // There is no event to poll for when nothing should happen, so the test gives a wrong
    // navigation time to show up.
    await new Promise((r) => setTimeout(r, 5));
    expect(routes).toEqual([]);
    expect(push.pendingAction?.params).toEqual({ task_id: "t1" });
    expect(lines).toContain("Skipping for now…");
    // This reply makes compA current; the subscription made in configure then applies the stored
    // action without another tap.
    await t.feed("up", eg.okReply({ company: A }));
    await vi.waitFor(() => expect(routes).toEqual([["task_chat", { task_id: "t1" }]]));
    expect(push.pendingAction).toBeNull();
  });

  it("a newer message replaces a pending one", async () => {
    const { t, service, routes } = await setup({ company: false });
    // Neither message names a company, so whichever is applied opens in compA without a switch.
    // The second overwrites the single pending slot while there is still no company.
    service.open({ chatHubId: "t1" });
    service.open({ chatHubId: "t2" });
    await t.feed("up", eg.okReply({ company: A }));
    await vi.waitFor(() => expect(routes).toHaveLength(1));
    // Leaves time for a late second navigation, which the exact comparison below would catch.
    await new Promise((r) => setTimeout(r, 5));
    expect(routes).toEqual([["task_chat", { task_id: "t2" }]]);
  });

  it("the message that launched the application is handled after configure", async () => {
    const { routes } = await setup({ initial: { chatHubId: "t5", companyId: "compA" } });
    await vi.waitFor(() => expect(routes).toEqual([["task_chat", { task_id: "t5" }]]));
    expect(lines).toContain("Have initial push message, dispaying...");
  });

  // Each payload fails before an action is stored: the first is no object, the second has a chat
  // id of the wrong type, and the third has no "--" and so splits into one piece.
  it.each([
    ["a non-object payload", "nonsense"],
    ["a numeric chat id", { chatHubId: 5 }],
    ["a group key without pieces", { chatHubId: "group-profile-chat-only" }],
  ])("%s is dropped", async (_case, payload) => {
    const { push, routes } = await setup();
    // Goes past the fake service to hand over the raw payload, even one that is not an object.
    push._onMessage(payload);
    await new Promise((r) => setTimeout(r, 5));
    expect(routes).toEqual([]);
    expect(push.pendingAction).toBeNull();
    expect(lines.some((l) => l.startsWith("Error onMessage"))).toBe(true);
  });

  it("the background handler only prints", async () => {
    const { service } = await setup();
    expect(service.backgroundHandler).toBe(pushBackgroundHandler);
    await service.backgroundHandler?.({ messageId: "m1", data: { chatHubId: "t" } });
    expect(lines).toContain("Handling a background message: m1");
  });

  it("asks for permission and prints the outcome", async () => {
    const { service } = await setup();
    // A refusal is only logged; requestPermissions still resolves.
    service.permission = "denied";
    await sessionPush(service).requestPermissions();
    expect(lines).toContain("Requested push permissions result = status: denied");
  });
});
