/*
 * Registers the mobile API methods that read, send, edit, react to and mark chat messages. A
 * handler first resolves the chat, which settles whether the user may use it, then validates the
 * remaining members and passes the work to the store. The three send methods differ in how they
 * find the chat and share one path for text checks and repeated sends. Methods that change
 * messages resolve without the read option, so a deleted task's chat refuses them.
 */
import { type Body, isObject, read } from "../body.js";
import { ApiError, tooLong } from "../errors.js";
import { limits } from "../settings.js";
import type { ApiContext, PluginApi } from "../registry.js";
import {
  type Resolved,
  resolveByType,
  resolveGroupChat,
  resolveMultiChat,
  resolvePersonalChat,
  resolveTaskChat,
} from "./access.js";
import { FIRST_PAGE, messagesJson } from "./records.js";
import {
  addMessage,
  editMessage,
  MAX_TEXT,
  type Mention,
  markSeen,
  rememberSend,
  sentBefore,
  setReaction,
} from "./store.js";

const MAX_MENTIONS = 100;
const MAX_SMILEY = 64;
const MAX_SEND_KEY = 100;

export function registerMessageApi(registry: PluginApi): void {
  registry.mobileApi("chat-messages", {
    company: "optional",
    run(ctx, body) {
      // The company is optional because a personal chat needs none; the task and group resolvers
      // refuse a request without one.
      const r = resolveByType(ctx, read.str(body, "type"), read.str(body, "id"), { read: true });
      // A negative start is raised to 0, and the default end is counted from the raised value: -5
      // with no "toIndex" reads from 0 to FIRST_PAGE.
      const from = Math.max(0, read.optIntText(body, "fromIndex") ?? 0);
      const to = read.optIntText(body, "toIndex") ?? from + FIRST_PAGE;
      const messageTime = read.optInt(body, "messageTime") ?? 0;
      return { messages: messagesJson(ctx.db, r.chat.id, { from, to, messageTime }) };
    },
  });

  registry.mobileApi("send-task-message", {
    company: "required",
    run(ctx, body) {
      const r = resolveTaskChat(ctx, read.str(body, "taskId"));
      // Mentions are parsed before send runs, so a malformed one refuses the message before
      // anything is stored.
      send(ctx, r, body, readMentions(body));
      return {};
    },
  });

  registry.mobileApi("send-group-message", {
    company: "required",
    run(ctx, body) {
      const r = resolveGroupChat(ctx, read.str(body, "groupId"));
      send(ctx, r, body, readMentions(body));
      return {};
    },
  });

  registry.mobileApi("send-message", {
    company: "optional",
    run(ctx, body) {
      // Personal messages carry no mentions: "params" is not read at all.
      send(ctx, resolvePersonalChat(ctx, read.str(body, "partnerId")), body, []);
      return {};
    },
  });

  registry.mobileApi("edit-chat-message", {
    company: "optional",
    run(ctx, body) {
      const r = chatOfMessageBody(ctx, body);
      const newText = read.optStr(body, "newText");
      // A missing newText goes on to editMessage as null, while an empty or blank one is refused
      // here, so the two never get mixed up.
      if (newText !== null) checkText(newText);
      editMessage(ctx, r.chat, timestampOf(body), ctx.actorId, newText);
      return {};
    },
  });

  registry.mobileApi("reaction", {
    company: "optional",
    run(ctx, body) {
      const r = chatOfMessageBody(ctx, body);
      const smiley = read.str(body, "smiley");
      // Blank text is refused, and the length is counted in UTF-16 units, so one emoji may use
      // several of the 64.
      if (!smiley.trim() || smiley.length > MAX_SMILEY) throw new ApiError("Not a reaction");
      const value = read.optBool(body, "value");
      // The client has to state true or false; a missing value is not taken as either.
      if (value === null) throw new ApiError('"value" must be a boolean');
      setReaction(ctx, r.chat, timestampOf(body), ctx.actorId, smiley, value);
      return {};
    },
  });

  registry.mobileApi("chat-mark-seen", {
    company: "none",
    run(ctx, body) {
      markSeen(ctx, resolvePersonalChat(ctx, read.str(body, "partnerId")).chat, ctx.actorId);
      return {};
    },
  });

  registry.mobileApi("task-mark-seen", {
    company: "required",
    run(ctx, body) {
      // Read access is enough, so a deleted task's chat can still be marked as seen.
      markSeen(ctx, resolveMultiChat(ctx, read.str(body, "taskId"), { read: true }).chat, ctx.actorId);
      return {};
    },
  });
}

