/*
 * Keeps the contact list in memory, filled first from local storage and then from replies that
 * carry contacts. Restoring comes before the reply handler is registered, so replies land on top
 * of the cached list. After a merge the list is written back and the screens are notified.
 */
import { type Chat, PersonalChat } from "../model/chat/chat";
import { ChatHelper } from "../model/chat/chat-helper";
import type { ChatMessage } from "../model/chat/chat-message";
import { LazyList } from "../model/lazy-list";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import { isJsonObject, type JsonObject } from "../util/json";
import { hasMember, readLazyList } from "../util/json-read";
import { log } from "../util/log";
import { cachedChatList } from "./chat-list-ctl";
import type { DataController } from "./data-controller";

/** The people of the current company, each as the personal chat with that person. */
export class _ContactsCtl {
  contacts: LazyList<Chat> = new LazyList();

  constructor(private readonly c: DataController) {}

  _initContacts(): void {
    this._restoreContacts();
    // Returning the promise lets the pipeline await the save before the next handler. A second
    // call would register a second handler, applying and saving the same reply twice.
    this.c.successHandlers.push((reply) => this.onReply(reply));
  }

  _restoreContacts(): void {
    const json = Storage.getJson(Keys.contacts);
    if (json === null) return;
    try {
      // The field is assigned after parsing finishes, so a throw leaves the previous list in
      // place.
      this.contacts = LazyList.fromJson<Chat>(json, (item) =>
        isJsonObject(item) ? PersonalChat.fromJson(item) : null,
      );
    } catch (e) {
      log(`Restore contacts failed ${e}`);
    }
    log(`Restore contacts -> ${this.contacts.items.length} ${this.contacts.count}`);
  }

  async _saveContacts(): Promise<void> {
    const local = (m: ChatMessage) => m.pending || this.c.messagesCtl.isSendFailed(m);
    await Storage.set(Keys.contacts, JSON.stringify(cachedChatList(this.contacts, local)));
    this.c.notify();
  }

  async clearContacts(): Promise<void> {
    this.contacts.clear();
    await Storage.remove(Keys.contacts);
  }

  private async onReply(reply: JsonObject): Promise<void> {
    if (!hasMember(reply, "contacts")) return;
    const part = readLazyList(reply, "contacts", "reply", ChatHelper.fromJson);
    // An empty part is ignored, so it neither clears the contacts nor causes a write.
    if (part.items.length === 0) return;
    // A total count means the whole list; count 0 is a further part merged by chat index.
    this.contacts = part.count !== 0 ? part : this.contacts.appendPart(ChatHelper.index, part);
    await this._saveContacts();
  }
}
