import type { KeyboardEvent as ReactKeyboardEvent } from "react";
import type { Activators, SensorInstance, SensorProps, UniqueIdentifier } from "@dnd-kit/core";

export type ArrowKey = "ArrowUp" | "ArrowDown" | "ArrowLeft" | "ArrowRight";

export interface BoardKeyboardOptions {
  /** The drop target the arrow leads to from the current one (null: the carried task's own place). */
  next(key: ArrowKey, from: UniqueIdentifier | null, active: UniqueIdentifier): HTMLElement | null;
  /** The target the keyboard is on; the collision detection reads it instead of a pointer. */
  target: { current: UniqueIdentifier | null };
}

const ARROWS = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

/**
 * Keyboard dragging from drop target to drop target: Space lifts, the arrows go to the next
 * place in the column (up, down) or to the neighbouring column (left, right), Space or Enter
 * drops, Escape cancels. The carried picture follows the place, which is scrolled into view.
 */
export class BoardKeyboardSensor implements SensorInstance {
  autoScrollEnabled = false;
  private readonly origin: DOMRect | null;
  private readonly doc: Document;

  static activators: Activators<BoardKeyboardOptions> = [
    {
      eventName: "onKeyDown",
      handler: (event: ReactKeyboardEvent) => {
        if (event.code !== "Space" && event.key !== " ") return false;
        event.preventDefault();
        return true;
      },
    },
  ];

  constructor(private readonly props: SensorProps<BoardKeyboardOptions>) {
    this.doc = (props.event.target as Node | null)?.ownerDocument ?? document;
    this.origin = props.activeNode.node.current?.getBoundingClientRect() ?? null;
    props.options.target.current = null;
    props.onStart({ x: 0, y: 0 });
    // Listening at once: a listener added a moment later misses a key pressed right after the
    // lift (the browser hands input on before timers). The lifting key itself still bubbles up
    // to the document, and is left out there.
    this.doc.addEventListener("keydown", this.onKey);
    this.doc.defaultView?.addEventListener("resize", this.cancel);
  }

  private readonly onKey = (e: KeyboardEvent) => {
    const { options, onEnd, onMove, active, event } = this.props;
    if (e === event) return;
    if (e.code === "Space" || e.key === " " || e.key === "Enter") {
      e.preventDefault();
      this.detach();
      onEnd();
      return;
    }
    if (e.key === "Escape") {
      e.preventDefault();
      this.cancel();
      return;
    }
    if (e.key === "Tab") {
      // Focus stays on the carried task until it is dropped.
      e.preventDefault();
      return;
    }
    if (!ARROWS.has(e.key)) return;
    e.preventDefault();
    const el = options.next(e.key as ArrowKey, options.target.current, active);
    if (!el) return;
    options.target.current = el.dataset.dropId ?? null;
    el.scrollIntoView({ block: "nearest", inline: "nearest" });
    const r = el.getBoundingClientRect();
    onMove({ x: r.left - (this.origin?.left ?? 0), y: r.top - (this.origin?.top ?? 0) });
  };

  private readonly cancel = () => {
    this.detach();
    this.props.onCancel();
  };

  private detach(): void {
    this.props.options.target.current = null;
    this.doc.removeEventListener("keydown", this.onKey);
    this.doc.defaultView?.removeEventListener("resize", this.cancel);
  }
}

/**
 * The next drop target for an arrow among the targets on screen, by their `data-drop-id` and
 * `data-drop-lane` (one lane per drawn column body), in document order.
 */
export function nextTarget(
  root: ParentNode,
  key: ArrowKey,
  from: UniqueIdentifier | null,
  ownId: UniqueIdentifier,
): HTMLElement | null {
  const all = [...root.querySelectorAll<HTMLElement>("[data-drop-id]")];
  const lanes: HTMLElement[][] = [];
  const laneIndex = new Map<string, number>();
  for (const el of all) {
    const lane = el.dataset.dropLane ?? "";
    let i = laneIndex.get(lane);
    if (i === undefined) {
      i = lanes.length;
      laneIndex.set(lane, i);
      lanes.push([]);
    }
    lanes[i]!.push(el);
  }
  const current = String(from ?? ownId);
  let lane = -1;
  let pos = -1;
  lanes.forEach((els, li) => {
    const at = els.findIndex((el) => el.dataset.dropId === current);
    if (at >= 0) {
      lane = li;
      pos = at;
    }
  });
  if (lane < 0) return all[0] ?? null;
  const els = lanes[lane]!;
  switch (key) {
    case "ArrowDown":
      return els[Math.min(els.length - 1, pos + 1)] ?? null;
    case "ArrowUp":
      return els[Math.max(0, pos - 1)] ?? null;
    case "ArrowRight":
      return lanes[lane + 1]?.[0] ?? null;
    case "ArrowLeft":
      return lanes[lane - 1]?.[0] ?? null;
  }
}
