import { type Modifier, MouseSensor, TouchSensor, useSensor } from "@dnd-kit/core";
import { getEventCoordinates } from "@dnd-kit/utilities";

const FINGER_DX = -120;
const FINGER_DY = -48;

/** The drag picture sits above and to the left of the finger, where the finger does not hide it. */
export const besideFinger: Modifier = ({ activatorEvent, activeNodeRect, transform }) => {
  const at =
    activatorEvent && !(activatorEvent instanceof KeyboardEvent) ? getEventCoordinates(activatorEvent) : null;
  if (!at || !activeNodeRect) return transform;
  return {
    ...transform,
    x: transform.x + at.x - activeNodeRect.left + FINGER_DX,
    y: transform.y + at.y - activeNodeRect.top + FINGER_DY,
  };
};

// Kept outside the hook: a new options object on each draw would give every card new listeners.
const TOUCH = { activationConstraint: { delay: 500, tolerance: 8 } };
const MOUSE = { activationConstraint: { distance: 6 } };

/** A finger lifts a card after a 500 ms press; a mouse as soon as it moves it. */
export function useCardPointerSensors() {
  return [useSensor(TouchSensor, TOUCH), useSensor(MouseSensor, MOUSE)] as const;
}
