/** Names one message: the chat's id (as `ChatHelper.id` gives it) and the message's timestamp. */
export class MessageIdentifier {
  constructor(
    readonly chatId: string,
    readonly timestamp: number,
  ) {}

  equals(other: MessageIdentifier | null | undefined): boolean {
    return !!other && other.chatId === this.chatId && other.timestamp === this.timestamp;
  }
}
