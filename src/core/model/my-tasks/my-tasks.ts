import { asObject, readList, readStringOrNull } from "../../util/json-read";
import { MyTasksList } from "./my-tasks-list";
import { MyTasksSort, myTasksSortFromName } from "./my-tasks-sort";
import { MyTasksType, myTasksTypeFromName } from "./my-tasks-type";

const R = "MyTasks";

/** One personal list as the server delivered it, sorted and grouped. */
export class MyTasks {
  type: MyTasksType = MyTasksType.my;
  sort: MyTasksSort = MyTasksSort.manual;
  lists: MyTasksList[] = [];

  static fromJson(json: unknown): MyTasks {
    const o = asObject(json, R);
    const out = new MyTasks();
    // A name this client does not know keeps the default.
    out.type = myTasksTypeFromName(readStringOrNull(o, "type", R)) ?? out.type;
    out.sort = myTasksSortFromName(readStringOrNull(o, "sort", R)) ?? out.sort;
    out.lists = readList(o, "lists", R).map(MyTasksList.fromJson);
    return out;
  }

  toJson() {
    return { type: this.type, sort: this.sort, lists: this.lists.map((l) => l.toJson()) };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
