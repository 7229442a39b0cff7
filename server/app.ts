import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync } from "node:fs";
import { isIP } from "node:net";
import path from "node:path";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { createCore } from "./core.js";
import { migrate, openDb, type Db } from "./db.js";
import {
  FaultController,
  installFaultClock,
  installFaultHooks,
  registerFaultControl,
} from "./faults/faults.js";
import { log } from "./log.js";
import { registerMobileApi } from "./mobile-api.js";
import { defaultOptions, type ServerOptions } from "./options.js";
import { prepareDummyHash } from "./passwords.js";
import { plugins } from "./plugins.js";
import { Registry, type DemoIds, type ServerCore } from "./registry.js";
import { registerAuthRoutes } from "./routes/auth.js";
import { registerGoogleRoutes } from "./routes/google.js";
import { registerServiceRoutes } from "./routes/service.js";
import { databaseFile } from "./scenarios.js";
import { coreMigrations } from "./schema.js";
import { readDemoIds, seedDemo } from "./seed.js";
import { limits } from "./settings.js";
import { startSimulation } from "./simulate.js";
import { ensureCertificates } from "./tls.js";

export interface RunningServer {
  url: string;
  /**
   * The address to open in a browser. On loopback over plain HTTP it is a name under .localhost:
   * browsers resolve it to this machine, and the client does not take it for a local development
   * address (where it hides user pictures), so the demo shows its pictures.
   */
  appUrl: string;
  port: number;
  /** The per-user endpoint's base URL with --endpoint, otherwise null. */
  endpointUrl: string | null;
  /** With --https: the file of the local certificate authority to trust. */
  caFile: string | null;
  db: Db;
  core: ServerCore;
  /** Ids of the demo records (empty lists with --no-seed). */
  ids: DemoIds;
  /** The fault layer, when `faults` or `faultControl` asked for one. */
  faults: FaultController | null;
  close(): Promise<void>;
}

