import { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerCore } from "../registry.js";
import { createRng, type Rng, seedOf } from "../rng.js";
import {
  checkConfig,
  checkRule,
  type FaultConfig,
  type FaultKind,
  type FaultRule,
  FaultSpecError,
} from "./rules.js";

/** One fault the layer put on a request, kept so tests can see that it happened. */
export interface InjectedFault {
  /** Running number of the request of that name (from 1). */
  n: number;
  request: string;
  kind: FaultKind;
  /** What exactly: the delay, the status, the malformed form. */
  detail?: string | number;
}

interface ActiveRule extends FaultRule {
  fired: number;
}

/** What happens to one request, drawn when it arrives. */
interface Plan {
  request: string;
  n: number;
  delayMs: number;
  action: ActiveRule | null;
  rng: Rng;
}

const MAX_LOG = 2000;
const MALFORMED_FORMS = ["truncated", "html", "trailing"] as const;

/**
 * The faults of one server (shared by its main and endpoint ports). Every request draws from a
 * generator seeded by the run's seed, the request's name and its running number, so the same
 * sequence of requests meets the same faults on every run, whatever else runs alongside.
 */
export class FaultController {
  private config: FaultConfig = { seed: 1, rules: [], clockOffsetMs: 0 };
  private rules: ActiveRule[] = [];
  private counters = new Map<string, number>();
  readonly injected: InjectedFault[] = [];

  constructor(config?: FaultConfig) {
    if (config) this.set(config);
  }

  get seed(): number {
    return this.config.seed;
  }

  get clockOffsetMs(): number {
    return this.config.clockOffsetMs;
  }

  /** Replaces every rule; counters and the log start over, so a seed replays from here. */
  set(config: FaultConfig): void {
    this.config = { ...config, rules: [...config.rules] };
    this.rules = config.rules.map((r) => ({ ...r, fired: 0 }));
    this.counters.clear();
    this.injected.length = 0;
  }

  /** Puts a rule in front of the others (a one-shot "next reply" wins over the standing ones). */
  addFirst(rule: FaultRule): void {
    this.rules.unshift({ ...rule, fired: 0 });
  }

  /** The next `times` (1) requests of that name meet the fault, e.g. next("send-message", "drop"). */
  next(
    request: string,
    kind: FaultKind,
    params: Omit<Partial<FaultRule>, "kind" | "requests" | "rate"> = {},
  ): void {
    this.addFirst(checkRule({ times: 1, ...params, kind, rate: 1, requests: [request] }));
  }

  clear(): void {
    this.set({ seed: this.config.seed, rules: [], clockOffsetMs: 0 });
  }

  /** How many requests of that name arrived since the last `set` (resent ones included). */
  seen(request: string): number {
    return this.counters.get(request) ?? 0;
  }

  state() {
    return {
      seen: Object.fromEntries(this.counters),
      seed: this.config.seed,
      clockOffsetMs: this.config.clockOffsetMs,
      rules: this.rules.map(({ fired, ...r }) => ({ ...r, fired })),
      injected: this.injected,
    };
  }

  plan(request: string): Plan {
    const n = (this.counters.get(request) ?? 0) + 1;
    this.counters.set(request, n);
    const rng = createRng((this.config.seed ^ seedOf(request)) + Math.imul(n, 0x9e3779b1));
    const plan: Plan = { request, n, delayMs: 0, action: null, rng };
    for (const rule of this.rules) {
      if (rule.times !== undefined && rule.fired >= rule.times) continue;
      if (rule.requests && !rule.requests.includes(request)) continue;
      if (rule.kind !== "latency" && plan.action) continue;
      // Always drawn, so a rule's share does not depend on what the rules before it did.
      const roll = rng.next();
      if (roll >= rule.rate) continue;
      rule.fired++;
      if (rule.kind === "latency") {
        const jitter = rule.jitterMs ?? 0;
        const ms = Math.max(0, Math.round((rule.ms ?? 0) + (rng.next() * 2 - 1) * jitter));
        plan.delayMs += ms;
        this.record(plan, "latency", ms);
      } else plan.action = rule;
    }
    return plan;
  }

