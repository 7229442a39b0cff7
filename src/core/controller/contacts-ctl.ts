import type { DataController } from "./data-controller";

/** Personal chats (contacts). */
export class _ContactsCtl {
  constructor(private readonly c: DataController) {}

  _initContacts(): void {
    void this.c;
  }

  async clearContacts(): Promise<void> {}
}
