import type { FastifyInstance } from "fastify";
import { isObject } from "../body.js";
import { dummyHash, verifyPassword } from "../passwords.js";
import { FailureLimiter } from "../rate-limit.js";
import type { ServerCore } from "../registry.js";
import { createSession, revokeSession } from "../sessions.js";
import { limits } from "../settings.js";

export const PASSWORD_INCORRECT = "Password is incorrect";
const TOO_MANY = "Too many failed sign-ins, try again later";

export function registerAuthRoutes(app: FastifyInstance, core: ServerCore): void {
  const byEmail = new FailureLimiter(limits.failedSignIns, limits.failedSignInWindowMs);
  const byClient = new FailureLimiter(limits.failedSignIns * 4, limits.failedSignInWindowMs);

  app.post("/data/key", async (req) => {
    const body = req.body;
    if (!isObject(body) || typeof body.email !== "string" || typeof body.password !== "string")
      return { error: '"email" and "password" must be strings' };
    const email = body.email.trim().toLowerCase();
    const client = req.ip;
    const now = core.clock();
    if (byEmail.blocked(email, now) || byClient.blocked(client, now)) return { error: TOO_MANY };
    const row = core.db
      .prepare<[string], { id: string; password_hash: string }>(
        "SELECT id, password_hash FROM users WHERE email = ?",
      )
      .get(email);
    // An unknown address costs the same hashing work and gets the same answer as a wrong password.
    const ok = await verifyPassword(body.password, row?.password_hash ?? dummyHash(core.options.scryptN));
    if (!row || !ok) {
      byEmail.fail(email, now);
      byClient.fail(client, now);
      return { error: PASSWORD_INCORRECT };
    }
    byEmail.reset(email);
    const key = createSession(core.db, row.id, now);
    return { result: "ok", userId: row.id, key };
  });

  app.post("/data/logout", async (req) => {
    const body = req.body;
    if (!isObject(body) || typeof body.key !== "string") return { error: '"key" must be a string' };
    revokeSession(core.db, body.key);
    return { result: "ok" };
  });
}
