import { accessibleTask } from "../work/access.js";
import { ApiError, permissionDenied } from "../errors.js";
import type { TaskRow } from "../work/records.js";
import { taskRow } from "../work/records.js";
import type { ApiContext } from "../registry.js";
import { q } from "../sql.js";
import {
  type ChatRow,
  chatRow,
  ensurePersonalChat,
  ensureTaskChat,
  groupChatId,
  isMemberOf,
  sharedCompanies,
} from "./chats.js";

/** A chat the signed-in user may read and write, with its row created when it had none. */
export type Resolved =
  | { kind: "task"; chat: ChatRow; task: TaskRow }
  | { kind: "group"; chat: ChatRow }
  | { kind: "personal"; chat: ChatRow; partnerId: string };

const chatNotFound = () => new ApiError("Chat not found");

function needCompany(ctx: ApiContext): string {
  if (!ctx.companyId) throw permissionDenied();
  return ctx.companyId;
}

/** The task's chat; a private task of someone else, or another company's task, is refused. */
export function resolveTaskChat(
  ctx: ApiContext,
  taskId: string,
  opts: { read?: boolean } = {},
): Resolved & { kind: "task" } {
  needCompany(ctx);
  const task = accessibleTask(ctx, taskId);
  // A deleted task's chat can still be fetched (it arrives marked deleted) but not written in.
  if (task.is_deleted && !opts.read) throw new ApiError("Task not found");
  return { kind: "task", chat: ensureTaskChat(ctx.db, task), task };
}

/** A group chat of the request's company that the user is a member of. */
export function resolveGroupChat(ctx: ApiContext, groupId: string): Resolved & { kind: "group" } {
  const companyId = needCompany(ctx);
  const chat = chatRow(ctx.db, groupChatId(groupId));
  if (chat?.kind !== "group" || chat.is_deleted) throw chatNotFound();
  if (chat.company_id !== companyId || !isMemberOf(ctx.db, chat.id, ctx.actorId)) throw permissionDenied();
  return { kind: "group", chat };
}

/** A personal chat with a user who shares a company with the signed-in user. */
export function resolvePersonalChat(ctx: ApiContext, partnerId: string): Resolved & { kind: "personal" } {
  if (partnerId === ctx.actorId) throw chatNotFound();
  const partner = q<[string], { id: string }>(ctx.db, "SELECT id FROM users WHERE id = ?").get(partnerId);
  if (!partner) throw new ApiError("User not found");
  if (sharedCompanies(ctx.db, ctx.actorId, partnerId).length === 0) throw permissionDenied();
  return { kind: "personal", chat: ensurePersonalChat(ctx.db, ctx.actorId, partnerId, ctx.now), partnerId };
}

/** A task id or a group chat id, as "get-chat", "task-mark-seen" and the edit requests name chats. */
export function resolveMultiChat(ctx: ApiContext, id: string, opts: { read?: boolean } = {}): Resolved {
  if (taskRow(ctx.db, id)) return resolveTaskChat(ctx, id, opts);
  return resolveGroupChat(ctx, id);
}

export function resolveByType(
  ctx: ApiContext,
  type: string,
  id: string,
  opts: { read?: boolean } = {},
): Resolved {
  switch (type) {
    case "task":
      return resolveTaskChat(ctx, id, opts);
    case "group":
      return resolveGroupChat(ctx, id);
    case "personal":
      return resolvePersonalChat(ctx, id);
    default:
      throw new ApiError(`Unknown chat type ${type}`);
  }
}
