import { type ReactNode, useLayoutEffect, useSyncExternalStore } from "react";
import { log } from "../../core/util/log";
import { Observable } from "../../core/util/observable";

/** Builds a dialog; `close` ends it with a value. */
export type DialogBuilder<T> = (close: (value: T) => void) => ReactNode;

interface OpenDialog {
  id: number;
  node: ReactNode;
}

/**
 * The root's dialog layer: code without a view at hand opens modal dialogs here.
 * Until the host is on screen there is no place to show them, as before the first frame.
 */
export class DialogController extends Observable {
  dialogs: readonly OpenDialog[] = [];
  private mounted = 0;
  private nextId = 1;

  get hasContext(): boolean {
    return this.mounted > 0;
  }

  /** Shows the dialog above everything; resolves with its value when it closes, or `fallback` without a host. */
  open<T>(builder: DialogBuilder<T>, fallback: T): Promise<T> {
    if (!this.hasContext) return Promise.resolve(fallback);
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (value: T) => {
        if (done) return;
        done = true;
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.notifyListeners();
        resolve(value);
      };
      this.dialogs = [...this.dialogs, { id, node: builder(close) }];
      this.notifyListeners();
    });
  }

  /** A modal dialog that taps outside do not close; completes when it closes. */
  async showModal(builder: (close: () => void) => ReactNode): Promise<void> {
    if (!this.hasContext) {
      log("showModal: no context");
      return;
    }
    await this.open<void>((close) => builder(() => close()), undefined);
  }

  _attach(): () => void {
    this.mounted++;
    return () => {
      this.mounted--;
    };
  }
}

export function DialogHost({ controller }: { controller: DialogController }) {
  const dialogs = useSyncExternalStore(controller.subscribe, () => controller.dialogs);
  useLayoutEffect(() => controller._attach(), [controller]);
  return (
    <>
      {dialogs.map((d) => (
        <DialogSlot key={d.id}>{d.node}</DialogSlot>
      ))}
    </>
  );
}

function DialogSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
