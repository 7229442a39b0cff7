/*
 * Checks how the controllers behave once `DataController` has joined them: signing in from
 * restored credentials, one notification per reply, and the sign-out of users with a private-relay
 * address. Tests that call `init` stop the update routine straight afterwards, so no further
 * passes ask for replies that were not prepared.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { eg } from "../testing/eg";
import { Keys } from "../storage/keys";
import { setLogSink } from "../util/log";
import { makeTestController } from "../testing/test-controller";

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});

describe("DataController composition", () => {
  it("init signs in with restored credentials", async () => {
    const t = await makeTestController({
      prefs: { [Keys.userId]: "u1" },
      secure: { [Keys.key]: "k1" },
      // The update loop's first pass runs at once, beside the entry.
      replies: { entry: eg.okReply(), "get-companies": eg.okReply(), up: eg.okReply() },
    });
    t.dc.init();
    t.dc.authCtl._stopRoutine();
    await vi.waitFor(() => expect(t.posted("get-companies")).toHaveLength(1));
    expect(t.posted("entry")[0]).toMatchObject({ userId: "u1", key: "k1" });
    // The update pass uses the restored credentials as well, without waiting for the entry to
    // finish.
    expect(t.posted("up")[0]).toMatchObject({ userId: "u1", key: "k1" });
  });

  it("one reply touching several collections notifies once", async () => {
    const t = await makeTestController();
    let notified = 0;
    t.dc.subscribe(() => notified++);
    await t.feed(
      "up",
      eg.okReply({
        user: eg.userJson(),
        accounts: [eg.userJson()],
        contacts: { count: 1, items: [{ type: "personal", partnerId: "p" }] },
      }),
    );
    // Three handlers change their state here, but their notifications are joined into one for the
    // whole reply.
    expect(notified).toBe(1);
  });

  it.each([
    ["hidden Apple address", "x1@privaterelay.appleid.com", true],
    ["ordinary address", "x1@example.com", false],
  ])("a user with a %s is signed out", async (_case, email, signedOut) => {
    // The logout reply is prepared only for the case that should send the request.
    const t = await makeTestController({ replies: signedOut ? { "/data/logout": eg.okReply() } : {} });
    t.dc.init();
    t.dc.authCtl._stopRoutine();
    t.dc.authCtl.setSession("u1", "k1");
    await t.feed("up", eg.okReply({ user: eg.userJson({ email }) }));
    // The logout request may go out after the feed has returned, so it is waited for.
    if (signedOut) await vi.waitFor(() => expect(t.posted("/data/logout")).toHaveLength(1));
    expect(t.dc.isLoggedIn).toBe(!signedOut);
    expect(t.dc.userCtl.user === null).toBe(signedOut);
  });

  it("the private-relay domain is a setting", async () => {
    const t = await makeTestController({ settings: { applePrivateRelayDomain: "relay.example" } });
    t.dc.init();
    t.dc.authCtl._stopRoutine();
    // The setting replaces the default domain, so an address under the default one no longer signs
    // the user out.
    await t.feed("up", eg.okReply({ user: eg.userJson({ email: "x@privaterelay.appleid.com" }) }));
    expect(t.dc.userCtl.user).not.toBeNull();
  });
});
