// The session core against the real development server: sign-in, entry, and a change by another user
// arriving through the update loop.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoPassword } from "../../../server/settings";
import { startTestServer, type TestServer } from "../../../server/testing";
import { FakePushService } from "../../platform/fake/fake-push-service";
import { Keys } from "../storage/keys";
import { makeTestController } from "../testing/test-controller";
import { setLogSink } from "../util/log";
import { waitUntil } from "../testing/wait-until";

let server: TestServer;
const lines: string[] = [];

beforeAll(async () => {
  setLogSink((l) => lines.push(l));
  server = await startTestServer();
});
afterAll(() => server?.close());

describe("session against the development server", () => {
  it("signs in, enters, and sees another user's change within two polls", { timeout: 30_000 }, async () => {
    const t = await makeTestController({ server, push: new FakePushService() });
    const { dc, secure } = t;
    dc.init();
    const ups = () => t.posted("up").length;

    try {
      const auth = await t.signIn("anna@example.com", demoPassword);

      expect(dc.companiesCtl.currentCompany?.id).toBeTruthy();
      expect(dc.companiesCtl.companies.length).toBe(2);
      expect(dc.userCtl.user?.email).toBe("anna@example.com");
      expect(dc.authCtl.profileId).toBeTruthy();
      expect(secure.values.get(Keys.key)).toBe(auth.key);
      expect(lines).toContain("Got push token");

      // Boris works in Anna's current company and renames himself.
      const companyId = dc.companiesCtl.currentCompany?.id as string;
      const boris = await server.signIn("boris@example.com");
      expect(dc.accountsCtl.accounts.has(boris.userId)).toBe(true);
      // Let one poll bring the company revision the client then reports.
      await waitUntil(() => ups() >= 1, 8_000);
      const upsBefore = ups();
      const renamed = await boris.api("my-account", { name: "Boris Renamed" });
      expect(renamed.result).toBe("ok");

      await waitUntil(() => dc.accountsCtl.accounts.get(boris.userId)?.name === "Boris Renamed", 10_000);
      expect(ups() - upsBefore).toBeGreaterThanOrEqual(1);
      expect(ups() - upsBefore).toBeLessThanOrEqual(2);
      expect(dc.companiesCtl.currentCompany?.id).toBe(companyId);
      expect(dc.authCtl.connectionLost).toBe(false);
      // Every record the server sent decoded.
      expect(lines.filter((l) => l.startsWith("Handler failed"))).toEqual([]);

      // Signing out ends the server session: the old key no longer works.
      const key = dc.key as string;
      await dc.authCtl.logout();
      const after = await server.post("/data/mobile-api/up", { userId: auth.userId, key });
      expect(after.error).toBe("Unauthorized");
    } finally {
      dc.authCtl._stopRoutine();
    }
  });
});
