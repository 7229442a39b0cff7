/*
 * Pins down how the project records read and write JSON. Table-driven tests run the record classes
 * through a round trip, through absent or null input and through members of a wrong type. Further
 * tests cover lenient nested values, re-reading into an object that is already held, and the order
 * in which a project lists its loaded columns and tasks. The `eg` builders supply the sample
 * records, and the `full…` helpers nest them from task up to project so that one round trip
 * exercises several readers.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../util/json-read";
import { LazyList } from "../lazy-list";
import { Board } from "./board";
import { Checklist, ChecklistItem } from "./checklist";
import { Col } from "./col";
import { eg } from "../../testing/eg";
import { Group } from "./group";
import { Participant } from "./participant";
import { Project } from "./project";
import { Task } from "./task";
import { UserId } from "./user-id";

/**
 * The only thing the tables need from a decoded record, so classes that are otherwise unrelated
 * can share one test body.
 */
interface Rec {
  toJson(): unknown;
}
type Parse = (json: unknown) => Rec;

/**
 * Sets members away from their defaults, because a member the reader lost would come back as its
 * default and change the text. The second sticker value and the blank `assignedBy` entry cover the
 * near-empty cases.
 */
function fullTask(): Task {
  return eg.task({
    assignedTo: eg.list(eg.userId("u1"), eg.userId("u2")),
    completedAt: 1_700_000_000_000,
    stickers: new Map([
      ["s1", eg.value({ deadline: 1_700_000_500_000, withTime: true })],
      ["s2", eg.value()],
    ]),
    isDeleted: true,
    isArchived: true,
    createdAt: 1_690_000_000_000,
    createdBy: "u1",
    subtasks: 3,
    completedSubtasks: 1,
    assignedBy: ["u3", ""],
    path: ["P", "B", "C"],
    pathIds: ["p", "b", "c"],
    isStarred: true,
  });
}

/**
 * Count 5 with one item stands for a partly loaded list, so the round trip also shows that the
 * count is not recomputed from the items. Mirrored columns and report tasks are filled together
 * because the reader decodes them independently of the column's kind.
 */
function fullCol(): Col {
  return eg.col({
    color: "#ff0000",
    tasks: new LazyList(5, [fullTask()]),
    isMirror: true,
    mirroredColumns: [eg.col({ path: ["P", "B"] }), eg.col()],
    reportTasks: eg.list(eg.task()),
    path: ["P", "B"],
  });
}

/**
 * Puts a full column beside a plain one, so the deepest path runs from project through board,
 * column and task to sticker values.
 */
function fullProject(): Project {
  return eg.project({
    users: eg.list(eg.participant({ role: "admin" })),
    groups: eg.list(eg.group({ users: eg.list(eg.participant()) })),
    boards: eg.list(eg.board({ columns: eg.list(fullCol(), eg.col()) })),
  });
}

/**
 * The third entry is a function, so a sample is built when its test runs and not while the table
 * is being set up.
 */
const records: [string, Parse, () => Rec][] = [
  ["Participant", Participant.fromJson, () => eg.participant()],
  ["UserId", UserId.fromJson, () => eg.userId()],
  ["Group", Group.fromJson, () => eg.group({ users: eg.list(eg.participant(), eg.participant()) })],
  ["Task", Task.fromJson, fullTask],
  ["Col", Col.fromJson, fullCol],
  ["Board", Board.fromJson, () => eg.board({ columns: eg.list(fullCol()) })],
  ["Project", Project.fromJson, fullProject],
  ["ChecklistItem", ChecklistItem.fromJson, () => eg.checklistItem({ isCompleted: true })],
  [
    "Checklist",
    Checklist.fromJson,
    () => eg.checklist({ items: [eg.checklistItem(), eg.checklistItem({ isCompleted: true })] }),
  ],
];

