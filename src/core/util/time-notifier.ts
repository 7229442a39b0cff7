import { Observable } from "./observable";

/** Notified when the server clock offset changes. */
export class TimeNotifier extends Observable {
  notify(): void {
    this.notifyListeners();
  }
}
