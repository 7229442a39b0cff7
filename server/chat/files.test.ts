/*
 * Runs the upload and download routes over real HTTP against one server shared by the tests, and
 * checks the cleaning of file names directly. Ordinary uploads go through fetch with a real form,
 * and the URLs in the answer are then requested to see what was stored. Paths that fetch would
 * rewrite are sent with node:http, and so are bodies that must be cut off halfway. Uploads stay in
 * the shared data folder while the tests run, each under its own random folder, so the tests do
 * not collide.
 */
import { existsSync, readdirSync } from "node:fs";
import http from "node:http";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestServer, startTestServer } from "../testing.js";
import { safeFileName } from "./file-names.js";
import { uploadLimits } from "./files.js";
import { drawPng } from "../png.js";

/**
 * Assigned in beforeAll, after the describe blocks and their it.each tables have been evaluated,
 * so read it only inside tests and helpers.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Both pictures are real PNGs, because the route drops a preview without the PNG signature. They
 * differ in size and colour, so comparing bytes would reveal a swap. The largest channel values
 * here are 3 * 60 = 180 and 2 * 80 = 160, within a byte.
 */
const picture = drawPng(4, 3, (x, y) => [x * 60, y * 80, 200]);
const preview = drawPng(2, 2, () => [10, 20, 30]);

async function upload(parts: { field: string; name: string; data: Buffer }[]) {
  const form = new FormData();
  for (const p of parts) form.append(p.field, new Blob([new Uint8Array(p.data)]), p.name);
  // No content-type is set by hand: fetch derives it from the form together with the boundary,
  // without which the route answers 400.
  const res = await fetch(`${server.url}/data/file`, { method: "POST", body: form });
  return {
    status: res.status,
    body: (await res.json()) as { result?: string; urls?: string[]; error?: string },
  };
}

