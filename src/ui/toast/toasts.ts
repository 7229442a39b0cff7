/*
 * Forwards calls to the one controller held in this module, so callers need no reference to it.
 * They throw until `attachNotifications` has run; attaching again replaces the controller.
 */
import type { NotificationController } from "../../core/services/notification-controller";

// The toast functions screens call; start-up hands over the app's controller.
let controller: NotificationController | null = null;

export function attachNotifications(c: NotificationController): void {
  controller = c;
}

function current(): NotificationController {
  if (!controller) throw new Error("Notifications are not attached");
  return controller;
}

export function showError(text: string, duration?: number): void {
  current().showError(text, duration);
}

export function showSuccess(text: string): void {
  current().showSuccess(text);
}

export function showInfo(text: string): void {
  current().showInfo(text);
}

/**
 * With no controller attached this throws directly, before `action` starts, instead of returning a
 * rejected promise.
 */
export function tryWithPermissions(action: () => Promise<unknown>): Promise<void> {
  return current().tryWithPermissions(action);
}
