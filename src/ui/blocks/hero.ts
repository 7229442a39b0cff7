import "./hero.css";

/** Marks the element that flies between screens under one hero name (`data-hero="name"`). */
export const HERO_ATTRIBUTE = "data-hero";
/** Set on the page while a hero navigation runs: the pushed screen then skips its own slide. */
const NAVIGATING_CLASS = "m-hero-nav";
const ARRIVAL_WAIT_MS = 500;
const POLL_MS = 10;

type StartViewTransition = (update: () => Promise<void>) => { finished: Promise<void> };

function viewTransitions(doc: Document): StartViewTransition | null {
  const start = (doc as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
  if (typeof start !== "function") return null;
  if (doc.defaultView?.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return null;
  return start.bind(doc);
}

/** The other element of that hero name once the new screen has drawn it; none after the wait. */
async function arrival(doc: Document, name: string, from: Element): Promise<HTMLElement | null> {
  const deadline = Date.now() + ARRIVAL_WAIT_MS;
  for (;;) {
    const found = [...doc.querySelectorAll<HTMLElement>(`[${HERO_ATTRIBUTE}="${name}"]`)].find(
      (e) => e !== from && !e.closest("[inert]"),
    );
    if (found || Date.now() >= deadline) return found ?? null;
    // Timers, not frames: the page does not draw while the transition waits for the new screen.
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

/**
 * Navigates so that `from` flies into the element of the same hero name on the next screen, where
 * the browser offers view transitions; elsewhere, or with reduced motion, it just navigates.
 */
export function heroNavigate(from: HTMLElement | null, navigate: () => void): void {
  const name = from?.getAttribute(HERO_ATTRIBUTE);
  const doc = from?.ownerDocument;
  const start = doc ? viewTransitions(doc) : null;
  if (!from || !name || !doc || !start) {
    navigate();
    return;
  }
  // One element per name at a time: the name moves from the old element to the new one.
  from.style.setProperty("view-transition-name", name);
  doc.documentElement.classList.add(NAVIGATING_CLASS);
  let to: HTMLElement | null = null;
  const transition = start(async () => {
    from.style.removeProperty("view-transition-name");
    navigate();
    to = await arrival(doc, name, from);
    to?.style.setProperty("view-transition-name", name);
  });
  void transition.finished
    .catch(() => {})
    .finally(() => {
      to?.style.removeProperty("view-transition-name");
      doc.documentElement.classList.remove(NAVIGATING_CLASS);
    });
}
