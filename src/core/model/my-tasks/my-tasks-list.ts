import { asObject, readLazyList, readString } from "../../util/json-read";
import { LazyList } from "../lazy-list";
import { Task } from "../project/task";

const R = "MyTasksList";

/**
 * One group of a personal list: "in-progress" or "complete" for an ungrouped list, or a user id
 * ("no-user" for unassigned tasks) when the server groups by user.
 */
export class MyTasksList {
  id = "";
  tasks = new LazyList<Task>();

  static fromJson(json: unknown): MyTasksList {
    const o = asObject(json, R);
    const list = new MyTasksList();
    list.id = readString(o, "id", R);
    list.tasks = readLazyList(o, "tasks", R, Task.fromJson);
    return list;
  }

  toJson() {
    return { id: this.id, tasks: this.tasks.toJson() };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
