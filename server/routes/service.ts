import type { FastifyInstance } from "fastify";
import { isObject } from "../body.js";
import type { ServerCore } from "../registry.js";
import { limits } from "../settings.js";

const MAX_TOKEN = 4096;
const MAX_KIND = 64;

/** Keeps the token; over the cap per user the oldest go, so anyone can add tokens but not without end. */
function storeToken(core: ServerCore, userId: string, clientKind: string, token: string): void {
  core.db.transaction(() => {
    core.db
      .prepare(
        "INSERT OR REPLACE INTO push_tokens (user_id, client_kind, token, created_at) VALUES (?, ?, ?, ?)",
      )
      .run(userId, clientKind, token, core.clock());
    core.db
      .prepare(
        "DELETE FROM push_tokens WHERE user_id = ? AND rowid NOT IN " +
          "(SELECT rowid FROM push_tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)",
      )
      .run(userId, userId, limits.pushTokensPerUser);
  })();
}

export function registerServiceRoutes(app: FastifyInstance, core: ServerCore): void {
  app.get("/data/time", async () => ({ result: core.clock() }));

  app.get("/data/time-v2", async () => ({ result: core.clock(), version: core.options.apiVersion }));

  app.post("/data/endpoint", async (req) => {
    const body = req.body;
    if (!isObject(body)) return { error: "The body must be a JSON object" };
    if (!core.endpointUrl) return { result: "ok" };
    // No key is asked for and one endpoint serves everyone here, so any user id gets the same
    // answer: the route must not tell which ids exist.
    if (typeof body.userId !== "string") return { error: '"userId" must be a string' };
    return { result: "ok", url: core.endpointUrl };
  });

  // Push tokens are only kept; this server sends no notifications.
  for (const [path, register] of [
    ["/data/register-push-notification-recipient", true],
    ["/data/deregister-push-notification-recipient", false],
  ] as const) {
    app.post(path, async (req) => {
      const body = req.body;
      if (
        !isObject(body) ||
        typeof body.userId !== "string" ||
        typeof body.clientKind !== "string" ||
        typeof body.token !== "string"
      )
        return { error: '"userId", "clientKind" and "token" must be strings' };
      if (body.token.length > MAX_TOKEN || body.clientKind.length > MAX_KIND)
        return { error: '"clientKind" or "token" is too long' };
      // No key is asked for, so an unknown user id gets the same answer: the route must not tell
      // which ids exist. Nothing is stored for it.
      const known = core.db.prepare("SELECT 1 FROM users WHERE id = ?").get(body.userId) !== undefined;
      if (known && register) storeToken(core, body.userId, body.clientKind, body.token);
      else if (known)
        core.db
          .prepare("DELETE FROM push_tokens WHERE user_id = ? AND client_kind = ? AND token = ?")
          .run(body.userId, body.clientKind, body.token);
      return { result: "ok" };
    });
  }
}
