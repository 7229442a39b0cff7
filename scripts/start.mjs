// `npm start`: install if needed, build the client when its sources changed, serve the demo.
import { buildClient, clientBuildIsStale, ensureDependencies, run } from "./bootstrap.mjs";

ensureDependencies();
if (clientBuildIsStale()) buildClient();
process.exit(run("npx", ["tsx", "server/main.ts", ...process.argv.slice(2)]));
