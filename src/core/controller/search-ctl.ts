import type { DataController } from "./data-controller";

/** Server-side search over tasks, contacts and messages. */
export class _SearchCtl {
  constructor(private readonly c: DataController) {}

  clearSearch(): void {
    void this.c;
  }
}