describe("record JSON", () => {
  it.each(records)("%s reads back exactly what it writes", (_name, parse, build) => {
    const json = build().toJson();
    const text = JSON.stringify(json);
    // Text is compared instead of objects, so a changed member order fails as well as a changed
    // value.
    expect(JSON.stringify(parse(JSON.parse(text)).toJson())).toBe(text);
  });

  it.each([
    ["Participant", Participant.fromJson, { id: "", role: "" }],
    ["Group", Group.fromJson, { id: "", title: "", color: "", users: { count: 0, items: [] } }],
    ["Board", Board.fromJson, { id: "", title: "", columns: { count: 0, items: [] } }],
    ["ChecklistItem", ChecklistItem.fromJson, { id: "", title: "", isCompleted: false }],
    ["Checklist", Checklist.fromJson, { id: "", title: "", items: [] }],
    [
      "Project",
      Project.fromJson,
      {
        id: "",
        title: "",
        users: { count: 0, items: [] },
        groups: { count: 0, items: [] },
        boards: { count: 0, items: [] },
      },
    ],
    [
      "Col",
      Col.fromJson,
      {
        id: "",
        title: "",
        color: "",
        tasks: { count: 0, items: [] },
        isMirror: false,
        isReport: false,
        mirroredColumns: [],
        reportTasks: null,
        path: [],
      },
    ],
    [
      "Task",
      Task.fromJson,
      {
        id: "",
        title: "",
        assignedTo: { count: 0, items: [] },
        completedAt: null,
        stickers: {},
        isDeleted: false,
        isArchived: false,
        createdAt: null,
        createdBy: null,
        subtasks: 0,
        completedSubtasks: 0,
        assignedBy: [],
        path: [],
        pathIds: [],
        isStarred: false,
      },
    ],
  ] as [string, Parse, Record<string, unknown>][])(
    "%s: no object, an empty object and all-null members give the defaults, in member order",
    (_name, parse, defaults) => {
      // The member names come from the expected defaults, so a member added to a row is tested
      // with null without further work.
      const allNull = Object.fromEntries(Object.keys(defaults).map((k) => [k, null]));
      for (const json of [null, undefined, {}, allNull]) {
        const out = parse(json).toJson() as Record<string, unknown>;
        expect(out).toEqual(defaults);
        // `toEqual` ignores the order of keys, so the order needs this separate check.
        expect(Object.keys(out)).toEqual(Object.keys(defaults));
      }
    },
  );

  // The first entry is both the test's title and the record name expected in the error. It names
  // the innermost record that holds the bad member: a task inside a column reports "Task", and a
  // bad list body inside a board reports "Board.columns". Input that is no object at all has no
  // member to name, hence the empty text in the last row.
  it.each([
    ["Participant", Participant.fromJson, { role: 1 }, "role"],
    ["Group", Group.fromJson, { color: 0xff0000 }, "color"],
    ["Group", Group.fromJson, { users: [] }, "users"],
    ["Project", Project.fromJson, { title: true }, "title"],
    ["Board", Board.fromJson, { columns: "x" }, "columns"],
    ["Board.columns", Board.fromJson, { columns: { count: 1, items: {} } }, "items"],
    ["Col", Col.fromJson, { isMirror: "true" }, "isMirror"],
    ["Col", Col.fromJson, { mirroredColumns: {} }, "mirroredColumns"],
    ["Col", Col.fromJson, { reportTasks: [] }, "reportTasks"],
    ["Col", Col.fromJson, { path: "P" }, "path"],
    ["Task", Task.fromJson, { completedAt: "2024-01-01" }, "completedAt"],
    ["Task", Task.fromJson, { subtasks: 1.5 }, "subtasks"],
    ["Task", Task.fromJson, { createdBy: 7 }, "createdBy"],
    ["Task", Task.fromJson, { stickers: [] }, "stickers"],
    ["StickerValue", Task.fromJson, { stickers: { s: { deadline: "soon" } } }, "deadline"],
    ["Task", Col.fromJson, { tasks: { count: 1, items: [{ isStarred: 1 }] } }, "isStarred"],
    ["ChecklistItem", Checklist.fromJson, { items: [{ isCompleted: "no" }] }, "isCompleted"],
    ["Task", Task.fromJson, "task", ""],
  ] as [string, Parse, unknown, string][])(
    "%s with a wrong type in %j fails naming it",
    (record, parse, json, member) => {
      // Stays undefined when `parse` does not throw, and the `toBeInstanceOf` check below then
      // fails the test.
      let error: unknown;
      try {
        parse(json);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(JsonTypeError);
      expect(error).toMatchObject({ record, member });
    },
  );

  it("reads the lenient forms of nested members", () => {
    const task = Task.fromJson({
      assignedTo: { count: 3, items: [{ id: "u1" }, null, {}] },
      stickers: { s1: null, s2: { id: "st" } },
      assignedBy: ["u1", null, 5],
      path: ["P", 2],
    });
    // Three elements give two users: the null is skipped, while `{}` is kept as a user with an
    // empty id.
    expect(task.assignedTo.items.map((u) => u.id)).toEqual(["u1", ""]);
    // The count is the record's own figure, so it stays 3 although only two users were loaded.
    expect(task.assignedTo.count).toBe(3);
    // A null sticker value keeps its key and reads as a value with nothing set; dropping it would
    // lose the sticker.
    expect(task.stickers.get("s1")?.toJson()).toEqual({});
    expect(task.stickers.get("s2")?.id).toBe("st");
    // Text lists differ from lazy lists here: a null becomes "" and keeps its position, and the
    // number 5 becomes "5".
    expect(task.assignedBy).toEqual(["u1", "", "5"]);
    expect(task.path).toEqual(["P", "2"]);
    expect(task.isCompleted).toBe(false);
    // Zero is a valid completion time, so completion must depend on the value being non-null and
    // not on it being truthy.
    expect(Task.fromJson({ completedAt: 0 }).isCompleted).toBe(true);
  });

  it("a lazy list without items is empty with count 0", () => {
    // Keeping the 5 would make `hasMore` true for a list that arrived without any items.
    expect(Col.fromJson({ tasks: { count: 5 } }).tasks.toJson()).toEqual({ count: 0, items: [] });
  });

  it("a sticker id that names an object member stays an ordinary key", () => {
    // The input has to come from `JSON.parse`, which creates an own member called `__proto__`; in
    // an object literal the same name would set the prototype instead.
    const task = Task.fromJson(JSON.parse('{"stickers": {"__proto__": {"id": "x"}, "s": {"id": "y"}}}'));
    expect([...task.stickers.keys()]).toEqual(["__proto__", "s"]);
    // The second pass covers the writer: assigning to `__proto__` on a plain object would lose the
    // sticker on the way out.
    const back = Task.fromJson(JSON.parse(JSON.stringify(task.toJson())));
    expect(back.stickers.get("__proto__")?.id).toBe("x");
  });
});

describe("re-reading in place", () => {
  it("keeps the object and takes every field of the newer copy", () => {
    const held = eg.task({ title: "old", path: ["P", "B", "C"], isStarred: true });
    // Spreading the written form keeps the id and the other members equal, so the three overrides
    // are the only differences.
    const newer = Task.fromJson({ ...held.toJson(), title: "new", isStarred: false, path: ["P", "B", "D"] });
    const same = held.rereadFrom(newer);
    expect(same).toBe(held);
    expect(held.title).toBe("new");
    expect(held.isStarred).toBe(false);
    expect(held.path).toEqual(["P", "B", "D"]);
    // The newer copy is not shared: changing it later does not reach the held object.
    newer.path.push("X");
    expect(held.path).toEqual(["P", "B", "D"]);
  });

  it("a task record without path or pathIds keeps the known location", () => {
    const held = eg.task({ path: ["P", "B", "C"], pathIds: ["p", "b", "c"] });
    // Covers both forms of absence: `path` is null and `pathIds` is missing. Other members do not
    // behave this way and fall back to their defaults.
    held.readJson({ id: held.id, title: "t", path: null });
    expect(held.path).toEqual(["P", "B", "C"]);
    expect(held.pathIds).toEqual(["p", "b", "c"]);
  });

  it("a column re-read resets isLoading and keeps refreshedAt", () => {
    const held = eg.col({ tasks: eg.list(eg.task()) });
    held.isLoading = true;
    held.refreshedAt = 42;
    const newer = eg.col({ id: held.id, title: "renamed", tasks: eg.list(eg.task(), eg.task()) });
    held.rereadFrom(newer);
    // `refreshedAt` is not part of the JSON and `readJson` does not touch it, so 42 survives,
    // whereas `isLoading` is cleared explicitly.
    expect(held).toMatchObject({ title: "renamed", isLoading: false, refreshedAt: 42 });
    expect(held.tasks.items.map((t) => t.id)).toEqual(newer.tasks.items.map((t) => t.id));
    expect(Col.fromJson({}).isLoading).toBe(false);
  });

  // The casts to `never` let rows whose callbacks take different classes share one table.
  it.each([
    ["Project", () => eg.project(), (o: Project) => o.rereadFrom(eg.project({ id: o.id, title: "new" }))],
    ["Board", () => eg.board(), (o: Board) => o.rereadFrom(eg.board({ id: o.id, title: "new" }))],
  ] as [string, () => { title: string }, (o: never) => unknown][])(
    "%s keeps identity",
    (_n, build, reread) => {
      const held = build();
      expect(reread(held as never)).toBe(held);
      expect(held.title).toBe("new");
    },
  );

  it("a malformed record leaves the held object as it was", () => {
    const held = eg.task({ title: "kept" });
    const before = JSON.stringify(held.toJson());
    // The title is valid and comes with a bad `subtasks`, so assigning members while still reading
    // would already have replaced "kept".
    expect(() => held.readJson({ title: "lost", subtasks: "many" })).toThrow(JsonTypeError);
    expect(JSON.stringify(held.toJson())).toBe(before);
  });
});

describe("loaded columns and tasks of a project", () => {
  it("follows a mirrored column by its columns and collects tasks per column kind", () => {
    const [t1, t2, t3, r1, own] = [eg.task(), eg.task(), eg.task(), eg.task(), eg.task()];
    const a = eg.col({ tasks: eg.list(t1) });
    const m1 = eg.col({ tasks: eg.list(t2) });
    const m2 = eg.col({ tasks: eg.list(t3) });
    // `own` sits in the `tasks` of both the mirror and the report, where it must be ignored; it
    // would show up in the result if either column's own list were read.
    const mirror = eg.col({ isMirror: true, mirroredColumns: [m1, m2], tasks: eg.list(own) });
    const report = eg.col({ isReport: true, reportTasks: eg.list(r1), tasks: eg.list(own) });
    // Its `reportTasks` is still null, which has to count as no tasks and not fail.
    const unloadedReport = eg.col({ isReport: true });
    const b = eg.col();
    const project = eg.project({
      boards: eg.list(
        eg.board({ columns: eg.list(a, mirror) }),
        eg.board({ columns: eg.list(report, unloadedReport, b) }),
      ),
    });
    expect(project.listLoadedColumns()).toEqual([a, mirror, m1, m2, report, unloadedReport, b]);
    // t1 comes from the ordinary column, t2 and t3 from the mirrored columns listed after their
    // mirror, and r1 from `reportTasks`.
    expect(project.listLoadedTasks()).toEqual([t1, t2, t3, r1]);
  });

  it("an empty project has neither", () => {
    expect(new Project().listLoadedColumns()).toEqual([]);
    expect(new Project().listLoadedTasks()).toEqual([]);
  });
});