  record(plan: Plan, kind: FaultKind, detail?: string | number): void {
    if (this.injected.length >= MAX_LOG) this.injected.shift();
    this.injected.push({
      n: plan.n,
      request: plan.request,
      kind,
      ...(detail !== undefined ? { detail } : {}),
    });
  }
}

export const FAULT_CONTROL_PATH = "/data/test/faults";

/** The name faults are matched by: the mobile-API name, else the rest of the /data/ path; static files get none. */
export function requestName(url: string): string | null {
  const p = url.split("?")[0] ?? "";
  if (p === FAULT_CONTROL_PATH || p.startsWith(`${FAULT_CONTROL_PATH}/`)) return null;
  if (p.startsWith("/data/mobile-api/")) return p.slice("/data/mobile-api/".length) || null;
  if (p.startsWith("/data/")) return p.slice("/data/".length) || null;
  if (p.startsWith("/user-data/")) return "user-data";
  return null;
}

const plans = new WeakMap<FastifyRequest, Plan>();

/** Resolves after ms, or at once when the client's connection goes away first (true then). */
function waitOrGone(req: FastifyRequest, ms: number): Promise<boolean> {
  const socket = req.raw.socket;
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (gone: boolean) => {
      clearTimeout(timer);
      socket.off("close", onClose);
      resolve(gone);
    };
    const onClose = () => done(true);
    const timer = setTimeout(() => done(false), ms);
    socket.once("close", onClose);
  });
}

const BAD_GATEWAY =
  "<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>\n";
const UNAVAILABLE =
  "<html><head><title>503 Service Temporarily Unavailable</title></head><body><h1>503 Service Temporarily Unavailable</h1></body></html>\n";

/** The moved clock: everything the server stamps (and "/data/time") reads it. */
export function installFaultClock(core: ServerCore, faults: FaultController): void {
  const real = core.clock;
  core.clock = () => real() + faults.clockOffsetMs;
}

/** The hooks that put the faults on requests; registered on each port after the host check. */
export function installFaultHooks(app: FastifyInstance, faults: FaultController): void {
  app.addHook("onRequest", async (req, reply) => {
    const name = requestName(req.url);
    if (name === null) return;
    const plan = faults.plan(name);
    if (plan.delayMs > 0 && (await waitOrGone(req, plan.delayMs))) return abandon(reply);
    const action = plan.action;
    if (!action) return;
    switch (action.kind) {
      case "status": {
        const status = plan.rng.pick(action.statuses ?? [503]);
        faults.record(plan, "status", status);
        // What sits in front of a real server answers its own pages; the server itself answers JSON.
        if (status === 500) return reply.status(500).send({ error: "Internal error" });
        return reply
          .status(status)
          .type("text/html")
          .send(status === 502 ? BAD_GATEWAY : UNAVAILABLE);
      }
      case "reset":
        faults.record(plan, "reset");
        reply.hijack();
        req.raw.socket.resetAndDestroy();
        return reply;
      case "hang": {
        faults.record(plan, "hang", action.ms);
        if (await waitOrGone(req, action.ms ?? 0)) return abandon(reply);
        return;
      }
      default:
        // The rest act on the reply, once the request has been handled (and its change stored).
        plans.set(req, plan);
    }
  });

  app.addHook("onSend", async (req, reply, payload) => {
    const plan = plans.get(req);
    const action = plan?.action;
    if (!plan || !action) return payload;
    plans.delete(req);
    const body = toBuffer(payload);
    if (body === null) return payload;
    const socket = req.raw.socket;
    switch (action.kind) {
      case "drop": {
        faults.record(plan, "drop", action.bare ? "bare" : "after headers");
        if (action.bare) {
          socket.resetAndDestroy();
          return Readable.from([]);
        }
        reply.header("content-length", body.length);
        let armed = false;
        return new Readable({
          read() {
            if (armed) return;
            armed = true;
            // Node holds the headers back until the first body byte.
            reply.raw.flushHeaders();
            // Time for the headers to reach the client before the connection goes.
            setTimeout(() => socket.resetAndDestroy(), 50);
          },
        });
      }
      case "cut": {
        const part = body.subarray(0, Math.max(1, Math.floor(body.length / 2)));
        faults.record(plan, "cut", `${part.length}/${body.length}`);
        reply.header("content-length", body.length);
        let sent = false;
        return new Readable({
          read() {
            if (sent) return;
            sent = true;
            this.push(part);
            // Time for the part to reach the client before the connection goes.
            setTimeout(() => socket.destroy(), 50);
          },
        });
      }
      case "malformed": {
        const form = plan.rng.pick(MALFORMED_FORMS);
        faults.record(plan, "malformed", form);
        const text = body.toString("utf8");
        const bad =
          form === "truncated"
            ? text.slice(0, Math.max(1, text.length - 1 - Math.floor(plan.rng.next() * (text.length / 2))))
            : form === "html"
              ? BAD_GATEWAY
              : `${text}\n{"result":`;
        reply.header("content-length", Buffer.byteLength(bad));
        return bad;
      }
      case "trickle": {
        const step = action.chunkBytes ?? 16;
        const every = action.intervalMs ?? 100;
        faults.record(plan, "trickle", `${step}/${every}`);
        reply.header("content-length", body.length);
        let at = 0;
        let timer: NodeJS.Timeout | null = null;
        const stream = new Readable({
          read() {
            if (timer || socket.destroyed) return;
            timer = setTimeout(() => {
              timer = null;
              const chunk = body.subarray(at, at + step);
              at += chunk.length;
              this.push(chunk.length > 0 ? chunk : null);
              if (at >= body.length) this.push(null);
            }, every);
          },
          destroy(err, cb) {
            if (timer) clearTimeout(timer);
            cb(err);
          },
        });
        socket.once("close", () => stream.destroy());
        return stream;
      }
      default:
        return payload;
    }
  });
}

