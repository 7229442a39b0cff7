import { createServer as createHttpsServer, type Server } from "node:https";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpFailure } from "../types";
import { makeTestCa, type TestCa } from "./test-ca";
import { UndiciHttpClient } from "./undici-http-client";

async function body(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

function handler(req: IncomingMessage, res: ServerResponse): void {
  if (req.url === "/stall") return;
  if (req.url === "/stall-body") {
    res.writeHead(200, { "content-type": "application/json" });
    res.write('{"partial":');
    return;
  }
  void body(req).then((text) => {
    res.writeHead(req.url === "/missing" ? 404 : 200, { "content-type": "application/json" });
    res.end(JSON.stringify({ method: req.method, type: req.headers["content-type"] ?? null, text }));
  });
}

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

let ca: TestCa;
let server: Server;
let port: number;
const client = new UndiciHttpClient();

beforeAll(async () => {
  ca = makeTestCa();
  server = createHttpsServer({ key: ca.serverKeyPem, cert: ca.serverCertPem }, handler);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await client.close();
});

describe("UndiciHttpClient", () => {
  it("fails a server of an unknown CA as tls, then trusts it once the CA is added", async () => {
    const url = `https://127.0.0.1:${port}/echo`;
    const failure = await failureOf(client.postJson(url, "{}", {}, 5000));
    expect(failure.kind).toBe("tls");
    expect(failure.message).toMatch(/UNABLE_TO_VERIFY_LEAF_SIGNATURE/);

    client.addTrustedCertificates(ca.caPem);
    client.addTrustedCertificates(ca.caPem);
    const reply = await client.postJson(
      url,
      '{"a":"ü"}',
      { "content-type": "application/json; charset=UTF-8" },
      5000,
    );
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({
      method: "POST",
      type: "application/json; charset=UTF-8",
      text: '{"a":"ü"}',
    });
  });

  it("gets, reports HTTP errors as responses and posts multipart parts over the trusted CA", async () => {
    client.addTrustedCertificates(ca.caPem);
    const missing = await client.get(`https://localhost:${port}/missing`, {});
    expect(missing.status).toBe(404);

    const reply = await client.postMultipart(`https://localhost:${port}/upload`, [
      {
        field: "file",
        fileName: "a.txt",
        bytes: new TextEncoder().encode("hello"),
        contentType: "text/plain",
      },
      { field: "preview0", fileName: "a.txt-256-preview.png", bytes: new Uint8Array([137, 80, 78, 71]) },
    ]);
    const echoed = JSON.parse(reply.text) as { type: string; text: string };
    expect(echoed.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(echoed.text).toContain('name="file"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhello');
    expect(echoed.text).toContain('name="preview0"; filename="a.txt-256-preview.png"');
  });

  it.each([
    ["no certificate at all", "hello"],
    ["a private key only", "-----BEGIN PRIVATE KEY-----\nMIIB\n-----END PRIVATE KEY-----\n"],
    ["a broken body", "-----BEGIN CERTIFICATE-----\nbm90IGEgY2VydA==\n-----END CERTIFICATE-----\n"],
    ["a truncated second certificate", () => `${ca.caPem}-----BEGIN CERTIFICATE-----\nMIIB\n`],
  ])("rejects a PEM with %s", (_, pem) => {
    const text = typeof pem === "function" ? pem() : pem;
    expect(() => new UndiciHttpClient().addTrustedCertificates(text)).toThrow(/PEM/);
  });

  it.each([
    ["no reply at all", "/stall"],
    ["a reply that stops midway", "/stall-body"],
  ])("ends a POST with %s as timeout", async (_, path) => {
    client.addTrustedCertificates(ca.caPem);
    const failure = await failureOf(client.postJson(`https://127.0.0.1:${port}${path}`, "{}", {}, 300));
    expect(failure.kind).toBe("timeout");
  });
});
