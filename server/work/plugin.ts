/*
 * Plugs the work data into the server: its tables, its task calls, its share of the replies, its
 * seed data and its simulation. A full reply carries the company's projects with everything under
 * them, while an update reply starts from a list of changed ids and rebuilds just those records
 * from the database. Both go through the same JSON builders, so a record looks alike in either
 * reply.
 */
import type { Body } from "../body.js";
import type { ServerPlugin } from "../registry.js";
import { registerMyTasksApi } from "./api-my-tasks.js";
import { registerSubtasksApi } from "./api-subtasks.js";
import { registerTasksApi } from "./api-tasks.js";
import {
  boardJson,
  columnJson,
  columnRow,
  companyProjectIds,
  projectJson,
  stickersJson,
  taskRow,
  tasksJson,
} from "./records.js";
import { workMigrations } from "./schema.js";
import { seedWorkScenario } from "./scenarios.js";
import { simulateTasks } from "./simulate.js";

// Stickers, projects, boards, columns and tasks, and the my-tasks lists.
export const workPlugin: ServerPlugin = {
  name: "work",
  install(api) {
    api.migrations(...workMigrations);
    registerTasksApi(api);
    registerMyTasksApi(api);
    registerSubtasksApi(api);

    api.replyContributor({
      name: "work",
      entry(ctx, companyId, _body, reply) {
        const projectIds = companyProjectIds(ctx.db, companyId);
        reply.projects = {
          count: projectIds.length,
          items: projectIds.map((id) => projectJson(ctx.db, id, ctx.actorId, ctx.now)),
        };
        reply.stickers = stickersJson(ctx.db, companyId);
        reply.supportsMyTasks = true;
      },
      up(ctx, companyId, changes, _body, reply) {
        // Picks the changed ids of one kind, in the order they were reported.
        const ids = (kind: string) => changes.filter((c) => c.kind === kind).map((c) => c.id);
        const { db, actorId, now } = ctx;
        // projectJson gives null for an id with no row; the empty array makes flatMap drop it, so
        // the list holds real projects only.
        const projects = ids("project").flatMap((id) => projectJson(db, id, actorId, now) ?? []);
        const boards = ids("board").flatMap((id) => boardJson(db, id, actorId, now) ?? []);
        const columns = ids("column").flatMap((id) => {
          const c = columnRow(db, id);
          return c ? [columnJson(db, c, actorId, { now })] : [];
        });
        // Someone else's private task is changed in the same company, but only its owner may see it.
        const tasks = tasksJson(
          db,
          ids("task").filter((id) => {
            // A missing row also counts as not private here; tasksJson then leaves that id out.
            const owner = taskRow(db, id)?.private_owner ?? null;
            return owner === null || owner === actorId;
          }),
          actorId,
        );
        // Keys are set only for non-empty lists, and the whole object is left off when nothing
        // remains, for example when the one changed task is private to another user.
        const change: Body = {};
        if (projects.length) change.projects = projects;
        if (boards.length) change.boards = boards;
        if (columns.length) change.columns = columns;
        if (tasks.length) change.tasks = tasks;
        if (Object.keys(change).length) reply.projectsChange = change;
        // One changed sticker sends the company's full set again, as the ids themselves are not
        // used.
        if (ids("stickers").length) reply.stickers = stickersJson(db, companyId);
      },
    });

    api.seed(seedWorkScenario);
    api.simulation((s) => simulateTasks(s, s.companyId));
  },
};
