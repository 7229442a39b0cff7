// Fakes of the Capacitor plugins that behave as the device does where the binding depends on it:
// calls cross an asynchronous bridge and may finish out of order, values survive a restart of the
// app, the tap that launched the app waits for the first listener, and HTTP goes over the network.
import { X509Certificate } from "node:crypto";
import { rootCertificates } from "node:tls";
import { Agent, FormData as UndiciFormData, fetch as undiciFetch } from "undici";
import type {
  AppPlugin,
  HttpPlugin,
  ListenerHandle,
  NativeHttpOptions,
  NativeHttpResponse,
  NativePlugins,
  PreferencesPlugin,
  PushNotification,
  PushPlugin,
  SecureStoragePlugin,
  SocialLoginPlugin,
  TrustedRootsPlugin,
} from "../native/plugins";

/** The bridge: each call settles after the next queued delay (ms), so later calls can finish first. */
export class FakeBridge {
  readonly delays: number[] = [];
  cross<T>(work: () => T): Promise<T> {
    const ms = this.delays.shift() ?? 0;
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(work());
        } catch (e) {
          reject(e);
        }
      }, ms),
    );
  }
}

/** What the device keeps between starts of the app. */
export class FakeDeviceStorage {
  readonly preferences = new Map<string, string>();
  readonly keychain = new Map<string, string>();
}

export class FakePreferencesPlugin implements PreferencesPlugin {
  constructor(
    private readonly device: FakeDeviceStorage,
    readonly bridge = new FakeBridge(),
  ) {}
  get({ key }: { key: string }) {
    return this.bridge.cross(() => ({ value: this.device.preferences.get(key) ?? null }));
  }
  set({ key, value }: { key: string; value: string }) {
    return this.bridge.cross(() => void this.device.preferences.set(key, value));
  }
  remove({ key }: { key: string }) {
    return this.bridge.cross(() => void this.device.preferences.delete(key));
  }
  keys() {
    return this.bridge.cross(() => ({ keys: [...this.device.preferences.keys()] }));
  }
}

export class FakeSecureStoragePlugin implements SecureStoragePlugin {
  constructor(
    private readonly device: FakeDeviceStorage,
    readonly bridge = new FakeBridge(),
  ) {}
  getItem(key: string) {
    return this.bridge.cross(() => this.device.keychain.get(key) ?? null);
  }
  setItem(key: string, value: string) {
    return this.bridge.cross(() => void this.device.keychain.set(key, value));
  }
  removeItem(key: string) {
    return this.bridge.cross(() => void this.device.keychain.delete(key));
  }
}

type Listener = (value: never) => void;

/** Capacitor's listeners: events marked "retain" wait for the first listener, as the plugins do for a launch tap. */
class Listeners {
  private readonly map = new Map<string, Set<Listener>>();
  private readonly retained = new Map<string, unknown[]>();

  add(event: string, listener: Listener): Promise<ListenerHandle> {
    const set = this.map.get(event) ?? new Set<Listener>();
    this.map.set(event, set);
    set.add(listener);
    const waiting = this.retained.get(event) ?? [];
    this.retained.delete(event);
    for (const value of waiting) setTimeout(() => listener(value as never), 0);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  fire(event: string, value: unknown, retain = false): void {
    const set = this.map.get(event);
    if (!set || set.size === 0) {
      if (retain) this.retained.set(event, [...(this.retained.get(event) ?? []), value]);
      return;
    }
    for (const l of [...set]) l(value as never);
  }

  count(event: string): number {
    return this.map.get(event)?.size ?? 0;
  }
}

export class FakePushPlugin implements PushPlugin {
  permission: "granted" | "denied" | "prompt" = "prompt";
  /** What the user answers when asked. */
  answer: "granted" | "denied" = "granted";
  token = "fcm-token";
  registrations = 0;
  private readonly listeners = new Listeners();

  async checkPermissions() {
    return { receive: this.permission };
  }
  async requestPermissions() {
    if (this.permission === "prompt") this.permission = this.answer;
    return { receive: this.permission };
  }
  async register() {
    this.registrations++;
    if (this.permission !== "granted") throw new Error("Permission not granted");
    setTimeout(() => this.listeners.fire("registration", { value: this.token }), 0);
  }
  addListener(event: string, listener: Listener): Promise<ListenerHandle> {
    return this.listeners.add(event, listener);
  }

