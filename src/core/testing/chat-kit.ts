// Set-up shared by the chat controller tests: a signed-in user in a current company, chats fed as replies.
import type { Chat } from "../model/chat/chat";
import { ChatHelper } from "../model/chat/chat-helper";
import { eg } from "./eg";
import { type TestController, type TestControllerOptions, makeTestController } from "./test-controller";

export const ME = "u-me";
export const COMPANY = "co-1";

export async function signedIn(options: TestControllerOptions = {}): Promise<TestController> {
  const t = await makeTestController(options);
  t.dc.authCtl.setSession(ME, "secret-key");
  await t.feed("up", eg.upReply({ user: eg.userJson({ id: ME }), company: eg.companyJson({ id: COMPANY }) }));
  return t;
}

export function chatListJson(count: number, chats: readonly Chat[]): Record<string, unknown> {
  return { count, items: chats.map((c) => c.toJson()) };
}

/** Feeds an "up" reply carrying these chats as the full chat list. */
export async function withChats(t: TestController, chats: readonly Chat[], count = chats.length) {
  await t.feed("up", eg.upReply({ chats, chatCount: count }));
}

export function indexes(chats: readonly Chat[]): string[] {
  return chats.map(ChatHelper.index);
}
