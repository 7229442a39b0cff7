/*
 * Checks when `taskSourceText` may hand back a record's own JSON text in place of the text a
 * decoded task would write. The first test takes a record in exactly the written form and expects
 * both texts to be equal. The table then changes one thing at a time and expects null, while also
 * proving that the two texts really differ.
 */
import { describe, expect, it } from "vitest";
import { Task } from "./task";
import { taskSourceText } from "./task-source-text";

type Json = Record<string, unknown>;

/** A record exactly as a task writes itself. */
function written(): Json {
  // Member order matters here, since it must match what a task writes. The sticker key "2" is
  // included because JavaScript enumerates integer-like keys first, so it comes out ahead of "s1"
  // despite its place in the literal.
  return {
    id: "t1",
    title: 'Title "quoted" ✓',
    assignedTo: { count: 3, items: [{ id: "u1" }, { id: "u2" }] },
    completedAt: null,
    stickers: { s1: { deadline: 1_700_000_000_000, withTime: true }, "2": { id: "x" }, s3: {} },
    isDeleted: false,
    isArchived: true,
    createdAt: 1_690_000_000_000,
    createdBy: null,
    subtasks: 2,
    completedSubtasks: 1,
    assignedBy: ["u3"],
    path: ["P", "B", "C"],
    pathIds: ["p", "b", "c"],
    isStarred: false,
  };
}

/**
 * Starts from a new record on each call, so an edit for one row cannot leak into another.
 */
function edited(edit: (o: Json) => void): Json {
  const o = written();
  edit(o);
  return o;
}

describe("taskSourceText", () => {
  it("takes the record's own text when it is the written form", () => {
    const json = JSON.parse(JSON.stringify(written()));
    const text = taskSourceText(json);
    expect(text).not.toBeNull();
    expect(text).toBe(Task.fromJson(json).toString());
  });

  // Each record reads without failing but would be written differently; the task writes itself then.
  it.each<[string, Json]>([
    ["members in another order", (({ id, title, ...rest }) => ({ title, id, ...rest }))(written())],
    ["a member missing (path keeps the known one)", edited((o) => delete o.path)],
    ["a member the task does not write", edited((o) => (o.extra = 1))],
    ["a null id", edited((o) => (o.id = null))],
    ["a null title", edited((o) => (o.title = null))],
    ["null stickers", edited((o) => (o.stickers = null))],
    ["a null sticker value", edited((o) => (o.stickers = { s1: null }))],
    ["a sticker member that is null", edited((o) => (o.stickers = { s1: { id: null, deadline: 5 } }))],
    ["sticker members out of order", edited((o) => (o.stickers = { s1: { deadline: 5, id: "a" } }))],
    ["a null flag", edited((o) => (o.isStarred = null))],
    ["null subtasks", edited((o) => (o.subtasks = null))],
    ["a null in a text list", edited((o) => (o.path = ["P", null]))],
    ["a number in a text list", edited((o) => (o.assignedBy = [7]))],
    ["assignees without a count", edited((o) => (o.assignedTo = { items: [{ id: "u1" }] }))],
    ["a fractional assignee count", edited((o) => (o.assignedTo = { count: 1.5, items: [] }))],
    ["a null assignee", edited((o) => (o.assignedTo = { count: 1, items: [null] }))],
    [
      "an assignee with more members",
      edited((o) => (o.assignedTo = { count: 1, items: [{ id: "u", n: 1 }] })),
    ],
    ["an assignee without an id", edited((o) => (o.assignedTo = { count: 1, items: [{}] }))],
  ])("writes the task itself for %s", (_, json) => {
    // Decoding comes first to show that the record is readable, so the null below is about its
    // form and not about a failure.
    const task = Task.fromJson(json);
    expect(taskSourceText(json)).toBeNull();
    // What the writer falls back to differs from the record's own text here.
    expect(task.toString()).not.toBe(JSON.stringify(json));
  });
});
