// Example project records for tests: fresh ids on every call, fields overridable.
import { LazyList } from "../model/lazy-list";
import { Board } from "../model/project/board";
import { Checklist, ChecklistItem } from "../model/project/checklist";
import { Col } from "../model/project/col";
import { Group } from "../model/project/group";
import { Participant } from "../model/project/participant";
import { Project } from "../model/project/project";
import { Task } from "../model/project/task";
import { UserId } from "../model/project/user-id";
import { Sticker } from "../model/sticker/sticker";
import { StickerState } from "../model/sticker/sticker-state";
import type { StickerType } from "../model/sticker/sticker-type";
import { StickerValue, type StickerValueInit } from "../model/sticker/sticker-value";

/**
 * The data members of `T`, all optional. Keys whose value is a function map to `never` and so drop
 * out, which keeps a test from overriding a record's methods by way of its fields.
 */
type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

/**
 * One counter serves every prefix, and the chat and user builders draw on it too through `id`. A
 * task followed by a user gives "task-1" and "user-2", so a test should read ids from the records
 * instead of expecting fixed numbers.
 */
let seq = 0;

/** A fresh id, unique across every builder of the kit. */
export function id(prefix = "id"): string {
  seq += 1;
  return `${prefix}-${seq}`;
}

/**
 * Assigns onto the instance itself, so the record keeps its class and methods. A field passed
 * explicitly as undefined still overwrites the default.
 */
function make<T extends object>(record: T, fields: Fields<T>): T {
  return Object.assign(record, fields);
}

/** A fully loaded list of the given items. */
function list<T>(...items: T[]): LazyList<T> {
  return new LazyList(items.length, items);
}

function task(fields: Fields<Task> = {}): Task {
  // Taken once so that id and title agree by default. Overriding only the id leaves the generated
  // title: with "task-5" next, `task({ id: "t" })` is still titled "Task task-5". `taskChat`
  // differs, as its title follows the given id.
  const n = id("task");
  return make(new Task(), { id: n, title: `Task ${n}`, ...fields });
}

function col(fields: Fields<Col> = {}): Col {
  const n = id("col");
  return make(new Col(), { id: n, title: `Column ${n}`, ...fields });
}

function board(fields: Fields<Board> = {}): Board {
  const n = id("board");
  return make(new Board(), { id: n, title: `Board ${n}`, ...fields });
}

function project(fields: Fields<Project> = {}): Project {
  const n = id("project");
  return make(new Project(), { id: n, title: `Project ${n}`, ...fields });
}

function participant(fields: Fields<Participant> = {}): Participant {
  return make(new Participant(), { id: id("user"), role: "member", ...fields });
}

function group(fields: Fields<Group> = {}): Group {
  const n = id("group");
  return make(new Group(), { id: n, title: `Group ${n}`, color: "#2f97e6", ...fields });
}

/**
 * Only a missing value gets a fresh id; an empty string is kept as given.
 */
function userId(value?: string): UserId {
  return new UserId(value ?? id("user"));
}

function checklistItem(fields: Fields<ChecklistItem> = {}): ChecklistItem {
  const n = id("item");
  return make(new ChecklistItem(), { id: n, title: `Item ${n}`, ...fields });
}

function checklist(fields: Fields<Checklist> = {}): Checklist {
  const n = id("checklist");
  return make(new Checklist(), { id: n, title: `Checklist ${n}`, ...fields });
}

function state(fields: Fields<StickerState> = {}): StickerState {
  const n = id("state");
  // The fields go through the constructor here, not through `make`, as they also do for `Sticker`
  // and `StickerValue`.
  return new StickerState({ id: n, name: `State ${n}`, ...fields });
}

/** A sticker definition; `states` are keyed by their own ids. */
function sticker(
  type: StickerType,
  fields: Omit<Fields<Sticker>, "states"> = {},
  states: StickerState[] = [],
): Sticker {
  // States come as a separate list because the sticker holds them in a map. Two states with the
  // same id collapse into one entry, the later one winning.
  const n = id("sticker");
  return new Sticker({
    id: n,
    type,
    title: `Sticker ${n}`,
    ...fields,
    states: new Map(states.map((s) => [s.id ?? "", s])),
  });
}

function value(fields: StickerValueInit = {}): StickerValue {
  return new StickerValue(fields);
}

/**
 * `eg` spreads this object, so a key added here becomes a member of `eg`, unless `eg` lists the
 * same name after the spread.
 */
export const records = {
  list,
  task,
  col,
  board,
  project,
  participant,
  group,
  userId,
  checklist,
  checklistItem,
  state,
  sticker,
  value,
};
