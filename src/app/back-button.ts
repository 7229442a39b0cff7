import type { DataController } from "../core/controller/data-controller";
import type { BackButton } from "../platform/platform";
import type { AppRouter } from "./app-router";

/** The layers drawn over a screen: dialogs, sheets, menus and open selects. */
const LAYERS = '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"][data-state="open"]';

/**
 * Closes the topmost layer as its Escape does; true when there was one. A dialog that must be
 * answered ignores Escape, and then the press only keeps the screen below from closing.
 */
export function closeTopLayer(doc: Document = document): boolean {
  const layers = [...doc.querySelectorAll<HTMLElement>(LAYERS)].filter((el) => !el.closest("[inert]"));
  const top = layers.at(-1);
  if (!top) return false;
  top.dispatchEvent(
    new KeyboardEvent("keydown", { key: "Escape", code: "Escape", bubbles: true, cancelable: true }),
  );
  return true;
}

/** The tabs screen's own panels over its pages: the chat search, or the chat filter. */
function closeTabsPanel(dc: DataController): boolean {
  if (dc.searchCtl.searchOpen) {
    dc.searchCtl.clearSearch();
    dc.searchCtl.searchOpen = false;
    return true;
  }
  if (dc.chatListCtl.chatSettingsOpen) {
    dc.chatListCtl.chatSettingsOpen = false;
    return true;
  }
  return false;
}

/**
 * Android's back button: an open dialog, sheet or menu closes first, then the tabs' search or filter,
 * then the pushed screen (an editor closes without saving, as with the back gesture); at the tabs or
 * the login screen the app leaves the foreground.
 */
export function handleBackButton(
  backButton: BackButton,
  router: AppRouter,
  doc: Document = document,
): () => void {
  return backButton.onBack(
    () =>
      closeTopLayer(doc) ||
      (router.currentPath === "/" && closeTabsPanel(router.dataController)) ||
      router.systemBack(),
  );
}
