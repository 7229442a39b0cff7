// What every HttpClient must do, checked against the contract server's routes. A native client
// joins by adding one `describeHttpClientContract` line with a maker for it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpFailure, type HttpClient, type HttpFailureKind } from "../types";
import { type ContractServer, startContractServer } from "./contract-server";

/** Makes the client under test; `server` is the contract server it is to talk to. */
export type HttpClientMaker = (server: ContractServer) => Promise<HttpClient>;

/** A port nothing listens on. */
export const UNREACHABLE = "http://127.0.0.1:1";

/**
 * States the behaviour an HTTP client has to show, as a test suite that can be run against any
 * implementation a maker function supplies. Each run starts its own local server, builds one
 * client for it and shares both between the tests. Most tests send a request to a route that
 * echoes or stalls and compare the outcome exactly. Refused connections and passed deadlines must
 * surface as HttpFailure with the right kind, while any HTTP status counts as a reply.
 */
export interface HttpClientContractOptions {
  /** A PEM certificate the client must accept when it supports custom certificates. */
  certificate: () => string;
}

/**
 * Cyrillic, a symbol and a joined emoji take several bytes each in UTF-8, so a client that encodes
 * the body any other way fails the echo comparison.
 */
const TEXT = '{"text":"ключ ✓ 👩‍💻","n":1}';
const JSON_HEADERS = { "content-type": "application/json; charset=UTF-8" };

/**
 * Turns each outcome into a value, so that an unexpected success or a foreign error shows up as
 * readable text in the failed comparison.
 */
async function failureOf(request: () => Promise<unknown>): Promise<{ kind: HttpFailureKind } | string> {
  try {
    await request();
    return "no failure";
  } catch (e) {
    return e instanceof HttpFailure ? { kind: e.kind } : `not an HttpFailure: ${e}`;
  }
}

export function describeHttpClientContract(
  name: string,
  make: HttpClientMaker,
  options: HttpClientContractOptions,
): void {
  describe(`HttpClient contract: ${name}`, () => {
    let server: ContractServer;
    let client: HttpClient;
    beforeAll(async () => {
      // The server comes first because the maker is handed its address.
      server = await startContractServer();
      client = await make(server);
    }, 60_000);
    // The server is still undefined if starting it failed; `?.` keeps that first error from being
    // followed by a second one here.
    afterAll(() => server?.close());

    it("posts the text and headers as given and returns the reply's status and text", async () => {
      const reply = await client.postJson(`${server.url}/echo`, TEXT, JSON_HEADERS, 10_000);
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text)).toEqual({
        method: "POST",
        query: "",
        contentType: JSON_HEADERS["content-type"],
        text: TEXT,
      });
    });

    it.each([
      [503, "busy — занято"],
      [404, ""],
      [500, "<html>oops</html>"],
    ])("takes status %i as a response, not a failure", async (code, text) => {
      // The text has to be escaped to travel in the query; the route decodes it and sends it back
      // as the body.
      const url = `${server.url}/status?code=${code}&text=${encodeURIComponent(text)}`;
      expect(await client.postJson(url, "{}", JSON_HEADERS)).toEqual({ status: code, text });
      expect(await client.get(url, JSON_HEADERS)).toEqual({ status: code, text });
    });

    it("gets with the query kept", async () => {
      const reply = await client.get(`${server.url}/echo?t=5&q=%D1%91`, JSON_HEADERS);
      expect(JSON.parse(reply.text)).toMatchObject({ method: "GET", query: "?t=5&q=%D1%91" });
    });

    it("uploads each part as a file field with its name, type and exact bytes", async () => {
      // 13, 10 and 45, 45 are the line break and the dashes that multipart uses as delimiters, and
      // 255 is never valid UTF-8, so treating the content as text would damage it.
      const bytes = Uint8Array.from([0, 1, 2, 13, 10, 45, 45, 255]);
      const reply = await client.postMultipart(`${server.url}/upload`, [
        { field: "file", fileName: "photo one.png", bytes, contentType: "image/png" },
        { field: "preview0", fileName: "photo one.png-256-preview.png", bytes: new Uint8Array() },
      ]);
      expect(reply.status).toBe(200);
      const { contentType, parts } = JSON.parse(reply.text);
      expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
      // The second part gave no content type and no bytes: it must still arrive, as
      // application/octet-stream with an empty body.
      expect(parts).toEqual([
        { field: "file", fileName: "photo one.png", contentType: "image/png", bytes: [...bytes] },
        {
          field: "preview0",
          fileName: "photo one.png-256-preview.png",
          contentType: "application/octet-stream",
          bytes: [],
        },
      ]);
    });

    it.each([
      ["no reply at all", "/stall"],
      ["a reply that stops midway", "/stall-body"],
    ])("fails with a timeout when the deadline passes with %s", async (_case, path) => {
      const started = Date.now();
      // The deadline is 300 ms. In the second case status 200 and the first byte have already
      // arrived, so a client that stops its timer at the headers would hang.
      expect(await failureOf(() => client.postJson(`${server.url}${path}`, "{}", JSON_HEADERS, 300))).toEqual(
        {
          kind: "timeout",
        },
      );
      expect(Date.now() - started).toBeLessThan(5_000);
    });

    it("fails with a network failure when nothing answers", async () => {
      expect(
        await failureOf(() => client.postJson(`${UNREACHABLE}/echo`, "{}", JSON_HEADERS, 5_000)),
      ).toEqual({
        kind: "network",
      });
      // `get` is given no deadline here, so the refused connection itself has to end the request.
      expect(await failureOf(() => client.get(`${UNREACHABLE}/echo`, JSON_HEADERS))).toEqual({
        kind: "network",
      });
    });

    it("trusts a certificate only where it says it can, and refuses text that holds none", async () => {
      // The async wrapper turns a synchronous throw into a rejection, so clients may fail either
      // way.
      const add = (pem: string) => (async () => client.addTrustedCertificates(pem))();
      await expect(add("not a certificate")).rejects.toThrow();
      // Has the PEM markers but no certificate between them, so looking for the markers alone is
      // not enough.
      const broken = "-----BEGIN CERTIFICATE-----\nbm90IGEgY2VydGlmaWNhdGU=\n-----END CERTIFICATE-----";
      await expect(add(broken)).rejects.toThrow();
      // A client without support must refuse even a valid certificate rather than ignore it
      // silently.
      if (client.supportsCustomCertificates)
        await expect(add(options.certificate())).resolves.toBeUndefined();
      else await expect(add(options.certificate())).rejects.toThrow();
    });
  });
}
