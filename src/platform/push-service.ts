// The platform's push-message service (Firebase Cloud Messaging on devices).

export interface PushMessage {
  messageId: string | null;
  /** The data part of the message. */
  data: Record<string, unknown>;
}

export type PushPermissionStatus = "authorized" | "denied" | "notDetermined" | "provisional";

export interface PushService {
  /** The device's push token; none when the platform offers no push. */
  getToken(): Promise<string | null>;
  requestPermission(): Promise<PushPermissionStatus>;
  /** The message whose notification launched the application, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Called for every notification the user opened while the application was running in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** A process-level handler for messages arriving while the application is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** For platforms without push (a browser tab, Node): no token, nothing to open. */
export class NoPushService implements PushService {
  async getToken(): Promise<string | null> {
    return null;
  }
  async requestPermission(): Promise<PushPermissionStatus> {
    return "notDetermined";
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  onMessageOpenedApp(): () => void {
    return () => {};
  }
  setBackgroundMessageHandler(): void {}
}
