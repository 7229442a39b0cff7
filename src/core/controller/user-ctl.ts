import type { DataController } from "./data-controller";

/** The signed-in user, stored under "account". */
export class _UserCtl {
  constructor(private readonly c: DataController) {}

  _initUser(): void {}

  /** Forgets the current user and its stored copy. */
  async clearUser(): Promise<void> {}

  get user(): { email: string } | null {
    void this.c;
    return null;
  }
}
