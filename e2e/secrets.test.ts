// After a session that uses every screen: no session key or password in the page's stores, its
// console or the server's log; after signing out only what the app keeps across accounts remains.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../server/testing";
import { type AppPage, demoPassword, launchBrowser, newAppPage, signIn, startAppServer } from "./harness";
import { dumpStores, findSecrets, type StoreDump } from "./stores";

let server: TestServer;
let browser: Browser;
/**
 * Shared by the tests here and never cleared between them, so a search of it also covers the lines
 * of earlier tests.
 */
const serverLog: string[] = [];

beforeAll(async () => {
  // The server's own lines (one per request) are what a developer's terminal keeps.
  for (const level of ["log", "error", "warn", "info"] as const) {
    // The real method is taken before the spy replaces it; calling console[level] from inside the
    // mock would call the mock again without end.
    const original = console[level].bind(console);
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      serverLog.push(parts.map(String).join(" "));
      original(...parts);
    });
  }
  // Started after the spies are in place, so whatever it prints while starting is collected too.
  server = await startAppServer({ logRequests: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  vi.restoreAllMocks();
});

/** Every session key a reply handed to the page (sign-in, and "up" when it replaces the key). */
function watchKeys(page: Page): string[] {
  // Returned at once and filled later by the listener: the caller holds the same array and sees
  // keys as replies arrive. It must be attached before signing in, or the first key is missed.
  const keys: string[] = [];
  page.on("response", async (res) => {
    if (!/\/data\/(key|mobile-api\/)/.test(res.url())) return;
    try {
      const body = (await res.json()) as { key?: unknown };
      // Replies without a key, or with an empty one, add nothing, so each entry is a real string
      // to search for.
      if (typeof body.key === "string" && body.key) keys.push(body.key);
    } catch {
      // not JSON: nothing handed over
    }
  });
  return keys;
}

/**
 * The property names become the place names in the findings, as in "planted in IndexedDB". Both
 * logs are joined at the moment of the call, so lines written later are not in the result.
 */
const texts = (dump: StoreDump, app: AppPage): Record<string, string> => ({
  IndexedDB: JSON.stringify(dump.idb),
  "Cache Storage": JSON.stringify(dump.caches),
  "local/session storage": JSON.stringify([dump.local, dump.session]),
  cookies: JSON.stringify(dump.cookies),
  "page console": app.console.join("\n"),
  "server log": serverLog.join("\n"),
});

/**
 * The store is dumped as pairs of name and value. A missing database gives an empty object, so a
 * check that nothing is left also passes when there is no store at all.
 */
const preferences = (dump: StoreDump) =>
  Object.fromEntries((dump.idb["morvane-preferences"]?.preferences ?? []) as [string, string][]);

