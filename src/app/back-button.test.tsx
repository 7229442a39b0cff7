// The device's back button over the real router and the real sheet and dialog components.
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { makeTestController } from "../core/testing/test-controller";
import { FakeAppPlugin } from "../platform/fake/fake-capacitor-plugins";
import { FakeBackButton } from "../platform/fake/fake-platform";
import { NativeBackButton } from "../platform/native/native-platform";
import { BottomSheet } from "../ui/blocks/bottom-sheet";
import { Modal } from "../ui/dialogs/modal";
import { AppRouter } from "./app-router";
import { handleBackButton } from "./back-button";

afterEach(cleanup);

// The pushed screens are fetched on their first visit, which takes a while in a busy full run.
const LAZY_SCREENS_MS = 30_000;

/**
 * Runs the real `handleBackButton` over the real `AppRouter`, with history kept in memory instead
 * of in the browser. The session is set before the router is built: with one the tests start at
 * "/", without one at "/login".
 */
async function setup(loggedIn: boolean) {
  const { dc } = await makeTestController();
  if (loggedIn) dc.authCtl.setSession("u1", "k1");
  const router = new AppRouter(dc, { memory: true });
  const button = new FakeBackButton();
  handleBackButton(button, router);
  const where = () => router.router.state.location.pathname;
  // A press closes a layer through React state or pops the history. `act` applies the state change
  // before the test looks at the screen.
  const press = async () => {
    await act(async () => button.press());
    // A pop steps through the history; let the router follow.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  };
  return { router, button, where, press, dc };
}

/**
 * Owns its open state, so the Escape that `closeTopLayer` dispatches really removes the sheet
 * through `onClose`. The next press then finds no dialog and reaches the router.
 */
function Sheet() {
  const [open, setOpen] = useState(true);
  return open ? (
    <BottomSheet title="Attach" onClose={() => setOpen(false)}>
      <button type="button">Photo</button>
    </BottomSheet>
  ) : null;
}

describe("the back button", () => {
  it(
    "closes the open sheet first, then the pushed screens one by one, and at the tabs leaves the app",
    async () => {
      const { router, button, where, press } = await setup(true);
      // The history is now "/", "/account", "/image_preview", with the sheet drawn on top. Four
      // presses follow: the first takes the sheet, the next two pop one screen each, and the
      // fourth finds nothing to close.
      await router.go("account");
      await router.push("image_preview", { query: { url: "https://x.test/a.png" } });
      render(<Sheet />);
      expect(screen.getByRole("dialog", { name: "Attach" })).toBeTruthy();

      await press();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(where()).toBe("/image_preview");
      await press();
      expect(where()).toBe("/account");
      await press();
      expect(where()).toBe("/");
      // `left` stays 0 as long as some step of the handler returns true. It moves to 1 only on the
      // fourth press, when the layers, the tabs' panels and the router have all declined.
      expect(button.left).toBe(0);
      await press();
      expect(where()).toBe("/");
      expect(button.left).toBe(1);
    },
    LAZY_SCREENS_MS,
  );

  it(
    "keeps the screen under a dialog that must be answered",
    async () => {
      const { router, button, where, press } = await setup(true);
      await router.go("account");
      // This dialog has no `onClose`, so Escape leaves it standing. `closeTopLayer` still returns
      // true because it found a layer, which ends the press before the router is asked to go back.
      render(
        <Modal title="Deleting the message">
          <p>Are you sure?</p>
        </Modal>,
      );
      await press();
      expect(screen.getByRole("dialog", { name: "Deleting the message" })).toBeTruthy();
      expect([where(), button.left]).toEqual(["/account", 0]);
    },
    LAZY_SCREENS_MS,
  );

  it("at the tabs closes the chat search, then the chat filter, before it leaves the app", async () => {
    const { button, where, press, dc } = await setup(true);
    expect(where()).toBe("/");
    // No screen is rendered here. `closeTabsPanel` looks only at the controller's flags, and it is
    // asked only while the path is "/".
    dc.searchCtl.searchOpen = true;
    await press();
    expect([dc.searchCtl.searchOpen, button.left]).toEqual([false, 0]);
    // The two share the header: only one is ever open.
    dc.chatListCtl.chatSettingsOpen = true;
    await press();
    expect([dc.chatListCtl.chatSettingsOpen, button.left, where()]).toEqual([false, 0, "/"]);
    await press();
    expect(button.left).toBe(1);
  });

  // The path is "/login", so the tabs' panels are skipped and the press goes from the layers
  // straight to the router.
  it("leaves the app from the login screen", async () => {
    const { button, where, press } = await setup(false);
    await press();
    expect([where(), button.left]).toEqual(["/login", 1]);
  });
});

describe("NativeBackButton", () => {
  it("takes over the button with the first handler, asks the newest first and minimizes when none takes it", async () => {
    const app = new FakeAppPlugin();
    const log: string[] = [];
    const button = new NativeBackButton(app, (...p) => log.push(p.join(" ")));
    // Until the app listens, Capacitor keeps its own history step.
    expect(app.listening("backButton")).toBe(0);
    const seen: string[] = [];
    button.onBack(() => {
      seen.push("app");
      return false;
    });
    const unbind = button.onBack(() => {
      seen.push("sheet");
      return true;
    });
    await Promise.resolve();
    // One plugin listener although two handlers are registered: the binding passes each press on
    // to its handlers itself.
    expect(app.listening("backButton")).toBe(1);
    app.pressBack();
    // The newer handler returned true, so "app" was not asked and the app was not minimized.
    expect([seen, app.minimized]).toEqual([["sheet"], 0]);
    unbind();
    app.pressBack();
    await Promise.resolve();
    // After `unbind` only the first handler is left. It returns false, so nobody has taken the
    // press and the app is minimized once.
    expect([seen, app.minimized]).toEqual([["sheet", "app"], 1]);
    // This handler is the newest, so it is asked first. Its error is logged and the minimized
    // count stays at 1: a broken handler does not send the app to the background.
    button.onBack(() => {
      throw new Error("broken");
    });
    app.pressBack();
    await Promise.resolve();
    expect([app.minimized, log]).toEqual([1, ["Back button handler failed: Error: broken"]]);
  });
});
