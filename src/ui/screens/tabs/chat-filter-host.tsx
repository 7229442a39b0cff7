import { type ReactNode, useEffect, useState } from "react";
import "./chat-filter-host.css";

const ANIMATION_MS = 150;

/**
 * Covers the task-chats page while the chat-list filter is open: a blurred layer with the panel
 * growing to 256 at the top and a dimmed area below that closes it.
 */
export function ChatFilterHost({
  open,
  onClose,
  children,
  closeLabel = "×",
}: {
  open: boolean;
  onClose: () => void;
  children?: ReactNode;
  closeLabel?: string;
}) {
  const [shown, setShown] = useState(open);
  const [expanded, setExpanded] = useState(false);

  useEffect(() => {
    if (open) {
      setShown(true);
      const frame = requestAnimationFrame(() => setExpanded(true));
      return () => cancelAnimationFrame(frame);
    }
    setExpanded(false);
    const timer = setTimeout(() => setShown(false), ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [open]);

  if (!shown) return null;
  const close = () => {
    setExpanded(false);
    setTimeout(onClose, ANIMATION_MS);
  };
  return (
    <div className="m-filter-host">
      <div className={`m-filter-host__panel${expanded ? " m-filter-host__panel--open" : ""}`}>{children}</div>
      <button type="button" className="m-filter-host__dim" aria-label={closeLabel} onClick={close} />
    </div>
  );
}
