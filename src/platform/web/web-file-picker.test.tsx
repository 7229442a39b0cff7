// The browser's pickers (the device shells use the same ones): what each asks the chooser for, that
// the chooser opens before anything is awaited (browsers open one only inside the user's tap), and
// what comes back when files are picked or the chooser is cancelled.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FilePicker } from "../platform";
import type { FileRef } from "../types";
import { FakeImageCodec } from "../fake/fake-image-codec";
import { WebFilePicker } from "./web-platform";

// The click spy sits on the shared prototype, so it has to be undone after each test.
afterEach(() => vi.restoreAllMocks());

/**
 * The first three fields are copied at the click, so later changes to the element do not affect
 * them; `input` is the live element, used to send it events.
 */
interface Opened {
  accept: string;
  capture: string | null;
  multiple: boolean;
  input: HTMLInputElement;
}

/** Starts the pick and returns the input the chooser was opened for, as it was at the click. */
function start<T>(pick: (p: FilePicker) => Promise<T>): { result: Promise<T>; opened: Opened } {
  const clicks: Opened[] = [];
  // Needs a `function` for `this` to be the clicked input. No real chooser opens, and when a test
  // starts several picks, each new implementation records into its own list.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    clicks.push({
      accept: this.accept,
      capture: this.getAttribute("capture"),
      multiple: this.multiple,
      input: this,
    });
  });
  const result = pick(new WebFilePicker(new FakeImageCodec()));
  // No await yet: the click must already have happened.
  const opened = clicks[0];
  // If the picker awaited anything before clicking, the list would still be empty here.
  if (!opened) throw new Error("The chooser did not open inside the call");
  return { result, opened };
}

function choose(input: HTMLInputElement, files: File[]) {
  // A plain array cannot be assigned to `files`, so an own property shadows the built-in accessor.
  Object.defineProperty(input, "files", { value: files, configurable: true });
  input.dispatchEvent(new Event("change"));
}

/**
 * Brings the different pick results to one shape: a single file becomes a one-item list, and null
 * stays as a null entry.
 */
const names = (files: (FileRef | null)[] | FileRef | null) =>
  (Array.isArray(files) ? files : [files]).map((f) => f?.name ?? null);

describe("WebFilePicker", () => {
  it.each([
    {
      name: "pictures from the gallery",
      // The only case in the table that allows several files.
      pick: (p: FilePicker) => p.pickImages("gallery"),
      accept: "image/*",
      capture: null,
      multiple: true,
    },
    {
      name: "a photo from the camera",
      // A camera pick sets the `capture` attribute; null in the other rows means the attribute is
      // absent.
      pick: (p: FilePicker) => p.pickImages("camera"),
      accept: "image/*",
      capture: "environment",
      multiple: false,
    },
    {
      name: "a video from the gallery",
      pick: (p: FilePicker) => p.pickVideo("gallery"),
      accept: "video/*",
      capture: null,
      multiple: false,
    },
    {
      name: "a video from the camera",
      pick: (p: FilePicker) => p.pickVideo("camera"),
      accept: "video/*",
      capture: "environment",
      multiple: false,
    },
    { name: "any file", pick: (p: FilePicker) => p.pickFile(), accept: "", capture: null, multiple: false },
  ])("asks for $name", async ({ pick, accept, capture, multiple }) => {
    const { opened, result } = start<unknown>(pick);
    // Cancelling lets the pick finish. The values compared next were taken at the click, so this
    // cannot alter them.
    opened.input.dispatchEvent(new Event("cancel"));
    expect({ accept: opened.accept, capture: opened.capture, multiple: opened.multiple }).toEqual({
      accept,
      capture,
      multiple,
    });
    await result;
  });

  it("hands back the picked pictures in their order and nothing after a cancel, leaving no input behind", async () => {
    const several = start((p) => p.pickImages("gallery"));
    choose(several.opened.input, [
      new File(["a"], "one.png", { type: "image/png" }),
      new File(["b"], "two.jpg", { type: "image/jpeg" }),
    ]);
    const picked = await several.result;
    expect(names(picked)).toEqual(["one.png", "two.jpg"]);
    // The content "a" is one byte, hence the size 1.
    expect([picked[0]?.mimeType, picked[0]?.size]).toEqual(["image/png", 1]);

    const video = start((p) => p.pickVideo("camera"));
    choose(video.opened.input, [new File(["v"], "clip.mp4", { type: "video/mp4" })]);
    expect(names(await video.result)).toEqual(["clip.mp4"]);

    const cancelled = start((p) => p.pickImages("camera"));
    cancelled.opened.input.dispatchEvent(new Event("cancel"));
    // A cancelled picture pick gives an empty list, whereas a cancelled video pick gives null.
    expect(await cancelled.result).toEqual([]);
    const noVideo = start((p) => p.pickVideo("gallery"));
    noVideo.opened.input.dispatchEvent(new Event("cancel"));
    expect(await noVideo.result).toBeNull();
    // By now two picks have ended with files and two with a cancel, so both ways out must have
    // removed their input from the document.
    expect(document.querySelectorAll("input[type=file]")).toHaveLength(0);
  });
});
