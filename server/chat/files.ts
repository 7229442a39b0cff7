import { randomUUID } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { lstat, mkdir, realpath, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyReply } from "fastify";
import { UploadLimiter } from "../rate-limit.js";
import type { ServerCore } from "../registry.js";
import { uploadRate } from "../settings.js";
import { downloadHeaders, isFolderName, PREVIEW_SUFFIX, safeFileName } from "./file-names.js";

export const uploadLimits = {
  /** Largest file an upload may carry (the "file" part). */
  fileBytes: 25 * 1024 * 1024,
  /** Largest picture preview (the "preview0" part). */
  previewBytes: 2 * 1024 * 1024,
};
// Room for the multipart boundaries and headers around the two parts.
const ENVELOPE_BYTES = 64 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

class TooLarge extends Error {}

export function userDataDir(core: ServerCore): string {
  return path.join(core.dataDir, "user-data");
}

function tooLarge(reply: FastifyReply) {
  // Closing the connection is what keeps the rest of a huge body from being read.
  return reply.status(413).header("connection", "close").send({ error: "The file is too large" });
}

/** POST /data/file (multipart "file" and "preview0") and GET /user-data/<folder>/<name>. */
export async function registerFileRoutes(app: FastifyInstance, core: ServerCore): Promise<void> {
  const root = userDataDir(core);
  await mkdir(root, { recursive: true });
  const limiter = new UploadLimiter({ ...uploadRate, ...core.options.uploadRate });
  const maxBody = uploadLimits.fileBytes + uploadLimits.previewBytes + ENVELOPE_BYTES;
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: {
        // One byte over the limit reaches the handler, which then refuses at once instead of
        // the parser quietly skipping the rest of the part.
        fileSize: uploadLimits.fileBytes + 1,
        files: 2,
        fields: 8,
        fieldSize: 1024,
        parts: 10,
        headerPairs: 100,
      },
    });

    scope.post("/data/file", async (req, reply) => {
      const declared = Number(req.headers["content-length"] ?? 0);
      if (declared > maxBody) return tooLarge(reply);
      if (!req.isMultipart()) return reply.status(400).send({ error: "A multipart form is expected" });
      if (!/;\s*boundary=/i.test(req.headers["content-type"] ?? ""))
        return reply.status(400).send({ error: "The multipart form has no boundary" });
      // Counted before the body is read, with the declared length (or the most a body may carry),
      // so uploads sent at once share one count.
      const share = limiter.reserve(req.ip, declared || maxBody, core.clock());
      if (!share)
        return reply
          .status(429)
          .header("connection", "close")
          .send({ error: "Too many uploads, try again later" });
      let received = 0;
      const folder = randomUUID();
      const dir = path.join(root, folder);
      let name: string | null = null;
      let preview: Buffer | null = null;
      try {
        await mkdir(dir);
        for await (const part of req.parts()) {
          if (part.type !== "file") continue;
          if (part.fieldname === "file" && name === null) {
            name = safeFileName(part.filename);
            await pipeline(
              part.file,
              byteLimit(uploadLimits.fileBytes),
              createWriteStream(path.join(dir, name)),
            );
            if (part.file.truncated) throw new TooLarge();
            received += (await lstat(path.join(dir, name))).size;
          } else if (part.fieldname === "preview0" && preview === null) {
            preview = await collect(part.file, uploadLimits.previewBytes);
            received += preview.length;
          } else {
            part.file.resume();
          }
        }
        if (name === null) {
          await rm(dir, { recursive: true, force: true });
          return reply.status(400).send({ error: 'The "file" part is missing' });
        }
        const base = `/user-data/${folder}/${encodeURIComponent(name)}`;
        const urls = [base];
        // An empty preview (not a picture) or one that is no PNG is left out.
        if (preview?.subarray(0, 8).equals(PNG_SIGNATURE)) {
          await writeFile(path.join(dir, name + PREVIEW_SUFFIX), preview);
          urls.push(base + PREVIEW_SUFFIX);
        }
        if (!declared) share.settle(received);
        return { result: "ok", urls };
      } catch (e) {
        await rm(dir, { recursive: true, force: true });
        const status = (e as { statusCode?: number }).statusCode;
        if (e instanceof TooLarge || status === 413) return tooLarge(reply);
        if (status && status >= 400 && status < 500)
          return reply.status(status).send({ error: "Bad upload" });
        // The multipart parser's own errors (a body cut short, no parts) carry no system call;
        // those of the file system (a full disk) do, and stay server errors.
        if (e instanceof Error && !(e as NodeJS.ErrnoException).syscall)
          return reply.status(400).send({ error: "The multipart form is malformed" });
        throw e;
      }
    });

    scope.get("/user-data/*", async (req, reply) => {
      const file = await storedFile(root, (req.raw.url ?? "").split("?")[0] ?? "");
      if (!file) return reply.status(404).send({ error: "Not found" });
      reply.headers(downloadHeaders(file.name, file.size));
      return reply.send(createReadStream(file.path));
    });
  });
}

/**
 * The file a request path names, or null. The path is read segment by segment from the raw
 * URL: exactly a folder and a name, each of which must already be in its safe form, and the
 * result must be a regular file inside the stored files' folder (no links out of it).
 */
export async function storedFile(
  root: string,
  urlPath: string,
): Promise<{ path: string; name: string; size: number } | null> {
  const segments = urlPath.split("/");
  if (segments.length !== 4 || segments[0] !== "" || segments[1] !== "user-data") return null;
  let folder: string;
  let name: string;
  try {
    folder = decodeURIComponent(segments[2]!);
    name = decodeURIComponent(segments[3]!);
  } catch {
    return null;
  }
  if (!isFolderName(folder) || name !== safeFileName(name)) return null;
  const full = path.join(root, folder, name);
  if (path.dirname(path.dirname(full)) !== root) return null;
  try {
    const st = await lstat(full);
    if (!st.isFile()) return null;
    const real = await realpath(full);
    if (!real.startsWith((await realpath(root)) + path.sep)) return null;
    return { path: full, name, size: st.size };
  } catch {
    return null;
  }
}

function byteLimit(max: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      seen += chunk.length;
      if (seen > max) done(new TooLarge());
      else done(null, chunk);
    },
  });
}

async function collect(
  stream: AsyncIterable<Buffer> & { truncated?: boolean },
  max: number,
): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    size += chunk.length;
    if (size > max) throw new TooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}
