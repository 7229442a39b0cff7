// The parts of the Capacitor plugins that the device binding uses, as plain interfaces: the real
// plugins satisfy them (capacitor-plugins.ts) and the tests hand in faithful fakes.

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/** The keychain (iOS) or the keystore-backed store (Android). */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface NativeHttpOptions {
  url: string;
  method: "GET" | "POST";
  headers: Record<string, string>;
  data?: unknown;
  dataType?: "formData";
  responseType: "text";
  connectTimeout?: number;
  readTimeout?: number;
}

export interface NativeHttpResponse {
  status: number;
  data: unknown;
}

/** CapacitorHttp: requests made by the device, outside the web view's CORS rules. */
export interface HttpPlugin {
  request(options: NativeHttpOptions): Promise<NativeHttpResponse>;
}

/**
 * The shells' own plugin for certificate authorities that the user added (android/…/TrustedRootsPlugin.java,
 * ios/App/App/TrustedRootsPlugin.swift). The added roots count besides the system's, and only for the
 * hosts allowed here; host names are still checked.
 */
export interface TrustedRootsPlugin {
  /** One PEM certificate; rejects when the device cannot read it as one. */
  add(options: { pem: string }): Promise<void>;
  /** Lets the added roots vouch for this host (lower-case host name, no port). */
  allowHost(options: { host: string }): Promise<void>;
  /** A request in the plugin's own session, where its trust rule applies (iOS; see the binding). */
  request(options: NativeHttpOptions): Promise<NativeHttpResponse>;
}

/** The parts of @capgo/capacitor-social-login that Google sign-in uses. */
export interface SocialLoginPlugin {
  initialize(options: {
    google: { webClientId?: string; iOSClientId?: string; iOSServerClientId?: string; mode?: "online" };
  }): Promise<void>;
  login(options: { provider: "google"; options: { scopes?: string[] } }): Promise<{
    provider: "google";
    result:
      | { responseType: "online"; idToken: string | null; profile: { email: string | null } }
      | { responseType: "offline"; serverAuthCode: string };
  }>;
}

export interface PushNotification {
  id: string;
  data: unknown;
}

export interface PushPlugin {
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: "registration", listener: (token: { value: string }) => void): Promise<ListenerHandle>;
  addListener(
    event: "registrationError",
    listener: (error: { error: string }) => void,
  ): Promise<ListenerHandle>;
  addListener(
    event: "pushNotificationActionPerformed",
    listener: (action: { actionId: string; notification: PushNotification }) => void,
  ): Promise<ListenerHandle>;
}

export interface AppPlugin {
  addListener(event: "resume" | "pause", listener: () => void): Promise<ListenerHandle>;
  addListener(
    event: "backButton",
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<ListenerHandle>;
  minimizeApp(): Promise<void>;
}

export interface StatusBarPlugin {
  setBackgroundColor(options: { color: string }): Promise<void>;
  /** "DARK" is light text, for a dark bar. */
  setStyle(options: { style: "DARK" | "LIGHT" }): Promise<void>;
}

/** The Android navigation bar has no plugin of its own; the shell colours it through the theme. */
export interface NavigationBarColour {
  setColor(color: string, darkIcons: boolean): Promise<void>;
}

export interface KeyboardPlugin {
  hide(): Promise<void>;
}

export interface HapticsPlugin {
  selectionStart(): Promise<void>;
  selectionChanged(): Promise<void>;
  selectionEnd(): Promise<void>;
}

export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
}

export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

export interface ScreenOrientationPlugin {
  lock(options: { orientation: "portrait" }): Promise<void>;
  unlock(): Promise<void>;
}

export interface NativePlugins {
  os: "ios" | "android";
  preferences: PreferencesPlugin;
  secureStorage: SecureStoragePlugin;
  http: HttpPlugin;
  push: PushPlugin;
  app: AppPlugin;
  statusBar: StatusBarPlugin;
  keyboard: KeyboardPlugin;
  haptics: HapticsPlugin;
  clipboard: ClipboardPlugin;
  browser: BrowserPlugin;
  screenOrientation: ScreenOrientationPlugin;
  /** None in a shell built without it: added certificates are then unsupported, as in a browser. */
  trustedRoots: TrustedRootsPlugin | null;
  socialLogin: SocialLoginPlugin;
  /** Opens an address the system handles (mailto:, tel:, the app's settings page). */
  openSystemUrl(url: string): Promise<boolean>;
}