/** A GET with the path exactly as written (fetch would resolve "../" itself). */
function rawGet(pathname: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Unlike fetch, http.request sends the path without resolving dot segments, so the server's
    // own checks are what gets tested.
    const req = http.request(
      { host: "127.0.0.1", port: server.port, path: pathname, method: "GET" },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("uploads", () => {
  it("stores a picture with its preview and serves both with safe headers", async () => {
    const { status, body } = await upload([
      { field: "file", name: "My photo.png", data: picture },
      { field: "preview0", name: "My photo.png-256-preview.png", data: preview },
    ]);
    expect(status).toBe(200);
    expect(body.result).toBe("ok");
    const [file, small] = body.urls!;
    // The folder is a random UUID, hence the pattern, and the space comes back as %20 because the
    // route encodes the name.
    expect(file).toMatch(/^\/user-data\/[-a-f0-9]+\/My%20photo\.png$/);
    // The preview's URL is built from the stored file name plus the suffix; the name sent with the
    // preview part plays no role.
    expect(small).toBe(`${file}-256-preview.png`);

    for (const [url, bytes] of [
      [file!, picture],
      [small!, preview],
    ] as const) {
      const res = await fetch(server.url + url);
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
      expect(res.headers.get("content-type")).toBe("image/png");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      // The pattern stops before the closing quote so that it fits both names, the picture's and
      // the longer one of its preview.
      expect(res.headers.get("content-disposition")).toMatch(/^inline; filename="My photo\.png/);
    }
  });

  // Two ways to the same result: without the part the preview stays null, and an empty buffer
  // cannot equal the eight signature bytes. Either way the second URL is left out.
  it.each([
    ["no preview part", [{ field: "file", name: "report.pdf", data: Buffer.from("%PDF-1.4 demo") }]],
    [
      "an empty preview",
      [
        { field: "file", name: "report.pdf", data: Buffer.from("%PDF-1.4 demo") },
        { field: "preview0", name: "report.pdf-256-preview.png", data: Buffer.alloc(0) },
      ],
    ],
  ])("lists only the file for %s, served as a download", async (_name, parts) => {
    const { body } = await upload(parts);
    expect(body.urls).toHaveLength(1);
    const res = await fetch(server.url + body.urls![0]);
    expect(res.headers.get("content-disposition")).toMatch(/^attachment; filename="report\.pdf"/);
    expect(res.headers.get("content-type")).toBe("application/pdf");
  });

  // ".html" has no entry in the type table, so it falls back to application/octet-stream and
  // "attachment".
  it("serves uploaded HTML as an opaque download", async () => {
    const { body } = await upload([
      { field: "file", name: "page.html", data: Buffer.from("<script>alert(1)</script>") },
    ]);
    const res = await fetch(server.url + body.urls![0]);
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(res.headers.get("content-disposition")).toMatch(/^attachment;/);
  });

  // The part is sent as a file but under another field name, so the route drains it, finds no name
  // at the end and removes the folder it had made.
  it("refuses a form without a file part", async () => {
    const { status, body } = await upload([{ field: "other", name: "x.txt", data: Buffer.from("x") }]);
    expect(status).toBe(400);
    expect(body.error).toBeDefined();
  });
});

describe("file names", () => {
  // Escapes are decoded once. "..%252Fevil.txt" becomes "..%2Fevil.txt", which holds no separator;
  // "%" then turns into "_" and the leading dots go, leaving "_2Fevil.txt". In "100%.txt" decoding
  // throws, so the raw name is cleaned instead. ".." loses all its characters and falls back to
  // "file".
  it.each([
    ["../../etc/passwd", "passwd"],
    ["..%2F..%2Fevil.txt", "evil.txt"],
    ["..%252Fevil.txt", "_2Fevil.txt"],
    ["C:\\Users\\me\\evil.txt", "evil.txt"],
    ["/etc/hosts", "hosts"],
    ["a\u0000b.txt", "a_b.txt"],
    ["..", "file"],
    [".hidden", "hidden"],
    ["Отчёт за май.pdf", "Отчёт за май.pdf"],
    ["100%.txt", "100_.txt"],
  ])("stores %j as %j", (given, stored) => {
    expect(safeFileName(given)).toBe(stored);
  });

  it("keeps an uploaded name with path parts inside its own folder", async () => {
    const { body } = await upload([{ field: "file", name: "..%2F..%2Fescape.txt", data: Buffer.from("x") }]);
    expect(body.urls![0]).toMatch(/^\/user-data\/[-a-f0-9]+\/escape\.txt$/);
    // Two levels above an upload folder (user-data/<uuid>) is the data folder itself, so this is
    // where "../../escape.txt" would land.
    expect(existsSync(path.join(server.core.dataDir, "escape.txt"))).toBe(false);
    expect(readdirSync(server.core.dataDir)).not.toContain("escape.txt");
  });

  // The paths fail at different checks in storedFile. An encoded "/" does not split a segment, so
  // "..%2F..%2Fmorvane.sqlite" arrives as one name and differs from its safe form
  // "morvane.sqlite". "%2e%2e" is no valid folder name, and "/user-data/demo" has too few
  // segments.
  it.each([
    "/user-data/demo/..%2F..%2Fmorvane.sqlite",
    "/user-data/..%2Fmorvane.sqlite",
    "/user-data/%2e%2e/morvane.sqlite",
    "/user-data/demo/..%5C..%5Cmorvane.sqlite",
    "/user-data/demo/../../morvane.sqlite",
    "/user-data/demo/board-sketch.png%00.txt",
    "/user-data/%2Fetc/passwd",
    "/user-data/demo",
  ])("does not serve %s", async (pathname) => {
    const res = await rawGet(pathname);
    expect(res.status).toBe(404);
    // A SQLite database starts with the text "SQLite format 3", so this would catch its content
    // even if the status were misleading.
    expect(res.body.subarray(0, 6).toString()).not.toBe("SQLite");
  });

  it("serves the demo picture the task descriptions show", async () => {
    const res = await rawGet("/user-data/demo/board-sketch.png");
    expect(res.status).toBe(200);
    // Byte 0 of a PNG is 0x89; bytes 1 to 3 spell "PNG".
    expect(res.body.subarray(1, 4).toString()).toBe("PNG");
  });
});

describe("upload size limit", () => {
  /** Sends up to `total` bytes of a multipart body, stopping as soon as a response comes. */
  function bigUpload(total: number, declareLength: boolean): Promise<{ status: number; sent: number }> {
    return new Promise((resolve, reject) => {
      const boundary = "----limit";
      const head = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.bin"\r\n` +
          "Content-Type: application/octet-stream\r\n\r\n",
      );
      const headers: Record<string, string> = { "content-type": `multipart/form-data; boundary=${boundary}` };
      // Without this header Node sends the body chunked, so the server learns the size only by
      // counting. No closing boundary is sent and the request is never ended, so the promise
      // settles only on an early answer or an error.
      if (declareLength) headers["content-length"] = String(head.length + total);
      let sent = 0;
      let done = false;
      const req = http.request({
        host: "127.0.0.1",
        port: server.port,
        path: "/data/file",
        method: "POST",
        headers,
      });
      req.on("response", (res) => {
        // Set before the request is destroyed: an error from the torn connection after the answer
        // is expected and must not reject.
        done = true;
        res.resume();
        resolve({ status: res.statusCode ?? 0, sent });
        req.destroy();
      });
      req.on("error", (e) => {
        if (!done) reject(e);
      });
      const chunk = Buffer.alloc(256 * 1024, 7);
      const pump = () => {
        while (!done && sent < total) {
          sent += chunk.length;
          // Waiting for "drain" returns control to the event loop. A plain loop would queue all
          // the bytes before the response event could run, and `sent` would reach `total` every
          // time.
          if (!req.write(chunk)) return void req.once("drain", pump);
        }
      };
      req.write(head);
      pump();
    });
  }

  it.each([
    ["declared in Content-Length", true],
    ["streamed without a length", false],
  ])("answers 413 for a file over the limit (%s) before the body is through", async (_name, declare) => {
    // With 25 MiB per file this is 75 MiB, above the roughly 27 MiB allowed for a whole body. The
    // declared case can be refused from its header; the streamed one has to pass the file limit
    // first.
    const total = 3 * uploadLimits.fileBytes;
    const r = await bigUpload(total, declare);
    expect(r.status).toBe(413);
    // Socket buffers take in an unknown amount beyond what the server has read, so no tighter
    // bound is asserted.
    expect(r.sent).toBeLessThan(total);
  });
});