export async function startServer(partial: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const options: ServerOptions = { ...defaultOptions(), ...partial };
  const dataDir = path.resolve(options.dataDir);
  const dbFile = path.join(dataDir, databaseFile(options.scenario));
  // Sessions, password hashes and uploads: for the owner only. A folder that was there already is
  // tightened only when it holds our database (it could be a shared one such as /tmp).
  const ownFolder = !existsSync(dataDir) || existsSync(dbFile);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (ownFolder) chmodSync(dataDir, 0o700);
  if (options.fresh) for (const suffix of ["", "-wal", "-shm"]) rmSync(dbFile + suffix, { force: true });
  const isNew = !existsSync(dbFile);
  // SQLite gives its journal files the mode of the database file.
  if (isNew) closeSync(openSync(dbFile, "a", 0o600));

  const registry = new Registry();
  registry.migrations(...coreMigrations);
  for (const plugin of [...plugins, ...(options.extraPlugins ?? [])]) registry.install(plugin);

  const db = openDb(dbFile);
  for (const suffix of ["", "-wal", "-shm"])
    if (existsSync(dbFile + suffix)) chmodSync(dbFile + suffix, 0o600);
  migrate(db, registry.migrationSteps);
  const core = createCore(db, options, registry, dataDir);
  await prepareDummyHash(options.scryptN);
  if (isNew && options.seed) seedDemo(core);
  const ids = readDemoIds(core);
  // After the seed, so the demo data keeps its own times.
  const faults =
    options.faults || options.faultControl ? new FaultController(options.faults ?? undefined) : null;
  if (faults) installFaultClock(core, faults);

  const tls = options.https ? ensureCertificates(dataDir, options.host) : null;
  const main = await buildApp(core, tls, true, faults);
  let endpoint: FastifyInstance | null = null;
  const closers: (() => void)[] = [];
  try {
    await main.listen({ port: options.port, host: options.host });
    const port = addressPort(main);
    const scheme = tls ? "https" : "http";
    const url = `${scheme}://${urlHost(options.host)}:${port}`;
    const appUrl = !tls && isLoopback(options.host) ? `http://${APP_HOSTNAME}:${port}` : url;
    let endpointUrl: string | null = null;
    if (options.endpoint) {
      endpoint = await buildApp(core, tls, false, faults);
      await endpoint.listen({ port: options.port === 0 ? 0 : port + 1, host: options.host });
      endpointUrl = `${scheme}://${urlHost(options.host)}:${addressPort(endpoint)}`;
    }
    core.endpointUrl = endpointUrl;
    if (options.simulate) closers.push(startSimulation(core));
    return {
      url,
      appUrl,
      port,
      endpointUrl,
      caFile: tls?.caFile ?? null,
      db,
      core,
      ids,
      faults,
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

/**
 * The path of a request as the log shows it: no query string or body (they may hold secrets), and
 * no stored file's folder and name: uploads need no credentials, so those paths are what keeps a file private.
 */
function loggedPath(url: string): string {
  const p = url.split("?")[0] ?? "";
  return p.startsWith("/user-data/") ? "/user-data/…" : p;
}

/** Loopback names, any "*.localhost" name (the demo's morvane.localhost), IP addresses and the --host name. */
export function isKnownHostName(header: string | undefined, listenHost: string): boolean {
  if (!header) return false;
  const name = (header.startsWith("[") ? header.slice(1, header.indexOf("]")) : header.split(":")[0]!)
    .toLowerCase()
    .replace(/\.$/, "");
  if (isIP(name) !== 0) return true;
  if (name === "localhost" || name.endsWith(".localhost")) return true;
  return name === listenHost.toLowerCase();
}

function addressPort(app: FastifyInstance): number {
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no port");
  return address.port;
}

/** The name `npm start` prints and the end-to-end tests open. */
export const APP_HOSTNAME = "morvane.localhost";

function isLoopback(host: string): boolean {
  return ["127.0.0.1", "localhost", "::1", "0.0.0.0", "::"].includes(host) || host.startsWith("127.");
}

function urlHost(host: string): string {
  if (host === "0.0.0.0" || host === "::") return "localhost";
  return host.includes(":") ? `[${host}]` : host;
}

async function buildApp(
  core: ServerCore,
  tls: { key: string; cert: string } | null,
  serveClient: boolean,
  faults: FaultController | null,
): Promise<FastifyInstance> {
  const { options } = core;
  const app = Fastify({
    logger: false,
    bodyLimit: limits.jsonBodyBytes,
    // A keep-alive connection whose last reply was still finishing when close() began would
    // otherwise hold the close open for the whole keep-alive time.
    forceCloseConnections: true,
    ...(tls ? { https: { key: tls.key, cert: tls.cert } } : {}),
  }) as unknown as FastifyInstance;

  // A page of another site whose name is made to resolve to this machine (DNS rebinding) reaches the
  // server with its own name in Host: only the names this server answers to get through. An address
  // written as digits cannot be rebound, so any IP address is fine (phones on the LAN, the emulator).
  app.addHook("onRequest", async (req, reply) => {
    // No page of this server may be shown inside another site's frame (a meta CSP cannot say so).
    reply.header("content-security-policy", "frame-ancestors 'none'");
    reply.header("x-frame-options", "DENY");
    if (!isKnownHostName(req.headers.host, options.host))
      return reply.status(421).send({ error: "Unknown host name" });
  });

  if (faults) {
    installFaultHooks(app, faults);
    if (serveClient && options.faultControl) registerFaultControl(app, faults);
  }

  if (options.logRequests)
    app.addHook("onResponse", async (req, reply) => {
      log(`${req.method} ${loggedPath(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) {
      // The stack goes to the server console only, never into the reply.
      log(`Internal error on ${req.method} ${loggedPath(req.url)}:`, err.stack ?? String(err));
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
