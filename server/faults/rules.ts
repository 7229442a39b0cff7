/**
 * What the fault layer can do to a request, and the short text form of the `--faults` flag.
 *
 * Text form: rules separated by ",", each `kind[=params][@rate][*times][:name+name]`, e.g.
 *   latency=300~100            every request 300 ms ± 100 ms later
 *   status=500/502/503@0.1     one request in ten answered with one of these
 *   drop*1:send-message        the next "send-message" is stored, its reply lost after the headers
 *   drop=bare*1:send-message   the same, the connection reset before any byte (browsers may resend it)
 *   trickle=64/200@0.2         a fifth of the replies sent 64 bytes every 200 ms
 *   hang=75000:up              every "up" held 75 s (past the client's 70 s) before it is handled
 *   clock=-3600000             the server's clock an hour behind
 * A text starting with "{" is the JSON form of `FaultConfig`.
 */

export const faultKinds = [
  "latency",
  "status",
  "reset",
  "drop",
  "cut",
  "malformed",
  "hang",
  "trickle",
] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface FaultRule {
  kind: FaultKind;
  /** Share of the matching requests the fault hits, 0 to 1. */
  rate: number;
  /** Request names: a mobile-API name ("send-message"), or the rest of a /data/ path ("key", "time", "file"); none: every request. */
  requests?: string[];
  /** How many times the rule fires at most; none: no end. */
  times?: number;
  /** latency: the delay; hang: how long the request is held. */
  ms?: number;
  /** latency: the delay varies by up to this much either way. */
  jitterMs?: number;
  /** status: the codes to pick from. */
  statuses?: number[];
  /**
   * drop: reset before a byte of the reply is sent. Browsers resend a POST whose reused keep-alive
   * connection dies that way, so the server sees the request twice; by default the status and
   * headers go first, which nobody resends.
   */
  bare?: boolean;
  /** trickle: bytes per step and the time between steps. */
  chunkBytes?: number;
  intervalMs?: number;
}

export interface FaultConfig {
  seed: number;
  rules: FaultRule[];
  /** The server's clock runs this far ahead (negative: behind) of the real one. */
  clockOffsetMs: number;
}

/** Longer than the client's 70 s deadline for a POST. */
export const DEFAULT_HANG_MS = 75_000;

export class FaultSpecError extends Error {}

const STATUSES = [500, 502, 503];

function num(text: string, what: string): number {
  const n = Number(text);
  if (text.trim() === "" || !Number.isFinite(n))
    throw new FaultSpecError(`${what}: "${text}" is not a number`);
  return n;
}

/** Checks a rule (from JSON or text) and fills its defaults; throws FaultSpecError on anything odd. */
export function checkRule(raw: unknown): FaultRule {
  if (!raw || typeof raw !== "object" || Array.isArray(raw))
    throw new FaultSpecError("a rule must be an object");
  const r = raw as Record<string, unknown>;
  const kind = r.kind;
  if (typeof kind !== "string" || !(faultKinds as readonly string[]).includes(kind))
    throw new FaultSpecError(`unknown fault kind ${JSON.stringify(kind)} (${faultKinds.join(", ")})`);
  const optNum = (name: string, min: number, max = Number.MAX_SAFE_INTEGER): number | undefined => {
    const v = r[name];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "number" || !Number.isFinite(v) || v < min || v > max)
      throw new FaultSpecError(`${kind}: "${name}" must be a number from ${min} to ${max}`);
    return v;
  };
  const rule: FaultRule = { kind: kind as FaultKind, rate: optNum("rate", 0, 1) ?? 1 };
  if (r.requests !== undefined && r.requests !== null) {
    if (!Array.isArray(r.requests) || !r.requests.every((n) => typeof n === "string" && n))
      throw new FaultSpecError(`${kind}: "requests" must be a list of request names`);
    rule.requests = r.requests as string[];
  }
  const times = optNum("times", 1);
  if (times !== undefined) rule.times = Math.floor(times);
  switch (rule.kind) {
    case "latency":
      rule.ms = optNum("ms", 0, 600_000) ?? 200;
      rule.jitterMs = optNum("jitterMs", 0, 600_000) ?? 0;
      break;
    case "hang":
      rule.ms = optNum("ms", 0, 3_600_000) ?? DEFAULT_HANG_MS;
      break;
    case "status": {
      const s = r.statuses ?? STATUSES;
      if (!Array.isArray(s) || s.length === 0 || !s.every((c) => c === 500 || c === 502 || c === 503))
        throw new FaultSpecError('status: "statuses" must be a list of 500, 502 and 503');
      rule.statuses = s as number[];
      break;
    }
    case "drop":
      if (r.bare !== undefined && typeof r.bare !== "boolean")
        throw new FaultSpecError('drop: "bare" must be true or false');
      if (r.bare) rule.bare = true;
      break;
    case "trickle":
      rule.chunkBytes = optNum("chunkBytes", 1, 1 << 20) ?? 16;
      rule.intervalMs = optNum("intervalMs", 1, 60_000) ?? 100;
      break;
    default:
      break;
  }
  return rule;
}

