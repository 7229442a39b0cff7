/*
 * Runs Backend against a real HTTPS server on the loopback address, with a certificate from a CA
 * made for the test. Three posts fail first, the CA is then added and applied, and the same post
 * succeeds. A second Backend built on the same Storage shows that the trust survives a restart.
 */
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../platform/fake/memory-preference-store";
import { makeTestCa, type TestCa } from "../../platform/node/test-ca";
import { UndiciHttpClient } from "../../platform/node/undici-http-client";
import { Storage } from "../storage/storage";
import { setLogSink } from "../util/log";
import { Backend } from "./backend";
import { EndpointService } from "./endpoint-service";

let ca: TestCa;
let server: Server;
let host: string;

beforeAll(async () => {
  ca = makeTestCa();
  server = createServer({ key: ca.serverKeyPem, cert: ca.serverCertPem }, (req, res) => {
    res.setHeader("content-type", "application/json");
    // The time-v2 reply names no endpoints, so the posts go to this server as well.
    res.end(req.url?.startsWith("/data/time-v2") ? '{"result":1}' : '{"result":"ok","hello":"self-hosted"}');
  });
  // Port 0 lets the system pick a free port, so the host can be put together only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  host = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

it("reports certificate failures once, then trusts a loaded CA for every later request", async () => {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  Storage._reset();
  const prefs = new MemoryPreferenceStore();
  await Storage.init(prefs);
  const backend = new Backend({
    http: new UndiciHttpClient(),
    endpointService: new EndpointService({ getUserId: () => "u" }),
    defaultHostUrl: "https://public.invalid",
  });
  backend.host = host;
  let certPageOpened = 0;
  backend.onCertError = async () => {
    certPageOpened++;
    // The user picks the CA file on the certificates screen while the page is open.
    await new Promise((r) => setTimeout(r, 20));
    // Backend empties pendingCerts before it calls this handler, so a certificate added here is
    // kept until applyAddCert.
    backend.addCert("ca.pem", ca.caPem);
  };

  const failed = await Promise.all([1, 2, 3].map(() => backend.post("/data/mobile-api/up", {})));
  expect(failed).toEqual([{ error: "cert" }, { error: "cert" }, { error: "cert" }]);
  // The handler's pause keeps certsPageShown true while the other two failures arrive, and they
  // answer without opening the page again.
  expect(certPageOpened).toBe(1);
  expect(lines.filter((l) => l.startsWith("HandshakeException: "))).toHaveLength(3);

  await backend.applyAddCert();
  expect(await backend.post("/data/mobile-api/up", {})).toEqual({ result: "ok", hello: "self-hosted" });
  expect(lines).toContain("Loaded CA");
  expect(JSON.parse(prefs.values.get("backend:certs") ?? "{}")).toEqual({ [ca.caPem]: "ca.pem" });

  // A restart restores the certificate and trusts it again.
  const restarted = new Backend({
    http: new UndiciHttpClient(),
    endpointService: new EndpointService({ getUserId: () => "u" }),
    defaultHostUrl: "https://public.invalid",
  });
  await Storage.set("backend:host", host);
  // Reads the host and the certificate from Storage. The new instance starts with an empty
  // loadedCerts, so it hands the CA to its own new client.
  restarted.load();
  expect(await restarted.post("/data/mobile-api/up", {})).toMatchObject({ result: "ok" });
}, 30_000);
