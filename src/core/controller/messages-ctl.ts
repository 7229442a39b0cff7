import type { DataController } from "./data-controller";

/** Messages of the open chats: paging, sending, read marks. */
export class _MessagesCtl {
  constructor(private readonly c: DataController) {}

  _initMessages(): void {
    void this.c;
  }
}
