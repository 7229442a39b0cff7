/*
 * Wraps Radix's dialog in the app's card, overlay and title. It is drawn open for as long as it is
 * mounted, so dismissing only notifies the caller, who must then remove it.
 */
import * as Dialog from "@radix-ui/react-dialog";
import type { ReactNode } from "react";
import "./modal.css";

interface Props {
  title: ReactNode;
  /** Taps outside and Escape call this; modal alerts pass none. */
  onDismiss?: () => void;
  children: ReactNode;
  actions?: ReactNode;
  className?: string;
  describedBy?: boolean;
}

/** A centred dialog card over a dimmed page. */
export function Modal({ title, onDismiss, children, actions, className, describedBy = false }: Props) {
  // Radix asks to close through this callback; only a change to closed is passed on.
  return (
    <Dialog.Root open modal onOpenChange={(open) => !open && onDismiss?.()}>
      <Dialog.Portal>
        <Dialog.Overlay className="m-modal__overlay" />
        <Dialog.Content
          className={`m-modal${className ? ` ${className}` : ""}`}
          aria-describedby={describedBy ? undefined : undefined}
          onPointerDownOutside={(e) => {
            // With no dismiss handler, preventing the default stops Radix from treating the press
            // as a request to close; the two handlers below do the same for other outside
            // interactions and for Escape.
            if (!onDismiss) e.preventDefault();
          }}
          onInteractOutside={(e) => {
            if (!onDismiss) e.preventDefault();
          }}
          onEscapeKeyDown={(e) => {
            if (!onDismiss) e.preventDefault();
          }}
        >
          {title ? (
            <Dialog.Title className="m-modal__title">{title}</Dialog.Title>
          ) : (
            <Dialog.Title className="m-visually-hidden">Dialog</Dialog.Title>
          )}
          {children}
          {actions && <div className="m-modal__actions">{actions}</div>}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export const ModalDescription = Dialog.Description;
