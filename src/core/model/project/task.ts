import { LazyList } from "../lazy-list";
import {
  asObject,
  hasMember,
  readBool,
  readInt,
  readIntOrNull,
  readLazyList,
  readObject,
  readString,
  readStringOrNull,
  readTextList,
} from "../../util/json-read";
import { StickerValue } from "../sticker/sticker-value";
import { UserId } from "./user-id";

const R = "Task";

export class Task {
  id = "";
  title = "";
  assignedTo = new LazyList<UserId>();
  /** Server-clock ms; the task is completed exactly when this is set. */
  completedAt: number | null = null;
  /** Sticker id → value. */
  stickers = new Map<string, StickerValue>();
  isDeleted = false;
  isArchived = false;
  createdAt: number | null = null;
  createdBy: string | null = null;
  subtasks = 0;
  completedSubtasks = 0;
  /** User ids of those who assigned the assignees. */
  assignedBy: string[] = [];
  /** Titles of the places holding the task, outermost first (project, board, column). */
  path: string[] = [];
  /** Ids of the same places. */
  pathIds: string[] = [];
  isStarred = false;

  get isCompleted(): boolean {
    return this.completedAt !== null;
  }

  static fromJson(json: unknown): Task {
    return new Task().readJson(json);
  }

  /**
   * Reads every member into this object (which keeps its identity). All members are decoded before
   * any is assigned, so a malformed record leaves the object as it was.
   */
  readJson(json: unknown): this {
    const o = asObject(json, R);
    const id = readString(o, "id", R);
    const title = readString(o, "title", R);
    const assignedTo = readLazyList(o, "assignedTo", R, UserId.fromJson);
    const completedAt = readIntOrNull(o, "completedAt", R);
    const stickers = new Map<string, StickerValue>();
    for (const [key, value] of Object.entries(readObject(o, "stickers", R) ?? {}))
      stickers.set(key, StickerValue.fromJson(value));
    const isDeleted = readBool(o, "isDeleted", R);
    const isArchived = readBool(o, "isArchived", R);
    const createdAt = readIntOrNull(o, "createdAt", R);
    const createdBy = readStringOrNull(o, "createdBy", R);
    const subtasks = readInt(o, "subtasks", R);
    const completedSubtasks = readInt(o, "completedSubtasks", R);
    const assignedBy = readTextList(o, "assignedBy", R);
    // A record without a location leaves the known one in place.
    const path = hasMember(o, "path") ? readTextList(o, "path", R) : this.path;
    const pathIds = hasMember(o, "pathIds") ? readTextList(o, "pathIds", R) : this.pathIds;
    const isStarred = readBool(o, "isStarred", R);

    this.id = id;
    this.title = title;
    this.assignedTo = assignedTo;
    this.completedAt = completedAt;
    this.stickers = stickers;
    this.isDeleted = isDeleted;
    this.isArchived = isArchived;
    this.createdAt = createdAt;
    this.createdBy = createdBy;
    this.subtasks = subtasks;
    this.completedSubtasks = completedSubtasks;
    this.assignedBy = assignedBy;
    this.path = path;
    this.pathIds = pathIds;
    this.isStarred = isStarred;
    return this;
  }

  /** Takes over every field of a newer copy of this task; the object itself stays. */
  rereadFrom(newer: Task): this {
    return this.readJson(newer.toJson());
  }

  /**
   * As `rereadFrom`, without the round trip through JSON: the newer copy's fields move over, so the
   * caller must drop it afterwards (a copy just decoded from a reply).
   */
  takeFrom(newer: Task): this {
    this.id = newer.id;
    this.title = newer.title;
    this.assignedTo = newer.assignedTo;
    this.completedAt = newer.completedAt;
    this.stickers = newer.stickers;
    this.isDeleted = newer.isDeleted;
    this.isArchived = newer.isArchived;
    this.createdAt = newer.createdAt;
    this.createdBy = newer.createdBy;
    this.subtasks = newer.subtasks;
    this.completedSubtasks = newer.completedSubtasks;
    this.assignedBy = newer.assignedBy;
    this.path = newer.path;
    this.pathIds = newer.pathIds;
    this.isStarred = newer.isStarred;
    return this;
  }

  toJson() {
    // fromEntries defines own members, so no sticker id can reach the object's prototype.
    const stickers = Object.fromEntries([...this.stickers].map(([key, value]) => [key, value.toJson()]));
    return {
      id: this.id,
      title: this.title,
      assignedTo: this.assignedTo.toJson(),
      completedAt: this.completedAt,
      stickers,
      isDeleted: this.isDeleted,
      isArchived: this.isArchived,
      createdAt: this.createdAt,
      createdBy: this.createdBy,
      subtasks: this.subtasks,
      completedSubtasks: this.completedSubtasks,
      assignedBy: [...this.assignedBy],
      path: [...this.path],
      pathIds: [...this.pathIds],
      isStarred: this.isStarred,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
