/*
 * Turns the command line into a running server and prints where and how to reach it. The flags
 * become one options object, startServer builds the server from it, and the report then mixes what
 * the server says about itself with the chosen options, leaving out lines for features that are
 * off. Signal handlers are set last and close the server before the process ends.
 */
import { startServer } from "./app.js";
import { log } from "./log.js";
import { parseArgs } from "./options.js";
import { scenarioAccounts } from "./people/scenarios.js";
import { scenarios } from "./scenarios.js";
import { demoPassword } from "./settings.js";

async function main(): Promise<void> {
  let options: ReturnType<typeof parseArgs>;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    // The usage text of --help arrives here too, since parseArgs throws it like any bad flag. Both
    // end with status 2, while a failed start ends with 1.
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(2);
  }
  const server = await startServer(options);
  log("");
  log(`Morvane development server: open ${server.appUrl}/`);
  if (server.appUrl !== server.url) log(`  (also at ${server.url}/, where the app hides user pictures)`);
  if (server.endpointUrl) log(`Per-user endpoint: ${server.endpointUrl}`);
  if (server.caFile) log(`TLS with a local CA: trust ${server.caFile}`);
  if (options.fakeGoogle) log(`Fake Google sign-in page: ${server.url}/data/google-signin/fake`);
  if (server.faults) {
    const { rules, clockOffsetMs, seed } = server.faults.state();
    log(
      `Faults on (seed ${seed}): ${rules.map((r) => r.kind).join(", ") || "none yet"}${clockOffsetMs ? `, clock ${clockOffsetMs} ms` : ""}`,
    );
    if (options.faultControl) log(`Fault control: ${server.url}/data/test/faults`);
  }
  if (options.simulate) log("Simulation on: demo users move and complete tasks every few seconds");
  if (server.ids.companies.length > 0) {
    log(`Scenario ${options.scenario}: ${scenarios[options.scenario]}`);
    log(`Accounts (password ${demoPassword}):`);
    for (const a of scenarioAccounts(options.scenario))
      log(`  ${a.email.padEnd(22)} ${[a.name, a.note && `(${a.note})`].filter(Boolean).join(" ")}`);
  }
  // process.exit drops pending asynchronous work, so the close has to be awaited first.
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((e) => {
  console.error("Server failed to start:", e instanceof Error ? e.message : e);
  process.exit(1);
});
