import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { type RunningServer, startServer } from "./app.js";
import type { ServerOptions } from "./options.js";
import { demoPassword } from "./settings.js";

export interface TestServer extends RunningServer {
  /** POSTs JSON to a path and returns the decoded reply (any status). */
  post(pathname: string, body: unknown): Promise<Record<string, unknown>>;
  /**
   * POSTs JSON from another loopback address (127.0.0.2, …), so the server sees another client.
   * Needs a server listening on 127.0.0.1 (the default).
   */
  postFrom(address: string, pathname: string, body: unknown): Promise<Record<string, unknown>>;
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
  const postFrom = (address: string, pathname: string, body: unknown) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const req = request(server.url + pathname, {
        method: "POST",
        localAddress: address,
        headers: { "content-type": "application/json; charset=UTF-8" },
      });
      req.on("response", (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>);
          } catch (e) {
            reject(e);
          }
        });
      });
      req.on("error", reject);
      req.end(JSON.stringify(body));
    });
  return {
    ...server,
    post,
    postFrom,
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
