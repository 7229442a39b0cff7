import { log } from "./log";
import { Observable } from "./observable";

/**
 * One user operation at a time with its busy state for the screen. The state is cleared however the work
 * ends, so a failed request or storage write never leaves a spinner or a disabled button behind.
 */
export class Operation extends Observable {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /** Runs `work` unless one is running; a throw is printed and gives `failed`. */
  async run<T>(work: () => Promise<T>, failed: T): Promise<T> {
    if (this._busy) return failed;
    this.setBusy(true);
    try {
      return await work();
    } catch (e) {
      log(`Operation failed ${e}`, (e as Error)?.stack ?? "");
      return failed;
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this._busy = busy;
    this.notifyListeners();
  }
}
