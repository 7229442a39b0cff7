import { LazyList } from "../lazy-list";
import { asObject, readLazyList, readString } from "../../util/json-read";
import { Col } from "./col";

export class Board {
  id = "";
  title = "";
  columns = new LazyList<Col>();

  static fromJson(json: unknown): Board {
    return new Board().readJson(json);
  }

  readJson(json: unknown): this {
    const o = asObject(json, "Board");
    const id = readString(o, "id", "Board");
    const title = readString(o, "title", "Board");
    const columns = readLazyList(o, "columns", "Board", Col.fromJson);
    this.id = id;
    this.title = title;
    this.columns = columns;
    return this;
  }

  /** Takes over every field of a newer copy of this board; the object itself stays. */
  rereadFrom(newer: Board): this {
    return this.readJson(newer.toJson());
  }

  /** As `rereadFrom` without the JSON round trip; the newer copy (just decoded) must be dropped after. */
  takeFrom(newer: Board): this {
    this.id = newer.id;
    this.title = newer.title;
    this.columns = newer.columns;
    return this;
  }

  toJson() {
    return { id: this.id, title: this.title, columns: this.columns.toJson() };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
