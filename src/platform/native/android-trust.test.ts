// The Android trust manager of the shells' TrustedRoots plugin, compiled and run on this machine's
// JVM (it uses only javax.net.ssl), against an HTTPS server whose authority only the added root knows.
import { execFile, execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestCa, type TestCa } from "../node/test-ca";

const root = path.resolve(import.meta.dirname, "../../..");
const sources = [
  "android/app/src/main/java/com/morvane/mobile/HostBoundTrustManager.java",
  "android/app/src/test/java/com/morvane/mobile/HostBoundTrustCheck.java",
].map((f) => path.join(root, f));
const hasJdk = spawnSync("javac", ["-version"]).status === 0;

let ca: TestCa;
let server: Server;
let port: number;

beforeAll(async () => {
  ca = makeTestCa();
  server = createServer({ key: ca.serverKeyPem, cert: ca.serverCertPem }, (_req, res) => res.end("ok"));
  // Every loopback address, so a second name (127.0.0.2) reaches the same server.
  await new Promise<void>((resolve) => server.listen(0, "0.0.0.0", resolve));
  port = (server.address() as AddressInfo).port;
}, 60_000);

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe("HostBoundTrustManager on a JVM", () => {
  it.skipIf(!hasJdk)(
    "trusts the added root for the allowed hosts only, and still checks the host name",
    async () => {
      const dir = mkdtempSync(path.join(tmpdir(), "trust-"));
      const pem = path.join(dir, "ca.pem");
      writeFileSync(pem, ca.caPem);
      execFileSync("javac", ["-d", dir, ...sources]);
      // Not a blocking call: the server that answers it runs in this process.
      const { stdout } = await promisify(execFile)(
        "java",
        ["-cp", dir, "com.morvane.mobile.HostBoundTrustCheck", pem, String(port)],
        { encoding: "utf8", timeout: 60_000 },
      );
      expect(stdout.trim().split("\n")).toEqual([
        "before allowing: refused (SSLHandshakeException)",
        "allowed host: status 200",
        "other host: refused (SSLHandshakeException)",
        "allowed host the certificate does not name: refused (SSLHandshakeException)",
      ]);
    },
    120_000,
  );
});
