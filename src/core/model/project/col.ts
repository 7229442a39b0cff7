import { LazyList } from "../lazy-list";
import { listFromJson } from "../../util/json";
import {
  asObject,
  hasMember,
  readBool,
  readLazyList,
  readList,
  readString,
  readTextList,
} from "../../util/json-read";
import { Task } from "./task";

const R = "Col";

/**
 * A board column: ordinary (its own `tasks`), mirrored (shows `mirroredColumns`, holds no tasks)
 * or a report (tasks computed by the server, in `reportTasks` once requested).
 */
export class Col {
  id = "";
  title = "";
  /** Hex colour text as the server sends it. */
  color = "";
  tasks = new LazyList<Task>();
  isMirror = false;
  isReport = false;
  mirroredColumns: Col[] = [];
  /** Null until the report has been loaded. */
  reportTasks: LazyList<Task> | null = null;
  path: string[] = [];
  /** A page of tasks or a report was requested and has not arrived; not serialised. */
  isLoading = false;
  /** Server-clock ms at which a change to this column last arrived; not serialised. */
  refreshedAt = 0;

  static fromJson(json: unknown): Col {
    return new Col().readJson(json);
  }

  /** Decodes everything first, then assigns, so a malformed record leaves the column untouched. */
  readJson(json: unknown): this {
    const o = asObject(json, R);
    const id = readString(o, "id", R);
    const title = readString(o, "title", R);
    const color = readString(o, "color", R);
    const tasks = readLazyList(o, "tasks", R, Task.fromJson);
    const isMirror = readBool(o, "isMirror", R);
    const isReport = readBool(o, "isReport", R);
    const mirroredColumns = listFromJson(readList(o, "mirroredColumns", R), Col.fromJson);
    const reportTasks = hasMember(o, "reportTasks") ? readLazyList(o, "reportTasks", R, Task.fromJson) : null;
    const path = readTextList(o, "path", R);

    this.id = id;
    this.title = title;
    this.color = color;
    this.tasks = tasks;
    this.isMirror = isMirror;
    this.isReport = isReport;
    this.mirroredColumns = mirroredColumns;
    this.reportTasks = reportTasks;
    this.path = path;
    // Whatever was being loaded, this record is the answer to it.
    this.isLoading = false;
    return this;
  }

  /** Takes over every field of a newer copy of this column; the object itself stays. */
  rereadFrom(newer: Col): this {
    return this.readJson(newer.toJson());
  }

  /** As `rereadFrom` without the JSON round trip; the newer copy (just decoded) must be dropped after. */
  takeFrom(newer: Col): this {
    this.id = newer.id;
    this.title = newer.title;
    this.color = newer.color;
    this.tasks = newer.tasks;
    this.isMirror = newer.isMirror;
    this.isReport = newer.isReport;
    this.mirroredColumns = newer.mirroredColumns;
    this.reportTasks = newer.reportTasks;
    this.path = newer.path;
    this.isLoading = false;
    return this;
  }

  toJson(): ColJson {
    return {
      id: this.id,
      title: this.title,
      color: this.color,
      tasks: this.tasks.toJson(),
      isMirror: this.isMirror,
      isReport: this.isReport,
      mirroredColumns: this.mirroredColumns.map((c) => c.toJson()),
      reportTasks: this.reportTasks ? this.reportTasks.toJson() : null,
      path: [...this.path],
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface ColJson {
  id: string;
  title: string;
  color: string;
  tasks: { count: number; items: unknown[] };
  isMirror: boolean;
  isReport: boolean;
  mirroredColumns: ColJson[];
  reportTasks: { count: number; items: unknown[] } | null;
  path: string[];
}
