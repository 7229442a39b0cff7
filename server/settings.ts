// Tunables of the development server, kept in one place.
import type { SignInLimitSettings, UploadRateSettings } from "./rate-limit.js";

/** Every demo account signs in with this password unless MORVANE_DEMO_PASSWORD overrides it. */
export const demoPassword = process.env.MORVANE_DEMO_PASSWORD || "morvane-demo";

export const defaults = {
  port: 8787,
  host: "127.0.0.1",
  dataDir: ".data",
  apiVersion: "1.17",
} as const;

/** scrypt cost as recommended by OWASP (N=2^17, r=8, p=1); tests pass a lower N through the options. */
export const scryptParams = {
  N: 2 ** 17,
  r: 8,
  p: 1,
  keyLength: 32,
};

/** Share of each client address in the uploads, which need no credentials. */
export const uploadRate: UploadRateSettings = {
  uploads: 60,
  bytes: 300 * 1024 * 1024,
  windowMs: 10 * 60 * 1000,
};

/** Password-guessing limits (see INTERNALS.md); tests and `--sign-in-limits` may change them. */
export const signInLimits: SignInLimitSettings = {
  pairFailures: 5,
  addressFailures: 50,
  accountFreeFailures: 5,
  delayBaseMs: 1000,
  delayMaxMs: 10_000,
  windowMs: 15 * 60 * 1000,
  knownPairMs: 30 * 24 * 3600 * 1000,
};

export const limits = {
  /** JSON bodies above this are refused with 413 before they are read in full. */
  jsonBodyBytes: 1024 * 1024,
  /** Push tokens kept per user; registering one more drops the oldest. */
  pushTokensPerUser: 20,
  /** Longest stored texts, in UTF-16 units: people's names, titles (tasks, checklists), message texts. */
  nameLength: 200,
  titleLength: 1000,
  messageLength: 20_000,
  /** Longest stored file path (an avatar). */
  pathLength: 2000,
  /** A session key not replaced within this time stops working (an active client rotates it weekly). */
  sessionLifetimeMs: 30 * 24 * 3600 * 1000,
  /** Tasks per column page and the default size of my-tasks lists. */
  columnPage: 20,
  myTasksPage: 30,
  /** Session keys older than this are replaced on the next "up"; the old one stays valid a while. */
  keyRotationMs: 7 * 24 * 3600 * 1000,
  keyGraceMs: 5 * 60 * 1000,
};
