import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebFileRef } from "../web/web-file-ref";
import { NodeFileRef } from "./node-file-ref";

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "file-ref-"));
  await writeFile(join(dir, "photo.png"), Buffer.from([1, 2, 3]));
});

afterAll(() => rm(dir, { recursive: true, force: true }));

describe("file refs", () => {
  it.each([
    ["photo.png", "file"],
    [".", "directory"],
    ["absent.txt", "missing"],
    ["photo.png/inside", "missing"],
  ])("stats %s on disk as %s", async (rel, kind) => {
    expect(await new NodeFileRef(join(dir, rel)).stat()).toBe(kind);
  });

  it("reads a file on disk and a picked browser file, named by their last segment", async () => {
    const disk = new NodeFileRef(join(dir, "photo.png"), "image/png");
    expect([disk.name, Array.from(await disk.read())]).toEqual(["photo.png", [1, 2, 3]]);

    const picked = new WebFileRef(
      new File([new Uint8Array([9, 8])], "scan.pdf", { type: "application/pdf" }),
    );
    expect([picked.name, picked.mimeType, await picked.stat(), Array.from(await picked.read())]).toEqual([
      "scan.pdf",
      "application/pdf",
      "file",
      [9, 8],
    ]);
  });
});
