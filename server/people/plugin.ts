/*
 * Connects users and companies to the server: install hands over the migrations, the request
 * handlers, a seeding step and a contributor to shared replies. That contributor sends the full
 * list of company users on "entry", but only the changed ones on "up".
 */
import type { ServerPlugin } from "../registry.js";
import { registerAccountApi } from "./api-account.js";
import { registerSessionApi } from "./api-session.js";
import { companyJson, companyUsers, userJson, usersByIds } from "./records.js";
import { peopleMigrations } from "./schema.js";
import { seedPeopleScenario } from "./scenarios.js";

// Users, companies and departments: "entry", "up" (which the other parts add to), accounts.
export const peoplePlugin: ServerPlugin = {
  name: "people",
  install(api) {
    api.migrations(...peopleMigrations);
    registerSessionApi(api);
    registerAccountApi(api);

    api.replyContributor({
      name: "people",
      entry(ctx, companyId, _body, reply) {
        reply.accounts = companyUsers(ctx.db, companyId).map(userJson);
        reply.company = companyJson(ctx.db, companyId);
      },
      up(ctx, companyId, changes, _body, reply) {
        // The company is sent on each call, whatever kinds of change are in the list.
        reply.company = companyJson(ctx.db, companyId);
        const users = usersByIds(
          ctx.db,
          changes.filter((c) => c.kind === "user").map((c) => c.id),
        );
        // Without changed users the accounts member is left out rather than sent as an empty list.
        if (users.length) reply.accounts = users.map(userJson);
      },
    });

    api.seed(seedPeopleScenario);
  },
};
