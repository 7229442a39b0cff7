// One plain console line per event. Bodies that are logged pass through maskSecrets first.
export function log(...parts: unknown[]): void {
  console.log(parts.map((p) => (typeof p === "string" ? p : describe(p))).join(" "));
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const SECRET = /^(key|token|idToken)$|password|pass$/i;

/** A copy fit for a log line: session keys, tokens and passwords become "***". */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET.test(k) ? "***" : maskSecrets(v);
    return out;
  }
  return value;
}
