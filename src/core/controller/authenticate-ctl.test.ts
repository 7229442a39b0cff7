/*
 * Tests the session side of the controller: entering, racing entries, session members of replies,
 * the update loop, signing out and changing the password. Most cases prepare replies by request
 * name, trigger an action and then check the posted bodies, the two stores and the captured log
 * lines. Deferred replies hold a request open so that something else can happen while it is in
 * flight. The loop tests use fake timers, which must be on before init() starts the loop.
 * `entered()` already posts one entry and one get-companies, so later counts and indexes start
 * from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../platform/fake/fake-http-client";
import { FakePushService } from "../../platform/fake/fake-push-service";
import { HttpFailure } from "../../platform/types";
import { eg } from "../testing/eg";
import { Keys } from "../storage/keys";
import { setLogSink } from "../util/log";
import { makeTestController, type TestController } from "../testing/test-controller";

/**
 * Captured log text. Some tests use it as their only sign of a decision, such as a skipped reply.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
// Tests that turn on fake timers do not restore them, and a later test that waits on a real
// setTimeout would hang.
afterEach(() => {
  vi.useRealTimers();
});

const personal = (partnerId: string) => ({ type: "personal", partnerId });

/** Signed in, entered into company A; companies A and B known. */
async function entered(push?: FakePushService): Promise<{
  t: TestController;
  A: Record<string, unknown>;
  B: Record<string, unknown>;
}> {
  // Both revisions are above 0, so they count as known; the update loop leaves the company out of
  // its request while the revision is 0.
  const A = eg.companyJson({ revision: 4 });
  const B = eg.companyJson({ revision: 2 });
  const t = await makeTestController({
    push,
    replies: {
      entry: eg.entryReply({
        company: A,
        user: eg.userJson({ id: "u1" }),
        accounts: [eg.userJson({ id: "u1" })],
      }),
      "get-companies": eg.okReply({ companies: [A, B] }),
      ...(push ? { "/data/register-push-notification-recipient": eg.okReply() } : {}),
    },
  });
  t.dc.authCtl._runAuthenticateAfterInit();
  t.dc.authCtl._stopRoutine();
  // setSession only supplies the credentials; the login() that follows sends the entry and fills
  // in the company, user and account from the prepared reply.
  t.dc.authCtl.setSession("u1", "k1");
  await t.dc.authCtl.login();
  return { t, A, B };
}

