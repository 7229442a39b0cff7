import { registerSW } from "virtual:pwa-register";
import { log } from "../../core/util/log";
import type { AppUpdates } from "../../ui/state/services";

/**
 * Registers the service worker that keeps the built app for starts without a network. A newer
 * build found on the server waits until the user asks to reload (or the next cold start), so a
 * screen being edited is never swapped out from under the user.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  waiting = false;
  version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly update: (reload?: boolean) => Promise<void>;

  constructor() {
    this.update = registerSW({
      immediate: true,
      onNeedRefresh: () => {
        log("A new version of the app is waiting");
        this.waiting = true;
        this.version++;
        for (const l of this.listeners) l();
      },
      onOfflineReady: () => log("The app is ready to start offline"),
      onRegisterError: (e: unknown) => log(`Service worker registration failed: ${e}`),
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reload(): void {
    // The waiting worker takes over and the page reloads into it.
    void this.update(true);
  }
}
