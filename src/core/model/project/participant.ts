/*
 * Holds an id and a role as text, read from JSON into a new or an existing object and written back
 * in that order.
 */
import { asObject, readString } from "../../util/json-read";

/** A member of a project or of a group. */
export class Participant {
  id = "";
  role = "";

  static fromJson(json: unknown): Participant {
    return new Participant().readJson(json);
  }

  readJson(json: unknown): this {
    const o = asObject(json, "Participant");
    const id = readString(o, "id", "Participant");
    const role = readString(o, "role", "Participant");
    // Assigned after both reads, so a bad role cannot leave a new id behind.
    this.id = id;
    this.role = role;
    return this;
  }

  toJson() {
    return { id: this.id, role: this.role };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
