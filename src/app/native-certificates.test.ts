// The certificates screen's road on a device, from the backend down to the shells' trust plugin
// (over device fakes that verify TLS by the plugin's rule): a self-hosted server signed by the
// company's own authority is refused, the user loads the authority, and the next request goes through.
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Backend } from "../core/backend/backend";
import { EndpointService } from "../core/backend/endpoint-service";
import { Storage } from "../core/storage/storage";
import { setLogSink } from "../core/util/log";
import { fakeCapacitorPlugins } from "../platform/fake/fake-capacitor-plugins";
import { MemoryPreferenceStore } from "../platform/fake/memory-preference-store";
import { nativePlatform } from "../platform/native/native-platform";
import { makeTestCa, type TestCa } from "../platform/node/test-ca";

let ca: TestCa;
let server: Server;
let host: string;

// One authority and one server serve all the tests. Port 0 lets the system pick a free port, so
// `host` can be built only after `listen` has called back.
beforeAll(async () => {
  ca = makeTestCa();
  server = createServer({ key: ca.serverKeyPem, cert: ca.serverCertPem }, (req, res) => {
    // The request body is not used, but it has to be drained so that the request can end.
    req.resume();
    res.setHeader("content-type", "application/json");
    res.end('{"result":"ok","hello":"self-hosted"}');
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  host = `https://localhost:${(server.address() as AddressInfo).port}`;
}, 60_000);

afterAll(() => {
  // `close` only stops new connections and waits for the open ones, so kept-alive connections are
  // ended first.
  server.closeAllConnections();
  server.close();
});

describe.each(["android", "ios"] as const)("added certificates through the %s binding", (os) => {
  it("refuses the server, then trusts it from the request right after Save, for its host only", async () => {
    setLogSink(() => {});
    // `Storage` is shared by the whole module. Each run resets it and starts on an empty store, so
    // nothing saved by the android run reaches the ios run.
    Storage._reset();
    await Storage.init(new MemoryPreferenceStore());
    const plugins = fakeCapacitorPlugins(undefined, { os, trustedRoots: true });
    const platform = nativePlatform(plugins, { log: () => {} });
    const backend = new Backend({
      http: platform.http,
      endpointService: new EndpointService({ getUserId: () => "u" }),
      defaultHostUrl: "https://public.invalid",
    });
    backend.host = host;
    expect(backend.supportsCustomCertificates).toBe(true);
    let shown = 0;
    // Stands in for the user at the certificates screen: it picks the authority's file but does
    // not save yet.
    backend.onCertError = async () => {
      shown++;
      backend.addCert("company-ca.pem", ca.caPem);
    };
    // The refused request is not repeated after the handler has run. It still answers with the
    // cert error, and the handler was called once.
    expect(await backend.post("/data/mobile-api/up", {})).toEqual({ error: "cert" });
    expect(shown).toBe(1);

    // `addCert` alone changes nothing for the connection; this step hands the authority to the
    // plugin. The same post then succeeds on the same backend, without a restart.
    await backend.applyAddCert();
    expect(await backend.post("/data/mobile-api/up", {})).toEqual({ result: "ok", hello: "self-hosted" });
    // Only the host name is registered, without scheme or port, and the authority is stored
    // without surrounding whitespace.
    expect([...(plugins.trustedRoots?.tls.hosts ?? [])]).toEqual(["localhost"]);
    expect(plugins.trustedRoots?.tls.roots).toEqual([ca.caPem.trim()]);
  }, 30_000);
});

describe("a shell without the trust plugin", () => {
  it("keeps the certificate in the list but says the device cannot use it", async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    Storage._reset();
    await Storage.init(new MemoryPreferenceStore());
    // Without the `trustedRoots` option the fakes have no trust plugin, and that is what turns
    // `supportsCustomCertificates` false.
    const platform = nativePlatform(fakeCapacitorPlugins(), { log: () => {} });
    const backend = new Backend({
      http: platform.http,
      endpointService: new EndpointService({ getUserId: () => "u" }),
      defaultHostUrl: "https://public.invalid",
    });
    backend.host = host;
    expect(backend.supportsCustomCertificates).toBe(false);
    backend.addCert("company-ca.pem", ca.caPem);
    // Resolves even though the device cannot take the certificate: the failure shows up as a log
    // line, and the next post is refused as before.
    await backend.applyAddCert();
    expect(lines.some((l) => l.startsWith("Error while loading CA"))).toBe(true);
    expect(await backend.post("/data/mobile-api/up", {})).toEqual({ error: "cert" });
  });
});
