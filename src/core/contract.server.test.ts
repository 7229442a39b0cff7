// The client's transport and pipeline against the real development server, for the parts of the
// contract the controller suites do not already walk: sign-in failures, access rights, uploads, search.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoPassword } from "../../server/settings";
import { startTestServer, type TestServer } from "../../server/testing";
import { NodeFileRef } from "../platform/node/node-file-ref";
import { SearchResult, SearchResultType } from "./model/search-result";
import { AuthStatus } from "./services/auth-service";
import { makeTestController } from "./testing/test-controller";
import { setLogSink } from "./util/log";

// The server keeps a preview only when it is a PNG.
const ONE_PIXEL_PNG = Uint8Array.from(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  ),
);

let server: TestServer;
let files: string;

// One server and one temporary folder serve the whole suite, so data written by one test is still
// there for the next. Log output is dropped.
beforeAll(async () => {
  setLogSink(() => {});
  server = await startTestServer();
  files = mkdtempSync(join(tmpdir(), "morvane-upload-"));
});
afterAll(async () => {
  // The optional call covers a beforeAll that failed before `server` was assigned.
  await server?.close();
  rmSync(files, { recursive: true, force: true });
});

/**
 * Each call builds a separate controller against the shared server. The preview maker returns a
 * fixed PNG, so the upload test can compare the preview byte for byte.
 */
function client() {
  return makeTestController({ server, imagePreview: async () => ONE_PIXEL_PNG });
}

/**
 * Signs in with `enter: false`; a test that needs company data calls authCtl.login() itself, as
 * the search test does.
 */
async function signedIn(email: string) {
  const c = await client();
  await c.signIn(email, demoPassword, { enter: false });
  return c;
}

describe("the client core against the development server", () => {
  it.each([
    ["a wrong password", "anna@example.com", "not-the-password"],
    ["an unknown e-mail", "nobody@example.com", demoPassword],
  ])("refuses %s as an incorrect login", async (_name, email, password) => {
    const { auth } = await client();
    // Both cases must give the same status, so the reply does not tell whether the e-mail or the
    // password was wrong.
    expect((await auth.login(email, password)).status).toBe(AuthStatus.incorrectUserOrPassword);
  });

  it("answers Unauthorized for a bad key and Permission denied for another company's data", async () => {
    const { dc } = await signedIn("boris@example.com");
    // The spread keeps Boris's valid user id and key and replaces only the company. The refusal
    // must leave him signed in, unlike Unauthorized, which ends the session.
    const denied = await dc.request("entry", { ...dc.credentials, companyId: "co-northwind" });
    expect(denied.error).toBe("Permission denied");
    expect(dc.isLoggedIn).toBe(true);

    // The user id is the real one, so the key alone decides the answer.
    const forged = await dc.request("up", { userId: dc.userId, key: "0".repeat(32) });
    expect(forged.error).toBe("Unauthorized");
  });

  it("uploads a picture with its preview and fetches both back", async () => {
    const { backend } = await signedIn("anna@example.com");
    const path = join(files, "photo one.png");
    // The three extra bytes make the original differ from its preview, so serving one in place of
    // the other would fail the comparisons below.
    const bytes = Uint8Array.from([...ONE_PIXEL_PNG, 1, 2, 3]);
    writeFileSync(path, bytes);
    const stored = await backend.uploadFileAndGetUrl(new NodeFileRef(path, "image/png"), true);
    expect(stored).toMatch(/^\/user-data\/[0-9a-f-]+\/[^/]+\?previews\[\]=-256-preview$/);

    // The stored address carries a query that names the preview suffix. The part before "?" is the
    // original's path.
    const original = await fetch(backend.getDataUrl(stored.split("?")[0] ?? ""));
    expect(original.status).toBe(200);
    expect(new Uint8Array(await original.arrayBuffer())).toEqual(bytes);
    expect(original.headers.get("x-content-type-options")).toBe("nosniff");

    // The preview's path is the original's path with the suffix from the query and ".png" added,
    // so "/user-data/x/y" becomes "/user-data/x/y-256-preview.png".
    const preview = await fetch(backend.getDataUrl(`${stored.split("?")[0]}-256-preview.png`));
    expect(preview.status).toBe(200);
    expect(new Uint8Array(await preview.arrayBuffer())).toEqual(ONE_PIXEL_PNG);
  });

  it("searches on the server and highlights the hits of the query", async () => {
    const { dc } = await signedIn("anna@example.com");
    // The sign-in above did not enter a company, and the titles read below come from loaded
    // projects.
    await dc.authCtl.login();
    expect(dc.companiesCtl.currentCompany).not.toBeNull();
    // Any seeded task title is a fair query; take a word of the first loaded one.
    const title = dc.projectsCtl.projects.items.flatMap((p) => p.listLoadedTasks())[0]?.title ?? "";
    // Takes the first word of at least four characters, or the whole title when there is none. The
    // length check below stops the test from searching for an empty text.
    const word = title.split(/\s+/).find((w) => w.length >= 4) ?? title;
    expect(word.length).toBeGreaterThan(0);

    // The query is in upper case to show that search and highlighting ignore case. The highlighted
    // pieces are lowered before comparing for the same reason.
    await dc.searchCtl.doSearch(word.toUpperCase());
    const hits = dc.searchCtl.searchResults?.items ?? [];
    const titleHit = hits.find((h) => h.type === SearchResultType.taskTitle && h.text === title);
    expect(titleHit).toBeDefined();
    const marked = SearchResult.highlight(word.toUpperCase(), titleHit?.text)
      .filter((p) => p.highlighted)
      .map((p) => p.text.toLowerCase());
    expect(marked).toContain(word.toLowerCase());
  });
});
