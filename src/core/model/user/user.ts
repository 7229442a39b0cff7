/*
 * Holds one person's profile and converts it from and to JSON. Reading fills a fresh instance
 * member by member, with defaults for missing ones and an error for wrong types; the text form is
 * the JSON itself, so it can be parsed and read again.
 */
import { LangName } from "../../lang/lang-name";
import { asObject, readInt, readString } from "../../util/json-read";
import { UserStatus, userStatusFromJson } from "./user-status";

const RECORD = "User";

/** A person the client knows: the signed-in user or anyone met in a reply. */
export class User {
  id = "";
  name = "";
  avatar = "";
  boardBackground = "";
  /** Anything but "en" from the server is Russian. */
  locale: LangName = LangName.en;
  email = "";
  status: UserStatus = UserStatus.offline;
  lastActivity = 0;

  static fromJson(json: unknown): User {
    const o = asObject(json, RECORD);
    const u = new User();
    u.id = readString(o, "id", RECORD);
    u.name = readString(o, "name", RECORD);
    u.avatar = readString(o, "avatar", RECORD);
    u.boardBackground = readString(o, "boardBackground", RECORD);
    // This replaces the field's initial English, so a missing locale ends up Russian.
    u.locale = readString(o, "locale", RECORD) === LangName.en ? LangName.en : LangName.ru;
    u.email = readString(o, "email", RECORD);
    u.status = userStatusFromJson(readString(o, "status", RECORD));
    u.lastActivity = readInt(o, "lastActivity", RECORD);
    return u;
  }

  /**
   * The order of these members is part of the contract: the tests compare the key list exactly.
   */
  toJson() {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      avatar: this.avatar,
      boardBackground: this.boardBackground,
      locale: this.locale,
      status: this.status,
      lastActivity: this.lastActivity,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
