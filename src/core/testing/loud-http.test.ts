/*
 * Checks that misuse of the fake server surfaces as a test failure, both for requests without a
 * reply and for replies without a request. The shared set-up also runs `checkLoudHttp` after every
 * test, so a case that causes complaints on purpose has to collect them itself, or it would fail
 * there.
 */
import { describe, expect, it } from "vitest";
import { checkLoudHttp } from "./loud-http";
import { makeTestController } from "./test-controller";

describe("the test kit", () => {
  it("fails on a request no reply was prepared for, though the controller only sees no reply, and hides the key", async () => {
    const t = await makeTestController();
    t.dc.authCtl.setSession("u1", "secret-key");
    const result = await t.dc.request("up", { ...t.dc.credentials });
    expect(result.error).toBe("No response");
    expect(checkLoudHttp).toThrow(/no reply prepared: POST \/data\/mobile-api\/up .*"key":"\*\*\*"/);
    // The call above already took the complaints, so a second one finds nothing.
    expect(checkLoudHttp).not.toThrow();
  });

  it("fails on a prepared reply that no request used", async () => {
    await makeTestController({
      replies: { entry: { result: "ok" }, up: [{ result: "ok" }, { result: "ok" }] },
    });
    // Two equal replies for "up" are reported on two lines, not added up as ×2.
    expect(checkLoudHttp).toThrow(
      ["entry", "up", "up"].map((name) => `reply never used: POST /data/mobile-api/${name} ×1`).join("\n"),
    );
  });

  it("is content with a controller that used exactly what was prepared", async () => {
    const t = await makeTestController({ replies: { up: { result: "ok" } } });
    await t.feed("entry", { result: "ok" });
    await t.dc.request("up", {});
    expect(checkLoudHttp).not.toThrow();
  });
});
