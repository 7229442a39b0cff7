import { chatPlugin } from "./chat/plugin.js";
import { peoplePlugin } from "./people/plugin.js";
import type { ServerPlugin } from "./registry.js";
import { workPlugin } from "./work/plugin.js";

/** The parts of the server, installed in this order on the core (each may use those before it). */
export const plugins: ServerPlugin[] = [peoplePlugin, workPlugin, chatPlugin];
