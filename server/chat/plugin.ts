import type { ServerPlugin } from "../registry.js";

// Chats, messages, reactions, search and uploads plug in here (see server/INTERNALS.md).
export const chatPlugin: ServerPlugin = {
  name: "chat",
  install() {},
};
