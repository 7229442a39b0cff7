/*
 * Checks the board's decision functions and its edge scrolling without rendering anything. The
 * functions are mostly tested with tables whose rows hold a name, the inputs and the expected
 * result, built from the eg factories. ScreenMover runs against a fake strip and fake timers, so
 * its steps can be counted exactly. Tasks and columns are often compared by identity, so a row has
 * to expect the same object that it put in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LazyList } from "../../../core/model/lazy-list";
import { eg } from "../../../core/testing/eg";
import { boardBackgroundUrl } from "./board-background";
import { liveColumns, pageWidth } from "./board-geometry";
import { columnContents, mirrorContents, mirroredHeader, reportRefresh } from "./column-contents";
import { aboveForPlace, dropDecision, movableColumns } from "./drop-decision";
import { edgeAt, ScreenMover, type StripScroll } from "./screen-mover";

/**
 * Reduces entries to their kinds, so a test can compare order and number without spelling out the
 * rest.
 */
const kinds = (entries: { kind: string }[]) => entries.map((e) => e.kind);

describe("columnContents", () => {
  const a = eg.task();
  // Sits between two shown tasks in the rows below; it must produce no entry, neither in an
  // ordinary column nor in a report.
  const gone = eg.task({ isDeleted: true });
  const b = eg.task();

  it.each([
    [
      "an ordinary column: add, its shown tasks, the end zone",
      eg.col({ tasks: eg.list(a, gone, b) }),
      ["add", "task", "task", "end"],
    ],
    ["a report not loaded yet: a progress indicator only", eg.col({ isReport: true }), ["reportProgress"]],
    [
      "a loaded report with more on the server: cards, then show more",
      eg.col({ isReport: true, reportTasks: new LazyList(30, [a, gone, b]) }),
      ["reportTask", "reportTask", "reportMore"],
    ],
    [
      "a fully loaded report has no show more",
      eg.col({ isReport: true, reportTasks: eg.list(a) }),
      ["reportTask"],
    ],
  ])("%s", (_name, col, expected) => {
    expect(kinds(columnContents(col))).toEqual(expected);
  });

  it("counts the tasks not loaded yet in the end zone", () => {
    // The first argument is the total and the array is the loaded part: 25 minus 20 leaves the 5
    // expected as more.
    const tasks = new LazyList(
      25,
      Array.from({ length: 20 }, () => eg.task()),
    );
    const end = columnContents(eg.col({ tasks })).at(-1);
    expect(end).toMatchObject({ kind: "end", more: 5, short: false });
  });

  it("gives only the last of three mirrored columns the tall end zone", () => {
    // Just the first column has a path, which the header check at the end of this test needs.
    const mirrored = [eg.col({ path: ["P", "B"] }), eg.col(), eg.col()];
    const entries = mirrorContents(eg.col({ isMirror: true, mirroredColumns: mirrored }));
    const ends = entries.filter((e) => e.kind === "end");
    // The kind check inside map is there for the type: short can be read only after the entry is
    // narrowed to an end zone.
    expect(ends.map((e) => e.kind === "end" && e.short)).toEqual([true, true, false]);
    expect(kinds(entries).filter((k) => k === "mirrorHeader")).toHaveLength(3);
    // The same column twice on one board still gets targets of its own.
    expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length);
    expect(mirroredHeader(mirrored[0]!)).toBe(`P » B » ${mirrored[0]!.title}`);
  });
});

describe("reportRefresh", () => {
  // The number is the time of the last company change, compared with the column's refreshedAt:
  // loaded at 10 with a change at 5 needs nothing, loaded at 4 is outdated.
  it.each([
    ["not a report", eg.col(), 0, null],
    ["report not loaded", eg.col({ isReport: true }), 0, "load"],
    ["report request running", eg.col({ isReport: true, isLoading: true }), 0, null],
    [
      "loaded after the last company change",
      eg.col({ isReport: true, reportTasks: eg.list(), refreshedAt: 10 }),
      5,
      null,
    ],
    [
      "loaded before the last company change",
      eg.col({ isReport: true, reportTasks: eg.list(), refreshedAt: 4 }),
      5,
      "outdated",
    ],
  ])("%s", (_name, col, changedAt, expected) => {
    expect(reportRefresh(col, changedAt)).toBe(expected);
  });
});

