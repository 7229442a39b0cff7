/*
 * Registers two requests with which signed-in users change their own account: one replaces the
 * password, the other the name and avatar. The password change is split in two: prepare checks the
 * old password and hashes the new one, then run stores the hash and removes sessions. The profile
 * change is validated, stored and then recorded as a change in each of the user's companies.
 */
import { read } from "../body.js";
import { ApiError, PASSWORD_INCORRECT, TOO_MANY_SIGN_INS, tooLong } from "../errors.js";
import { limits } from "../settings.js";
import { checkPassword, hashPassword } from "../passwords.js";
import { loadUser } from "../mobile-api.js";
import { companiesOfUser, userJson } from "./records.js";
import type { PluginApi } from "../registry.js";
import { q } from "../sql.js";
import { setPasswordHash, updateProfile } from "./store.js";

const MIN_PASSWORD = 8;

export function registerAccountApi(registry: PluginApi): void {
  registry.mobileApi("my-pass", {
    company: "none",
    async prepare(core, user, body, client) {
      const oldPassword = read.str(body, "oldPassword");
      const newPassword = read.str(body, "newPassword");
      const row = q<[string], { password_hash: string }>(
        core.db,
        "SELECT password_hash FROM users WHERE id = ?",
      ).get(user.id);
      // A stolen session must not become a way round the sign-in limits.
      const check = await checkPassword(
        core,
        user.email.toLowerCase(),
        client.address,
        oldPassword,
        row?.password_hash ?? null,
      );
      if (check === "too-many") throw new ApiError(TOO_MANY_SIGN_INS);
      if (check === "wrong") throw new ApiError(PASSWORD_INCORRECT);
      // The length is tested after the old password, so a wrong old password is reported first and
      // even a too short new one goes through the sign-in limits.
      if (newPassword.length < MIN_PASSWORD)
        throw new ApiError(`The new password must have at least ${MIN_PASSWORD} characters`);
      return hashPassword(newPassword, core.options.scryptN);
    },
    run(ctx) {
      // The cast holds because prepare either returns the hash as a string or throws, and a throw
      // there means run is never called.
      setPasswordHash(ctx.db, ctx.actorId, ctx.prepared as string);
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
      // Null means the field was not sent and stays as it is, while a name of nothing but spaces
      // is refused.
      if (name !== null && !name.trim()) throw new ApiError("The name cannot be empty");
      // Every member of every company of the user is sent the name.
      if (name !== null && name.trim().length > limits.nameLength)
        throw tooLong("The name", limits.nameLength);
      if (avatar !== null && avatar.length > limits.pathLength)
        throw tooLong("The avatar path", limits.pathLength);
      // With nothing to change it stops before the store and the loop below, so no company records
      // a change.
      if (name === null && avatar === null) return {};
      updateProfile(ctx.db, ctx.actorId, name?.trim() ?? null, avatar);
      for (const companyId of companiesOfUser(ctx.db, ctx.actorId))
        ctx.change(companyId, "user", ctx.actorId);
      // This reply already carries the raised profileRevision, so no later "up" would send the user.
      const user = loadUser(ctx.core, ctx.actorId);
      return user ? { user: userJson(user) } : {};
    },
  });
}
