import type { ReactNode } from "react";
import { useFingerTap } from "../../blocks/task-on-board/use-finger-tap";

/**
 * One item of the bottom bar. A finger's tap acts on its lift, so the browser's mouse events and click
 * that would follow (each restyling and hit-testing the bar) are cancelled; the keyboard and the mouse
 * still act through the click. No ink splash: the page switches in the frame of the lift.
 */
export function TabBarItem({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  const finger = useFingerTap(onTap);
  return (
    <button type="button" className="m-tabs__item" onClick={onTap} {...finger}>
      {children}
    </button>
  );
}
