import type { DataController } from "./data-controller";

/** Task and group chats with their settings. */
export class _ChatListCtl {
  constructor(private readonly c: DataController) {}

  _initChatList(): void {
    void this.c;
  }

  async clearChatList(): Promise<void> {}

  async clearChatListSettings(): Promise<void> {}
}
