import type { DataController } from "./data-controller";

/** The companies of the account and the current one. */
export class _CompaniesCtl {
  constructor(private readonly c: DataController) {}

  _initCompanies(_onCompanyChanged: () => Promise<unknown>): void {
    void this.c;
  }

  async clearCompanies(): Promise<void> {}
}
