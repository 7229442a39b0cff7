import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type RunningServer, startServer } from "./app.js";
import type { ServerOptions } from "./options.js";
import { demoPassword } from "./settings.js";

export interface TestServer extends RunningServer {
  /** POSTs JSON to a path and returns the decoded reply (any status). */
  post(pathname: string, body: unknown): Promise<Record<string, unknown>>;
  /** Signs a demo user in ("anna@example.com") and returns a caller of the mobile API as that user. */
  signIn(email: string): Promise<TestClient>;
}

export interface TestClient {
  userId: string;
  key: string;
  api(name: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>;
}

/**
 * A seeded server on a free port with a temporary data folder that close() removes;
 * `{ scenario: "large" }` (or "empty", "hostile") seeds another data set than the demo.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "morvane-test-"));
  const server = await startServer({
    port: 0,
    dataDir,
    clientDir: null,
    logRequests: false,
    scryptN: 2 ** 10,
    ...options,
  });
  const post = async (pathname: string, body: unknown) => {
    const res = await fetch(server.url + pathname, {
      method: "POST",
      headers: { "content-type": "application/json; charset=UTF-8" },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  return {
    ...server,
    post,
    async signIn(email) {
      const r = await post("/data/key", { email, password: demoPassword });
      if (typeof r.userId !== "string" || typeof r.key !== "string")
        throw new Error(`sign-in failed: ${r.error}`);
      const { userId, key } = r;
      return {
        userId,
        key,
        api: (name, body = {}) => post(`/data/mobile-api/${name}`, { userId, key, ...body }),
      };
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
