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
  /** Opens an address the system handles (mailto:, tel:, the app's settings page). */
  openSystemUrl(url: string): Promise<boolean>;
}
