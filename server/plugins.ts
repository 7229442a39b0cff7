import { chatPlugin } from "./chat/plugin.js";
import type { ServerPlugin } from "./registry.js";

/** Parts of the server that plug into the core, installed in this order after it. */
export const plugins: ServerPlugin[] = [chatPlugin];
