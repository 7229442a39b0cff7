import type { ChatMessage } from "../../../core/model/chat/chat-message";
import type { Haptics } from "../../../platform/platform";

export type MenuOpener = (m: ChatMessage, how: "tap" | "press") => void;

/**
 * What a tap or a long press on a message does. What a message offers depends on the server's
 * version, so nothing opens until it is known; a long press gives a light pulse first.
 */
export function messageMenuOpener(o: {
  versionKnown: boolean;
  /** A local copy still on its way has nothing on the server to answer, edit or react to. */
  onItsWay: (m: ChatMessage) => boolean;
  haptics: Haptics | undefined;
  open: (m: ChatMessage) => void;
}): MenuOpener | undefined {
  if (!o.versionKnown) return undefined;
  return (m, how) => {
    if (o.onItsWay(m)) return;
    if (how === "press") o.haptics?.selection();
    o.open(m);
  };
}
