/*
 * Registers the requests a client loads and refreshes its data with: a first full load, a list of
 * companies and a poll. The load and the poll start a reply object and pass it to the registry's
 * contributors, which add their members to it in place. The poll compares revisions sent by the
 * client with the stored ones, so an up-to-date client gets an empty object from this handler.
 */
import { type Body, read } from "../body.js";
import { changesSince, companyRevision } from "../changes.js";
import type { ApiContext, PluginApi } from "../registry.js";
import { companiesOfUser, companyJson, userJson } from "./records.js";

export function registerSessionApi(registry: PluginApi): void {
  registry.mobileApi("entry", {
    company: "optional",
    run(ctx, body) {
      // A company named in the request was already checked by the route. Without one the first
      // company not deleted is used, and a user with none gets a reply holding only the user.
      const companyId = ctx.companyId ?? firstCompany(ctx);
      const reply: Body = { user: userJson(ctx.user) };
      if (!companyId) return reply;
      // Each part adds its members, in the order the parts are installed.
      for (const c of ctx.core.registry.contributors) c.entry?.(ctx, companyId, body, reply);
      return reply;
    },
  });

  registry.mobileApi("get-companies", {
    company: "none",
    run(ctx) {
      return { companies: companiesOfUser(ctx.db, ctx.actorId).map((id) => companyJson(ctx.db, id)) };
    },
  });

  registry.mobileApi("up", {
    company: "optional",
    run(ctx, body) {
      const reply: Body = {};
      const profileRevision = read.optIntText(body, "profileRevision");
      if (profileRevision !== null && profileRevision < ctx.user.profile_revision)
        reply.user = userJson(ctx.user);
      const since = read.optIntText(body, "companyRevision");
      const companyId = ctx.companyId;
      // With our revision at 9, a client at 7 gets the changes since 7, one at 12 gets an empty
      // list, and one at 9 skips the contributors altogether.
      if (companyId && since !== null && since !== companyRevision(ctx.db, companyId)) {
        // A revision ahead of ours comes from an older database: the client gets the company again.
        const changes =
          since > companyRevision(ctx.db, companyId) ? [] : changesSince(ctx.db, companyId, since);
        for (const c of ctx.core.registry.contributors) c.up?.(ctx, companyId, changes, body, reply);
      }
      return reply;
    },
  });
}

function firstCompany(ctx: ApiContext): string | null {
  for (const id of companiesOfUser(ctx.db, ctx.actorId)) {
    const deleted = ctx.db
      .prepare<[string], { deleted: number }>("SELECT deleted FROM companies WHERE id = ?")
      .get(id);
    // A missing row gives undefined, which is not 0, so it is passed over like a deleted company.
    if (deleted?.deleted === 0) return id;
  }
  return null;
}
