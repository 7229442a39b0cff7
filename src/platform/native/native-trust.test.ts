// Added certificate authorities through the shells' trust plugin, over a device fake that verifies
// TLS as the plugin's rule says, against a real HTTPS server whose authority the system does not know.
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeTrustedRootsPlugin, FetchHttpPlugin } from "../fake/fake-capacitor-plugins";
import { makeTestCa, type TestCa } from "../node/test-ca";
import { HttpFailure } from "../types";
import { NativeHttpClient } from "./native-http-client";

let ca: TestCa;
let other: TestCa;
let server: Server;
let port: number;

beforeAll(async () => {
  ca = makeTestCa();
  other = makeTestCa();
  server = createServer({ key: ca.serverKeyPem, cert: ca.serverCertPem }, (req, res) => {
    req.resume();
    req.on("end", () => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end(JSON.stringify({ path: req.url }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
}, 60_000);

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

async function outcome(request: Promise<{ status: number }>): Promise<string> {
  try {
    return `status ${(await request).status}`;
  } catch (e) {
    return e instanceof HttpFailure ? e.kind : `not an HttpFailure: ${e}`;
  }
}

/**
 * One device. Android: the plugin changes the trust of every HTTPS connection of the app, so
 * CapacitorHttp follows it. iOS: CapacitorHttp's shared session keeps the system's trust, and
 * requests that need the added roots go through the plugin's own session.
 */
function device(os: "android" | "ios") {
  const roots = new FakeTrustedRootsPlugin();
  const capacitorHttp = new FetchHttpPlugin(os === "android" ? roots.tls : null);
  const log: string[] = [];
  const client = new NativeHttpClient(capacitorHttp, {
    plugin: roots,
    ownRequests: os === "ios",
    log: (...parts) => log.push(parts.join(" ")),
  });
  return { roots, capacitorHttp, client, log };
}

describe.each(["android", "ios"] as const)("added certificates on %s", (os) => {
  it("refuses the server until its authority is added, then trusts it for the hosts reached", async () => {
    const { roots, capacitorHttp, client } = device(os);
    const at = (host: string) => `https://${host}:${port}/data/mobile-api/up`;
    expect(client.supportsCustomCertificates).toBe(true);
    expect(await outcome(client.postJson(at("localhost"), "{}", {}, 5_000))).toBe("tls");
    // A slow bridge: the request right after the add must still wait for it.
    roots.bridge.delays.push(80);
    client.addTrustedCertificates(ca.caPem);
    expect(await outcome(client.postJson(at("localhost"), "{}", {}, 5_000))).toBe("status 200");
    expect([...roots.tls.hosts]).toEqual(["localhost"]);
    // The endpoint host the server names is reached through the same client, and allowed then.
    expect(await outcome(client.get(at("127.0.0.1"), {}))).toBe("status 200");
    expect([...roots.tls.hosts]).toEqual(["localhost", "127.0.0.1"]);
    // Plain HTTP has no certificate to check: nothing is bound to it.
    await outcome(client.get("http://127.0.0.1:1/x", {}));
    expect([...roots.tls.hosts]).toEqual(["localhost", "127.0.0.1"]);
    // Each platform's requests took the road where the added roots count; plain HTTP the usual one.
    const urls = (plugin: FetchHttpPlugin) => plugin.requests.map((r) => r.url);
    if (os === "ios") {
      expect(urls(roots.session)).toEqual([at("localhost"), at("127.0.0.1")]);
      expect(urls(capacitorHttp)).toEqual([at("localhost"), "http://127.0.0.1:1/x"]);
    } else {
      expect(urls(roots.session)).toEqual([]);
      expect(urls(capacitorHttp)).toEqual([
        at("localhost"),
        at("localhost"),
        at("127.0.0.1"),
        "http://127.0.0.1:1/x",
      ]);
    }
  });

  it("leaves every other host on the system's roots alone", async () => {
    const { roots, client } = device(os);
    client.addTrustedCertificates(ca.caPem);
    await client.get(`https://localhost:${port}/`, {});
    // Another connection of the app (a plugin, the web view's own loads) to a host never allowed.
    const elsewhere = new FetchHttpPlugin(roots.tls);
    const failure = await elsewhere
      .request({ url: `https://127.0.0.1:${port}/`, method: "GET", headers: {}, responseType: "text" })
      .then(
        () => "trusted",
        (e) => String(e),
      );
    expect(failure).toMatch(/SSLHandshakeException/);
  });

  it.each([
    ["text without a certificate", () => "not a certificate"],
    ["a body that is not base64", () => "-----BEGIN CERTIFICATE-----\n%%%\n-----END CERTIFICATE-----"],
    [
      "base64 that is no certificate",
      () => "-----BEGIN CERTIFICATE-----\nbm90IGEgY2VydA==\n-----END CERTIFICATE-----",
    ],
    ["a certificate cut short", () => ca.caPem.replace(/\n[^\n]+\n-----END/, "\n-----END")],
    ["a good one followed by a truncated one", () => `${ca.caPem}-----BEGIN CERTIFICATE-----\nMIIB\n`],
  ])("refuses %s before it reaches the device", async (_name, text) => {
    const { roots, client } = device(os);
    expect(() => client.addTrustedCertificates(text())).toThrow();
    await client.get(`https://localhost:${port}/`, {}).catch(() => {});
    expect(roots.tls.roots).toEqual([]);
    expect([...roots.tls.hosts]).toEqual([]);
  });

  it("adds each certificate of a file once, and reports one the device refuses without stalling requests", async () => {
    const { roots, client, log } = device(os);
    client.addTrustedCertificates(`${other.caPem}\n${ca.caPem}`);
    client.addTrustedCertificates(ca.caPem);
    expect(await outcome(client.get(`https://localhost:${port}/`, {}))).toBe("status 200");
    expect(roots.tls.roots.map((pem) => pem.trim())).toEqual([other.caPem.trim(), ca.caPem.trim()]);

    const refusing = device(os);
    refusing.roots.add = async () => {
      throw new Error("java.security.cert.CertificateException: bad encoding");
    };
    refusing.client.addTrustedCertificates(ca.caPem);
    expect(await outcome(refusing.client.get(`https://localhost:${port}/`, {}))).toBe("tls");
    expect(refusing.log).toEqual([
      "The device refused a certificate: Error: java.security.cert.CertificateException: bad encoding",
    ]);
    expect(log).toEqual([]);
  });
});

describe("a shell without the trust plugin", () => {
  it("says it cannot trust added certificates and refuses even a good one", () => {
    const client = new NativeHttpClient(new FetchHttpPlugin());
    expect(client.supportsCustomCertificates).toBe(false);
    expect(() => client.addTrustedCertificates(ca.caPem)).toThrow(/cannot trust/);
  });
});