describe("dropDecision", () => {
  const dragged = eg.task();
  const other = eg.task();
  // The dragged task is already in this column, behind the other one, so the rows cover moves
  // within a column. Only a drop onto itself or outside the targets gives no move; a null above
  // stands for the end.
  const column = eg.col({ tasks: eg.list(other, dragged) });

  it.each([
    ["outside every target", null, { move: false }],
    ["onto itself", { column, above: dragged }, { move: false }],
    ["above another task", { column, above: other }, { move: true, column, above: other }],
    ["the end zone", { column, above: null }, { move: true, column, above: null }],
  ])("%s", (_name, place, expected) => {
    expect(dropDecision(dragged, place)).toEqual(expected);
  });
});

describe("Move to…", () => {
  // Shared by the rows below: moved is the task being placed, and hidden must be skipped when the
  // first shown task is looked for.
  const moved = eg.task();
  const hidden = eg.task({ isDeleted: true });
  const first = eg.task();

  it.each([
    [
      "top of another column: above its first shown task",
      eg.col({ tasks: eg.list(hidden, first) }),
      "top",
      first,
    ],
    [
      "top where the task is already first: above the next one",
      eg.col({ tasks: eg.list(moved, first) }),
      "top",
      first,
    ],
    ["top of an empty column: the end", eg.col(), "top", null],
    ["bottom: the end", eg.col({ tasks: eg.list(first) }), "bottom", null],
  ] as const)("%s", (_name, column, place, expected) => {
    // Identity is checked, not equal content, so returning a different task with the same fields
    // would fail.
    expect(aboveForPlace(moved, column, place)).toBe(expected);
  });

  it("offers ordinary columns and those inside mirrored ones, once each, and no reports", () => {
    const a = eg.col();
    const b = eg.col();
    const report = eg.col({ isReport: true });
    // The first mirrored column is a separate object that carries the id of a. It shows that
    // repeats are recognised by id; comparing objects would list it twice.
    const mirror = eg.col({ isMirror: true, mirroredColumns: [Object.assign(eg.col(), { id: a.id }), b] });
    expect(movableColumns([a, report, mirror]).map((c) => c.id)).toEqual([a.id, b.id]);
  });
});

describe("liveColumns", () => {
  // Expected ranges include both ends, and an empty board gives last -1, so a loop from first to
  // last runs zero times. Near the end, at column 49, the range starts at 47: one neighbour's edge
  // and one spare, with nothing past the last column.
  it.each([
    ["at the start: the first two on screen and one beyond", 0, 390, 50, { first: 0, last: 2 }],
    // Snapped to column 3, the edges of columns 2 and 4 show; one more beyond each.
    [
      "three columns in: the neighbours' edges and one more each side",
      3 * pageWidth(390),
      390,
      50,
      { first: 1, last: 5 },
    ],
    ["near the end: clipped to the last", 49 * pageWidth(390), 390, 50, { first: 47, last: 49 }],
    ["a tablet shows two columns side by side", 0, 820, 50, { first: 0, last: 2 }],
    ["no columns", 0, 390, 0, { first: 0, last: -1 }],
  ])("%s", (_name, offset, width, count, expected) => {
    expect(liveColumns(offset, width, width, count)).toEqual(expected);
  });

  it("draws only what is on screen without spare columns", () => {
    // The last argument is the number of spare columns on each side. With 0, the range 1 to 5 from
    // the table above shrinks to 2 to 4, and at the start 0 to 2 becomes 0 to 1.
    expect(liveColumns(3 * pageWidth(390), 390, 390, 50, 0)).toEqual({ first: 2, last: 4 });
    expect(liveColumns(0, 390, 390, 50, 0)).toEqual({ first: 0, last: 1 });
  });
});

