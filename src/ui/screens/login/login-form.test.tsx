/*
 * Drives the rendered login form with a real Backend over scripted HTTP, checking which host a
 * sign-in uses and where the focus goes. setUp builds the services and records the backend's host
 * at each Google sign-in, while the small helpers act as the user. The rule under test is that a
 * typed server address takes effect through a password sign-in and not through the Google one. The
 * focus cases wait in real time, because the form moves the focus after a delay.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../../state/services";
import { ServicesProvider } from "../../state/services";
import { Backend } from "../../../core/backend/backend";
import { EndpointService } from "../../../core/backend/endpoint-service";
import type { DataController } from "../../../core/controller/data-controller";
import { Lang } from "../../../core/lang/lang";
// biome-ignore lint/style/noRestrictedImports: the test drives the form with a real backend
import { Storage } from "../../../core/storage/storage";
import { loudHttp } from "../../../core/testing/loud-http";
import { MemoryPreferenceStore } from "../../../platform/fake/memory-preference-store";
import { LoginForm } from "./login-form";

const DEFAULT_HOST = "https://app.example.com";

/**
 * Storage and Lang are shared module state, so each call starts them over on a new memory store
 * before anything renders. English is fixed because the focus test looks up the literal label
 * "E-mail".
 */
async function setUp() {
  Storage._reset();
  await Storage.init(new MemoryPreferenceStore());
  Lang.attachStore(Storage);
  Lang.restore();
  Lang.current = "en";
  // A clock without "version": no per-user endpoints, so the sign-in goes to the chosen host itself.
  const http = loudHttp().whenGet(/^\/data\/time-v2/, { result: 0 }, Number.POSITIVE_INFINITY);
  const backend = new Backend({
    http,
    endpointService: new EndpointService({ getUserId: () => null }),
    defaultHostUrl: DEFAULT_HOST,
  });
  // The host the Google sign-in ran against.
  const googleHosts: string[] = [];
  // Reads hostUrl during the call, so the list tells which host was in force at the moment of the
  // press.
  const loginWithGoogle = vi.fn(async () => {
    googleHosts.push(backend.hostUrl);
  });
  // The double casts let partial objects pass as the full types; a form that starts reading
  // another member would get undefined here.
  const dc = { isLoggedIn: false, subscribe: () => () => {}, version: 0 } as unknown as DataController;
  const services = {
    backend,
    dataController: dc,
    socialSignIn: { loginWithGoogle },
  } as unknown as AppServices;
  const onSocialSignedIn = vi.fn();
  const onSignedIn = vi.fn();
  render(
    <ServicesProvider services={services}>
      <LoginForm onSignedIn={onSignedIn} onSocialSignedIn={onSocialSignedIn} />
    </ServicesProvider>,
  );
  return { http, backend, googleHosts, onSocialSignedIn };
}

/**
 * Sets the whole value with one change event, not key by key. The throw names the missing field,
 * which is clearer than an error from fireEvent.
 */
const type = (id: string, value: string) => {
  const input = document.getElementById(id);
  if (!input) throw new Error(`No field #${id}`);
  fireEvent.change(input, { target: { value } });
};

async function openServerField(address: string) {
  await act(async () => {
    fireEvent.click(screen.getByText(Lang.msg.common.customServer));
  });
  // The line's tap waits for its splash.
  const field = await screen.findByLabelText("https://morvane.example.com");
  fireEvent.change(field, { target: { value: address } });
}

async function pressGoogle() {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: Lang.msg.login.googleSignIn }));
  });
}

describe("LoginForm, Google sign-in and the server field", () => {
  beforeEach(() => {
    vi.useRealTimers();
  });
  afterEach(cleanup);

  it.each([
    ["a valid address", "https://tracker.corp.test"],
    ["an address the field would refuse", "tracker.corp.test"],
  ])("keeps the current server while %s is typed but not yet saved by a sign-in", async (_case, address) => {
    const { googleHosts, onSocialSignedIn } = await setUp();
    await openServerField(address);
    await pressGoogle();
    // The typed address is still only in the form's state, so the backend keeps its default host;
    // an invalid address does not hold up the Google sign-in either.
    expect(googleHosts).toEqual([DEFAULT_HOST]);
    expect(onSocialSignedIn).toHaveBeenCalledOnce();
  });

  it("uses the server saved by an earlier password sign-in", async () => {
    const { http, googleHosts } = await setUp();
    // A refused password is enough for this case: the request already goes to the typed host, and
    // the backend is expected to keep that host after the failure.
    http.whenPost("/data/key", { error: "Password is incorrect" });
    await openServerField("https://tracker.corp.test");
    type("login-email", "anna@example.com");
    type("login-password", "wrong");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: Lang.msg.common.signIn }));
    });
    await screen.findByText(Lang.msg.common.loginIncorrect);
    expect(http.sent("POST", "/data/key")[0]?.url).toBe("https://tracker.corp.test/data/key");
    await pressGoogle();
    expect(googleHosts).toEqual(["https://tracker.corp.test"]);
  });

  it.each([
    { how: "nothing else is focused", typeInto: null, focused: "https://morvane.example.com" },
    { how: "the user went to the e-mail field meanwhile", typeInto: "login-email", focused: "E-mail" },
  ])("focuses the opened server field unless $how", async ({ typeInto, focused }) => {
    await setUp();
    // The tap takes the focus off the e-mail field the screen opened with.
    (document.activeElement as HTMLElement | null)?.blur();
    await act(async () => {
      fireEvent.click(screen.getByText(Lang.msg.common.customServer));
    });
    await screen.findByLabelText("https://morvane.example.com");
    // The blur left no field focused when the form noted the active element, so this counts as the
    // user moving on. Had the e-mail field kept the focus all along, the form would see no change
    // and focus the server field.
    if (typeInto) document.getElementById(typeInto)?.focus();
    // Outlasts the form's 100 ms focus delay, so the assertion sees where the focus finally rests.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(document.activeElement).toBe(screen.getByLabelText(focused));
  });
});
