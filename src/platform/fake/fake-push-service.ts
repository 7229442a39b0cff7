import type { PushMessage, PushPermissionStatus, PushService } from "../push-service";

/** A push service driven by the test: set the token and the launching message, emit opened notifications. */
export class FakePushService implements PushService {
  token: string | null = "push-token";
  permission: PushPermissionStatus = "authorized";
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    this.permissionRequests++;
    return this.permission;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** As if the user tapped a notification of a running application. */
  open(data: Record<string, unknown>, messageId: string | null = null): void {
    for (const listener of [...this.openedListeners]) listener({ messageId, data });
  }
}
