// Runs platform implementations inside real Chromium and hands the test a stand-in whose every
// method call runs there: the contract suites then treat a browser implementation like any other.
import { existsSync } from "node:fs";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, afterEach } from "vitest";
import { HttpFailure, type HttpFailureKind } from "../types";
import { type ContractServer, startContractServer } from "./contract-server";

const executable = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"].find(
  (p): p is string => !!p && existsSync(p),
);

interface Session {
  browser: Browser;
  page: Page;
  server: ContractServer;
}

let session: Promise<Session> | null = null;
const pageErrors: Error[] = [];

// An error thrown in the page fails the test during which it happened.
afterEach(() => {
  const errors = pageErrors.splice(0);
  if (errors.length > 0) throw new Error(`Error in the page: ${errors.map((e) => e.message).join("; ")}`);
});

afterAll(async () => {
  const s = await session;
  session = null;
  await s?.browser.close();
  await s?.server.close();
});

async function start(): Promise<Session> {
  if (!executable)
    throw new Error("No Chromium found: set CHROMIUM_PATH (npm test installs Debian's chromium)");
  const server = await startContractServer();
  const browser = await chromium.launch({ executablePath: executable, args: ["--no-sandbox"] });
  const page = await browser.newPage();
  page.on("pageerror", (e) => pageErrors.push(e));
  await page.addInitScript(PAGE_SCRIPT);
  await page.goto(server.url);
  return { browser, page, server };
}

export interface ChromiumPage {
  /** The contract server's address, the page's own origin. */
  url: string;
  /** `new className(...args)` from the platform module at `modulePath` (e.g. "web/idb-preference-store"), run in the page. */
  make<T>(modulePath: string, className: string, ...args: unknown[]): Promise<T>;
  /** Reloads the page, as the next start of the app would; objects made before are gone. */
  reload(): Promise<void>;
}

/** The test file's Chromium page (launched on first use, closed after the file). */
export async function inChromium(): Promise<ChromiumPage> {
  session ??= start();
  const { page, server } = await session;
  return {
    url: server.url,
    async make<T>(modulePath: string, className: string, ...args: unknown[]) {
      const made = await page.evaluate(
        ([path, name, encoded]) => (window as unknown as PageContract).contract.make(path, name, encoded),
        [`/platform/${modulePath}`, className, encode(args)] as const,
      );
      return standIn(page, made.id, made.fields) as T;
    },
    async reload() {
      await page.reload();
    },
  };
}

/** Bytes do not survive the trip to the page as they are; they travel as lists of numbers. */
function encode(value: unknown): unknown {
  if (value instanceof Uint8Array) return { $bytes: [...value] };
  if (Array.isArray(value)) return value.map(encode);
  if (value && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)]));
  return value;
}

function standIn(page: Page, id: number, fields: Record<string, unknown>): object {
  const target: Record<string, unknown> = { ...fields };
  return new Proxy(target, {
    get(own, property) {
      if (typeof property !== "string" || property === "then") return undefined;
      if (property in own) return own[property];
      return async (...args: unknown[]) => {
        const outcome = await page.evaluate(
          ([target, method, encoded]) =>
            (window as unknown as PageContract).contract.call(target, method, encoded),
          [id, property, encode(args)] as const,
        );
        if ("failure" in outcome) {
          const { name, kind, message } = outcome.failure;
          if (name === "HttpFailure") throw new HttpFailure(kind as HttpFailureKind, message);
          throw new Error(message);
        }
        return "map" in outcome ? new Map(outcome.map) : outcome.value;
      };
    },
  });
}

// Runs in the page (as text: the test runner rewrites dynamic imports in functions it compiles).
const PAGE_SCRIPT = `
  const decode = (v) =>
    Array.isArray(v) ? v.map(decode)
    : v && typeof v === "object"
      ? ("$bytes" in v ? Uint8Array.from(v.$bytes) : Object.fromEntries(Object.entries(v).map(([k, x]) => [k, decode(x)])))
      : v;
  const objects = [];
  window.contract = {
    async make(path, className, args) {
      const module = await import(path);
      const made = new module[className](...decode(args));
      objects.push(made);
      const fields = Object.fromEntries(
        Object.entries(made).filter(([, v]) => ["boolean", "string", "number"].includes(typeof v)),
      );
      return { id: objects.length - 1, fields };
    },
    async call(id, method, args) {
      const target = objects[id];
      try {
        const value = await target[method](...decode(args));
        return value instanceof Map ? { map: [...value] } : { value };
      } catch (e) {
        return { failure: { name: e?.name ?? "Error", kind: e?.kind ?? "", message: e?.message ?? String(e) } };
      }
    },
  };
`;

type Outcome =
  | { value: unknown }
  | { map: [unknown, unknown][] }
  | { failure: { name: string; kind: string; message: string } };

interface PageContract {
  contract: {
    make(
      path: string,
      className: string,
      args: unknown,
    ): Promise<{ id: number; fields: Record<string, unknown> }>;
    call(id: number, method: string, args: unknown): Promise<Outcome>;
  };
}
