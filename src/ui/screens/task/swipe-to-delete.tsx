import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { IconDelete } from "../../icons/glyphs";
import { swipeOutcome } from "./checklist-rules";

/**
 * A row that can be swiped away to either side over a red layer; `onSwiped` asks and removes, and
 * the row returns when it resolves false. Vertical scrolling is left to the browser.
 */
export function SwipeToDelete({
  children,
  onSwiped,
}: {
  children: ReactNode;
  onSwiped: () => Promise<boolean>;
}) {
  const [dx, setDx] = useState(0);
  const [settling, setSettling] = useState(false);
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const down = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // The innermost swipeable row under the finger is the one that moves.
    e.stopPropagation();
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
  };
  const move = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const x = e.clientX - s.x;
    const y = e.clientY - s.y;
    if (s.horizontal === null && Math.hypot(x, y) > 10) {
      s.horizontal = Math.abs(x) > Math.abs(y);
      if (s.horizontal) box.current?.setPointerCapture(e.pointerId);
    }
    if (s.horizontal) setDx(x);
  };
  const up = async () => {
    const s = start.current;
    start.current = null;
    if (!s?.horizontal) return;
    const width = box.current?.offsetWidth ?? 1;
    setSettling(true);
    if (swipeOutcome(dx, width) === "delete") {
      setDx(Math.sign(dx) * width);
      if (await onSwiped()) return;
    }
    setDx(0);
  };
  return (
    <div className="m-swipe">
      {dx !== 0 && (
        <div className={`m-swipe__under m-swipe__under--${dx > 0 ? "left" : "right"}`} aria-hidden="true">
          <IconDelete size={32} />
        </div>
      )}
      <div
        ref={box}
        className="m-swipe__row"
        style={{
          transform: dx ? `translateX(${dx}px)` : undefined,
          transition: settling ? "transform 180ms" : "none",
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={() => void up()}
        onPointerCancel={() => {
          start.current = null;
          setDx(0);
        }}
        onTransitionEnd={() => setSettling(false)}
        onClickCapture={(e) => {
          // A swipe is not a tap on what lies under the finger.
          if (dx !== 0) e.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}
