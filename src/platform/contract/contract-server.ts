// A small real HTTP server for the platform contracts: the routes the HttpClient contract calls,
// and the platform's own modules, compiled on request, for the page that runs the browser ones.
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import ts from "typescript";

export interface ContractServer {
  /** "http://127.0.0.1:port", a secure context for the page (IndexedDB, Web Crypto). */
  url: string;
  close(): Promise<void>;
}

const platformDir = new URL("../", import.meta.url);

/** Echoes what arrived, so a contract can compare what a client sent with what it meant to send. */
async function route(req: IncomingMessage, res: ServerResponse, body: Buffer): Promise<void> {
  const url = new URL(req.url ?? "/", "http://contract.invalid");
  const json = (status: number, value: unknown) => {
    res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
    res.end(JSON.stringify(value));
  };
  if (url.pathname === "/") {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end("<!doctype html><title>platform contract</title>");
  } else if (url.pathname.startsWith("/platform/")) {
    const file = new URL(`${url.pathname.slice("/platform/".length)}.ts`, platformDir);
    const js = ts.transpileModule(await readFile(file, "utf8"), {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    }).outputText;
    res.writeHead(200, { "content-type": "text/javascript; charset=utf-8" });
    res.end(js);
  } else if (url.pathname === "/echo") {
    json(200, {
      method: req.method,
      query: url.search,
      contentType: req.headers["content-type"] ?? null,
      text: body.toString("utf8"),
    });
  } else if (url.pathname === "/status") {
    res.writeHead(Number(url.searchParams.get("code")), { "content-type": "text/plain; charset=utf-8" });
    res.end(url.searchParams.get("text") ?? "");
  } else if (url.pathname === "/upload") {
    json(200, { contentType: req.headers["content-type"] ?? null, parts: parseMultipart(req, body) });
  } else if (url.pathname === "/stall") {
    // Never answers: only the client's own deadline ends the request.
  } else if (url.pathname === "/stall-body") {
    // Starts the reply and stops: the deadline covers the body too.
    res.writeHead(200, { "content-type": "application/json" });
    res.write("{");
  } else {
    json(404, { error: "Not found" });
  }
}

interface EchoedPart {
  field: string;
  fileName: string;
  contentType: string | null;
  bytes: number[];
}

function parseMultipart(req: IncomingMessage, body: Buffer): EchoedPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(req.headers["content-type"] ?? "");
  const marker = `--${boundary?.[1] ?? boundary?.[2] ?? ""}`;
  const text = body.toString("latin1");
  return text
    .split(marker)
    .slice(1, -1)
    .map((chunk) => {
      const [head = "", ...rest] = chunk.replace(/^\r\n/, "").split("\r\n\r\n");
      const content = rest.join("\r\n\r\n").replace(/\r\n$/, "");
      return {
        field: /name="([^"]*)"/.exec(head)?.[1] ?? "",
        fileName: /filename="([^"]*)"/.exec(head)?.[1] ?? "",
        contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? null,
        bytes: [...Buffer.from(content, "latin1")],
      };
    });
}

export async function startContractServer(): Promise<ContractServer> {
  const server = createServer((req, res) => {
    // The page comes from another contract server's origin, as the app comes from another host than its server.
    res.setHeader("access-control-allow-origin", "*");
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "access-control-allow-methods": "GET, POST",
        "access-control-allow-headers": "content-type",
      });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      route(req, res, Buffer.concat(chunks)).catch((e: unknown) => {
        res.writeHead(500);
        res.end(String(e));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
