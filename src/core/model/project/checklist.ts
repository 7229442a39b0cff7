/*
 * Decodes a checklist with its items from JSON and writes the same members back. Reading and
 * writing both go down from the list to its items, and each `fromJson` fills a new object, so a
 * failing member throws before the caller gets anything half read.
 */
import { listFromJson } from "../../util/json";
import { asObject, readBool, readList, readString } from "../../util/json-read";

export class ChecklistItem {
  id = "";
  title = "";
  isCompleted = false;

  static fromJson(json: unknown): ChecklistItem {
    const o = asObject(json, "ChecklistItem");
    const item = new ChecklistItem();
    item.id = readString(o, "id", "ChecklistItem");
    item.title = readString(o, "title", "ChecklistItem");
    item.isCompleted = readBool(o, "isCompleted", "ChecklistItem");
    return item;
  }

  toJson() {
    return { id: this.id, title: this.title, isCompleted: this.isCompleted };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class Checklist {
  id = "";
  title = "";
  items: ChecklistItem[] = [];

  static fromJson(json: unknown): Checklist {
    const o = asObject(json, "Checklist");
    const list = new Checklist();
    list.id = readString(o, "id", "Checklist");
    list.title = readString(o, "title", "Checklist");
    // `ChecklistItem.fromJson` can be passed bare because it names its class and does not use
    // `this`.
    list.items = listFromJson(readList(o, "items", "Checklist"), ChecklistItem.fromJson);
    return list;
  }

  toJson() {
    return { id: this.id, title: this.title, items: this.items.map((i) => i.toJson()) };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
