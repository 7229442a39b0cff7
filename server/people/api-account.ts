import { read } from "../body.js";
import { ApiError } from "../errors.js";
import { hashPassword, verifyPassword } from "../passwords.js";
import { loadUser } from "../mobile-api.js";
import { companiesOfUser, userJson } from "./records.js";
import type { PluginApi } from "../registry.js";
import { q } from "../sql.js";
import { setPasswordHash, updateProfile } from "./store.js";

const MIN_PASSWORD = 8;

export function registerAccountApi(registry: PluginApi): void {
  registry.mobileApi("my-pass", {
    company: "none",
    async prepare(core, user, body) {
      const oldPassword = read.str(body, "oldPassword");
      const newPassword = read.str(body, "newPassword");
      const row = q<[string], { password_hash: string }>(
        core.db,
        "SELECT password_hash FROM users WHERE id = ?",
      ).get(user.id);
      if (!row || !(await verifyPassword(oldPassword, row.password_hash)))
        throw new ApiError("Password is incorrect");
      if (newPassword.length < MIN_PASSWORD)
        throw new ApiError(`The new password must have at least ${MIN_PASSWORD} characters`);
      return hashPassword(newPassword, core.options.scryptN);
    },
    run(ctx) {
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
      if (name !== null && !name.trim()) throw new ApiError("The name cannot be empty");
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
