/**
 * Asks for a poll when the page is shown again or the network comes back, so the user sees what
 * changed meanwhile without waiting for the next pass. Returns the unbinding.
 */
export function pollOnReturn(
  win: Pick<Window, "addEventListener" | "removeEventListener">,
  doc: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">,
  poll: () => void,
): () => void {
  const onVisibility = () => {
    if (doc.visibilityState === "visible") poll();
  };
  win.addEventListener("online", poll);
  doc.addEventListener("visibilitychange", onVisibility);
  return () => {
    win.removeEventListener("online", poll);
    doc.removeEventListener("visibilitychange", onVisibility);
  };
}
