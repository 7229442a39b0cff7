/*
 * Decodes a group from JSON, into a new object or over an existing one, and writes the same four
 * members back. The participants are a partially loaded list whose elements go through their own
 * parser.
 */
import { LazyList } from "../lazy-list";
import { asObject, readLazyList, readString } from "../../util/json-read";
import { Participant } from "./participant";

/** A group of participants inside a project. */
export class Group {
  id = "";
  title = "";
  /** Hex colour text as the server sends it. */
  color = "";
  users = new LazyList<Participant>();

  static fromJson(json: unknown): Group {
    return new Group().readJson(json);
  }

  readJson(json: unknown): this {
    const o = asObject(json, "Group");
    const id = readString(o, "id", "Group");
    const title = readString(o, "title", "Group");
    const color = readString(o, "color", "Group");
    const users = readLazyList(o, "users", "Group", Participant.fromJson);
    // The reads that can throw are all done by now, so a malformed record leaves the held group
    // unchanged.
    this.id = id;
    this.title = title;
    this.color = color;
    this.users = users;
    return this;
  }

  toJson() {
    return { id: this.id, title: this.title, color: this.color, users: this.users.toJson() };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
