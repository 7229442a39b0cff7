// Everything the app reaches on the device, gathered in one object chosen once at start-up.
// The browser, Node (tests, benchmarks) and the test fakes each fill it; the device shell fills the same.

import type { GoogleSignIn } from "./google-sign-in";
import type { ImageCodec } from "./image-codec";
import type { PushService } from "./push-service";
import type { FileRef, HttpClient, PreferenceStore, SecureStore, UrlLauncher } from "./types";

export type PlatformOs = "web" | "ios" | "android" | "node";

/** Where a picture or a video comes from. */
export type MediaSource = "gallery" | "camera";

/**
 * Files chosen by the user, and files made from bytes for upload. A browser opens a chooser only
 * inside the user's tap: call the pickers from the tap itself, before awaiting anything.
 */
export interface FilePicker {
  /** One file of any type; none when the picker is cancelled or there is none on this platform. */
  pickFile(): Promise<FileRef | null>;
  /** One picture, scaled down (never up) to fit maxWidth × maxHeight; none when cancelled. */
  pickImage(maxWidth: number, maxHeight: number): Promise<FileRef | null>;
  /** Pictures as they are: several from the gallery, one from the camera; empty when cancelled. */
  pickImages(source: MediaSource): Promise<FileRef[]>;
  /** One video from the gallery or the camera; none when cancelled. */
  pickVideo(source: MediaSource): Promise<FileRef | null>;
  /** Wraps bytes as a file for upload. */
  fromBytes(name: string, bytes: Uint8Array, mimeType: string): FileRef;
}

export interface SystemBarStyle {
  statusBar: string;
  navigationBar: string;
  lightStatusIcons: boolean;
}

/** Paints the status and navigation bars; the browser has only the page's theme colour. */
export interface SystemBars {
  apply(style: SystemBarStyle): void;
}

/** Foreground and background of the app; each returns its unbinding. */
export interface AppLifecycle {
  /** The app is visible again (some shells reset the system bars then). */
  onResume(listener: () => void): () => void;
  /** The app is hidden or going away: the last moment to write what is waiting. */
  onPause(listener: () => void): () => void;
}

export interface Clipboard {
  /** False when the platform refused. */
  writeText(text: string): Promise<boolean>;
}

export interface Haptics {
  /** A light tick (a long press that picked something up). */
  selection(): void;
}

export interface Orientation {
  /** Phones stay upright, tablets turn; a platform that cannot lock ignores it. */
  lock(kind: "portrait" | "any"): Promise<void>;
}

/** The on-screen keyboard. */
export interface Keyboard {
  /** Closes it: the field being typed into loses the focus, so the next tap opens it again. */
  hide(): void;
}

/**
 * The device's back button (Android). Handlers are asked newest first until one takes the press;
 * when none does, the app leaves the foreground, as at the bottom of any Android app.
 */
export interface BackButton {
  /** Whether a press reaches the app at all (a browser's back is its history, not a button). */
  readonly available: boolean;
  /** `handler` returns true when it took the press; returns the unbinding. */
  onBack(handler: () => boolean): () => void;
}

export interface Platform {
  readonly os: PlatformOs;
  readonly preferences: PreferenceStore;
  readonly secureStore: SecureStore;
  readonly http: HttpClient;
  readonly push: PushService;
  readonly google: GoogleSignIn;
  readonly files: FilePicker;
  readonly imageCodec: ImageCodec;
  readonly urls: UrlLauncher;
  readonly systemBars: SystemBars;
  readonly lifecycle: AppLifecycle;
  readonly clipboard: Clipboard;
  readonly haptics: Haptics;
  readonly orientation: Orientation;
  readonly keyboard: Keyboard;
  readonly backButton: BackButton;
}

/** Where a platform puts its own log lines; the caller decides (platform/ has no logger of its own). */
export type PlatformLog = (...parts: unknown[]) => void;
