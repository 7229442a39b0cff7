/*
 * Registers the mobile API methods that list chats, fetch one chat and change who follows it. Each
 * handler reads its members from the body, resolves the chat through the access functions, which
 * refuse users without rights, and only then reads or writes. Single chats are answered in the
 * same list shape as the chat list, with a count of 0 and one item.
 */
import { read } from "../body.js";
import { ApiError } from "../errors.js";
import { checkCompanyUsers } from "../work/access.js";
import type { PluginApi } from "../registry.js";
import { q } from "../sql.js";
import { resolveGroupChat, resolveMultiChat, resolvePersonalChat, resolveTaskChat } from "./access.js";
import { chatListJson, readSettings } from "./chat-list.js";
import { chatRow, groupChatId } from "./chats.js";
import { FIRST_PAGE, groupChatJson, personalChatJson, taskChatJson } from "./records.js";
import { setNotified, setSubscribers } from "./store.js";

export function registerChatApi(registry: PluginApi): void {
  registry.mobileApi("chat-list", {
    company: "required",
    run(ctx, body) {
      const from = read.optInt(body, "from") ?? 0;
      // The default end follows the start, so giving only "from" still asks for one page.
      const to = read.optInt(body, "to") ?? from + FIRST_PAGE;
      return { chatList: chatListJson(ctx.db, ctx.companyId!, ctx.actorId, readSettings(body), from, to) };
    },
  });

  // "taskId" names a task or a group chat; the personal chat of a company user is found too.
  registry.mobileApi("get-chat", {
    company: "required",
    run(ctx, body) {
      const id = read.str(body, "taskId");
      const page = { from: 0, to: FIRST_PAGE, messageTime: read.optInt(body, "messageTime") ?? 0 };
      // Tasks and group chats are tried before users. An id that matches none of them falls
      // through to resolveMultiChat, which answers "Chat not found".
      const isChat =
        q(ctx.db, "SELECT 1 FROM tasks WHERE id = ?").get(id) || chatRow(ctx.db, groupChatId(id));
      if (!isChat && q(ctx.db, "SELECT 1 FROM users WHERE id = ?").get(id)) {
        const r = resolvePersonalChat(ctx, id);
        // A personal chat comes back under "contacts", unlike the task and group chats below.
        return { contacts: { count: 0, items: [personalChatJson(ctx.db, ctx.actorId, r.partnerId, page)] } };
      }
      // The read option lets a deleted task's chat through.
      const r = resolveMultiChat(ctx, id, { read: true });
      const json =
        r.kind === "task"
          ? taskChatJson(ctx.db, r.task, ctx.actorId, page)
          : groupChatJson(ctx.db, r.chat, ctx.actorId, page);
      return { chatList: { count: 0, items: [json] } };
    },
  });

  registry.mobileApi("set-subscribers", {
    company: "required",
    run(ctx, body) {
      // No read option here, so a deleted task is refused.
      const r = resolveTaskChat(ctx, read.str(body, "id"));
      const subscribers = read.optObject(body, "subscribers");
      if (subscribers === null) throw new ApiError('"subscribers" must be an object');
      // Only the member names count, as user ids; their values are not read. An empty object gives
      // an empty list.
      const ids = Object.keys(subscribers);
      // Must come before the write, so that a refused id leaves the subscribers as they were.
      checkCompanyUsers(ctx, r.task.company_id, ids);
      setSubscribers(ctx, r.chat, ids);
      return { chatList: { count: 0, items: [taskChatJson(ctx.db, r.task, ctx.actorId)] } };
    },
  });

  registry.mobileApi("set-group-chat-notified", {
    company: "required",
    run(ctx, body) {
      const r = resolveGroupChat(ctx, read.str(body, "id"));
      const notified = read.optBool(body, "notified");
      // Missing and null are refused, since false is a real choice and can't double as a default.
      if (notified === null) throw new ApiError('"notified" must be a boolean');
      setNotified(ctx, r.chat, ctx.actorId, notified);
      return { chatList: { count: 0, items: [groupChatJson(ctx.db, r.chat, ctx.actorId)] } };
    },
  });
}
