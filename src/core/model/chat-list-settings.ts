import { asObject, readBool, readInt } from "../util/json-read";

const R = "ChatListSettings";

/** The chat list filter the server applies; stored and sent as JSON. */
export class ChatListSettings {
  static readonly currentVersion = 2;

  version = ChatListSettings.currentVersion;
  includePersonal = false;
  includeWithMe = true;
  includeWithoutMe = false;
  includeGroup = false;
  starredOnTop = true;

  /** A stored object is taken as it is: a key it lacks reads as 0 or false, not as the default. */
  static fromJson(json: unknown): ChatListSettings {
    const o = asObject(json, R);
    const s = new ChatListSettings();
    s.version = readInt(o, "version", R);
    s.includePersonal = readBool(o, "includePersonal", R);
    s.includeWithMe = readBool(o, "includeWithMe", R);
    s.includeWithoutMe = readBool(o, "includeWithoutMe", R);
    s.includeGroup = readBool(o, "includeGroup", R);
    s.starredOnTop = readBool(o, "starredOnTop", R);
    return s;
  }

  toJson(): {
    version: number;
    includePersonal: boolean;
    includeWithMe: boolean;
    includeWithoutMe: boolean;
    includeGroup: boolean;
    starredOnTop: boolean;
  } {
    return {
      version: this.version,
      includePersonal: this.includePersonal,
      includeWithMe: this.includeWithMe,
      includeWithoutMe: this.includeWithoutMe,
      includeGroup: this.includeGroup,
      starredOnTop: this.starredOnTop,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The flags go back to their defaults; the version stays. */
  clear(): void {
    const d = new ChatListSettings();
    this.includePersonal = d.includePersonal;
    this.includeWithMe = d.includeWithMe;
    this.includeWithoutMe = d.includeWithoutMe;
    this.includeGroup = d.includeGroup;
    this.starredOnTop = d.starredOnTop;
  }
}