describe("ScreenMover", () => {
  let strip: StripScroll & { offset: number };
  let mover: ScreenMover;
  const stripAt = (offset: number, maxExtent: number) => ({
    offset,
    maxExtent,
    jumpTo(p: number) {
      this.offset = p;
    },
  });

  beforeEach(() => {
    vi.useFakeTimers();
    // The mover gets its timer functions from outside. These look up the global setTimeout when
    // called, so they use the fake clock and advanceTimersByTime drives the scroll.
    mover = new ScreenMover({ set: (f, ms) => setTimeout(f, ms), clear: (h) => clearTimeout(h as never) });
  });
  // Puts the real timers back so that the fake clock does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it("moves left 8 px every 16 ms from 0 and stops at -100", () => {
    strip = stripAt(0, 1000);
    mover.strip = strip;
    mover.enter("left");
    // The first step is taken at once on entering the zone, before any time has passed.
    expect(strip.offset).toBe(-8);
    vi.advanceTimersByTime(16);
    expect(strip.offset).toBe(-16);
    vi.advanceTimersByTime(16 * 20);
    // Twenty more steps of 8 from -16 would reach -176. The thirteenth step overall would be -104
    // and is held at -100.
    expect(strip.offset).toBe(-100);
    expect(mover.timer).toBeNull();
  });

  it("moves right up to 100 past the end and stops when the zone is left", () => {
    strip = stripAt(990, 1000);
    mover.strip = strip;
    mover.enter("right");
    vi.advanceTimersByTime(16 * 30);
    // The limit is 1000 + 100. From 990 the distance is 110, which takes 14 steps, so 30 ticks are
    // more than enough to reach it.
    expect(strip.offset).toBe(1100);
    strip.offset = 500;
    mover.enter("left");
    vi.advanceTimersByTime(16);
    mover.leave("left");
    // The offset is 484 here: 500 less one step on entering and one after 16 ms. The next 160 ms
    // would allow ten more steps if leaving had not stopped the timer.
    const at = strip.offset;
    vi.advanceTimersByTime(160);
    expect(strip.offset).toBe(at);
    expect(mover.timer).toBeNull();
  });

  it("clear stops a running scroll and drops the flags", () => {
    strip = stripAt(0, 1000);
    mover.strip = strip;
    const changes = vi.fn();
    mover.onChange = changes;
    mover.startDrag();
    mover.enter("right");
    mover.clear();
    vi.advanceTimersByTime(160);
    // Just the immediate step on entering took place; clear came before the first timer tick.
    expect(strip.offset).toBe(8);
    expect([mover.dragging, mover.movingLeft, mover.movingRight, mover.timer]).toEqual([
      false,
      false,
      false,
      null,
    ]);
    // One notification is expected for startDrag, enter and clear together, so listeners are not
    // called for each of the three.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it.each([
    [10, "left"],
    [38, "left"],
    [40, null],
    [350, null],
    [352, "right"],
  ])("a point at x=%d on a 390-wide screen is in the %s zone", (x, side) => {
    // The zones mirror each other: 38 from the left edge is inside and 40 is outside, and on the
    // right 390 - 352 = 38 is inside and 390 - 350 = 40 is outside.
    expect(edgeAt(x, 390)).toBe(side);
  });
});

describe("boardBackgroundUrl", () => {
  // A minimal source that puts a host before the path. With ignoreUserData set the result has to
  // be null even though a path is given.
  const server = (ignoreUserData: boolean) => ({
    ignoreUserData,
    getDataUrl: (path: string) => `https://morvane.example${path}`,
  });

  it.each([
    ["a picture on a server that serves user data", "/bg/1.jpg", false, "https://morvane.example/bg/1.jpg"],
    ["a picture on a local development host", "/bg/1.jpg", true, null],
    ["no picture", "", false, null],
    ["no signed-in user", undefined, false, null],
  ])("%s", (_name, path, ignore, expected) => {
    expect(boardBackgroundUrl(path, server(ignore))).toBe(expected);
  });
});
