import { LazyList } from "../lazy-list";
import { asObject, readLazyList, readString } from "../../util/json-read";
import { Board } from "./board";
import type { Col } from "./col";
import { Group } from "./group";
import { Participant } from "./participant";
import type { Task } from "./task";

export class Project {
  id = "";
  title = "";
  users = new LazyList<Participant>();
  groups = new LazyList<Group>();
  boards = new LazyList<Board>();

  static fromJson(json: unknown): Project {
    return new Project().readJson(json);
  }

  readJson(json: unknown): this {
    const o = asObject(json, "Project");
    const id = readString(o, "id", "Project");
    const title = readString(o, "title", "Project");
    const users = readLazyList(o, "users", "Project", Participant.fromJson);
    const groups = readLazyList(o, "groups", "Project", Group.fromJson);
    const boards = readLazyList(o, "boards", "Project", Board.fromJson);
    this.id = id;
    this.title = title;
    this.users = users;
    this.groups = groups;
    this.boards = boards;
    return this;
  }

  /** Takes over every field of a newer copy of this project; the object itself stays. */
  rereadFrom(newer: Project): this {
    return this.readJson(newer.toJson());
  }

  /** As `rereadFrom` without the JSON round trip; the newer copy (just decoded) must be dropped after. */
  takeFrom(newer: Project): this {
    this.id = newer.id;
    this.title = newer.title;
    this.users = newer.users;
    this.groups = newer.groups;
    this.boards = newer.boards;
    return this;
  }

  /** Every loaded column in board and column order; a mirrored column is followed by the columns it shows. */
  listLoadedColumns(): Col[] {
    const out: Col[] = [];
    for (const board of this.boards.items)
      for (const col of board.columns.items) {
        out.push(col);
        if (col.isMirror) out.push(...col.mirroredColumns);
      }
    return out;
  }

  /** The loaded tasks of those columns; a mirrored column's tasks come from the columns after it. */
  listLoadedTasks(): Task[] {
    const out: Task[] = [];
    for (const col of this.listLoadedColumns()) {
      if (col.isReport) out.push(...(col.reportTasks?.items ?? []));
      else if (!col.isMirror) out.push(...col.tasks.items);
    }
    return out;
  }

  toJson() {
    return {
      id: this.id,
      title: this.title,
      users: this.users.toJson(),
      groups: this.groups.toJson(),
      boards: this.boards.toJson(),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
