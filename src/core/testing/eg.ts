// The one module of example data for tests: records with fresh ids, and whole server replies.
import type { Chat } from "../model/chat/chat";
import type { Task } from "../model/project/task";
import { groupChat, mention, message, personalChat, system, taskChat } from "./eg-chats";
import { id, records } from "./eg-records";
import { companyJson, departmentJson, userJson } from "./eg-users";

type Members = Record<string, unknown>;

/** A successful reply carrying the given members. */
function okReply(members: Members = {}): Members {
  return { result: "ok", ...members };
}

/** The reply to "entry": the whole current company and its user, members overridable. */
function entryReply(members: Members = {}): Members {
  return okReply({ user: userJson(), company: companyJson(), ...members });
}

/**
 * A reply to "up" carrying what changed: `chats` become the full chat list ("chatList", counted by
 * `chatCount`, default all of them) and `tasks` the changed tasks by id, other members as given.
 */
function upReply({
  chats,
  chatCount,
  tasks,
  ...members
}: Members & { chats?: readonly Chat[]; chatCount?: number; tasks?: readonly Task[] } = {}): Members {
  return okReply({
    ...(chats ? { chatList: { count: chatCount ?? chats.length, items: chats.map((c) => c.toJson()) } } : {}),
    ...(tasks ? { tasks: Object.fromEntries(tasks.map((t) => [t.id, t.toJson()])) } : {}),
    ...members,
  });
}

export const eg = {
  id,
  ...records,
  message,
  mention,
  system,
  /** A task chat, the usual kind; `groupChat` and `personalChat` make the others. */
  chat: taskChat,
  taskChat,
  groupChat,
  personalChat,
  userJson,
  departmentJson,
  companyJson,
  okReply,
  entryReply,
  upReply,
};
