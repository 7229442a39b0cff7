// The hostile corpus through the places outside text reaches the screen, in the real app: nothing
// runs, nothing is fetched from elsewhere, no handler attribute or script address reaches the DOM.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer, TestClient } from "../server/testing";
import { launchBrowser, newAppPage, signIn, startAppServer } from "./harness";
import { corpus, sample } from "./xss/corpus";
import { boardCount, XSS_WORK, xssFixture } from "./xss/fixture";
import { type Fired, firedIds, firedOutsideParsing, unsafeDom, watch } from "./xss/watch";

/**
 * These are set once in beforeAll and shared by the tests below, so data that one test stores on
 * the server is still there for the next one. Browser state is not shared: each browser test opens
 * a context and closes it at its end.
 */
let server: TestServer;
let browser: Browser;
/**
 * An API session apart from the browser's own, used to change the account's name while the page
 * stays open.
 */
let anna: TestClient;

// The places that take one vector at a time get a few of each kind; XSS_ALL=1 sends them all.
const seed = Number(process.env.XSS_SEED ?? 20);
/**
 * One vector of each of the 11 kinds, so 11 renames; quickOnes takes three of each, 33 in all,
 * from the next seed. The switch tests for a non-empty string, so XSS_ALL=0 also selects the whole
 * corpus.
 */
const oneAtATime = process.env.XSS_ALL ? corpus : sample(seed, 1);
const quickOnes = process.env.XSS_ALL ? corpus : sample(seed + 1, 3);

// The order matters: the server must be up, with the fixture's data in it, before the API client
// can sign in.
beforeAll(async () => {
  server = await startAppServer({ extraPlugins: [xssFixture] });
  browser = await launchBrowser();
  anna = await server.signIn("anna@example.com");
});

// If beforeAll fails halfway, browser or server may still be undefined; the optional calls let the
// teardown close whatever did start.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The watch is attached before the first navigation, so anything that fires while the app loads is
 * recorded too. The returned fired list keeps filling as the page runs, which is why tests read it
 * at their end. The page is left on the login form; signing in is up to the caller.
 */
async function openApp() {
  const app = await newAppPage(browser);
  const fired = await watch(app.context);
  await app.page.goto(server.url);
  return { ...app, fired };
}

/** Time for what a vector would set off late (media errors, animations, focus). */
const settle = (page: import("playwright-core").Page) => page.waitForTimeout(1500);

/**
 * Keeps uncaught page errors and drops the other console lines, which do not fail a test.
 */
const pageErrors = (lines: string[]) => lines.filter((l) => l.startsWith("PAGEERROR"));

