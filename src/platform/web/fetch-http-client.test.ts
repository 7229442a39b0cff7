/*
 * Runs the client against a real HTTP server on the loopback address instead of a stubbed fetch.
 * The server echoes the content type and body as JSON with status 201, except on two paths that
 * never finish their reply. One server and one client serve all the tests, so the base address is
 * known only once the start-up hook has run.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpFailure } from "../types";
import { FetchHttpClient } from "./fetch-http-client";

function handler(req: IncomingMessage, res: ServerResponse): void {
  // No headers ever arrive, so the fetch call itself hangs.
  if (req.url === "/stall") return;
  // Headers and one byte arrive, so fetch resolves and reading the body is what hangs.
  if (req.url === "/stall-body") {
    res.writeHead(200);
    res.write("{");
    return;
  }
  const chunks: Buffer[] = [];
  req.on("data", (c: Buffer) => chunks.push(c));
  req.on("end", () => {
    res.writeHead(201, { "content-type": "application/json" });
    res.end(
      JSON.stringify({ type: req.headers["content-type"] ?? null, text: Buffer.concat(chunks).toString() }),
    );
  });
}

/**
 * A promise that fulfils becomes null and fails the instance check, so an unexpected success
 * cannot slip through.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

let server: Server;
let base: string;
const client = new FetchHttpClient();

beforeAll(async () => {
  server = createServer(handler);
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The stalled replies are still open, and `close` would wait for them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe("FetchHttpClient", () => {
  it("posts JSON and multipart bodies and returns any status as a response", async () => {
    const json = await client.postJson(`${base}/j`, '{"a":1}', { "content-type": "application/json" }, 2000);
    expect(json.status).toBe(201);
    expect(JSON.parse(json.text)).toEqual({ type: "application/json", text: '{"a":1}' });

    const multi = await client.postMultipart(`${base}/file`, [
      { field: "file", fileName: "n.bin", bytes: new Uint8Array([65, 66]) },
    ]);
    expect((JSON.parse(multi.text) as { text: string }).text).toContain(
      'name="file"; filename="n.bin"\r\nContent-Type: application/octet-stream\r\n\r\nAB',
    );
  });

  it.each(["/stall", "/stall-body"])("ends a POST to %s as timeout", async (path) => {
    expect((await failureOf(client.postJson(`${base}${path}`, "{}", {}, 200))).kind).toBe("timeout");
  });

  it("reports an unreachable server as network and refuses custom certificates", async () => {
    // Binding and releasing a port yields one where nothing is listening.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect((await failureOf(client.get(`http://127.0.0.1:${port}/`, {}))).kind).toBe("network");

    expect(client.supportsCustomCertificates).toBe(false);
    expect(() => client.addTrustedCertificates("-----BEGIN CERTIFICATE-----")).toThrow(/cannot trust/);
  });
});