describe("secrets in stores and logs", () => {
  it("the checker finds a secret in each place it looks, in each form", async () => {
    const app = await newAppPage(browser);
    await app.page.goto(server.url);
    await app.page.locator("#login-email").waitFor();
    // The slash and the plus make the encoded forms differ from the plain one: encodeURIComponent
    // turns them into %2F and %2B, so a search for the plain text alone would miss the copy in
    // localStorage.
    const planted = { planted: "pl4nted-Secret/value+x" };
    await app.page.evaluate(async (s) => {
      localStorage.setItem("x", encodeURIComponent(s));
      const cache = await caches.open("control");
      await cache.put("/control", new Response(JSON.stringify({ v: s })));
      // Resolves when the transaction completes, not when put is called, so the bytes are
      // committed before the stores are dumped.
      await new Promise<void>((resolve) => {
        const req = indexedDB.open("control-db", 1);
        req.onupgradeneeded = () => req.result.createObjectStore("s");
        req.onsuccess = () => {
          const tx = req.result.transaction("s", "readwrite");
          tx.objectStore("s").put(new TextEncoder().encode(s), "k");
          tx.oncomplete = () => resolve();
        };
      });
      console.log(`token ${btoa(s)}`);
    }, planted.planted);
    serverLog.push(`control ${Buffer.from(planted.planted).toString("hex")}`);
    const dump = await dumpStores(app.page, app.context);
    expect(findSecrets(texts(dump, app), planted).sort()).toEqual(
      [
        "planted in Cache Storage",
        "planted in IndexedDB",
        "planted in local/session storage",
        "planted in page console",
        "planted in server log",
      ].sort(),
    );
    serverLog.pop();
    await app.context.close();
  });

  it("a session over every screen leaves no key or password in the clear; sign-out leaves only the kept settings", async () => {
    const app = await newAppPage(browser);
    const { page } = app;
    const keys = watchKeys(page);
    await page.goto(server.url);
    await signIn(page);
    for (const tab of ["Задачи", "Чаты задач", "Личные", "Настройки"]) {
      await page.locator(".m-tabs__bottom").getByRole("button", { name: tab }).click();
    }
    // The other company and back: a second entry.
    await page.getByRole("combobox", { name: "Текущая компания" }).click();
    await page.getByRole("option").filter({ hasNotText: "Morvane Demo" }).first().click();
    // Waiting for the name to change matters: without it the later wait for "Morvane Demo" could
    // pass at once, before any switch had happened.
    await expect
      .poll(() => page.getByTestId("current-company").textContent(), { timeout: 10_000 })
      .not.toBe("Morvane Demo");
    await page.getByRole("combobox", { name: "Текущая компания" }).click();
    await page.getByRole("option", { name: "Morvane Demo" }).click();
    await expect
      .poll(() => page.getByTestId("current-company").textContent(), { timeout: 10_000 })
      .toBe("Morvane Demo");

    // The profile page and a password change: the new password is a secret too.
    const newPassword = `Fresh-${Math.random().toString(36).slice(2)}-pass`;
    await page.getByRole("button", { name: "Редактирование профиля" }).click();
    await page.getByRole("heading", { name: "Редактирование профиля" }).waitFor();
    await page.getByRole("button", { name: "Изменить пароль" }).click();
    await page.getByLabel("Новый пароль").fill(newPassword);
    await page.getByLabel("Старый пароль").fill(demoPassword);
    await page.getByRole("button", { name: "Сохранить" }).click();
    await page.getByText("Пароль успешно изменён").waitFor();
    await page.goBack();
    // After the reload the app has only what it stored to start from; the tabs bar appearing
    // without another sign-in shows that the session was restored.
    await page.reload();
    await page.getByTestId("tabs-app-bar").waitFor();
    // A few polls.
    await page.waitForTimeout(7_000);

    // With no key caught, the search below would pass without having looked for one.
    expect(keys.length).toBeGreaterThan(0);
    const secrets: Record<string, string> = { "old password": demoPassword, "new password": newPassword };
    keys.forEach((k, i) => {
      secrets[`session key ${i + 1}`] = k;
    });
    const during = await dumpStores(page, app.context);
    expect(findSecrets(texts(during, app), secrets)).toEqual([]);
    // The key is kept, sealed: an entry in the secure store under a key script cannot read out.
    const sealed = during.idb["morvane-secure"];
    expect(sealed?.values?.map(([k]) => k)).toEqual(["user_auth:key"]);
    expect(sealed?.keys?.[0]?.[1]).toEqual({ cryptoKey: "AES-GCM", extractable: false });
    // The store is read for real: the user id is kept in the clear.
    expect(preferences(during)["user_auth:user_id"]).toBe("u-anna");
    // Shows that request lines do reach the collected log; an empty log would pass the search for
    // secrets too.
    expect(serverLog.some((l) => l.includes("POST /data/key 200"))).toBe(true);

    await page.locator(".m-tabs__bottom").getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("button", { name: "Выйти" }).click();
    // The button in the settings and the one that confirms have the same label, so this one is
    // looked up inside the dialog.
    await page.getByRole("dialog").getByRole("button", { name: "Выйти" }).click();
    await page.locator("#login-email").waitFor();
    // The dialog closes once the cached collections are gone.
    await page.getByRole("dialog").waitFor({ state: "detached" });
    const after = await dumpStores(page, app.context);
    expect(findSecrets(texts(after, app), secrets)).toEqual([]);
    // The three names may remain but need not; any other name left behind is listed in the
    // failure.
    expect(
      Object.keys(preferences(after)).filter((k) => !["lang", "backend:host", "backend:certs"].includes(k)),
    ).toEqual([]);
    // A missing store and an empty one both count as cleared.
    expect(after.idb["morvane-secure"]?.values ?? []).toEqual([]);
    const userData = {
      "user id": "u-anna",
      "e-mail": "anna@example.com",
      name: "Смирнова",
      company: "Morvane Demo",
    };
    const left = findSecrets(
      {
        IndexedDB: JSON.stringify(after.idb),
        "Cache Storage": JSON.stringify(after.caches),
        "web storage": JSON.stringify([after.local, after.session]),
      },
      userData,
    );
    expect(left).toEqual([]);
    // The same look finds all of it while signed in.
    const before = findSecrets(
      {
        IndexedDB: JSON.stringify(during.idb),
      },
      userData,
    );
    // One place is searched for four values, so 4 findings are expected. A value not found here
    // would make its absence after signing out prove nothing.
    expect(before.length).toBe(Object.keys(userData).length);
    // The server ended the session: the last key no longer works.
    const r = await server.post("/data/mobile-api/up", { userId: "u-anna", key: keys.at(-1) });
    expect(r.error).toBe("Unauthorized");
    expect(app.console.filter((l) => l.startsWith("PAGEERROR"))).toEqual([]);
    await app.context.close();
  });
});

describe("the server's log and push tokens", () => {
  it("a registered push token and a sign-in's password never reach the log", async () => {
    // Five characters and then 20 times five more: 105 in all.
    const token = `push-${"t0k3n".repeat(20)}`;
    const reg = await server.post("/data/register-push-notification-recipient", {
      userId: "u-boris",
      clientKind: "prod",
      token,
    });
    expect(reg.error ?? null).toBeNull();
    // The reply is not checked, since what counts is the trace the request leaves in the log.
    await server.post("/data/key", { email: "boris@example.com", password: "wrong-Password-42" });
    const seen = serverLog.join("\n");
    // The request must have been logged, or not finding the token below would mean nothing.
    expect(seen).toContain("POST /data/register-push-notification-recipient 200");
    expect(findSecrets({ "server log": seen }, { token, password: "wrong-Password-42" })).toEqual([]);
  });
});
