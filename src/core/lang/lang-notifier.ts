export type LangListener = () => void;

/** Tells the views that the current language changed; `version` lets React bind through useSyncExternalStore. */
export class LangNotifier {
  private readonly listeners = new Set<LangListener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Returns the matching unsubscribe, as useSyncExternalStore expects. */
  subscribe(listener: LangListener): () => void {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  }

  unsubscribe(listener: LangListener): void {
    this.listeners.delete(listener);
  }

  notify(): void {
    this._version++;
    // A snapshot, so listeners may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
