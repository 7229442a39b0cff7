import { type MouseEvent, type PointerEvent, type TouchEvent, useEffect, useRef } from "react";
import type { ChatMessage } from "../../../core/model/chat/chat-message";
import { useServices } from "../../state/services";

/** How long a finger rests on a message before it counts as a long press. */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

/** A text field of the chat input has the focus: the keyboard is open (a focused button opens none). */
function typing(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement &&
    active.closest(".m-chat-input") &&
    active.matches("textarea, input, [contenteditable='true']")
    ? active
    : null;
}

/** Links, pictures and buttons inside a bubble keep their own taps. */
function ownTap(target: EventTarget | null): boolean {
  return target instanceof Element && !!target.closest("a, button, [role='button'], input, textarea");
}

/**
 * A tap or a long press on a bubble opens its menu. The long press fires while the finger is still
 * down, and the click that follows it is swallowed.
 */
export function useMessageTap(
  m: ChatMessage,
  open: ((m: ChatMessage, how: "tap" | "press") => void) | undefined,
) {
  const { keyboard } = useServices().platform;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const pressed = useRef(false);
  // Read when the finger lands: by the click the press itself has already moved the focus.
  const wasTyping = useRef<HTMLElement | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  if (!open) return {};
  return {
    onPointerDown: (e: PointerEvent) => {
      if (ownTap(e.target) || e.button !== 0) return;
      pressed.current = false;
      wasTyping.current = typing();
      // With the keyboard open a tap or a press only closes it.
      if (wasTyping.current) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        pressed.current = true;
        open(m, "press");
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onTouchEnd: (e: TouchEvent) => {
      // The tap the browser makes of the lifted finger would land on the menu now under it.
      if (pressed.current) e.preventDefault();
    },
    onContextMenu: (e: MouseEvent) => {
      // A long press in a browser also asks for the context menu; the message's own menu is it.
      if (!ownTap(e.target)) e.preventDefault();
    },
    onClick: (e: MouseEvent) => {
      if (ownTap(e.target)) return;
      const input = wasTyping.current ?? typing();
      wasTyping.current = null;
      if (input) {
        input.blur();
        keyboard.hide();
        return;
      }
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      open(m, "tap");
    },
  };
}
