import type { MultipartPart } from "./types";

/** Adds the parts as file fields to a FormData of either the browser or undici. */
export function appendParts(
  form: { append(name: string, value: Blob, fileName: string): void },
  parts: MultipartPart[],
): void {
  for (const part of parts) {
    const blob = new Blob([new Uint8Array(part.bytes)], {
      type: part.contentType ?? "application/octet-stream",
    });
    form.append(part.field, blob, part.fileName);
  }
}