function checkText(text: string): void {
  // Trimming serves only this test. The text keeps its outer spaces, and they count towards the
  // limit below.
  if (!text.trim()) throw new ApiError("The message is empty");
  if (text.length > MAX_TEXT) throw tooLong("The message", MAX_TEXT);
}

function send(ctx: ApiContext, r: Resolved, body: Body, mentions: Mention[]): void {
  const text = read.str(body, "text");
  checkText(text);
  const key = read.optStr(body, "idempotencyKey");
  // An empty key is an error and not the same as no key, which would quietly drop the protection
  // against double sends.
  if (key !== null && (!key || key.length > MAX_SEND_KEY))
    throw new ApiError(`"idempotencyKey" must be 1 to ${MAX_SEND_KEY} characters`);
  // The same send again: already stored, so it is answered as accepted and not stored twice.
  if (key !== null && sentBefore(ctx.db, r.chat.id, ctx.actorId, key)) return;
  const ts = addMessage(ctx, r.chat, {
    authorId: ctx.actorId,
    text,
    mentions,
    replyTo: read.optInt(body, "replyTo"),
  });
  // Runs after addMessage because it needs the timestamp. If adding throws, the key is not
  // remembered and the client can retry with it.
  if (key !== null) rememberSend(ctx.db, r.chat.id, ctx.actorId, key, ts);
}

/** {"chunks": [{"type", "replacement", "data": {"userId"}}]}; a malformed chunk refuses the message. */
function readMentions(body: Body): Mention[] {
  const params = read.optObject(body, "params");
  // Without "params", or without "chunks" inside it, the message simply has no mentions.
  if (params === null) return [];
  const chunks = read.optArray(params, "chunks") ?? [];
  if (chunks.length > MAX_MENTIONS) throw new ApiError("Too many mentions");
  return chunks.map((c) => {
    if (!isObject(c) || !isObject(c.data)) throw new ApiError('A mention must be {"replacement", "data"}');
    const replacement = read.str(c, "replacement");
    // The user id may be missing or null, and the mention is then kept with its text alone.
    const userId = read.optStr(c.data, "userId");
    if (!replacement) throw new ApiError("A mention needs its text");
    // The text of a mention is "@" and a name.
    if (replacement.length > limits.nameLength + 1) throw tooLong("A mention", limits.nameLength + 1);
    return { replacement, userId };
  });
}

/** Edits and reactions name a personal chat by "partnerId", the others by "chatId". */
function chatOfMessageBody(ctx: ApiContext, body: Body): Resolved {
  const partnerId = read.optStr(body, "partnerId");
  // When both members are sent, "partnerId" wins and "chatId" is not looked at.
  if (partnerId !== null) return resolvePersonalChat(ctx, partnerId);
  const chatId = read.optStr(body, "chatId");
  if (chatId === null) throw new ApiError('"chatId" or "partnerId" is needed');
  return resolveMultiChat(ctx, chatId);
}

function timestampOf(body: Body): number {
  const ts = read.optInt(body, "timestamp");
  // optInt already refuses wrong types; this adds the missing and null cases, as the timestamp is
  // what picks the message within its chat.
  if (ts === null) throw new ApiError('"timestamp" must be an integer');
  return ts;
}
