import { registerSW } from "virtual:pwa-register";
import { log } from "../../core/util/log";
import type { AppUpdates } from "../../ui/state/services";

/** How often an app left open asks the server for a newer build. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Registers the service worker that keeps the built app for starts without a network. A newer
 * build found on the server waits until the user asks to reload (or the next cold start), so a
 * screen being edited is never swapped out from under the user.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  waiting = false;
  version = 0;
  private reloading = false;
  private readonly listeners = new Set<() => void>();
  private readonly update: (reload?: boolean) => Promise<void>;

  constructor(doc: Document = document) {
    this.update = registerSW({
      immediate: true,
      onRegisteredSW: (_url: string, registration: ServiceWorkerRegistration | undefined) => {
        if (!registration) return;
        const check = () => void registration.update().catch(() => {});
        // Phones keep a web app open for days: look again on each return to it, and now and then.
        doc.addEventListener("visibilitychange", () => {
          if (doc.visibilityState === "visible") check();
        });
        setInterval(check, CHECK_EVERY_MS);
      },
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
    // The waiting worker takes over; once it controls the page, the page reloads into it.
    if (!this.reloading) {
      this.reloading = true;
      navigator.serviceWorker.addEventListener("controllerchange", () => window.location.reload(), {
        once: true,
      });
    }
    void this.update(true);
  }
}
