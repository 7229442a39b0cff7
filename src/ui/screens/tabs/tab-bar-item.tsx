import type { PointerEvent, ReactNode } from "react";
import { useFingerTap } from "../../blocks/task-on-board/use-finger-tap";

const press = (e: PointerEvent<HTMLElement>) => e.currentTarget.classList.add("m-tabs__item--pressed");
const release = (e: PointerEvent<HTMLElement>) => e.currentTarget.classList.remove("m-tabs__item--pressed");

/**
 * One item of the bottom bar. A finger's tap acts on its lift, so the browser's mouse events and click
 * that would follow (each restyling and hit-testing the bar) are cancelled; the keyboard and the mouse
 * still act through the click. No ink splash: while pressed only the item's own background is tinted
 * (set here: the browser shows `:active` for a touch late or, with the lift cancelled, not at all),
 * and the page switches in the frame of the lift.
 */
export function TabBarItem({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  const finger = useFingerTap(onTap);
  return (
    <button
      type="button"
      className="m-tabs__item"
      onClick={onTap}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      {...finger}
    >
      {children}
    </button>
  );
}
