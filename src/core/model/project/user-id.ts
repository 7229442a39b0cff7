import { asObject, readString } from "../../util/json-read";

/** A reference to a user, as task assignees travel: {"id": …}. */
export class UserId {
  constructor(public id = "") {}

  static fromJson(json: unknown): UserId {
    return new UserId(readString(asObject(json, "UserId"), "id", "UserId"));
  }

  toJson() {
    return { id: this.id };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
