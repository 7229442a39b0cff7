import type { FastifyInstance } from "fastify";
import type { Body } from "./body.js";
import type { Db, Migration } from "./db.js";
import type { SignInLimiter } from "./rate-limit.js";
import type { Rng } from "./rng.js";
import type { ServerOptions } from "./options.js";
import type { ScenarioName } from "./scenarios.js";

/** One changed record: what the change log holds and "up" turns into reply members. */
export interface ChangeRef {
  kind: string;
  id: string;
}

export interface UserRow {
  id: string;
  email: string;
  name: string;
  avatar: string;
  board_background: string;
  locale: string;
  status: string;
  last_activity: number;
  profile_revision: number;
}

/** Any writer (a request, the simulator, a seed step): records changes that are committed together. */
export interface WriteContext {
  db: Db;
  core: ServerCore;
  /** Server-clock milliseconds, fixed for one request. */
  now: number;
  /** The user on whose behalf the write happens. */
  actorId: string;
  /** Marks a record as changed in a company; the company's revision is raised once per write. */
  change(companyId: string, kind: string, id: string): void;
}

export interface ApiContext extends WriteContext {
  user: UserRow;
  session: { keyHash: string; channelId: string; createdAt: number };
  /** The company of the request once checked ("company": "required" or a given "companyId"). */
  companyId: string | null;
  /** What the handler's prepare step returned. */
  prepared: unknown;
  /** Throws "Permission denied" unless the user belongs to the company. */
  checkCompany(companyId: string): void;
}

/** What a handler returns is merged into the reply next to "result": "ok" and the session members. */
export type MobileHandler = (ctx: ApiContext, body: Body) => Body | undefined;

/** Who sent the request, as far as the connection tells. */
export interface ClientInfo {
  address: string;
}

export interface HandlerSpec {
  /**
   * "required": "companyId" must name a company of the user ("Permission denied" otherwise);
   * "optional": checked when given; "none": not read.
   */
  company: "required" | "optional" | "none";
  /** Slow asynchronous work (password hashing) done before the write; its result is ctx.prepared. */
  prepare?: (core: ServerCore, user: UserRow, body: Body, client: ClientInfo) => Promise<unknown>;
  run: MobileHandler;
}

/** Adds members to the "entry" and "up" replies (the chat part adds "chatList", "contacts", ...). */
export interface ReplyContributor {
  name: string;
  entry?(ctx: ApiContext, companyId: string, body: Body, reply: Body): void;
  /** changes: everything changed in the company since the client's revision, distinct, oldest first. */
  up?(ctx: ApiContext, companyId: string, changes: ChangeRef[], body: Body, reply: Body): void;
}

/** Notifications of task writes, so other parts can follow them (system messages, task chats). */
export interface TaskEvents {
  created?(ctx: WriteContext, taskId: string): void;
  /** Users newly assigned to a task by actorId. */
  assigned?(ctx: WriteContext, taskId: string, userIds: string[]): void;
  /** Any other change of a task record (title, description, completion, archive, delete, stickers). */
  changed?(ctx: WriteContext, taskId: string): void;
}

export interface DemoIds {
  /** Users by their handle ("anna", "boris", ...); see seed/demo-users.ts. */
  users: Record<string, string>;
  companies: string[];
  /** Per company id: the user ids that belong to it, in order. */
  companyUsers: Record<string, string[]>;
  projects: { id: string; companyId: string; title: string; userIds: string[] }[];
  /** Every seeded task, in creation order. */
  tasks: { id: string; companyId: string; projectId: string | null; title: string }[];
}

export interface SeedContext {
  db: Db;
  core: ServerCore;
  /** The base time of the demo data ("now" when the database is created). */
  now: number;
  /** A deterministic generator of its own for every seed step (and scenario). */
  rng: Rng;
  /** The data set asked for: every plugin seeds its part of it. */
  scenario: ScenarioName;
  ids: DemoIds;
}

export interface SimulationContext extends WriteContext {
  rng: Rng;
  ids: DemoIds;
  /** The company this tick plays in; actorId is one of its users. */
  companyId: string;
}

export interface PluginApi {
  migrations(...steps: Migration[]): void;
  mobileApi(name: string, spec: HandlerSpec): void;
  replyContributor(contributor: ReplyContributor): void;
  taskEvents(listener: TaskEvents): void;
  /**
   * Demo data, run in plugin order in one transaction. ctx.rng is seeded from rngName (the
   * plugin's name unless given), so each step draws the same data on every machine.
   */
  seed(step: (ctx: SeedContext) => void, rngName?: string): void;
  /** Runs on every tick of --simulate (every few seconds), in its own transaction. */
  simulation(step: (ctx: SimulationContext) => void): void;
  /** Extra HTTP routes (for example uploads and the stored files). */
  routes(register: (app: FastifyInstance, core: ServerCore) => void | Promise<void>): void;
}

export interface ServerPlugin {
  name: string;
  install(api: PluginApi): void;
}

export class Registry implements PluginApi {
  readonly migrationSteps: Migration[] = [];
  readonly handlers = new Map<string, HandlerSpec>();
  readonly contributors: ReplyContributor[] = [];
  readonly taskListeners: TaskEvents[] = [];
  readonly seedSteps: { rngName: string; run: (ctx: SeedContext) => void }[] = [];
  readonly simulationSteps: ((ctx: SimulationContext) => void)[] = [];
  readonly routeSteps: ((app: FastifyInstance, core: ServerCore) => void | Promise<void>)[] = [];

  private installing = "";

  install(plugin: ServerPlugin): void {
    this.installing = plugin.name;
    plugin.install(this);
    this.installing = "";
  }
  migrations(...steps: Migration[]): void {
    this.migrationSteps.push(...steps);
  }
  mobileApi(name: string, spec: HandlerSpec): void {
    if (this.handlers.has(name)) throw new Error(`mobile-api ${name} registered twice`);
    this.handlers.set(name, spec);
  }
  replyContributor(contributor: ReplyContributor): void {
    this.contributors.push(contributor);
  }
  taskEvents(listener: TaskEvents): void {
    this.taskListeners.push(listener);
  }
  seed(step: (ctx: SeedContext) => void, rngName?: string): void {
    this.seedSteps.push({ rngName: rngName ?? this.installing, run: step });
  }
  simulation(step: (ctx: SimulationContext) => void): void {
    this.simulationSteps.push(step);
  }
  routes(register: (app: FastifyInstance, core: ServerCore) => void | Promise<void>): void {
    this.routeSteps.push(register);
  }
}

/** What every part of the server shares for one running instance. */
export interface ServerCore {
  db: Db;
  options: ServerOptions;
  registry: Registry;
  /** Folder of the data (database, certificates, stored files). */
  dataDir: string;
  /** Server-clock milliseconds. */
  clock(): number;
  /** Password-guessing limits shared by sign-in and the password change. */
  signIns: SignInLimiter;
  /** Base URL of the per-user endpoint (--endpoint), once it listens. */
  endpointUrl: string | null;
  /** Runs fn as one write: in one transaction, committing its recorded changes (revisions) at the end. */
  write<T>(actorId: string, fn: (ctx: WriteContext) => T): T;
  emitTask<K extends keyof TaskEvents>(
    event: K,
    ctx: WriteContext,
    ...args: Parameters<NonNullable<TaskEvents[K]>> extends [WriteContext, ...infer R] ? R : never
  ): void;
}
