/** Who waits for the next task, in the order they asked. */
const waiting: (() => void)[] = [];
let port: (MessagePort & { ref?: () => void; unref?: () => void }) | null = null;
let sender: MessagePort | null = null;

/**
 * Resolves in a task of its own, after what the event loop has waiting (the browser runs input
 * ahead), and in the order asked. A message, not a timer: timers may be clamped, and stand
 * still under a test's fake clock.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (!port || !sender) {
      const channel = new MessageChannel();
      const receiver: NonNullable<typeof port> = channel.port1;
      receiver.onmessage = () => {
        waiting.shift()?.();
        // Under Node an open port keeps the process alive: only while someone waits.
        if (waiting.length === 0) receiver.unref?.();
      };
      port = receiver;
      sender = channel.port2;
    }
    waiting.push(resolve);
    port.ref?.();
    sender.postMessage(null);
  });
}
