import type { DataController } from "./data-controller";

/** Projects, boards, columns, tasks and stickers of the current company. */
export class _ProjectsCtl {
  constructor(private readonly c: DataController) {}

  _initProjects(): void {
    void this.c;
  }

  async clearProjects(): Promise<void> {}
}
