/*
 * Lets signed-in users change their own password, name and avatar through two mobile API methods
 * that belong to no company. The password change is split: an async step checks the old password
 * and computes the new hash, then a synchronous step stores it and ends the user's other sessions.
 * A profile edit raises the user's revision and records a change in each of their companies, which
 * is how "up" requests learn of it.
 */
import { read } from "../body.js";
import { ApiError } from "../errors.js";
import { hashPassword, verifyPassword } from "../passwords.js";
import { loadUser } from "../mobile-api.js";
import { companiesOfUser, userJson } from "../records/people.js";
import type { Registry } from "../registry.js";
import { q } from "../sql.js";

const MIN_PASSWORD = 8;

export function registerAccountApi(registry: Registry): void {
  registry.mobileApi("my-pass", {
    company: "none",
    // Hashing is awaited here because run is synchronous; the returned hash reaches run as
    // ctx.prepared.
    async prepare(core, user, body) {
      const oldPassword = read.str(body, "oldPassword");
      const newPassword = read.str(body, "newPassword");
      const row = q<[string], { password_hash: string }>(
        core.db,
        "SELECT password_hash FROM users WHERE id = ?",
      ).get(user.id);
      // A missing row gives the same error as a wrong password.
      if (!row || !(await verifyPassword(oldPassword, row.password_hash)))
        throw new ApiError("Password is incorrect");
      if (newPassword.length < MIN_PASSWORD)
        throw new ApiError(`The new password must have at least ${MIN_PASSWORD} characters`);
      return hashPassword(newPassword, core.options.scryptN);
    },
    run(ctx) {
      ctx.db
        .prepare("UPDATE users SET password_hash = ? WHERE id = ?")
        .run(ctx.prepared as string, ctx.actorId);
      // Other sessions end with the old password; this one stays.
      ctx.db
        .prepare("DELETE FROM sessions WHERE user_id = ? AND key_hash != ?")
        .run(ctx.actorId, ctx.session.keyHash);
      return {};
    },
  });

  registry.mobileApi("my-account", {
    company: "none",
    run(ctx, body) {
      const name = read.optStr(body, "name");
      const avatar = read.optStr(body, "avatar");
      if (name !== null && !name.trim()) throw new ApiError("The name cannot be empty");
      // With neither field present nothing is written, so the revision stays put and clients are
      // not told to reload the profile.
      if (name === null && avatar === null) return {};
      // A null parameter makes COALESCE keep the stored value, so sending only a name leaves the
      // avatar as it was.
      ctx.db
        .prepare(
          "UPDATE users SET name = COALESCE(?, name), avatar = COALESCE(?, avatar), profile_revision = profile_revision + 1 WHERE id = ?",
        )
        .run(name?.trim() ?? null, avatar, ctx.actorId);
      for (const companyId of companiesOfUser(ctx.db, ctx.actorId))
        ctx.change(companyId, "user", ctx.actorId);
      // This reply already carries the raised profileRevision, so no later "up" would send the user.
      const user = loadUser(ctx.core, ctx.actorId);
      return user ? { user: userJson(user) } : {};
    },
  });
}
