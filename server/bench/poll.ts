// Benchmark of the polling request: 200 clients sending "up" over loopback to a server in its own
// process, first with nothing changing, then with the simulator writing every second.
// Run with `npm run bench:server` (BENCH_SECONDS sets the length of each phase, BENCH_SCENARIO the
// data set, "demo" by default).
import { spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { createInterface } from "node:readline";
import autocannon from "autocannon";

const CLIENTS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS) || 15;

interface Slot {
  userId: string;
  key: string;
  companyId: string;
  revision: number;
  profileRevision: number;
}

async function phase(name: string, simulate: boolean) {
  // node itself (with the tsx loader), so the signal below reaches the server and not a wrapper.
  const args = [
    "--import",
    "tsx",
    "server/bench/serve.ts",
    String(CLIENTS),
    ...(simulate ? ["--simulate"] : []),
    ...(process.env.BENCH_SCENARIO ? ["--scenario", process.env.BENCH_SCENARIO] : []),
  ];
  const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "inherit"] });
  const first = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on("line", (line) => {
      if (line.startsWith("{")) resolve(line);
    });
    child.on("exit", (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  const { url, slots } = JSON.parse(first) as { url: string; slots: Slot[] };
  const free = slots.map((_, i) => i);
  try {
    // Each connection takes a client's slot for one request and gives it back with the new revision,
    // so every client only receives what changed since its own last poll.
    const result = await autocannon({
      url: `${url}/data/mobile-api/up`,
      connections: CLIENTS,
      duration: SECONDS,
      requests: [
        {
          method: "POST",
          headers: { "content-type": "application/json; charset=UTF-8" },
          setupRequest(req, context) {
            const i = free.shift() ?? 0;
            context.slot = i;
            const s = slots[i]!;
            req.body = JSON.stringify({
              userId: s.userId,
              key: s.key,
              companyId: s.companyId,
              companyRevision: String(s.revision),
              profileRevision: String(s.profileRevision),
              v: 7,
              appVersion: "bench",
              clientType: "mobile",
            });
            return req;
          },
          onResponse(status, body, context) {
            const i = context.slot as number;
            const s = slots[i]!;
            if (status === 200) {
              const reply = JSON.parse(body) as { company?: { revision: number }; error?: string };
              if (reply.error) throw new Error(`bench request failed: ${reply.error}`);
              if (reply.company) s.revision = reply.company.revision;
            }
            free.push(i);
          },
        },
      ],
    });
    return {
      name,
      requestsPerSecond: Math.round(result.requests.average),
      medianMs: result.latency.p50,
      p99Ms: result.latency.p99,
      non2xx: result.non2xx,
      errors: result.errors,
    };
  } finally {
    const exited = new Promise((resolve) => child.on("exit", resolve));
    child.kill("SIGTERM");
    await exited;
  }
}

const results = [await phase("no changes", false), await phase("with --simulate (1 s ticks)", true)];
console.log(`\n${CLIENTS} clients polling "up" for ${SECONDS} s each, loopback, Node ${process.version}:`);
for (const r of results)
  console.log(
    `  ${r.name.padEnd(30)} ${String(r.requestsPerSecond).padStart(6)} req/s   median ${r.medianMs} ms   p99 ${r.p99Ms} ms   non-2xx ${r.non2xx}   errors ${r.errors}`,
  );
mkdirSync("bench-results", { recursive: true });
writeFileSync("bench-results/poll.json", JSON.stringify(results, null, 2));
