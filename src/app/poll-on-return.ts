import type { AppLifecycle } from "../platform/platform";

/**
 * Asks for a poll when the app is back in the foreground or the network comes back, so the user
 * sees what changed meanwhile without waiting for the next pass. Returns the unbinding.
 */
export function pollOnReturn(
  lifecycle: Pick<AppLifecycle, "onResume">,
  win: Pick<Window, "addEventListener" | "removeEventListener">,
  poll: () => void,
): () => void {
  const unbindResume = lifecycle.onResume(poll);
  // Device web views fire it too when the connection returns.
  win.addEventListener("online", poll);
  return () => {
    unbindResume();
    win.removeEventListener("online", poll);
  };
}
