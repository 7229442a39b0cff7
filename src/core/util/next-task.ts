/** Who waits for the next task, in the order they asked. */
const waiting: (() => void)[] = [];
let channel: MessageChannel | null = null;

/**
 * Resolves in a task of its own, after what the event loop has waiting (the browser runs input
 * ahead), and in the order asked. A message, not a timer: timers may be clamped, and stand
 * still under a test's fake clock.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
      // Under Node the open port would keep the process alive.
      (channel.port1 as { unref?: () => void }).unref?.();
    }
    channel.port2.postMessage(null);
  });
}
