import type { PlatformLog } from "../platform";
import type { PushMessage, PushPermissionStatus, PushService } from "../push-service";
import type { PushNotification, PushPlugin } from "./plugins";

/** How long start-up waits for the tap that launched the app; the plugin hands it over once a listener exists. */
const INITIAL_MESSAGE_WAIT_MS = 1_000;

function messageOf(notification: PushNotification): PushMessage {
  const data = notification.data && typeof notification.data === "object" ? notification.data : {};
  return { messageId: notification.id || null, data: data as Record<string, unknown> };
}

const statusOf: Record<string, PushPermissionStatus> = {
  granted: "authorized",
  denied: "denied",
  prompt: "notDetermined",
  "prompt-with-rationale": "notDetermined",
};

/**
 * Firebase Cloud Messaging through @capacitor/push-notifications. The tap that launched a cold app
 * arrives as an ordinary "opened" event as soon as a listener is added, so the listener is added
 * when the binding is made and the first tap seen before anyone asked for it is the initial message.
 */
export class NativePushService implements PushService {
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private initial: PushMessage | null = null;
  private initialAsked = false;
  private readonly ready: Promise<void>;
  private token: Promise<string | null> | null = null;

  constructor(
    private readonly plugin: PushPlugin,
    private readonly log: PlatformLog,
  ) {
    this.ready = plugin
      .addListener("pushNotificationActionPerformed", ({ notification }) =>
        this.opened(messageOf(notification)),
      )
      .then(() => {});
  }

  private opened(message: PushMessage): void {
    if (!this.initialAsked && !this.initial && this.listeners.size === 0) {
      this.initial = message;
      return;
    }
    for (const l of [...this.listeners]) l(message);
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    const { receive } = await this.plugin.requestPermissions();
    return statusOf[receive] ?? "notDetermined";
  }

  /** Registers with FCM once and waits for its token; none when registration fails or is refused. */
  getToken(): Promise<string | null> {
    this.token ??= (async () => {
      const { receive } = await this.plugin.checkPermissions();
      if (receive !== "granted") return null;
      return new Promise<string | null>((resolve) => {
        void this.plugin.addListener("registration", ({ value }) => resolve(value || null));
        void this.plugin.addListener("registrationError", ({ error }) => {
          this.log(`Push registration failed: ${error}`);
          resolve(null);
        });
        this.plugin.register().catch((e) => {
          this.log(`Push registration failed: ${e}`);
          resolve(null);
        });
      });
    })();
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.ready;
    if (!this.initial) await new Promise((resolve) => setTimeout(resolve, INITIAL_MESSAGE_WAIT_MS));
    this.initialAsked = true;
    const message = this.initial;
    this.initial = null;
    return message;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The plugin delivers background data messages to the system tray only; there is nothing to call. */
  setBackgroundMessageHandler(): void {}
}