  /** The user taps a notification; before the app listens (a cold start) the tap waits for it. */
  tap(data: Record<string, unknown>, id = "m1"): void {
    const notification: PushNotification = { id, data };
    this.listeners.fire("pushNotificationActionPerformed", { actionId: "tap", notification }, true);
  }
}

export class FakeAppPlugin implements AppPlugin {
  minimized = 0;
  private readonly listeners = new Listeners();
  addListener(event: string, listener: Listener): Promise<ListenerHandle> {
    return this.listeners.add(event, listener);
  }
  async minimizeApp() {
    this.minimized++;
  }
  fire(event: "resume" | "pause"): void {
    this.listeners.fire(event, undefined);
  }
  /** The Android back button; with no listener Capacitor itself steps back in the web view's history. */
  pressBack(): void {
    this.listeners.fire("backButton", { canGoBack: false });
  }
  listening(event: string): number {
    return this.listeners.count(event);
  }
}

/** The device's messages for failed requests (Android's, as its HTTP stack words them). */
function deviceError(e: unknown): Error {
  const cause = (e as { cause?: { code?: string; message?: string } })?.cause;
  const code = cause?.code ?? "";
  if ((e as Error)?.name === "TimeoutError" || (e as Error)?.name === "AbortError")
    return new Error("java.net.SocketTimeoutException: timeout");
  if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/.test(code))
    return new Error(
      "javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.",
    );
  return new Error(`java.net.ConnectException: Failed to connect (${code || cause?.message || String(e)})`);
}

/**
 * What a device verifies server certificates against: the system's roots, and the roots added
 * through the trust plugin for the hosts it allowed (the rule the shells' plugin code keeps).
 */
export class FakeDeviceTls {
  readonly roots: string[] = [];
  readonly hosts = new Set<string>();

  anchorsFor(host: string): string[] {
    return this.hosts.has(host) ? [...rootCertificates, ...this.roots] : [...rootCertificates];
  }
}

interface FormPart {
  key: string;
  value: string;
  fileName: string;
  contentType: string;
}

/** The request's body for the fetch in use: its own FormData class, or the text as it is. */
function bodyOf<F extends { append(name: string, value: Blob, fileName: string): void }>(
  options: NativeHttpOptions,
  makeForm: () => F,
): { body?: F | string } {
  if (options.dataType === "formData") {
    const form = makeForm();
    for (const part of options.data as FormPart[])
      form.append(
        part.key,
        new Blob([Buffer.from(part.value, "base64")], { type: part.contentType }),
        part.fileName,
      );
    return { body: form };
  }
  return typeof options.data === "string" ? { body: options.data } : {};
}

/**
 * CapacitorHttp over the network: text bodies, form data of base64 files, the device's error
 * messages. Given the device's TLS, it verifies as a connection whose trust the plugin changed does.
 */
export class FetchHttpPlugin implements HttpPlugin {
  readonly requests: NativeHttpOptions[] = [];

  constructor(private readonly tls: FakeDeviceTls | null = null) {}

  async request(options: NativeHttpOptions): Promise<NativeHttpResponse> {
    this.requests.push(options);
    const init = {
      method: options.method,
      headers: options.headers,
      signal: AbortSignal.timeout(options.readTimeout ?? 30_000),
    };
    // With the device's TLS the connection gets an agent of its own, which only undici's fetch takes.
    const agent = this.tls
      ? new Agent({ connect: { ca: this.tls.anchorsFor(new URL(options.url).hostname) } })
      : null;
    try {
      const res = agent
        ? await undiciFetch(options.url, {
            ...init,
            ...bodyOf(options, () => new UndiciFormData()),
            dispatcher: agent,
          })
        : await fetch(options.url, { ...init, ...bodyOf(options, () => new FormData()) });
      return { status: res.status, data: await res.text() };
    } catch (e) {
      throw deviceError(e);
    } finally {
      void agent?.close();
    }
  }
}