function abandon(reply: FastifyReply): FastifyReply {
  reply.hijack();
  reply.raw.destroy();
  return reply;
}

function toBuffer(payload: unknown): Buffer | null {
  if (typeof payload === "string") return Buffer.from(payload, "utf8");
  if (Buffer.isBuffer(payload)) return payload;
  return null;
}

/**
 * The test-only control route, registered only when asked for (`faultControl`):
 *   GET    /data/test/faults        the rules, the clock offset and the faults injected so far
 *   PUT    /data/test/faults        {seed?, clockOffsetMs?, rules?} replaces all (counters start over)
 *   POST   /data/test/faults/next   {request, kind, times?, ...} the next such request meets that fault
 *   DELETE /data/test/faults        no faults, the clock back
 */
export function registerFaultControl(app: FastifyInstance, faults: FaultController): void {
  const refuse = (reply: FastifyReply, e: unknown) => {
    if (e instanceof FaultSpecError) return reply.status(400).send({ error: e.message });
    throw e;
  };
  app.get(FAULT_CONTROL_PATH, async () => faults.state());
  app.put(FAULT_CONTROL_PATH, async (req, reply) => {
    try {
      const current = faults.state();
      const body = (req.body ?? {}) as Record<string, unknown>;
      faults.set(
        checkConfig({
          seed: current.seed,
          clockOffsetMs: current.clockOffsetMs,
          ...body,
        }),
      );
      return faults.state();
    } catch (e) {
      return refuse(reply, e);
    }
  });
  app.post(`${FAULT_CONTROL_PATH}/next`, async (req, reply) => {
    try {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const { request, kind, ...rest } = body;
      if (typeof request !== "string" || !request) throw new FaultSpecError('"request" must name a request');
      faults.addFirst(checkRule({ times: 1, ...rest, kind, rate: 1, requests: [request] }));
      return faults.state();
    } catch (e) {
      return refuse(reply, e);
    }
  });
  app.delete(FAULT_CONTROL_PATH, async () => {
    faults.clear();
    return faults.state();
  });
}
