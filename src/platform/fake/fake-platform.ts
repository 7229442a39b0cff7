/*
 * Builds a complete in-memory platform for tests, made of objects that record calls, hold
 * listeners or answer from state the test sets. `fakePlatform` creates new facilities on each
 * call, except for an HTTP client or URL launcher passed in the options, which is used as it is
 * and may be shared. File picks consume answers that must be queued beforehand. Lifecycle and
 * back-button events happen only when the test calls `resume`, `pause` or `press`, which run the
 * registered handlers synchronously.
 */
import type {
  AppLifecycle,
  BackButton,
  Clipboard,
  FilePicker,
  Haptics,
  Keyboard,
  MediaSource,
  Orientation,
  Platform,
  PlatformOs,
  SystemBars,
  SystemBarStyle,
} from "../platform";
import type { FileRef } from "../types";
import { FakeFileRef } from "./fake-file-ref";
import { FakeGoogleSignIn } from "./fake-google-sign-in";
import { FakeHttpClient } from "./fake-http-client";
import { FakeImageCodec } from "./fake-image-codec";
import { FakePushService } from "./fake-push-service";
import { FakeUrlLauncher } from "./fake-url-launcher";
import { MemoryPreferenceStore } from "./memory-preference-store";
import { MemorySecureStore } from "./memory-secure-store";

/** Picks answer with the queued files in order; an empty queue is a cancelled picker. */
export class FakeFilePicker implements FilePicker {
  /**
   * One queue serves all kinds of pick, so answers must be queued in the order the picks will be
   * made. A queued Error makes its pick reject.
   */
  readonly queue: (FileRef | FileRef[] | null | Error)[] = [];
  /**
   * Logged before the answer is taken, so cancelled and failed picks appear here too.
   */
  picks: {
    kind: "file" | "image" | "images" | "video";
    source?: MediaSource;
    maxWidth?: number;
    maxHeight?: number;
  }[] = [];

  async pickFile(): Promise<FileRef | null> {
    this.picks.push({ kind: "file" });
    return this.next();
  }

  async pickImage(maxWidth: number, maxHeight: number): Promise<FileRef | null> {
    this.picks.push({ kind: "image", maxWidth, maxHeight });
    return this.next();
  }

  /** One queued answer is the whole pick: a list, one file, or none (cancelled). */
  async pickImages(source: MediaSource): Promise<FileRef[]> {
    this.picks.push({ kind: "images", source });
    const answer = this.nextAny();
    // Queued answers [a, b], then a, then null give [a, b], [a] and [] on three calls; a queued
    // list is returned itself, not copied.
    return answer === null ? [] : Array.isArray(answer) ? answer : [answer];
  }

  async pickVideo(source: MediaSource): Promise<FileRef | null> {
    this.picks.push({ kind: "video", source });
    return this.next();
  }

  fromBytes(name: string, bytes: Uint8Array, mimeType: string): FileRef {
    return FakeFileRef.file(name, bytes, mimeType);
  }

  private next(): FileRef | null {
    const answer = this.nextAny();
    // The list has already left the queue here, so the next pick moves on to the following answer.
    if (Array.isArray(answer)) throw new Error("A list was queued for a pick of one file");
    return answer;
  }

  private nextAny(): FileRef | FileRef[] | null {
    // An empty queue shifts out undefined, which becomes null and so equals a queued cancel.
    const answer = this.queue.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export class FakeSystemBars implements SystemBars {
  readonly applied: SystemBarStyle[] = [];
  apply(style: SystemBarStyle): void {
    this.applied.push(style);
  }
}

/** The test says when the app is paused or resumed. */
export class FakeLifecycle implements AppLifecycle {
  /**
   * Being a set, it holds a listener added twice only once, and either returned function removes
   * it.
   */
  private readonly resumed = new Set<() => void>();
  private readonly paused = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.resumed.add(listener);
    return () => this.resumed.delete(listener);
  }

  onPause(listener: () => void): () => void {
    this.paused.add(listener);
    return () => this.paused.delete(listener);
  }

  resume(): void {
    // Runs over a copy: a listener added during the round waits for the next one, and one removed
    // during it is still called.
    for (const l of [...this.resumed]) l();
  }

  pause(): void {
    for (const l of [...this.paused]) l();
  }
}

export class FakeClipboard implements Clipboard {
  text = "";
  async writeText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}

export class FakeHaptics implements Haptics {
  ticks = 0;
  selection(): void {
    this.ticks++;
  }
}

export class FakeKeyboard implements Keyboard {
  hides = 0;
  hide(): void {
    this.hides++;
  }
}

/** The test presses the button; `presses` counts the ones no handler took (the app left). */
export class FakeBackButton implements BackButton {
  readonly available = true;
  left = 0;
  private readonly handlers: (() => boolean)[] = [];
  onBack(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      // A second unbind may find nothing. Without the check, `splice(-1, 1)` would remove the
      // newest handler instead.
      const i = this.handlers.indexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }
  press(): void {
    // The newest handler is asked first, and the first to return true ends the press. With
    // handlers [page, dialog], a dialog returning true means page is not called and `left` stays
    // unchanged. The copy keeps `reverse` from reordering the real list and lets a handler unbind
    // itself while running.
    for (const h of [...this.handlers].reverse()) if (h()) return;
    this.left++;
  }
}

export class FakeOrientation implements Orientation {
  /**
   * Null until the first lock, then the latest kind asked for.
   */
  locked: "portrait" | "any" | null = null;
  async lock(kind: "portrait" | "any"): Promise<void> {
    this.locked = kind;
  }
}

/** Every facility a fake the test can drive and read; `os` and the stores' contents can be given. */
export interface FakePlatform extends Platform {
  /**
   * These members narrow the general platform types to the fakes, so tests reach the recorded
   * state without casts.
   */
  readonly preferences: MemoryPreferenceStore;
  readonly secureStore: MemorySecureStore;
  readonly http: FakeHttpClient;
  readonly push: FakePushService;
  readonly google: FakeGoogleSignIn;
  readonly files: FakeFilePicker;
  readonly imageCodec: FakeImageCodec;
  readonly urls: FakeUrlLauncher;
  readonly systemBars: FakeSystemBars;
  readonly lifecycle: FakeLifecycle;
  readonly clipboard: FakeClipboard;
  readonly haptics: FakeHaptics;
  readonly orientation: FakeOrientation;
  readonly keyboard: FakeKeyboard;
  readonly backButton: FakeBackButton;
}

export interface FakePlatformOptions {
  os?: PlatformOs;
  preferences?: Record<string, string>;
  secure?: Record<string, string>;
  http?: FakeHttpClient;
  urls?: FakeUrlLauncher;
}

export function fakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    os: options.os ?? "android",
    preferences: new MemoryPreferenceStore(options.preferences),
    secureStore: new MemorySecureStore(options.secure),
    http: options.http ?? new FakeHttpClient(),
    push: new FakePushService(),
    google: new FakeGoogleSignIn(),
    files: new FakeFilePicker(),
    imageCodec: new FakeImageCodec(),
    urls: options.urls ?? new FakeUrlLauncher(),
    systemBars: new FakeSystemBars(),
    lifecycle: new FakeLifecycle(),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    orientation: new FakeOrientation(),
    keyboard: new FakeKeyboard(),
    backButton: new FakeBackButton(),
  };
}
