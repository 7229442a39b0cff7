/*
 * Keeps users by id in memory and mirrors the whole map to Storage under one key. _initAccounts
 * loads the saved map and then adds a success handler, so users listed in later replies are merged
 * in, saved and announced through notify.
 */
import { User } from "../model/user/user";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import { isJsonObject, type JsonObject, mapFromJson, mapToJson } from "../util/json";
import { readList } from "../util/json-read";
import { log } from "../util/log";
import type { DataController } from "./data-controller";

/** Every user the client has seen, by id. */
export class _AccountsCtl {
  accounts = new Map<string, User>();

  constructor(private readonly c: DataController) {}

  _initAccounts(): void {
    this._restoreAccounts();
    this.c.successHandlers.push((reply) => this.onReply(reply));
  }

  _restoreAccounts(): void {
    const json = Storage.getJson(Keys.accounts);
    if (!isJsonObject(json)) return;
    try {
      // The field is assigned only after decoding has succeeded, so a stored user that cannot be
      // read leaves the current map in place.
      this.accounts = mapFromJson(json, User.fromJson);
    } catch (e) {
      log(`Restore accounts failed ${e}`);
    }
  }

  async _saveAccounts(): Promise<void> {
    await Storage.set(Keys.accounts, JSON.stringify(mapToJson(this.accounts, (u) => u.toJson())));
  }

  async clearAccounts(): Promise<void> {
    this.accounts = new Map();
    await Storage.remove(Keys.accounts);
  }

  private async onReply(reply: JsonObject): Promise<void> {
    const list = readList(reply, "accounts", "reply");
    if (list.length === 0) return;
    // Decode all first: one bad user leaves the map as it was.
    const users = list.map(User.fromJson);
    for (const user of users) this.accounts.set(user.id, user);
    // Listeners are told only after the write has finished; if it fails, notify is not reached.
    await this._saveAccounts();
    this.c.notify();
  }
}
