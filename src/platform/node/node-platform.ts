import { MemoryPreferenceStore } from "../fake/memory-preference-store";
import { MemorySecureStore } from "../fake/memory-secure-store";
import { noGoogleSignIn } from "../google-sign-in";
import type { ImageCodec } from "../image-codec";
import type { FilePicker, Platform } from "../platform";
import { NoPushService } from "../push-service";
import type { FileRef, UrlLauncher } from "../types";
import { BytesFileRef, NodeFileRef } from "./node-file-ref";
import { UndiciHttpClient } from "./undici-http-client";

export interface NodePlatformOptions {
  /** Answers the file pickers with a path; by default every pick is cancelled (no one to ask). */
  choosePath?: (kind: "file" | "image" | "video") => Promise<string | null>;
  /** Preference entries present at start. */
  preferences?: Record<string, string>;
}

/** Pictures are not decoded in Node: every picture reads as one this platform cannot show. */
const noImageCodec: ImageCodec = {
  decode: async () => null,
  encodePng: () => Promise.reject(new Error("No image encoder in Node")),
};

/** Nothing outside the process can be opened. */
const noUrlLauncher: UrlLauncher = {
  launch: async () => false,
  openAppSettings: async () => false,
};

/**
 * A process without a screen: the client core over real HTTP (custom trust roots included) for tests and
 * benchmarks. Stores live in memory, so nothing outlives the process.
 */
export function nodePlatform(options: NodePlatformOptions = {}): Platform {
  const choose = options.choosePath ?? (async () => null);
  const pick = async (kind: "file" | "image" | "video"): Promise<FileRef | null> => {
    const path = await choose(kind);
    return path ? new NodeFileRef(path) : null;
  };
  // Pictures are sent as chosen: without a codec there is nothing to scale them with.
  const files: FilePicker = {
    pickFile: () => pick("file"),
    pickImage: () => pick("image"),
    pickImages: async () => {
      const file = await pick("image");
      return file ? [file] : [];
    },
    pickVideo: () => pick("video"),
    fromBytes: (name, bytes, mimeType) => new BytesFileRef(name, bytes, mimeType),
  };
  return {
    os: "node",
    preferences: new MemoryPreferenceStore(options.preferences),
    secureStore: new MemorySecureStore(),
    http: new UndiciHttpClient(),
    push: new NoPushService(),
    google: noGoogleSignIn,
    files,
    imageCodec: noImageCodec,
    urls: noUrlLauncher,
    systemBars: { apply() {} },
    lifecycle: { onResume: () => () => {}, onPause: () => () => {} },
    clipboard: { writeText: async () => false },
    haptics: { selection() {} },
    orientation: { lock: async () => {} },
    keyboard: { hide() {} },
    backButton: { available: false, onBack: () => () => {} },
  };
}
