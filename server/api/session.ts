/*
 * Gives a client its starting state and then keeps it current. "entry" sends the user and one
 * whole company, while "up" compares the revisions the client holds with the stored ones and sends
 * just what differs. For a company that means reading the change log since the client's revision
 * and turning each logged id back into JSON as the record stands now. Registered contributors add
 * their own fields to both replies after the core ones.
 */
import { type Body, read } from "../body.js";
import { changesSince, companyRevision } from "../changes.js";
import type { ApiContext, ChangeRef, Registry } from "../registry.js";
import { companiesOfUser, companyJson, companyUsers, userJson, usersByIds } from "../records/people.js";
import {
  boardJson,
  columnJson,
  columnRow,
  companyProjectIds,
  projectJson,
  stickersJson,
  taskRow,
  tasksJson,
} from "../records/work.js";

export function registerSessionApi(registry: Registry): void {
  registry.mobileApi("entry", {
    company: "optional",
    run(ctx, body) {
      // Without a company in the request, the user's first company that is not deleted is opened;
      // a user who has none gets a reply with the user alone.
      const companyId = ctx.companyId ?? firstCompany(ctx);
      const reply: Body = { user: userJson(ctx.user) };
      if (!companyId) return reply;
      const projectIds = companyProjectIds(ctx.db, companyId);
      Object.assign(reply, {
        accounts: companyUsers(ctx.db, companyId).map(userJson),
        company: companyJson(ctx.db, companyId),
        projects: {
          count: projectIds.length,
          items: projectIds.map((id) => projectJson(ctx.db, id, ctx.actorId, ctx.now)),
        },
        stickers: stickersJson(ctx.db, companyId),
        supportsMyTasks: true,
      });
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
      // A client at revision 3 gets the user when the row is at 4, and nothing when both are at 4.
      if (profileRevision !== null && profileRevision < ctx.user.profile_revision)
        reply.user = userJson(ctx.user);
      const since = read.optIntText(body, "companyRevision");
      const companyId = ctx.companyId;
      // With the company at revision 40, a client at 40 gets no company data, one at 35 gets the
      // changes since 35, and one at 57 gets the company with an empty change list.
      if (companyId && since !== null && since !== companyRevision(ctx.db, companyId)) {
        // A revision ahead of ours comes from an older database: the client gets the company again.
        const changes =
          since > companyRevision(ctx.db, companyId) ? [] : changesSince(ctx.db, companyId, since);
        reply.company = companyJson(ctx.db, companyId);
        applyCoreChanges(ctx, companyId, changes, reply);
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
    if (deleted?.deleted === 0) return id;
  }
  return null;
}

/** Turns the change log of the core kinds into "projectsChange", "accounts", "stickers". */
function applyCoreChanges(ctx: ApiContext, companyId: string, changes: ChangeRef[], reply: Body): void {
  const ids = (kind: string) => changes.filter((c) => c.kind === kind).map((c) => c.id);
  const { db, actorId, now } = ctx;
  // A logged id may no longer yield JSON; the empty array makes flatMap drop it instead of putting
  // a null in the reply.
  const projects = ids("project").flatMap((id) => projectJson(db, id, actorId, now) ?? []);
  const boards = ids("board").flatMap((id) => boardJson(db, id, actorId, now) ?? []);
  const columns = ids("column").flatMap((id) => {
    const c = columnRow(db, id);
    return c ? [columnJson(db, c, actorId, { now })] : [];
  });
  // Someone else's private task is changed in the same company, but only its owner may see it.
  const tasks = tasksJson(
    db,
    ids("task").filter((id) => visibleTo(db, id, actorId)),
    actorId,
  );
  // Keys are set only for lists that hold something, so a missing key means no news of that kind,
  // and projectsChange itself is left out when all four are empty.
  const change: Body = {};
  if (projects.length) change.projects = projects;
  if (boards.length) change.boards = boards;
  if (columns.length) change.columns = columns;
  if (tasks.length) change.tasks = tasks;
  if (Object.keys(change).length) reply.projectsChange = change;
  const users = usersByIds(db, ids("user"));
  if (users.length) reply.accounts = users.map(userJson);
  // Stickers are not sent one by one: a single logged sticker change resends the company's set.
  if (ids("stickers").length) reply.stickers = stickersJson(db, companyId);
}

/**
 * A task without a private owner passes for everyone; one owned by user A passes when A asks and
 * is held back when B does.
 */
function visibleTo(db: ApiContext["db"], taskId: string, viewerId: string): boolean {
  const owner = taskRow(db, taskId)?.private_owner ?? null;
  return owner === null || owner === viewerId;
}
