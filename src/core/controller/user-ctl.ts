/*
 * Keeps the signed-in user in memory and mirrors it to preferences. Start-up restores the stored
 * copy first, then registers a handler, so later replies carrying "user" replace the object, save
 * it and notify, in that order.
 */
import { User } from "../model/user/user";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import type { JsonObject } from "../util/json";
import { hasMember } from "../util/json-read";
import { log } from "../util/log";
import type { DataController } from "./data-controller";

/** The signed-in user, stored under "account". */
export class _UserCtl {
  user: User | null = null;

  constructor(private readonly c: DataController) {}

  _initUser(): void {
    this._restoreUser();
    this.c.successHandlers.push((reply) => this.onReply(reply));
  }

  _restoreUser(): void {
    const json = Storage.getJson(Keys.account);
    if (json === null) return;
    try {
      // If the stored record does not decode, the user stays null and start-up goes on.
      this.user = User.fromJson(json);
    } catch (e) {
      log(`Restore user failed ${e}`);
    }
  }

  async _saveUser(): Promise<void> {
    // With no user nothing is written, so an old entry stays until clearUser removes it.
    if (this.user) await Storage.set(Keys.account, this.user.toString());
  }

  /** Forgets the current user and its stored copy. */
  async clearUser(): Promise<void> {
    this.user = null;
    await Storage.remove(Keys.account);
  }

  /** The change shows at once; "account" is rewritten by the next reply that carries "user". */
  async changeAccount(name: string | null = null, avatar: string | null = null): Promise<boolean> {
    const data: JsonObject = { ...this.c.credentials };
    if (name !== null) data.name = name;
    if (avatar !== null) data.avatar = avatar;
    const result = await this.c.request("my-account", data);
    // Read after the await, because a reply may have replaced the user, or clearUser dropped it,
    // while the request was out.
    const user = this.user;
    if (!user || !result.isOk) return false;
    if (name !== null) user.name = name;
    if (avatar !== null) user.avatar = avatar;
    this.c.notify();
    return true;
  }

  private async onReply(reply: JsonObject): Promise<void> {
    if (!hasMember(reply, "user")) return;
    // Decoding comes first: if it throws, both the old user and its stored copy remain.
    this.user = User.fromJson(reply.user);
    await this._saveUser();
    this.c.notify();
  }
}
