/*
 * Checks the pure rules behind the personal task lists with tables of inputs and expected results:
 * where a dropped task may land, which group a new task opens, which groups are shown and how many
 * tasks to ask for next. Null stands for "do nothing" in the drop and "show more" tables, and for
 * "not grouped by user" in the new-task table.
 */
import { describe, expect, it } from "vitest";
import { LazyList } from "../../../core/model/lazy-list";
import { MyTasksList } from "../../../core/model/my-tasks/my-tasks-list";
import { MyTasksSort } from "../../../core/model/my-tasks/my-tasks-sort";
import { MyTasksType } from "../../../core/model/my-tasks/my-tasks-type";
import type { Task } from "../../../core/model/project/task";
import {
  endAccepts,
  groupForNewTask,
  moreCount,
  reorderForDrop,
  reorderForEnd,
  shownGroups,
} from "./my-tasks-decisions";

const s = (id: string) => ({ id, isStarred: true });
const p = (id: string) => ({ id, isStarred: false });

describe("drop on a card", () => {
  // Columns are the dragged task, the card it lands on, the card above that one (null at the top)
  // and the wanted reorder. A starred task on the first plain card yields "after x", not "before
  // t", because x is the last starred card.
  it.each([
    ["plain on plain", p("d"), p("t"), p("x"), { before: "t" }],
    ["starred on starred", s("d"), s("t"), s("x"), { before: "t" }],
    ["starred on the first plain after the block", s("d"), p("t"), s("x"), { after: "x" }],
    ["starred on a plain one further down", s("d"), p("t"), p("x"), null],
    ["starred on the first task when it is plain", s("d"), p("t"), null, null],
    ["plain on starred", p("d"), s("t"), s("x"), null],
    ["plain on the first starred", p("d"), s("t"), null, null],
    ["on itself", p("d"), p("d"), null, null],
  ])("%s", (_name, dragged, target, previous, want) => {
    expect(reorderForDrop(dragged, target, previous)).toEqual(want);
  });
});

describe("drop on the end zone", () => {
  it.each([
    ["plain after plain", p("d"), p("l"), { after: "l" }],
    ["starred after plain", s("d"), p("l"), null],
    ["plain after starred", p("d"), s("l"), { after: "l" }],
    ["starred after starred", s("d"), s("l"), { after: "l" }],
    ["the last task itself", p("l"), p("l"), null],
  ])("%s", (_name, dragged, last, want) => {
    expect(reorderForEnd(dragged, last)).toEqual(want);
    // endAccepts compares stars but not ids, so the "last task itself" row still expects true here
    // while reorderForEnd gives null.
    expect(endAccepts(dragged, last)).toBe(dragged.isStarred ? last.isStarred : true);
  });
});

describe("the group a new task opens", () => {
  it.each([
    [MyTasksSort.assigned, MyTasksType.my, "me"],
    [MyTasksSort.assigned, MyTasksType.byMe, "no-user"],
    [MyTasksSort.assigned, MyTasksType.private, "no-user"],
    [MyTasksSort.createdBy, MyTasksType.byMe, "me"],
    [MyTasksSort.manual, MyTasksType.my, null],
    [MyTasksSort.deadline, MyTasksType.starred, null],
  ])("%s in %s → %s", (sort, type, want) => {
    expect(groupForNewTask(sort, type, "me")).toBe(want);
  });
});

function group(id: string, count: number): MyTasksList {
  const l = new MyTasksList();
  l.id = id;
  l.tasks = new LazyList<Task>(count, []);
  return l;
}

describe("shown groups", () => {
  const names = new Map([
    ["u1", "bob"],
    ["u2", "Alice"],
    ["u3", "carol"],
  ]);
  const nameOf = (id: string) => names.get(id) ?? null;
  // "ghost" has tasks but no name, and "u3" has a name but no tasks, so each is dropped for a
  // different reason.
  const lists = [group("u1", 2), group("no-user", 0), group("u2", 1), group("u3", 0), group("ghost", 4)];

  it("sorts by lower-cased name, keeps the unassigned group under sort by assignee", () => {
    // The sort keys are "" for "no-user", "alice" for u2 and "bob" for u1. Lower-casing matters
    // little here, but the empty key is what puts the unassigned group first.
    expect(shownGroups(lists, MyTasksSort.assigned, nameOf).map((l) => l.id)).toEqual([
      "no-user",
      "u2",
      "u1",
    ]);
  });
  it("drops the unassigned group under sort by author", () => {
    expect(shownGroups(lists, MyTasksSort.createdBy, nameOf).map((l) => l.id)).toEqual(["u2", "u1"]);
  });
});

describe("show more", () => {
  // With 30 of 45 loaded and 30 requested, the answer is 30 + 30 = 60; it is not capped at the
  // total. With 60 requested, 30 loaded means a request is still open, hence null.
  it.each([
    [30, 45, 30, 60],
    [30, 45, 60, null],
    [45, 45, 45, null],
    [0, 10, 0, 30],
  ])("loaded %i of %i, requested %i → %s", (loaded, count, requested, want) => {
    expect(moreCount(loaded, count, requested)).toBe(want);
  });
});
