/*
 * Checks which address the server offers for opening in a browser, by starting real servers
 * without demo data. Over HTTP it must be the .localhost name and requests carrying that name must
 * be answered; over HTTPS it must stay the IP address.
 */
import { Agent, request } from "undici";
import { describe, expect, it } from "vitest";
import { startTestServer } from "./testing.js";

describe("the address to open", () => {
  it("is a name under .localhost on loopback over HTTP, and the server answers requests for it", async () => {
    const server = await startTestServer({ seed: false });
    const client = new Agent();
    try {
      expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
      expect(server.appUrl).toBe(`http://morvane.localhost:${server.port}`);
      // What a browser sends after resolving the name to this machine.
      const res = await request(`${server.url}/data/time`, {
        dispatcher: client,
        headers: { host: `morvane.localhost:${server.port}` },
      });
      expect(res.statusCode).toBe(200);
      expect(await res.body.json()).toMatchObject({ result: expect.any(Number) });
    } finally {
      await client.close();
      await server.close();
    }
  });

  it("stays the certificate's address over HTTPS", async () => {
    const server = await startTestServer({ seed: false, https: true });
    try {
      // With TLS on, appUrl is the same as url.
      expect(server.appUrl).toBe(`https://127.0.0.1:${server.port}`);
    } finally {
      await server.close();
    }
  });
});
