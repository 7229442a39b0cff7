/*
 * Drives the certificate screen through a real Backend, with a fake platform, a stubbed data
 * controller and an HTTP double standing in for the rest. The shared set-up renders the screen and
 * hands back the backend, the file queue and the spies, so a test can feed files in, press buttons
 * by their label and then check both the list on screen and the backend's certificate maps. The
 * cases cover adding and saving, a logged-out user, signing out, and a platform that takes no
 * custom certificates.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loudHttp } from "../../../core/testing/loud-http";
import type { AppServices } from "../../state/services";
import { ServicesProvider } from "../../state/services";
import { Backend } from "../../../core/backend/backend";
import { EndpointService } from "../../../core/backend/endpoint-service";
import type { DataController } from "../../../core/controller/data-controller";
import { Lang } from "../../../core/lang/lang";
// biome-ignore lint/style/noRestrictedImports: the test drives the screen with a real backend
import { Storage } from "../../../core/storage/storage";
import { fakePlatform } from "../../../platform/fake/fake-platform";
import { MemoryPreferenceStore } from "../../../platform/fake/memory-preference-store";
import type { FileRef } from "../../../platform/types";
import { Certs } from "./certs";

/**
 * Both picks in the first test carry this same text, which is what the screen's list uses as a
 * certificate's identity.
 */
const PEM = "-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n";

/**
 * The name is what follows the last slash; without a slash lastIndexOf gives -1, so the slice
 * starts at 0 and keeps the whole path.
 */
function pemFile(path: string, text = PEM): FileRef {
  return {
    path,
    name: path.slice(path.lastIndexOf("/") + 1),
    stat: async () => "file",
    read: async () => new TextEncoder().encode(text),
  };
}

async function setUp({ loggedIn = true, supportsCustomCertificates = true } = {}) {
  // Storage is shared between tests, so it is reset and given an empty store before Lang attaches
  // to it and restores from it. The button labels looked up below depend on the language this
  // leaves active.
  Storage._reset();
  await Storage.init(new MemoryPreferenceStore());
  Lang.attachStore(Storage);
  Lang.restore();
  const platform = fakePlatform({ http: loudHttp({ supportsCustomCertificates }) });
  const backend = new Backend({
    http: platform.http,
    endpointService: new EndpointService({ getUserId: () => null }),
    defaultHostUrl: "https://app.example.com",
  });
  // Differs from defaultHostUrl, so the host assertion can tell the chosen server from the default
  // one.
  backend.host = "https://tracker.corp.test";
  const logout = vi.fn(async () => {});
  const dc = {
    isLoggedIn: loggedIn,
    authCtl: { logout },
    // Never calls its listener, so no redraw in these tests can come from the data controller.
    subscribe: () => () => {},
    version: 0,
  } as unknown as DataController;
  // The fake's own queue, not a copy: files pushed after rendering are still handed out by later
  // picks.
  const picked = platform.files.queue;
  const services = { backend, dataController: dc, platform } as unknown as AppServices;
  const onClose = vi.fn();
  render(
    <ServicesProvider services={services}>
      <Certs onClose={onClose} />
    </ServicesProvider>,
  );
  return { backend, picked, onClose, logout };
}

/**
 * The async act lets the promises started by the click settle, such as picking and reading a file,
 * before the test looks at the screen.
 */
const click = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
};

describe("Certs", () => {
  beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it("names the server, lists a picked file once, and saves it as trusted", async () => {
    const { backend, picked, onClose } = await setUp();
    expect(screen.getByTestId("certs-host").textContent).toBe("https://tracker.corp.test");
    expect(screen.queryByRole("button", { name: "Сохранить" })).toBeNull();

    // Two picks of one file, one for each click below; the list must still hold a single row.
    picked.push(pemFile("/sdcard/Download/corp-ca.pem"), pemFile("/sdcard/Download/corp-ca.pem"));
    await click("Загрузить файл сертификата");
    await click("Загрузить файл сертификата");
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["corp-ca.pem"]);

    await click("Сохранить");
    expect([...backend.certs.values()]).toEqual(["corp-ca.pem"]);
    expect(backend.pendingCerts.size).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("offers no Save with only trusted certificates, and no exit when logged out", async () => {
    const { backend } = await setUp({ loggedIn: false });
    // The screen is already mounted, so the backend is changed inside act to let the new row
    // render before the assertions.
    await act(async () => {
      backend.addCert("old.pem", PEM);
      await backend.applyAddCert();
    });
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["old.pem"]);
    expect(screen.queryByRole("button", { name: "Сохранить" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Выйти из аккаунта" })).toBeNull();
  });

  it("signs out and closes from the exit button", async () => {
    const { logout, onClose } = await setUp();
    await click("Выйти из аккаунта");
    expect(logout).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("says so instead of offering a file where certificates cannot be added", async () => {
    await setUp({ supportsCustomCertificates: false });
    expect(screen.getByRole("button", { name: "Назад" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Загрузить файл сертификата" })).toBeNull();
    expect(screen.getByText(/Браузер доверяет только сертификатам/)).toBeTruthy();
  });
});
