/*
 * Serves one POST route whose last path segment picks a handler from the registry. The userId and
 * key in the body must match a session; then the handler's optional prepare step is awaited, and
 * its run step is called inside core.write with a context bound to that user, session and company.
 * What run returns is merged with session and profile members before it goes out. An ApiError
 * thrown on the way becomes an error member in the body, and other exceptions pass on to Fastify.
 */
import type { FastifyInstance } from "fastify";
import { isObject } from "./body.js";
import { ApiError, permissionDenied, unauthorized } from "./errors.js";
import type { ApiContext, ServerCore, UserRow } from "./registry.js";
import { findSession, rotateSession } from "./sessions.js";
import { limits } from "./settings.js";

/**
 * The password hash is left out on purpose of these columns' use: a row loaded here is passed
 * around as the user, and the password change reads the hash with a query of its own.
 */
const USER_COLUMNS =
  "id, email, name, avatar, board_background, locale, status, last_activity, profile_revision";

export function loadUser(core: ServerCore, userId: string): UserRow | undefined {
  return core.db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(userId);
}

/**
 * The join makes a deleted company count as no membership, even while the company_users row is
 * still there.
 */
export function isMember(core: ServerCore, companyId: string, userId: string): boolean {
  return (
    core.db
      .prepare(
        "SELECT 1 FROM company_users cu JOIN companies c ON c.id = cu.company_id " +
          "WHERE cu.company_id = ? AND cu.user_id = ? AND c.deleted = 0",
      )
      .get(companyId, userId) !== undefined
  );
}

/** "/data/mobile-api/:name": checks the session and the company, runs the handler as one write. */
export function registerMobileApi(app: FastifyInstance, core: ServerCore): void {
  app.post<{ Params: { name: string } }>("/data/mobile-api/:name", async (req) => {
    const spec = core.registry.handlers.get(req.params.name);
    if (!spec) return { error: "Unknown request" };
    const body = req.body;
    if (!isObject(body)) return { error: "The body must be a JSON object" };
    try {
      const { userId, key } = body;
      if (typeof userId !== "string" || typeof key !== "string" || !key) throw unauthorized();
      const now = core.clock();
      const session = findSession(core.db, userId, key, now);
      const user = session ? loadUser(core, userId) : undefined;
      // A session whose user row is gone is refused with the same error as an unknown key or a
      // missing field.
      if (!session || !user) throw unauthorized();
      // Slow work such as password hashing is awaited here, before the write begins, and reaches
      // run as ctx.prepared. The company is checked only later, so a prepare step must not assume
      // that body.companyId is one the user may see.
      const prepared = spec.prepare ? await spec.prepare(core, user, body, { address: req.ip }) : undefined;
      return core.write(userId, (w) => {
        const ctx: ApiContext = {
          ...w,
          user,
          session: {
            keyHash: session.key_hash,
            channelId: session.channel_id,
            createdAt: session.created_at,
          },
          companyId: null,
          prepared,
          checkCompany(companyId) {
            if (!isMember(core, companyId, userId)) throw permissionDenied();
          },
        };
        // With "none" a companyId in the body is ignored and ctx.companyId stays null. Otherwise a
        // missing, null or empty id means no company, which "optional" accepts and "required"
        // refuses.
        if (spec.company !== "none") {
          const companyId = body.companyId;
          if (companyId !== undefined && companyId !== null && typeof companyId !== "string")
            throw new ApiError('"companyId" must be a string');
          if (typeof companyId === "string" && companyId) {
            ctx.checkCompany(companyId);
            ctx.companyId = companyId;
          } else if (spec.company === "required") throw permissionDenied();
        }
        const out = spec.run(ctx, body) ?? {};
        const reply: Record<string, unknown> = { result: "ok", ...out };
        // The session members ride on every reply; a fresh user row so a profile change shows at once.
        const current = loadUser(core, userId) ?? user;
        // These are set after the handler's members were spread in, so they win over members of
        // the same name.
        reply.channelId = session.channel_id;
        reply.profileId = current.id;
        reply.profileRevision = current.profile_revision;
        reply.apiVersion = core.options.apiVersion;
        // Only "up" rotates: the replies of direct requests are read by their callers, who would drop
        // the new key. A poll that still uses a replaced key missed that reply, so it gets another.
        const replaced = session.replaced_at !== null;
        if (req.params.name === "up" && (replaced || now - session.created_at > limits.keyRotationMs))
          reply.key = rotateSession(core.db, session, now, limits.keyGraceMs);
        return reply;
      });
    } catch (e) {
      if (e instanceof ApiError) return { error: e.message };
      throw e;
    }
  });
}
