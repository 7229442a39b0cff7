import type { DataController } from "./data-controller";

/** Every user the client has seen, by id. */
export class _AccountsCtl {
  constructor(private readonly c: DataController) {}

  _initAccounts(): void {
    void this.c;
  }

  async clearAccounts(): Promise<void> {}
}
