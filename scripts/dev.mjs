// `npm run dev`: the development server on 8787 and Vite with hot reload proxying the contract to it.
import { spawn } from "node:child_process";
import { ensureDependencies, root } from "./bootstrap.mjs";

ensureDependencies();
const server = spawn("npx", ["tsx", "watch", "server/main.ts", "--port", "8787", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
});
const vite = spawn("npx", ["vite"], { cwd: root, stdio: "inherit" });
const stop = () => {
  server.kill();
  vite.kill();
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
vite.on("exit", (code) => {
  server.kill();
  process.exit(code ?? 0);
});