describe("XSS corpus", () => {
  it("holds at least 150 vectors over every class, each with its own id", () => {
    expect(corpus.length).toBeGreaterThanOrEqual(150);
    // A Set drops duplicates, so equal sizes prove that no id occurs twice.
    expect(new Set(corpus.map((v) => v.id)).size).toBe(corpus.length);
    // The watches name the vector that fired by the id in its text.
    expect(corpus.filter((v) => !v.text.includes(v.id))).toEqual([]);
    const kinds = new Set(corpus.map((v) => v.kind));
    for (const k of [
      "script",
      "style",
      "handler",
      "link",
      "svg",
      "mxss",
      "attribute",
      "srcdoc",
      "refresh",
      "css",
      "encoding",
    ])
      expect(kinds).toContain(k);
  });

  // The other tests expect empty lists, which mean something only if the watches do report. This
  // one sets off each watch on purpose and checks what comes back.
  it("every watch fires on a control case: a call, a dialog, a foreign request, a CSP report, a handler in the DOM", async () => {
    const { page, context, fired } = await openApp();
    await page.locator("#login-email").waitFor();
    // The page must already be drawn here, hence the wait for the login field. The foreign fetch
    // is expected to fail; its catch keeps the rest of the function running.
    await page.evaluate(async () => {
      alert("X990");
      await fetch("http://xss.invalid/X991").catch(() => {});
      const img = document.createElement("img");
      img.setAttribute("onerror", "alert('X992')");
      img.src = "/nothing-here.png";
      document.body.append(img);
      const a = document.createElement("a");
      a.href = "javascript:alert('X993')";
      document.body.append(a);
      const s = document.createElement("script");
      s.textContent = "alert('X994')";
      document.body.append(s);
      // Markup in a detached element of the live page: its handler is refused without an element
      // of the page, but its picture is fetched.
      document.createElement("div").innerHTML =
        "<img src='http://xss.invalid/X995.png' onerror=alert('X995')>";
    });
    await settle(page);
    const kinds = new Set(fired.map((f: Fired) => f.kind));
    expect([...kinds].sort()).toEqual(["call", "csp", "dialog", "foreign request"]);
    // X993 is absent because nobody clicks that link: a script address that is merely present
    // fires nothing, and it is the DOM check below that finds it.
    expect(firedIds(fired).sort()).toEqual(["X990", "X991", "X992", "X994", "X995"]);
    // Leaving out what inert parsing reports still leaves the live detached markup's request.
    expect(firedIds(firedOutsideParsing(fired)).sort()).toEqual(["X990", "X991", "X992", "X994", "X995"]);
    const dom = await unsafeDom(page);
    expect(dom).toContain("<img onerror>");
    expect(dom.some((d) => d.startsWith('<a href="javascript:'))).toBe(true);
    expect(dom).toContain("<script> not of the app");
    await context.close();
  });

  it("company names: every vector in the company list and as the current company", async () => {
    const { page, context, fired, console } = await openApp();
    await signIn(page);
    await page.locator(".m-tabs__bottom").getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("combobox", { name: "Текущая компания" }).click();
    // "At least", because the account also has companies that are not vectors.
    await expect.poll(() => page.getByRole("option").count()).toBeGreaterThanOrEqual(corpus.length);
    await settle(page);
    expect(await unsafeDom(page)).toEqual([]);
    // Pick a vector company: the entry re-runs and its name is the current one everywhere.
    const target = corpus.find((v) => v.kind === "mxss")!;
    // The list has two entries ahead of the vectors, hence the offset. The first mxss vector is
    // X124, index 123 in the corpus, so the option clicked is nth(125), counted from zero.
    await page
      .getByRole("option")
      .nth(corpus.indexOf(target) + 2)
      .click();
    await expect
      .poll(() => page.getByTestId("current-company").textContent(), { timeout: 10_000 })
      .not.toBe("Morvane Demo");
    // The DOM is looked at again after the switch, since the chosen name is now drawn in new
    // places.
    await settle(page);
    expect(await unsafeDom(page)).toEqual([]);
    expect(fired).toEqual([]);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  });

  it(`the user's own name (${oneAtATime.length} vectors) in the settings and on the profile page`, async () => {
    const { page, context, fired, console } = await openApp();
    await signIn(page);
    await page.locator(".m-tabs__bottom").getByRole("button", { name: "Настройки" }).click();
    const shown = page.getByTestId("settings-user-name");
    // The name is changed through the API and the open page has to follow without a reload.
    // Waiting for the exact text first ensures the DOM check sees this vector and not the previous
    // one; the equality also shows that the markup was drawn as characters, not parsed.
    for (const v of oneAtATime) {
      const r = await anna.api("my-account", { name: v.text });
      expect(r.error ?? null).toBeNull();
      await expect.poll(() => shown.textContent(), { timeout: 10_000 }).toBe(v.text.trim());
      expect(await unsafeDom(page), v.id).toEqual([]);
    }
    // The profile page is opened once, after the loop, so it shows the last name that was set.
    await page.getByRole("button", { name: "Редактирование профиля" }).click();
    await page.getByRole("heading", { name: "Редактирование профиля" }).waitFor();
    await settle(page);
    expect(await unsafeDom(page)).toEqual([]);
    expect(fired).toEqual([]);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  }, 150_000);

  it(`a server's error text on the login form (${quickOnes.length} vectors)`, async () => {
    // Another server, as a user could type its address: it answers every sign-in with hostile text.
    let next = "";
    // The page comes from another origin, so the browser needs the CORS headers and an answer to
    // its OPTIONS preflight before it sends the JSON request. The variable next is read per
    // request, so the loop changes the reply without restarting the server.
    const hostile: Server = createServer((req, res) => {
      res.setHeader("access-control-allow-origin", "*");
      res.setHeader("access-control-allow-headers", "content-type");
      res.setHeader("access-control-allow-methods", "POST");
      if (req.method === "OPTIONS") return res.end();
      if (req.url !== "/data/key") {
        res.statusCode = 404;
        return res.end("{}");
      }
      res.setHeader("content-type", "application/json");
      res.end(JSON.stringify({ error: next }));
    });
    // Port 0 lets the system pick a free one; address() holds the real port only once listening
    // has begun, so this must be awaited before the form is filled.
    await new Promise<void>((resolve) => hostile.listen(0, "127.0.0.1", resolve));
    try {
      const { page, context, fired, console } = await openApp();
      await page.getByText("Ввести адрес своего сервера (для коробочных версий)").click();
      await page.locator("#login-server").fill(`http://127.0.0.1:${(hostile.address() as AddressInfo).port}`);
      await page.locator("#login-email").fill("anna@example.com");
      for (const v of quickOnes) {
        // Set before Enter is pressed, because the reply is built when the request arrives. Ids
        // are unique, so an alert left from the previous round cannot satisfy the poll below.
        next = v.text;
        await page.locator("#login-password").fill(`pw-${v.id}`);
        await page.locator("#login-password").press("Enter");
        await expect
          .poll(async () => (await page.getByRole("alert").allTextContents()).join(" "), { timeout: 10_000 })
          .toContain(v.id);
        expect(await unsafeDom(page), v.id).toEqual([]);
      }
      await settle(page);
      expect(fired).toEqual([]);
      expect(pageErrors(console)).toEqual([]);
      await context.close();
    } finally {
      // Runs even when a check above throws, so the listener does not outlive the test.
      await new Promise((resolve) => hostile.close(resolve));
    }
  }, 150_000);

  it(`the board: ${corpus.length} vectors as project, board, column and task titles`, async () => {
    // Opened by hand rather than through openApp, which takes no device; the watch still has to
    // come before goto.
    const app = await newAppPage(browser, "tablet");
    const fired = await watch(app.context);
    const { page, context, console } = app;
    await page.goto(server.url);
    await signIn(page);
    await page.locator(".m-tabs__bottom").getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("combobox", { name: "Текущая компания" }).click();
    await page.getByRole("option", { name: XSS_WORK.name, exact: true }).click();
    await expect
      .poll(() => page.getByTestId("current-company").textContent(), { timeout: 10_000 })
      .toBe(XSS_WORK.name);
    await page.locator(".m-tabs__bottom").getByRole("button", { name: "Задачи", exact: true }).click();
    const rows = page.getByTestId("project-row");
    // One project for each vector plus the one with the plain title, opened below: 176 + 1 = 177
    // rows at least.
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(corpus.length + 1);
    await settle(page);
    expect(await unsafeDom(page), "projects").toEqual([]);
    await page.locator(".m-projects__title").getByText(XSS_WORK.projectTitle, { exact: true }).click();
    const tabs = page.getByRole("tab");
    await expect.poll(() => tabs.count(), { timeout: 15_000 }).toBe(boardCount);
    // Each board is checked after at least one of its cards is drawn; a look taken earlier could
    // pass on an empty board. The fired list is read once after the loop and covers all boards.
    for (let b = 0; b < boardCount; b++) {
      await tabs.nth(b).click();
      await expect.poll(() => page.getByTestId("task-card").count(), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(await unsafeDom(page), `board ${b + 1}`).toEqual([]);
    }
    await settle(page);
    expect(fired).toEqual([]);
    expect(pageErrors(console)).toEqual([]);
    await context.close();
  }, 150_000);
});
