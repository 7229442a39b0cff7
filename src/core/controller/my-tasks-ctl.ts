import type { DataController } from "./data-controller";

/** The personal task lists. */
export class _MyTasksCtl {
  constructor(private readonly c: DataController) {}

  _initMyTasks(): void {
    void this.c;
  }

  async clearMyTasks(): Promise<void> {}
}