export function checkConfig(raw: unknown, fallbackSeed = 1): FaultConfig {
  if (!raw || typeof raw !== "object" || Array.isArray(raw))
    throw new FaultSpecError("faults must be an object");
  const r = raw as Record<string, unknown>;
  const seed = r.seed ?? fallbackSeed;
  if (typeof seed !== "number" || !Number.isInteger(seed))
    throw new FaultSpecError('"seed" must be an integer');
  const offset = r.clockOffsetMs ?? 0;
  if (typeof offset !== "number" || !Number.isFinite(offset))
    throw new FaultSpecError('"clockOffsetMs" must be a number');
  const rules = r.rules ?? [];
  if (!Array.isArray(rules)) throw new FaultSpecError('"rules" must be a list');
  return { seed, clockOffsetMs: offset, rules: rules.map(checkRule) };
}

/** Reads the `--faults` text (or its JSON form). */
export function parseFaultSpec(text: string, seed = 1): FaultConfig {
  const trimmed = text.trim();
  if (trimmed.startsWith("{")) {
    let json: unknown;
    try {
      json = JSON.parse(trimmed);
    } catch {
      throw new FaultSpecError("the faults JSON does not parse");
    }
    return checkConfig(json, seed);
  }
  const config: FaultConfig = { seed, rules: [], clockOffsetMs: 0 };
  for (const item of trimmed.split(",").map((s) => s.trim())) {
    if (!item) continue;
    const m = /^([a-z]+)(?:=([^@*:]+))?(?:@([^*:]+))?(?:\*([^:]+))?(?::(.+))?$/.exec(item);
    if (!m) throw new FaultSpecError(`cannot read the fault "${item}"`);
    const [, kind, params, rate, times, names] = m as unknown as [
      string,
      string,
      string?,
      string?,
      string?,
      string?,
    ];
    if (kind === "clock") {
      if (params === undefined) throw new FaultSpecError("clock needs an offset in ms, e.g. clock=-60000");
      config.clockOffsetMs = num(params, "clock");
      continue;
    }
    const raw: Record<string, unknown> = { kind };
    if (rate !== undefined) raw.rate = num(rate, `${kind} rate`);
    if (times !== undefined) raw.times = num(times, `${kind} times`);
    if (names !== undefined) raw.requests = names.split("+").filter(Boolean);
    if (params !== undefined) {
      if (kind === "latency") {
        const [ms, jitter] = params.split("~");
        raw.ms = num(ms ?? "", "latency");
        if (jitter !== undefined) raw.jitterMs = num(jitter, "latency jitter");
      } else if (kind === "drop") {
        if (params !== "bare") throw new FaultSpecError('drop takes only "bare"');
        raw.bare = true;
      } else if (kind === "hang") raw.ms = num(params, "hang");
      else if (kind === "status") raw.statuses = params.split("/").map((s) => num(s, "status"));
      else if (kind === "trickle") {
        const [bytes, every] = params.split("/");
        raw.chunkBytes = num(bytes ?? "", "trickle bytes");
        if (every !== undefined) raw.intervalMs = num(every, "trickle interval");
      } else throw new FaultSpecError(`${kind} takes no parameters`);
    }
    config.rules.push(checkRule(raw));
  }
  return config;
}