/**
 * The shells' trust plugin: the device parses each certificate (refusing what is none), the added
 * roots count for the allowed hosts only, and its own session verifies by that rule.
 */
export class FakeTrustedRootsPlugin implements TrustedRootsPlugin {
  readonly session: FetchHttpPlugin;

  constructor(
    readonly tls = new FakeDeviceTls(),
    readonly bridge = new FakeBridge(),
  ) {
    this.session = new FetchHttpPlugin(tls);
  }

  add({ pem }: { pem: string }) {
    return this.bridge.cross(() => {
      new X509Certificate(pem);
      this.tls.roots.push(pem);
    });
  }

  allowHost({ host }: { host: string }) {
    return this.bridge.cross(() => void this.tls.hosts.add(host));
  }

  request(options: NativeHttpOptions) {
    return this.session.request(options);
  }
}

/** Google's chooser on a device: answers with the account, or the plugin's cancel or failure. */
export class FakeSocialLoginPlugin implements SocialLoginPlugin {
  readonly initialized: Parameters<SocialLoginPlugin["initialize"]>[0][] = [];
  readonly logins: Parameters<SocialLoginPlugin["login"]>[0][] = [];
  answer: "account" | "cancel" | Error = "account";
  initFailure: Error | null = null;
  email: string | null = "user@example.com";
  idToken: string | null = "header.eyJlbWFpbCI6InVzZXJAZXhhbXBsZS5jb20ifQ.sig";

  async initialize(options: Parameters<SocialLoginPlugin["initialize"]>[0]) {
    this.initialized.push(options);
    if (this.initFailure) throw this.initFailure;
  }

  async login(options: Parameters<SocialLoginPlugin["login"]>[0]) {
    this.logins.push(options);
    if (this.initialized.length === 0 || this.initFailure) throw new Error("SocialLogin not initialized");
    if (this.answer === "cancel")
      throw Object.assign(new Error("The user canceled the sign-in flow."), { code: "USER_CANCELLED" });
    if (this.answer instanceof Error) throw this.answer;
    return {
      provider: "google" as const,
      result: {
        responseType: "online" as const,
        idToken: this.idToken,
        profile: { email: this.email },
      },
    };
  }
}

/**
 * A set of plugins over one fake device; `restart` is the next start of the app on the same device.
 * With `trustedRoots`, the shell carries its trust plugin, and on Android CapacitorHttp's connections
 * follow the trust the plugin installs.
 */
export function fakeCapacitorPlugins(
  device = new FakeDeviceStorage(),
  { os = "android", trustedRoots = false }: { os?: "android" | "ios"; trustedRoots?: boolean } = {},
): NativePlugins & {
  device: FakeDeviceStorage;
  push: FakePushPlugin;
  app: FakeAppPlugin;
  http: FetchHttpPlugin;
  preferences: FakePreferencesPlugin;
  secureStorage: FakeSecureStoragePlugin;
  socialLogin: FakeSocialLoginPlugin;
  keyboard: { hide(): Promise<void>; hides: number };
  trustedRoots: FakeTrustedRootsPlugin | null;
  opened: string[];
} {
  const opened: string[] = [];
  const none = async () => {};
  const roots = trustedRoots ? new FakeTrustedRootsPlugin() : null;
  return {
    os,
    device,
    opened,
    preferences: new FakePreferencesPlugin(device),
    secureStorage: new FakeSecureStoragePlugin(device),
    http: new FetchHttpPlugin(os === "android" ? (roots?.tls ?? null) : null),
    push: new FakePushPlugin(),
    app: new FakeAppPlugin(),
    statusBar: { setBackgroundColor: none, setStyle: none },
    keyboard: {
      hides: 0,
      async hide() {
        this.hides++;
      },
    },
    haptics: { selectionStart: none, selectionChanged: none, selectionEnd: none },
    clipboard: { write: none },
    browser: {
      async open({ url }) {
        opened.push(url);
      },
    },
    screenOrientation: { lock: none, unlock: none },
    trustedRoots: roots,
    socialLogin: new FakeSocialLoginPlugin(),
    async openSystemUrl(url) {
      opened.push(url);
      return true;
    },
  };
}
