// The session core against the real development server: sign-in, entry, and a change by another user
// arriving through the update loop.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoPassword } from "../../../server/settings";
import { startTestServer, type TestServer } from "../../../server/testing";
import { FakePushService } from "../../platform/fake/fake-push-service";
import { MemoryPreferenceStore } from "../../platform/fake/memory-preference-store";
import { MemorySecureStore } from "../../platform/fake/memory-secure-store";
import { UndiciHttpClient } from "../../platform/node/undici-http-client";
import type { HttpClient } from "../../platform/types";
import { Backend } from "../backend/backend";
import { EndpointService } from "../backend/endpoint-service";
import { AuthService, AuthStatus } from "../services/auth-service";
import { sessionPush } from "../services/push-messages";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import { UserAuthStorage } from "../storage/user-auth-storage";
import { setLogSink } from "../util/log";
import { DataController } from "./data-controller";

let server: TestServer;
const lines: string[] = [];

beforeAll(async () => {
  setLogSink((l) => lines.push(l));
  server = await startTestServer();
});
afterAll(() => server?.close());

/** Counts what the client posts, by path. */
function counting(inner: HttpClient): HttpClient & { posts: string[] } {
  const posts: string[] = [];
  return {
    posts,
    supportsCustomCertificates: inner.supportsCustomCertificates,
    addTrustedCertificates: (pem) => inner.addTrustedCertificates(pem),
    get: (url, headers) => inner.get(url, headers),
    postMultipart: (url, parts) => inner.postMultipart(url, parts),
    postJson(url, body, headers, timeoutMs) {
      posts.push(new URL(url).pathname);
      return inner.postJson(url, body, headers, timeoutMs);
    },
  };
}

describe("session against the development server", () => {
  it("signs in, enters, and sees another user's change within two polls", { timeout: 30_000 }, async () => {
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    Storage._reset();
    await Storage.init(prefs);
    const http = counting(new UndiciHttpClient());
    const authStorage = new UserAuthStorage(secure);
    const backend = new Backend({
      http,
      endpointService: new EndpointService(authStorage),
      defaultHostUrl: server.url,
    });
    const dc = new DataController(authStorage, backend, undefined, {
      push: sessionPush(new FakePushService()),
    });
    await dc.load();
    dc.init();

    try {
      const auth = await new AuthService(backend).login("anna@example.com", demoPassword);
      expect(auth.status).toBe(AuthStatus.ok);
      dc.authCtl.setSession(auth.userId, auth.key);
      await dc.authCtl.login();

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
      await waitUntil(() => http.posts.filter((p) => p.endsWith("/up")).length >= 1, 8_000);
      const upsBefore = http.posts.filter((p) => p.endsWith("/up")).length;
      const renamed = await boris.api("my-account", { name: "Boris Renamed" });
      expect(renamed.result).toBe("ok");

      await waitUntil(() => dc.accountsCtl.accounts.get(boris.userId)?.name === "Boris Renamed", 10_000);
      const ups = http.posts.filter((p) => p.endsWith("/up")).length - upsBefore;
      expect(ups).toBeGreaterThanOrEqual(1);
      expect(ups).toBeLessThanOrEqual(2);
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

async function waitUntil(condition: () => boolean, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 50));
  }
}
