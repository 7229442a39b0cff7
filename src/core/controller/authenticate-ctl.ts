import type { DataController } from "./data-controller";

/** Sign-in, the entry, the update loop and sign-out. */
export class _AuthenticateCtl {
  constructor(private readonly c: DataController) {}

  apiVersion: string | null = null;

  async _initAuthenticate(): Promise<void> {
    void this.c;
  }

  _runAuthenticateAfterInit(): void {}

  async login(): Promise<void> {}

  async logout(): Promise<void> {}
}
