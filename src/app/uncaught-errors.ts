/*
 * Sends a window's uncaught errors and unhandled promise rejections to the log through one shared
 * formatter.
 */
import { log } from "../core/util/log";

/**
 * Compared with the whole message, so a 404 worded differently is still printed.
 */
const IGNORED_HTTP = "No valid statuscode. Statuscode was 404";

export class HttpException extends Error {
  override name = "HttpException";
}

/** Prints an error that nobody caught: HTTP failures on one line, others with a short stack. */
export function reportUncaughtError(error: unknown): void {
  if (error instanceof HttpException) {
    if (error.message !== IGNORED_HTTP) log(`HTTP error: ${error.message}`);
    return;
  }
  log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  const stack = error instanceof Error ? error.stack : undefined;
  // Skips the first stack line and keeps at most the seven after it.
  if (stack) log(stack.split("\n").slice(1, 8).join("\n"));
}

export function installUncaughtErrorHandler(target: Window): void {
  // The event's error can be null, as for a cross-origin script; the message is logged then.
  target.addEventListener("error", (event) => reportUncaughtError(event.error ?? event.message));
  target.addEventListener("unhandledrejection", (event) => reportUncaughtError(event.reason));
}
