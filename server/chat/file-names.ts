import path from "node:path";

const MAX_NAME = 120;
export const PREVIEW_SUFFIX = "-256-preview.png";

/**
 * The name an upload is stored under: the last segment of what the client gave, read with its
 * percent escapes (so "..%2F" is a separator too), without control characters, and starting
 * with neither a dot nor a space. Nothing of it can point outside its folder.
 */
export function safeFileName(given: string): string {
  let name = given;
  try {
    name = decodeURIComponent(name);
  } catch {
    // an unpaired "%" stays as it is and is replaced below
  }
  name = name.normalize("NFC").split(/[\\/]/).pop() ?? "";
  name = name
    .replace(/[^\p{L}\p{N}\p{M} ._()+,=@-]/gu, "_")
    .replace(/\s+/g, " ")
    .replace(/^[. ]+/, "")
    .trim();
  if (name.length > MAX_NAME) {
    const ext = path.extname(name).slice(0, 16);
    name = name.slice(0, MAX_NAME - ext.length) + ext;
  }
  return name || "file";
}

/** Folders of stored files: upload folders are UUIDs; the demo data has named ones. */
export function isFolderName(s: string): boolean {
  return /^[A-Za-z0-9-]{1,64}$/.test(s);
}

const TYPES: Record<string, { type: string; inline: boolean }> = {
  ".png": { type: "image/png", inline: true },
  ".jpg": { type: "image/jpeg", inline: true },
  ".jpeg": { type: "image/jpeg", inline: true },
  ".gif": { type: "image/gif", inline: true },
  ".webp": { type: "image/webp", inline: true },
  ".mp4": { type: "video/mp4", inline: true },
  ".mov": { type: "video/quicktime", inline: true },
  ".pdf": { type: "application/pdf", inline: false },
  ".txt": { type: "text/plain; charset=utf-8", inline: false },
  ".csv": { type: "text/csv; charset=utf-8", inline: false },
};

/**
 * How a stored file is sent. Only pictures and videos are shown in place; everything else
 * (HTML and SVG included) is a download, so an upload never runs as a page of this origin.
 */
export function downloadHeaders(name: string, size: number): Record<string, string> {
  const kind = TYPES[path.extname(name).toLowerCase()] ?? { type: "application/octet-stream", inline: false };
  const ascii = name.replace(/[^\x20-\x7e]/g, "_").replace(/["\\]/g, "_");
  return {
    "content-type": kind.type,
    "content-length": String(size),
    "content-disposition": `${kind.inline ? "inline" : "attachment"}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name).replace(/[()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`,
    "x-content-type-options": "nosniff",
    "cache-control": "public, max-age=31536000, immutable",
  };
}
