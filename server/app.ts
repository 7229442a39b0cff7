import { existsSync, mkdirSync, rmSync } from "node:fs";
import path from "node:path";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { registerAccountApi } from "./api/account.js";
import { registerMyTasksApi } from "./api/my-tasks.js";
import { registerSessionApi } from "./api/session.js";
import { registerSubtasksApi } from "./api/subtasks.js";
import { registerTasksApi } from "./api/tasks.js";
import { createCore } from "./core.js";
import { migrate, openDb, type Db } from "./db.js";
import { log } from "./log.js";
import { registerMobileApi } from "./mobile-api.js";
import { defaultOptions, type ServerOptions } from "./options.js";
import { plugins } from "./plugins.js";
import { Registry, type DemoIds, type ServerCore } from "./registry.js";
import { registerAuthRoutes } from "./routes/auth.js";
import { registerGoogleRoutes } from "./routes/google.js";
import { registerServiceRoutes } from "./routes/service.js";
import { coreMigrations } from "./schema.js";
import { readDemoIds, seedDemo } from "./seed/seed.js";
import { limits } from "./settings.js";
import { startSimulation } from "./simulate.js";
import { ensureCertificates } from "./tls.js";

export interface RunningServer {
  url: string;
  port: number;
  /** The per-user endpoint's base URL with --endpoint, otherwise null. */
  endpointUrl: string | null;
  /** With --https: the file of the local certificate authority to trust. */
  caFile: string | null;
  db: Db;
  core: ServerCore;
  /** Ids of the demo records (empty lists with --no-seed). */
  ids: DemoIds;
  close(): Promise<void>;
}

export async function startServer(partial: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const options: ServerOptions = { ...defaultOptions(), ...partial };
  const dataDir = path.resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const dbFile = path.join(dataDir, "morvane.sqlite");
  if (options.fresh) for (const suffix of ["", "-wal", "-shm"]) rmSync(dbFile + suffix, { force: true });
  const isNew = !existsSync(dbFile);

  const registry = new Registry();
  registry.migrations(...coreMigrations);
  registerSessionApi(registry);
  registerAccountApi(registry);
  registerTasksApi(registry);
  registerMyTasksApi(registry);
  registerSubtasksApi(registry);
  for (const plugin of [...plugins, ...(options.extraPlugins ?? [])]) plugin.install(registry);

  const db = openDb(dbFile);
  migrate(db, registry.migrationSteps);
  const core = createCore(db, options, registry, dataDir);
  if (isNew && options.seed) seedDemo(core);
  const ids = readDemoIds(core);

  const tls = options.https ? ensureCertificates(dataDir, options.host) : null;
  const main = await buildApp(core, tls, true);
  let endpoint: FastifyInstance | null = null;
  const closers: (() => void)[] = [];
  try {
    await main.listen({ port: options.port, host: options.host });
    const port = addressPort(main);
    const scheme = tls ? "https" : "http";
    const url = `${scheme}://${urlHost(options.host)}:${port}`;
    let endpointUrl: string | null = null;
    if (options.endpoint) {
      endpoint = await buildApp(core, tls, false);
      await endpoint.listen({ port: options.port === 0 ? 0 : port + 1, host: options.host });
      endpointUrl = `${scheme}://${urlHost(options.host)}:${addressPort(endpoint)}`;
    }
    core.endpointUrl = endpointUrl;
    if (options.simulate) closers.push(startSimulation(core));
    return {
      url,
      port,
      endpointUrl,
      caFile: tls?.caFile ?? null,
      db,
      core,
      ids,
      async close() {
        for (const stop of closers) stop();
        await Promise.all([main.close(), endpoint?.close()]);
        db.close();
      },
    };
  } catch (e) {
    await Promise.all([main.close(), endpoint?.close()]);
    db.close();
    throw e;
  }
}

function addressPort(app: FastifyInstance): number {
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no port");
  return address.port;
}

function urlHost(host: string): string {
  if (host === "0.0.0.0" || host === "::") return "localhost";
  return host.includes(":") ? `[${host}]` : host;
}

async function buildApp(
  core: ServerCore,
  tls: { key: string; cert: string } | null,
  serveClient: boolean,
): Promise<FastifyInstance> {
  const { options } = core;
  const app = Fastify({
    logger: false,
    bodyLimit: limits.jsonBodyBytes,
    ...(tls ? { https: { key: tls.key, cert: tls.cert } } : {}),
  }) as unknown as FastifyInstance;

  if (options.logRequests)
    app.addHook("onResponse", async (req, reply) => {
      // Path only: query strings and bodies may hold secrets.
      log(`${req.method} ${req.url.split("?")[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) {
      // The stack goes to the server console only, never into the reply.
      log(`Internal error on ${req.method} ${req.url.split("?")[0]}:`, err.stack ?? String(err));
      return reply.status(500).send({ error: "Internal error" });
    }
    const message =
      status === 413
        ? "Request body is too large"
        : err.code === "FST_ERR_CTP_INVALID_JSON_BODY" || err instanceof SyntaxError
          ? "Malformed JSON"
          : err.code === "FST_ERR_CTP_EMPTY_JSON_BODY"
            ? "Empty body"
            : err.message;
    return reply.status(status).send({ error: message });
  });

  if (options.corsOrigins.length > 0)
    await app.register(cors, { origin: options.corsOrigins, methods: ["GET", "POST"] });

  registerAuthRoutes(app, core);
  registerGoogleRoutes(app, core);
  registerServiceRoutes(app, core);
  registerMobileApi(app, core);
  for (const register of core.registry.routeSteps) await register(app, core);

  const clientDir = options.clientDir ? path.resolve(options.clientDir) : null;
  const haveClient = serveClient && clientDir !== null && existsSync(path.join(clientDir, "index.html"));
  if (haveClient)
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: "/",
      wildcard: false,
      // The build writes .br and .gz copies beside its files; a phone on a slow network gets those.
      preCompressed: true,
    });

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split("?")[0] ?? "";
    const isAppRoute =
      req.method === "GET" && !p.startsWith("/data/") && !p.startsWith("/user-data/") && !path.extname(p);
    if (haveClient && isAppRoute) return reply.type("text/html").sendFile("index.html");
    return reply.status(404).send({ error: "Not found" });
  });
  return app;
}
