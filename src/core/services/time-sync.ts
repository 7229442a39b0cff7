/*
 * Asks the backend for its time, stores the difference from the device clock as the shared offset,
 * and then tells the time notifier.
 */
import type { Backend } from "../backend/backend";
import { log } from "../util/log";
import { setServerTimeOffset } from "../util/time";
import type { TimeNotifier } from "../util/time-notifier";

/** Measures the server clock offset once; with no reply the offset stays 0. */
export class TimeSync {
  constructor(
    private readonly backend: Pick<Backend, "get">,
    private readonly notifier: TimeNotifier,
    private readonly clock: () => number = Date.now,
  ) {}

  async init(): Promise<void> {
    const reply = await this.backend.get("/data/time");
    // Read once the reply is in: a server time of 5000.7 against a device time of 4000 gives an
    // offset of 1000.
    const deviceTime = this.clock();
    const serverTime = reply?.result;
    if (typeof serverTime !== "number" || !Number.isFinite(serverTime)) return;
    const offset = Math.trunc(serverTime) - deviceTime;
    setServerTimeOffset(offset);
    log(`TIME: ${serverTime} ${offset}`);
    this.notifier.notify();
  }
}