describe("login", () => {
  it("persists the credentials, enters, loads the companies and registers the push token", async () => {
    const push = new FakePushService();
    const t = await makeTestController({
      push,
      replies: {
        entry: eg.okReply(),
        "get-companies": eg.okReply({ companies: [eg.companyJson({ id: "c1" })] }),
        "/data/register-push-notification-recipient": eg.okReply(),
      },
    });
    t.dc.authCtl.setSession("u1", "k1");
    // Records the flag at each notification, so the test can check that the first one already
    // shows the entry as running and the last shows it finished.
    const states: boolean[] = [];
    t.dc.subscribe(() => states.push(t.dc.authCtl.entryInProgress));

    await t.dc.authCtl.login();

    expect(t.prefs.values.get(Keys.userId)).toBe("u1");
    expect(t.secure.values.get(Keys.key)).toBe("k1");
    // The key belongs in the secure store alone and must not also be written to the plain
    // preferences.
    expect(t.prefs.values.has(Keys.key)).toBe(false);
    // The order matters: companies are asked for after the entry, and the device is registered
    // last.
    expect(t.http.requests.filter((r) => r.method === "POST").map((r) => r.path)).toEqual([
      "/data/mobile-api/entry",
      "/data/mobile-api/get-companies",
      "/data/register-push-notification-recipient",
    ]);
    expect(t.posted("entry")[0]).toMatchObject({ userId: "u1", key: "k1" });
    // No company has been entered yet, so the member is left out altogether. A second login from
    // inside a company does send it.
    expect(t.posted("entry")[0]).not.toHaveProperty("companyId");
    expect(t.posted("entry")[0]?.settings).toEqual(t.dc.chatListCtl.chatListSettings.toJson());
    expect(t.posted("/data/register-push-notification-recipient")[0]).toMatchObject({
      userId: "u1",
      clientKind: "prod",
      token: "push-token",
    });
    expect(push.permissionRequests).toBe(1);
    expect(t.dc.companiesCtl.companies.map((c) => c.id)).toEqual(["c1"]);
    expect(states[0]).toBe(true);
    expect(states.at(-1)).toBe(false);
    expect(lines).toContain("Got push token");
  });

  it("does nothing without a key", async () => {
    const t = await makeTestController();
    // A user id without a key does not count as signed in.
    t.dc.authCtl.update("u1", null);
    await t.dc.authCtl.login();
    expect(t.http.requests.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("restores the credentials stored by an earlier run", async () => {
    const t = await makeTestController({
      prefs: { [Keys.userId]: "u9", [Keys.profileId]: "p9" },
      secure: { [Keys.key]: "k9" },
    });
    // Nothing calls setSession here, so these values can only come from the two stores, with the
    // key read from the secure one.
    expect([t.dc.userId, t.dc.key, t.dc.authCtl.profileId, t.dc.isLoggedIn]).toEqual([
      "u9",
      "k9",
      "p9",
      true,
    ]);
  });

  it("empties company data just before the entry reply is applied, keeping companies, accounts and user", async () => {
    const { t, A } = await entered();
    // Gives the company some cached data, in memory and in the preferences, for the next entry to
    // clear.
    await t.feed("up", eg.okReply({ contacts: { count: 1, items: [personal("p1")] } }));
    expect(t.dc.contactsCtl.contacts.items).toHaveLength(1);
    // This reply names no user, accounts or company, so whatever is still there afterwards was
    // kept from before and not delivered again.
    t.prepare({ entry: eg.okReply({ chatList: null }), "get-companies": eg.okReply() });

    await t.dc.authCtl.login();

    expect(t.dc.contactsCtl.contacts.items).toHaveLength(0);
    expect(t.prefs.values.has(Keys.contacts)).toBe(false);
    expect(t.dc.companiesCtl.currentCompany?.id).toBe(A.id);
    expect(t.dc.companiesCtl.companies).toHaveLength(2);
    expect(t.dc.accountsCtl.accounts.has("u1")).toBe(true);
    expect(t.dc.userCtl.user?.id).toBe("u1");
    for (const key of [Keys.account, Keys.accounts, Keys.companies, Keys.currentCompany])
      expect(t.prefs.values.has(key)).toBe(true);
    // Index 1 is the second login; index 0 was sent by entered().
    expect(t.posted("entry")[1]).toMatchObject({ companyId: A.id });
  });

  it("a failed entry keeps the previous data and sends nothing more", async () => {
    const { t } = await entered();
    await t.feed("up", eg.okReply({ contacts: { count: 1, items: [personal("p1")] } }));
    t.prepare({ entry: { result: "error", error: "Server busy" } });
    await t.dc.authCtl.login();
    expect(t.dc.contactsCtl.contacts.items).toHaveLength(1);
    // The one request counted is from entered(), so the failed entry did not go on to load the
    // companies.
    expect(t.posted("get-companies")).toHaveLength(1);
    expect(t.dc.authCtl.entryInProgress).toBe(false);
  });
  it.each([
    ["entry", 0],
    ["get-companies", 1],
  ] as const)(
    "a sign-out while %s is in flight does not register the device again",
    async (held, companyLoads) => {
      // The controller starts without replies; the test then prepares the held request and those
      // of the sign-out. When get-companies is held, the entry must be answered at once, or
      // login() would never reach it.
      const t = await makeTestController({ push: new FakePushService() });
      const hold = deferred();
      t.prepare({
        ...(held === "get-companies" ? { entry: eg.okReply() } : {}),
        [held]: hold,
        "/data/deregister-push-notification-recipient": eg.okReply(),
        "/data/logout": eg.okReply(),
      });
      t.dc.authCtl.setSession("u1", "k1");
      const login = t.dc.authCtl.login();
      // Waits until the held request has really been sent. Signing out earlier would test a login
      // that had not started yet.
      await hold.arrived;
      await t.dc.authCtl.logout();
      // The reply carries a user, so applying it after the sign-out would write Keys.account and
      // fail the check below.
      hold.resolve(eg.okReply({ user: eg.userJson({ id: "u1" }) }));
      await login;
      // A late entry reply stores nothing for the account that has left.
      if (held === "entry") expect(t.prefs.values.has(Keys.account)).toBe(false);
      // No request without credentials for the companies either.
      expect(t.posted("get-companies")).toHaveLength(companyLoads);
      // Registering is the last step of a login, so a login that ignored the sign-out would show
      // up here in both cases.
      expect(t.posted("/data/register-push-notification-recipient")).toHaveLength(0);
      expect(t.dc.authCtl.entryInProgress).toBe(false);
    },
  );
});

describe("entry race", () => {
  // Starts two entries by changing the company twice, then answers them in the chosen order. Each
  // change waits for its request to arrive, so replies[0] belongs to the first change and
  // replies[1] to the second.
  async function twoEntries(
    first: "A" | "B",
    second: "A" | "B",
    order: "firstThenSecond" | "secondThenFirst",
  ) {
    const { t, A, B } = await entered();
    const ids = { A: A.id as string, B: B.id as string };
    const replies = [deferred(), deferred()];
    // A skipped entry reply asks for no companies.
    t.prepare({
      entry: replies,
      "get-companies": first === second ? [eg.okReply(), eg.okReply()] : eg.okReply(),
    });
    t.dc.companiesCtl.changeCurrentCompany(ids[first]);
    await replies[0]?.arrived;
    t.dc.companiesCtl.changeCurrentCompany(ids[second]);
    await replies[1]?.arrived;
    // Each entry reply names its own user so we can tell which were applied.
    const answer = (i: 0 | 1) =>
      replies[i]?.resolve(eg.okReply({ accounts: [eg.userJson({ id: `from-${i}` })] }));
    if (order === "firstThenSecond") {
      answer(0);
      // The first reply is either skipped or applied (then the companies are asked for) before the second arrives.
      await vi.waitFor(() =>
        expect(lines.includes("Skipping request result…") || t.posted("get-companies").length > 1).toBe(true),
      );
      answer(1);
    } else {
      answer(1);
      // Both are answered without a wait between them, the newer one first, so the older reply
      // arrives when its company is no longer current.
      answer(0);
    }
    // Two waits are needed: the flag shows that the entries have ended, and a count above the one
    // from entered() shows that an applied entry went on to load the companies.
    await vi.waitFor(() => expect(t.dc.authCtl.entryInProgress).toBe(false));
    await vi.waitFor(() => expect(t.posted("get-companies").length).toBeGreaterThan(1));
    return t;
  }

  // A reply is applied when the company it was asked for is still the current one. With A then B,
  // the reply for A is dropped in either order, leaving "from-1". With A then A both still fit, so
  // "from-0" and "from-1" are both stored.
  it.each([
    ["A then B, A's reply after B started", "A", "B", "firstThenSecond", ["from-1"]],
    ["A then B, B's reply first", "A", "B", "secondThenFirst", ["from-1"]],
    ["A then A", "A", "A", "firstThenSecond", ["from-0", "from-1"]],
  ] as const)("%s", async (_case, first, second, order, applied) => {
    const t = await twoEntries(first, second, order);
    // The map also holds "u1" from entered(), so only the ids made up for this race are compared.
    await vi.waitFor(() =>
      expect([...t.dc.accountsCtl.accounts.keys()].filter((k) => k.startsWith("from-")).sort()).toEqual(
        applied,
      ),
    );
    // One applied user means the other reply was skipped and logged; two mean that none was.
    expect(lines.includes("Skipping request result…")).toBe(applied.length === 1);
  });
});

describe("session members of any reply", () => {
  it("takes channel, profile id, profile revision and API version", async () => {
    const { t } = await entered();
    let notified = 0;
    t.dc.subscribe(() => notified++);
    await t.feed(
      "up",
      eg.okReply({ channelId: "ch1", profileId: "p1", profileRevision: 3, apiVersion: "1.17" }),
    );
    // Four members change in one reply, yet listeners are told once.
    expect(notified).toBe(1);
    const a = t.dc.authCtl;
    expect([a.channelId, a.profileId, a.profileRevision, a.apiVersion]).toEqual(["ch1", "p1", 3, "1.17"]);
    expect(a.profileChangedAt).toBeGreaterThan(0);
    expect(t.prefs.values.get(Keys.profileId)).toBe("p1");
  });

  it.each([
    ["a profile revision of 0", { profileRevision: 0 }],
    ["an empty profile id", { profileId: "" }],
    ["the same API version", { apiVersion: "1.16" }],
  ])("%s changes nothing", async (_case, members) => {
    const { t } = await entered();
    // Sets the version first, so the third case repeats a known value. For the others it only
    // fixes the starting state.
    await t.feed("up", eg.okReply({ apiVersion: "1.16" }));
    // A shallow copy of the controller's own fields, so a change to one that the case does not
    // name is caught too.
    const before = { ...t.dc.authCtl };
    let notified = 0;
    t.dc.subscribe(() => notified++);
    await t.feed("up", eg.okReply(members));
    expect({ ...t.dc.authCtl }).toEqual(before);
    expect(notified).toBe(0);
  });

  it("a new key is stored in the secure store and the session re-entered with it, after the rest of the reply", async () => {
    const { t, B } = await entered();
    t.prepare({ entry: eg.okReply(), "get-companies": eg.okReply() });
    // The same reply moves the user to company B: the re-entry must already see it.
    await t.feed("up", eg.okReply({ key: "k2", company: B }));
    // The second get-companies comes after the re-entry's reply, so once it is seen the new entry
    // has been sent and applied.
    await vi.waitFor(() => expect(t.posted("get-companies")).toHaveLength(2));
    expect(t.dc.key).toBe("k2");
    expect(t.secure.values.get(Keys.key)).toBe("k2");
    // Company B in the body shows that the re-entry waited until the whole reply was applied.
    // Started on sight of the key, it would still have sent company A.
    expect(t.posted("entry")[1]).toMatchObject({ key: "k2", companyId: B.id });
  });

  it("an echo of the key in use does not re-enter", async () => {
    const { t } = await entered();
    await t.feed("up", eg.okReply({ key: "k1" }));
    // Lets one turn of the event loop pass, so that a re-entry started in the background would
    // have been posted before the count is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.posted("entry")).toHaveLength(1);
  });
});

describe("update loop", () => {
  // Fake timers go on before init(), so the loop's pauses run on the fake clock. The replies
  // answer successive `up` requests in the order given.
  async function looping(upReplies: unknown[]) {
    vi.useFakeTimers();
    const t = await makeTestController({ replies: { up: upReplies as object[] } });
    t.dc.init();
    t.dc.authCtl.setSession("u1", "k1");
    return t;
  }
  // One pause of the loop, which is enough for one `up` when the one before it has finished.
  const pass = () => vi.advanceTimersByTimeAsync(3_000);
  const down = new HttpFailure("network", "down");

  it("sends one up 3 seconds after the previous one finished, without company members while the revision is 0", async () => {
    const slow = deferred();
    const t = await looping([slow, eg.okReply()]);
    await pass();
    expect(t.posted("up")).toHaveLength(1);
    // The first request leaves at 3 s and is answered at 13 s. The next leaves at 16 s, not at 6
    // s, because the pause is counted from the end of a pass.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.posted("up")).toHaveLength(1); // still waiting for the first reply
    slow.resolve(
      eg.okReply({ company: eg.companyJson({ id: "c1", revision: 0 }), channelId: "ch", profileRevision: 5 }),
    );
    await vi.advanceTimersByTimeAsync(2_999);
    expect(t.posted("up")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.posted("up")).toHaveLength(2);
    const body = t.posted("up")[1];
    // The profile revision arrives as the number 5 and is sent back as the text "5".
    expect(body).toMatchObject({ userId: "u1", key: "k1", channelId: "ch", profileRevision: "5" });
    expect(body).not.toHaveProperty("companyId");
    expect(body).not.toHaveProperty("companyRevision");
  });

  it("sends the company and its revision as text once the revision is above 0", async () => {
    const t = await looping([
      eg.okReply({ company: eg.companyJson({ id: "c1", revision: 12 }) }),
      eg.okReply(),
    ]);
    await pass();
    // The first pass has no company to send and receives c1 at revision 12; the second is the
    // first that can report it.
    await pass();
    expect(t.posted("up")[1]).toMatchObject({ companyId: "c1", companyRevision: "12" });
  });

  it("marks the connection lost on the third failure in a row and clears it on the next success", async () => {
    // The failures count 1, 2, 3, 4, then the success sets them to 0 and the last one makes it 1.
    // The "fail" reply counts like a network failure, so the connection is lost from the third
    // pass until the success.
    const t = await looping([down, { result: "fail" }, down, down, eg.okReply(), down]);
    const seen: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      await pass();
      seen.push(t.dc.authCtl.connectionLost);
    }
    expect(seen).toEqual([false, false, true, true, false, false]);
    expect(t.dc.authCtl.failedUpdates).toBe(1);
  });

  it("a login clears a lost connection", async () => {
    const t = await looping([down, down, down]);
    // The `up` replies from looping() stay in place; these two are for the login that follows the
    // failures.
    t.prepare({ entry: eg.okReply(), "get-companies": eg.okReply() });
    for (let i = 0; i < 3; i++) await pass();
    expect(t.dc.authCtl.connectionLost).toBe(true);
    await t.dc.authCtl.login();
    expect(t.dc.authCtl.connectionLost).toBe(false);
  });

  it("a poll asked for during the pause goes at once; the pause then starts again from it", async () => {
    const t = await looping([eg.okReply(), eg.okReply(), eg.okReply()]);
    await pass();
    expect(t.posted("up")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    t.dc.authCtl.pollNow();
    t.dc.authCtl.pollNow(); // a second wake before the pass has run adds nothing
    // Advancing by 0 runs what is already due. The poll asked for at 4 s goes out at 4 s, and the
    // next at 7 s, not at 6 s where the old pause would have ended.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.posted("up")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(t.posted("up")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.posted("up")).toHaveLength(3);
  });

  it("a poll asked for while an up is on its way follows right after its reply, without overlapping it", async () => {
    const slow = deferred();
    const t = await looping([slow, eg.okReply(), eg.okReply()]);
    await pass();
    t.dc.authCtl.pollNow();
    // The request is remembered while the first `up` is open. Five seconds are longer than the
    // pause, so this also shows that the timer does not start a second one beside it.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.posted("up")).toHaveLength(1);
    slow.resolve(eg.okReply());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.posted("up")).toHaveLength(2);
    // After the extra pass the loop is back to its usual pause of 3 seconds.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(t.posted("up")).toHaveLength(3);
  });

  it("a poll asked for while signed out sends nothing", async () => {
    vi.useFakeTimers();
    const t = await makeTestController();
    t.dc.init();
    t.dc.authCtl.pollNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.requests.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("does nothing while signed out", async () => {
    vi.useFakeTimers();
    const t = await makeTestController();
    t.dc.init();
    // Time for ten pauses of 3 seconds, so a loop that ignored the missing session would have
    // posted by now.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.http.requests.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("an update that runs less than 30 seconds blocks another; one running 30 seconds does not", async () => {
    vi.useFakeTimers();
    const hanging = deferred();
    const t = await makeTestController({ replies: { up: [hanging, eg.okReply()] } });
    t.dc.authCtl.setSession("u1", "k1");
    // Called directly and without init(), so no loop timer adds passes of its own. It is not
    // awaited, because its reply is still held.
    const first = t.dc.authCtl._updateRoutine();
    await hanging.arrived;
    // At 29_999 ms the running update still blocks and the call returns after logging its age. At
    // 30_000 ms it no longer does, and a second `up` is posted while the first is still open.
    await vi.advanceTimersByTimeAsync(29_999);
    await t.dc.authCtl._updateRoutine();
    expect(t.posted("up")).toHaveLength(1);
    expect(lines).toContain("Update already running, skipping (29999)");
    await vi.advanceTimersByTimeAsync(1);
    await t.dc.authCtl._updateRoutine();
    expect(t.posted("up")).toHaveLength(2);
    // Answering the held request lets the first call end, so no promise is left open after the
    // test.
    hanging.resolve(eg.okReply());
    await first;
  });
});

describe("logout", () => {
  it("on Unauthorized: clears credentials first, deregisters the token, then ends the server session with the old key", async () => {
    const { t } = await entered(new FakePushService());
    const order: string[] = [];
    t.prepare({
      "/data/deregister-push-notification-recipient": () => {
        // Reads the state at the moment the request is sent: "false false" means that the session
        // and the stored key were both gone before the device was deregistered.
        order.push(`deregister ${t.dc.isLoggedIn} ${t.secure.values.has(Keys.key)}`);
        return eg.okReply();
      },
      "/data/logout": () => {
        order.push("logout");
        return eg.okReply();
      },
    });

    // The result is "ok", so it is the error text that causes the sign-out.
    const result = await t.feed("up", { result: "ok", error: "Unauthorized" });

    expect(result.error).toBe("Unauthorized");
    // Waits for both handlers to have run, so the order is compared only when it is complete.
    await vi.waitFor(() => expect(order).toHaveLength(2));
    expect(order).toEqual(["deregister false false", "logout"]);
    // The controller's key is null by now, so the sign-out must have kept the old one to end the
    // server session with it.
    expect(t.posted("/data/logout")[0]).toMatchObject({ key: "k1" });
    expect(t.posted("/data/deregister-push-notification-recipient")[0]).toMatchObject({
      userId: "u1",
      clientKind: "prod",
      token: "push-token",
    });
    expect([t.dc.userId, t.dc.key]).toEqual([null, null]);
    for (const key of [Keys.userId, Keys.profileId, Keys.account])
      expect(t.prefs.values.has(key)).toBe(false);
    // The cached collections and the user in memory stay until the next entry replaces them.
    expect(t.dc.userCtl.user?.id).toBe("u1");
    expect(t.prefs.values.has(Keys.companies)).toBe(true);
    expect(lines).toContain("Got Error Unauthorized true");
  });

  it.each(["Permission denied", "No response"])("%s does not sign out", async (error) => {
    const { t } = await entered();
    // The failed request brings no error text from a server; the controller reports it as "No
    // response", which is the text the log line must show.
    await t.feed("up", error === "No response" ? new HttpFailure("timeout", "slow") : { error });
    expect(t.dc.isLoggedIn).toBe(true);
    expect(lines).toContain(`Got Error ${error} false`);
  });
});

describe("changePasswordGetError", () => {
  it.each([
    [eg.okReply(), ""],
    [{ result: "error", error: "Password is incorrect" }, "Password is incorrect"],
  ])("returns the error text", async (reply, expected) => {
    const { t } = await entered();
    t.prepare({ "my-pass": reply });
    // The new password comes first and the old one second; the body check below would catch a
    // swap.
    expect(await t.dc.authCtl.changePasswordGetError("new", "old")).toBe(expected);
    expect(t.posted("my-pass")[0]).toMatchObject({
      userId: "u1",
      key: "k1",
      oldPassword: "old",
      newPassword: "new",
    });
  });
});
