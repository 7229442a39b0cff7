import { type FaultConfig, FaultSpecError, parseFaultSpec } from "./faults/rules.js";
import type { SignInLimitSettings, UploadRateSettings } from "./rate-limit.js";
import type { ServerPlugin } from "./registry.js";
import { isScenario, type ScenarioName, scenarioNames } from "./scenarios.js";
import { defaults } from "./settings.js";

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  dataDir: string;
  /** Start from a new seeded database (the old file is removed). */
  fresh: boolean;
  https: boolean;
  apiVersion: string;
  /** Offer a per-user endpoint on a second port of this process. */
  endpoint: boolean;
  simulate: boolean;
  /** Interval of the simulator in ms. */
  simulateEveryMs: number;
  seed: boolean;
  /** The data set a new database is seeded with; each scenario keeps a database of its own. */
  scenario: ScenarioName;
  fakeGoogle: boolean;
  corsOrigins: string[];
  /** Folder of the built client served at "/" (none: not served). */
  clientDir: string | null;
  /** scrypt N; the default is the OWASP value, tests lower it to stay quick. */
  scryptN?: number;
  /** One console line per request (never with bodies). */
  logRequests: boolean;
  /** Plugins installed after the built-in ones (tests). */
  extraPlugins?: ServerPlugin[];
  /** Changes to the password-guessing limits (tests use short delays). */
  signInLimits?: Partial<SignInLimitSettings>;
  /** Changes to the per-address share of uploads. */
  uploadRate?: Partial<UploadRateSettings>;
  /** Override of the clock, for tests. */
  clock?: () => number;
  /** Faults put on requests from the start (`--faults`); none: a server without faults. */
  faults?: FaultConfig | null;
  /** The test-only route that changes the faults while the server runs (`--fault-control`). */
  faultControl?: boolean;
}

export function defaultOptions(): ServerOptions {
  return {
    port: defaults.port,
    host: defaults.host,
    dataDir: defaults.dataDir,
    fresh: false,
    https: false,
    apiVersion: defaults.apiVersion,
    endpoint: false,
    simulate: false,
    simulateEveryMs: 4000,
    seed: true,
    scenario: "demo",
    fakeGoogle: false,
    corsOrigins: [],
    clientDir: "dist",
    logRequests: true,
  };
}

const usage = `Usage: tsx server/main.ts [--port N] [--host H] [--data DIR] [--fresh] [--https]
  [--api-version V] [--endpoint] [--simulate] [--no-seed] [--scenario NAME] [--fake-google]
  [--cors-origin URL]... [--faults SPEC] [--fault-seed N] [--fault-control]
Faults (server/INTERNALS.md): e.g. --faults 'latency=300~100,status=503@0.1,drop@0.05:send-message' 
Scenarios: ${scenarioNames.join(", ")} (default demo)`;

/** Reads the command-line flags; unknown flags are an error so typos do not pass silently. */
export function parseArgs(argv: readonly string[]): ServerOptions {
  const o = defaultOptions();
  let faultSpec: string | null = null;
  let faultSeed = 1;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]!;
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined || v.startsWith("--")) throw new Error(`${flag} needs a value\n${usage}`);
      return v;
    };
    switch (flag) {
      case "--port": {
        const n = Number(value());
        if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`bad --port\n${usage}`);
        o.port = n;
        break;
      }
      case "--host":
        o.host = value();
        break;
      case "--data":
        o.dataDir = value();
        break;
      case "--fresh":
        o.fresh = true;
        break;
      case "--https":
        o.https = true;
        break;
      case "--api-version":
        o.apiVersion = value();
        break;
      case "--endpoint":
        o.endpoint = true;
        break;
      case "--simulate":
        o.simulate = true;
        break;
      case "--no-seed":
        o.seed = false;
        break;
      case "--scenario": {
        const name = value();
        if (!isScenario(name)) throw new Error(`unknown scenario ${name}\n${usage}`);
        o.scenario = name;
        break;
      }
      case "--fake-google":
        o.fakeGoogle = true;
        break;
      case "--cors-origin":
        o.corsOrigins.push(value());
        break;
      case "--faults":
        faultSpec = value();
        break;
      case "--fault-seed": {
        const n = Number(value());
        if (!Number.isInteger(n)) throw new Error(`bad --fault-seed\n${usage}`);
        faultSeed = n;
        break;
      }
      case "--fault-control":
        o.faultControl = true;
        break;
      case "--help":
        throw new Error(usage);
      default:
        throw new Error(`unknown flag ${flag}\n${usage}`);
    }
  }
  if (faultSpec !== null) {
    try {
      o.faults = parseFaultSpec(faultSpec, faultSeed);
    } catch (e) {
      if (e instanceof FaultSpecError) throw new Error(`bad --faults: ${e.message}\n${usage}`);
      throw e;
    }
  } else if (o.faultControl) o.faults = { seed: faultSeed, rules: [], clockOffsetMs: 0 };
  return o;
}
