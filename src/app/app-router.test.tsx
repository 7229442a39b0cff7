/*
 * Checks stack navigation against an in-memory history, without rendering any screen. Each case
 * builds its own router through a helper, moves with `go`, `push` and `pop`, and compares the
 * resulting address. Moves are awaited because the address is only settled once the router has
 * followed.
 */
import { describe, expect, it, vi } from "vitest";
import type { DataController } from "../core/controller/data-controller";
import { AppRouter } from "./app-router";
import { locationOf } from "../ui/state/route-names";

/**
 * The controller stub carries just the login flag, which picks the start address when `r.router`
 * is first read. Without `openedAt`, the memory router takes "/" as opened, and that gives way to
 * "/" or "/login".
 */
function routerFor(loggedIn: boolean, openedAt?: string) {
  const dc = { isLoggedIn: loggedIn } as DataController;
  const r = new AppRouter(dc, { memory: true, ...(openedAt ? { openedAt } : {}) });
  const where = () => {
    const l = r.router.state.location;
    return l.pathname + l.search;
  };
  return { r, where, dc };
}

describe("AppRouter", () => {
  it.each([
    { loggedIn: true, start: "/" },
    { loggedIn: false, start: "/login" },
  ])("starts at $start when logged in is $loggedIn", ({ loggedIn, start }) => {
    expect(routerFor(loggedIn).where()).toBe(start);
  });

  it("keeps a deep address and matches an unknown one to the error page", () => {
    const { r, where } = routerFor(true, "/no/such/screen");
    expect(where()).toBe("/no/such/screen");
    expect(r.router.state.matches.at(-1)?.route.path).toBe("*");
  });

  it("go keeps the tabs below, push stacks, pop walks back down", async () => {
    const { r, where } = routerFor(true);
    await r.go("account");
    expect(where()).toBe("/account");
    await r.push("image_preview", { query: { url: "https://x.test/a b.png" } });
    expect(where()).toBe("/image_preview?url=https%3A%2F%2Fx.test%2Fa+b.png");
    await r.pop();
    expect(where()).toBe("/account");
    await r.pop();
    expect(where()).toBe("/");
  });

  it("go replaces the whole stack with the route's chain", async () => {
    const { r, where } = routerFor(true);
    await r.go("task_chat", { path: { task_id: "t-1" } });
    await r.push("board", { query: { project_id: "p-1", board_id: "b-1" } });
    await r.push("task_chat", { path: { task_id: "t-2" } });
    // The stack is three deep here, so `go` steps back 3 to "/" and then adds the group chat at
    // depth 1. That is why a single `pop` reaches the tabs.
    await r.go("group_chat", { path: { group_chat_id: "g-1" } });
    expect(where()).toBe("/group_chat/g-1");
    await r.pop();
    expect(where()).toBe("/");
    await r.go("login");
    expect(where()).toBe("/login");
  });

  it("pushAndWait completes when the pushed screen closes", async () => {
    const { r, where } = routerFor(false);
    let closed = false;
    // Not awaited here: the promise settles only when the current entry's key changes, which takes
    // the `pop` below.
    const waiting = r.pushAndWait("certs").then(() => {
      closed = true;
    });
    // The certificates screen is fetched on its first visit.
    await vi.waitFor(() => expect(where()).toBe("/certs"));
    expect(closed).toBe(false);
    await r.pop();
    await waiting;
    expect(where()).toBe("/login");
  });

  it("keeps the in-memory argument of an entry out of the address", async () => {
    const { r, where } = routerFor(true);
    const args = { sticker: "deadline" };
    await r.push("change-sticker", {}, args);
    expect(where()).toBe("/change-sticker");
    // Identity, not equality: the argument is held in memory under the entry's key, never
    // serialized.
    expect(r.currentExtra).toBe(args);
  });

  it("encodes parameter values so they cannot change the path", () => {
    expect(locationOf("task_chat", { path: { task_id: "../login?x=1" } })).toBe(
      "/task_chat/..%2Flogin%3Fx%3D1",
    );
    expect(() => locationOf("personal_chat")).toThrow(/personal_chat_id/);
  });
});
