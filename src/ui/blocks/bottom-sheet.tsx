import * as Dialog from "@radix-ui/react-dialog";
import type { ReactNode } from "react";
import "./bottom-sheet.css";

/** A modal sheet rising from the bottom edge; a tap outside or Escape closes it. */
export function BottomSheet({
  title,
  onClose,
  children,
  height,
  className,
}: {
  /** Read by screen readers; the sheet draws its own header. */
  title: string;
  onClose: () => void;
  children: ReactNode;
  height?: number;
  className?: string;
}) {
  return (
    <Dialog.Root open modal onOpenChange={(open) => !open && onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className="m-sheet__overlay" />
        <Dialog.Content
          className={`m-sheet${className ? ` ${className}` : ""}`}
          style={height ? { minHeight: `min(${height}px, 90vh)` } : undefined}
          aria-describedby={undefined}
        >
          <Dialog.Title className="m-visually-hidden">{title}</Dialog.Title>
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
