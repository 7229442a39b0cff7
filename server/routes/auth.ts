/*
 * Password sign-in and sign-out over two POST routes. Sign-in checks the body, looks the address
 * up, lets checkPassword decide and opens a session, whose key goes back with the user id;
 * sign-out revokes the session of a given key. Failures are returned as bodies with an error text,
 * not thrown.
 */
import type { FastifyInstance } from "fastify";
import { isObject } from "../body.js";
import { PASSWORD_INCORRECT, TOO_MANY_SIGN_INS } from "../errors.js";
import { checkPassword } from "../passwords.js";
import type { ServerCore } from "../registry.js";
import { createSession, revokeSession } from "../sessions.js";

export function registerAuthRoutes(app: FastifyInstance, core: ServerCore): void {
  app.post("/data/key", async (req) => {
    const body = req.body;
    if (!isObject(body) || typeof body.email !== "string" || typeof body.password !== "string")
      return { error: '"email" and "password" must be strings' };
    const email = body.email.trim().toLowerCase();
    const row = core.db
      .prepare<[string], { id: string; password_hash: string }>(
        "SELECT id, password_hash FROM users WHERE email = ?",
      )
      .get(email);
    // An unknown address costs the same hashing work and gets the same answer as a wrong password.
    const check = await checkPassword(core, email, req.ip, body.password, row?.password_hash ?? null);
    if (check === "too-many") return { error: TOO_MANY_SIGN_INS };
    // The row test also narrows the type, so row.id can be read below.
    if (check === "wrong" || !row) return { error: PASSWORD_INCORRECT };
    const key = createSession(core.db, row.id, core.clock());
    return { result: "ok", userId: row.id, key };
  });

  app.post("/data/logout", async (req) => {
    const body = req.body;
    if (!isObject(body) || typeof body.key !== "string") return { error: '"key" must be a string' };
    // The result of the call is not looked at, so the reply does not tell whether the key belonged
    // to a session.
    revokeSession(core.db, body.key);
    return { result: "ok" };
  });
}
