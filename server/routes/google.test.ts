/*
 * Runs the Google sign-in routes on two servers, one with the fake identity page switched on and
 * one without. Tokens are issued by the first server and then presented to either, which separates
 * a refusal caused by the token from one caused by the missing option.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestServer, startTestServer } from "../testing.js";

describe("Google sign-in", () => {
  let fake: TestServer;
  let plain: TestServer;
  beforeAll(async () => {
    [fake, plain] = await Promise.all([startTestServer({ fakeGoogle: true }), startTestServer()]);
  });
  afterAll(() => Promise.all([fake.close(), plain.close()]));

  // Asks the fake server for a token, whatever server the test then sends it to. The address need
  // not belong to a user.
  const token = async (email: string) =>
    (await fake.post("/data/google-signin/fake-token", { email })).idToken as string;

  it("signs a demo user in with a token from the fake page", async () => {
    const r = await fake.post("/data/google-signin/mobile-login", {
      token: await token("ethan@example.com"),
    });
    expect(r).toMatchObject({ result: "ok", userId: "u-ethan" });
    // Uses the returned key in an ordinary API call, which shows that sign-in opened a working
    // session.
    const entry = await fake.post("/data/mobile-api/get-companies", { userId: r.userId, key: r.key });
    expect(entry.result).toBe("ok");
  });

  it("answers an unregistered e-mail with User not found", async () => {
    expect(
      await fake.post("/data/google-signin/mobile-login", { token: await token("stranger@example.com") }),
    ).toEqual({
      result: "error",
      error: "User not found",
    });
  });

  it("refuses a token whose payload was changed", async () => {
    // The signature belongs to the stranger's payload. Joined to a payload naming Anna, with an
    // expiry a minute ahead, it no longer matches what the server computes.
    const [, sig] = (await token("stranger@example.com")).split(".");
    const forged = `${Buffer.from(JSON.stringify({ email: "anna@example.com", exp: Date.now() + 60_000 })).toString("base64url")}.${sig}`;
    expect((await fake.post("/data/google-signin/mobile-login", { token: forged })).result).toBe("error");
  });

  it("refuses every token without --fake-google", async () => {
    const good = await token("anna@example.com");
    expect((await plain.post("/data/google-signin/mobile-login", { token: good })).result).toBe("error");
    // The issuing route is not registered without the option, hence the general "Not found"
    // answer.
    expect((await plain.post("/data/google-signin/fake-token", { email: "anna@example.com" })).error).toBe(
      "Not found",
    );
  });
});
