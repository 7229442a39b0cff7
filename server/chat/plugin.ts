/*
 * Connects the chat code to the server through the plugin API: migrations, request handlers, reply
 * parts, task events, demo data, simulation and file routes. On entry the reply gets the chat list
 * and contacts, while "up" passes the changes on to be reported. Task events keep a task's chat in
 * step with its creator and assignees.
 */
import { taskRow } from "../work/records.js";
import type { ServerPlugin } from "../registry.js";
import { registerChatApi } from "./api-chats.js";
import { registerMessageApi } from "./api-messages.js";
import { changedChats, chatListJson, contactsJson, readSettings } from "./chat-list.js";
import { addMembers, ensureTaskChat } from "./chats.js";
import { registerFileRoutes } from "./files.js";
import { FIRST_PAGE } from "./records.js";
import { chatMigrations } from "./schema.js";
import { registerSearchApi } from "./search.js";
import { seedChatScenario } from "./scenarios.js";
import { simulateChats } from "./simulate.js";
import { addMessage } from "./store.js";

// Chats, messages, reactions, search and uploads.
export const chatPlugin: ServerPlugin = {
  name: "chat",
  install(api) {
    api.migrations(...chatMigrations);
    registerChatApi(api);
    registerMessageApi(api);
    registerSearchApi(api);

    api.replyContributor({
      name: "chat",
      entry(ctx, companyId, body, reply) {
        reply.chatList = chatListJson(ctx.db, companyId, ctx.actorId, readSettings(body), 0, FIRST_PAGE);
        reply.contacts = contactsJson(ctx.db, companyId, ctx.actorId);
      },
      up(ctx, companyId, changes, _body, reply) {
        changedChats(ctx.db, companyId, ctx.actorId, changes, reply);
      },
    });

    api.taskEvents({
      created(w, taskId) {
        const t = taskRow(w.db, taskId);
        if (!t) return;
        const chat = ensureTaskChat(w.db, t);
        // A task without a creator still gets its chat, just with nobody added here.
        if (t.created_by) addMembers(w.db, chat.id, [t.created_by]);
      },
      assigned(w, taskId, userIds) {
        const t = taskRow(w.db, taskId);
        // Leaving early on an empty list avoids a system message that names nobody.
        if (!t || userIds.length === 0) return;
        const chat = ensureTaskChat(w.db, t);
        addMembers(w.db, chat.id, userIds);
        // The text stays empty because the content is in `system`; several ids travel as one
        // string, so "u1" and "u2" become "u1,u2".
        addMessage(w, chat, {
          authorId: w.actorId,
          text: "",
          system: { type: "assigned", actionBy: w.actorId, value: userIds.join(",") },
        });
      },
    });

    // The name its demo chats were always drawn from, so they stay the same.
    api.seed(seedChatScenario, "plugin-seed-0");
    api.simulation(simulateChats);
    api.routes(registerFileRoutes);
  },
};
