/*
 * Checks that the cached text of projects and stickers stays identical to what serialising
 * everything held would give, although saves are meant to redo only what changed. Tests start a
 * controller from a cache of twelve small projects, feed it "up" replies or local edits, flush
 * storage, and compare `stored` with `fullSave`. A recorder around the preference store shows
 * which keys were written. The second group covers the restore itself: replies, saves and clears
 * that come before the cached text has been read or decoded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LazyList } from "../model/lazy-list";
import type { Col } from "../model/project/col";
import { eg } from "../testing/eg";
import type { Project } from "../model/project/project";
import type { Task } from "../model/project/task";
import { StickerType } from "../model/sticker/sticker-type";
import { Keys, readAfterFirstScreen } from "../storage/keys";
import { Storage } from "../storage/storage";
import { mapToJson, type JsonObject } from "../util/json";
import { setLogSink } from "../util/log";
import { makeTestController, type TestController } from "../testing/test-controller";

/**
 * Lists u1, the same user the tests open the session for.
 */
const COMPANY = { id: "c1", name: "Company", revision: 1, users: ["u1"] };

/**
 * Holds what setLogSink returned, so that the sink from before the test can be put back after it.
 */
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restoreSink = setLogSink(() => {});
});
afterEach(() => setLogSink(restoreSink));

/** Project i: one board, columns A{i} (two tasks) and B{i} (one task); project 4 also mirrors A3. */
function company(): Project[] {
  // Twelve is more than the ten projects a save keeps, so the limit matters in the comparisons.
  // The starting cache is written straight from this list, without the limit, and therefore holds
  // all twelve.
  return Array.from({ length: 12 }, (_, i) => {
    const columns = [
      eg.col({ id: `A${i}`, tasks: eg.list(eg.task({ id: `a${i}` }), eg.task({ id: `a${i}x` })) }),
      eg.col({ id: `B${i}`, tasks: eg.list(eg.task({ id: `b${i}` })) }),
    ];
    // The mirrored A3 is a separate object from the A3 in project 3 and holds only a3. A change to
    // that task or column therefore has to reach two projects, and both of their texts.
    if (i === 4)
      columns.push(
        eg.col({
          id: "M4",
          isMirror: true,
          mirroredColumns: [eg.col({ id: "A3", tasks: eg.list(eg.task({ id: "a3" })) })],
        }),
      );
    return eg.project({
      id: `p${i}`,
      boards: eg.list(eg.board({ id: `board${i}`, columns: eg.list(...columns) })),
    });
  });
}

/** A controller restored from a cache that a full save of `company()` wrote. */
async function restored() {
  // Restored from the cache so that the later task edit has a known sticker, s1, to refer to.
  const sticker = eg.sticker(StickerType.deadline, { id: "s1" });
  const prefs = {
    [Keys.projects]: new LazyList(20, company()).toString(),
    [Keys.stickers]: JSON.stringify({ s1: sticker.toJson() }),
  };
  const tc = await makeTestController({ prefs });
  tc.dc.authCtl.setSession("u1", "k");
  await tc.feed("up", { result: "ok", company: COMPANY });
  const writes: string[] = [];
  // The recorder goes in after the restore, so `writes` holds only later ones. It still calls the
  // original, because `stored` reads the values that really arrived.
  const set = tc.prefs.set.bind(tc.prefs);
  tc.prefs.set = async (key, value) => {
    writes.push(key);
    await set(key, value);
  };
  return { tc, ctl: tc.dc.projectsCtl, writes };
}

function up(tc: TestController, members: JsonObject) {
  return tc.feed("up", { result: "ok", ...members });
}

/** What a save of everything held would store. */
function fullSave(tc: TestController): [string, string] {
  // Serialises the live models from scratch under the same project limit, which makes it the
  // reference for the incremental save. It must be called after the flush, when no change is still
  // on its way.
  const ctl = tc.dc.projectsCtl;
  return [
    tc.dc.cacheLimits.limitedProjects(ctl.projects).toString(),
    JSON.stringify(mapToJson(ctl.stickers, (s) => s.toJson())),
  ];
}

/**
 * A key that is not in the store gives undefined, which the tests on clearing rely on.
 */
function stored(tc: TestController): [string | undefined, string | undefined] {
  return [tc.prefs.values.get(Keys.projects), tc.prefs.values.get(Keys.stickers)];
}

function taskJson(id: string, title: string) {
  return eg.task({ id, title }).toJson();
}

function column(ctl: { projects: LazyList<Project> }, id: string): Col {
  // Projects are searched in list order and the first match wins, so A3 is found in project 3
  // before project 4 is looked at.
  for (const p of ctl.projects.items) for (const c of p.listLoadedColumns()) if (c.id === id) return c;
  throw new Error(`no column ${id}`);
}

describe("the proportionate projects save", () => {
  // The steps run on one controller and build on each other, so each save starts from the text
  // left by the previous one. Reordering them changes what is tested: the second re-read of a0,
  // for example, needs the first to have been saved.
  it("stores exactly what a full save stores after every kind of change", async () => {
    const { tc, ctl } = await restored();
    const steps: [string, () => Promise<unknown>][] = [
      ["a task re-read", () => up(tc, { projectsChange: { tasks: [taskJson("a0", "changed")] } })],
      ["the same task re-read again", () => up(tc, { projectsChange: { tasks: [taskJson("a0", "again")] } })],
      [
        "a task held in a column and in a mirrored copy of it",
        () => up(tc, { projectsChange: { tasks: [taskJson("a3", "in both")] } }),
      ],
      [
        "a report column, then one of its tasks re-read",
        async () => {
          // Turns B5 into a report column and flushes before touching r5, so that the task change
          // meets a column whose report form is already saved.
          const report = eg.col({ id: "B5", isReport: true, reportTasks: eg.list(eg.task({ id: "r5" })) });
          await up(tc, { projectsChange: { columns: [report.toJson()] } });
          await Storage.flush();
          return up(tc, { projectsChange: { tasks: [taskJson("r5", "reported")] } });
        },
      ],
      [
        "a column re-read, its mirrored copy in another project too",
        () => up(tc, { projectsChange: { columns: [eg.col({ id: "A3", title: "renamed" }).toJson()] } }),
      ],
      [
        "a board and a project re-read",
        () =>
          up(tc, {
            projectsChange: {
              boards: [{ id: "board5", title: "b5" }],
              projects: [{ ...(ctl.projects.items[6] as Project).toJson(), title: "p6 renamed" }],
            },
          }),
      ],
      [
        "a re-sent project and new ones past the cached ten",
        () => up(tc, { projects: { count: 0, items: [{ id: "p7", title: "new p7" }, { id: "p99" }] } }),
      ],
      [
        "a move between columns of two projects",
        () => {
          // a1 leaves project 1 for project 2, so one move makes the saved text of two projects
          // out of date.
          const task = column(ctl, "A1").tasks.items[0] as Task;
          tc.prepare({ "move-task": eg.okReply() });
          return ctl.moveTask(task, column(ctl, "B2"));
        },
      ],
      [
        "an edit of a sticker and the assignees",
        async () => {
          const task = column(ctl, "B8").tasks.items[0] as Task;
          // Two replies, one for each of the edits below.
          tc.prepare({ "edit-task": [eg.okReply(), eg.okReply()] });
          await ctl.editTask(task, { stickerId: "s1", stickerValue: eg.value({ deadline: 5 }) });
          await ctl.editTask(task, { assignedTo: eg.list(eg.userId("u1")) });
        },
      ],
      [
        "new stickers",
        () => up(tc, { stickers: { s2: eg.sticker(StickerType.timer, { id: "s2" }).toJson() } }),
      ],
      ["loaded tasks only", () => up(tc, { tasks: { t: taskJson("t", "cached") } })],
      [
        "a task re-read from a record in another form (reordered, no path)",
        () => {
          // The record loses its path and has its id moved to the end. A save that stored the
          // received text as it came would then differ from the task's own serialisation.
          const { path: _path, id, ...rest } = taskJson("b9", "other form");
          return up(tc, { projectsChange: { tasks: [{ ...rest, id }] } });
        },
      ],
      [
        "a column re-read with its tasks, one of them in another form",
        () => {
          const col = eg.col({
            id: "A9",
            tasks: eg.list(eg.task({ id: "a9", title: "c1" }), eg.task({ id: "n9" })),
          });
          const json = col.toJson();
          // Only the second task, n9, gets an unknown member; a9 keeps the usual form, so one
          // column mixes both kinds.
          json.tasks.items[1] = { ...(json.tasks.items[1] as object), extra: true };
          return up(tc, { projectsChange: { columns: [json] } });
        },
      ],
      [
        "a column re-read whose task list skips an empty element",
        () => {
          const json = eg.col({ id: "B9", tasks: eg.list(eg.task({ id: "b9", title: "kept" })) }).toJson();
          // The null shifts positions: b9 is at index 1 in the received list but first among the
          // real tasks, so matching the two by index would pair the wrong records.
          json.tasks.items.unshift(null);
          return up(tc, { projectsChange: { columns: [json] } });
        },
      ],
    ];
    for (const [name, step] of steps) {
      await step();
      // A local change is written by the next save, whichever reply starts it.
      void ctl.scheduleSave();
      await Storage.flush();
      // The step name is passed as the message, because a failure inside the loop would not
      // otherwise tell which step broke.
      expect(stored(tc), name).toEqual(fullSave(tc));
    }
  });

  it("writes only the keys whose text changed", async () => {
    const { tc, writes } = await restored();
    await up(tc, { projectsChange: { tasks: [taskJson("a0", "changed")] } });
    await Storage.flush();
    // Changes only the loaded tasks, which are in neither of the two texts, so the second flush
    // must add no write.
    await up(tc, { tasks: { t: taskJson("t", "cached only") } });
    await Storage.flush();
    // The first save also checks the restored stickers, which are unchanged.
    expect(writes).toEqual([Keys.projects]);
  });

  it("coalesces replies of one tick into one save that holds them all", async () => {
    const { tc, writes } = await restored();
    // Both replies are fed without waiting for one another; a0 is in project 0 and b9 in project
    // 9, so the single save has to cover two projects.
    await Promise.all([
      up(tc, { projectsChange: { tasks: [taskJson("a0", "first")] } }),
      up(tc, { projectsChange: { tasks: [taskJson("b9", "second")] } }),
    ]);
    // Both replies are applied by now, yet nothing is written until the save runs.
    expect(writes).toEqual([]);
    await Storage.flush();
    expect(writes).toEqual([Keys.projects]);
    expect(stored(tc)).toEqual(fullSave(tc));
    expect(stored(tc)[0]).toContain('"title":"first"');
    expect(stored(tc)[0]).toContain('"title":"second"');
  });

  it("loses no change that arrives while a save is part-way", async () => {
    const { tc, writes } = await restored();
    // Nothing is serialised yet after a restore, so this save makes ten projects, one per task.
    await up(tc, { projectsChange: { tasks: [taskJson("a0", "first")] } });
    // Long enough for the save to begin; the next reply then changes a0, which it may already have
    // serialised, and b9 in the last project that is kept.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await up(tc, { projectsChange: { tasks: [taskJson("a0", "again"), taskJson("b9", "late")] } });
    await Storage.flush();
    expect(stored(tc)).toEqual(fullSave(tc));
    expect(stored(tc)[0]).toContain('"title":"again"');
    // The number of writes depends on how far the first save got in those 5 ms, so only a lower
    // bound holds; the content is checked exactly above.
    expect(writes.filter((k) => k === Keys.projects).length).toBeGreaterThanOrEqual(1);
  });

  it("runs on its own after the reply, without a flush", async () => {
    const { tc } = await restored();
    await up(tc, { projectsChange: { tasks: [taskJson("a0", "on its own")] } });
    // Used here only to wait: the returned promise settles after the save that the reply asked
    // for, so no flush is needed.
    await tc.dc.projectsCtl.scheduleSave();
    expect(stored(tc)).toEqual(fullSave(tc));
  });

  it("a save waiting when the data is cleared does not bring the keys back", async () => {
    const { tc, ctl } = await restored();
    // Leaves a save pending, which is the state the clear has to deal with.
    await up(tc, { projectsChange: { tasks: [taskJson("a0", "gone")] } });
    await ctl.clearProjects();
    await Storage.flush();
    // Gives a save that escaped the flush time to write, so that a key coming back late would
    // still be caught.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored(tc)).toEqual([undefined, undefined]);
  });
});

describe("the projects restore after start-up", () => {
  it("decodes the cache on first use, so a reply arriving first is applied on top of it", async () => {
    const prefs = { [Keys.projects]: new LazyList(20, company()).toString() };
    const tc = await makeTestController({ prefs });
    tc.dc.authCtl.setSession("u1", "k");
    // Nothing has looked at the projects yet. If the reply were applied to an empty list, a0 would
    // have no task to update and p99 would be the only project.
    await up(tc, {
      company: COMPANY,
      projectsChange: { tasks: [taskJson("a0", "before the restore")] },
      projects: { count: 0, items: [{ id: "p99" }] },
    });
    const ctl = tc.dc.projectsCtl;
    // The twelve cached projects keep their order and p99 comes after them, although the reply
    // gave a count of 0.
    expect(ctl.projects.items.map((p) => p.id)).toEqual([...company().map((p) => p.id), "p99"]);
    expect(column(ctl, "A0").tasks.items[0]?.title).toBe("before the restore");
    await Storage.flush();
    expect(stored(tc)[0]).toBe(fullSave(tc)[0]);
  });

  it("with the cache read after the first screen, a reply waits for it and is applied on top of it", async () => {
    const prefs = { [Keys.projects]: new LazyList(20, company()).toString() };
    // Keys chosen by `readAfterFirstScreen` are held back at start, so the controller exists
    // before the projects text has been read.
    const tc = await makeTestController({ prefs, later: readAfterFirstScreen });
    tc.dc.authCtl.setSession("u1", "k");
    const ctl = tc.dc.projectsCtl;
    // A screen looking before the text is read sees no projects, and is redrawn once they are in.
    expect(ctl.projects.items).toEqual([]);
    await up(tc, { company: COMPANY, projectsChange: { tasks: [taskJson("a0", "before the read")] } });
    expect(ctl.projects.items.map((p) => p.id)).toEqual(company().map((p) => p.id));
    expect(column(ctl, "A0").tasks.items[0]?.title).toBe("before the read");
    await Storage.flush();
    expect(stored(tc)[0]).toBe(fullSave(tc)[0]);
    let notified = 0;
    // Subscribed only after the reply, which already waited for the restore; finishing it once
    // more has nothing left to do and must not cause a redraw.
    tc.dc.subscribe(() => notified++);
    await ctl.finishRestore();
    expect(notified).toBe(0);
  });

  it("with the cache read after the first screen, nothing replaces it before it is read", async () => {
    const cache = new LazyList(20, company()).toString();
    const tc = await makeTestController({ prefs: { [Keys.projects]: cache }, later: readAfterFirstScreen });
    const ctl = tc.dc.projectsCtl;
    expect(ctl.projects.items).toEqual([]);
    // Calls the save directly while the list still looks empty; writing that list would replace
    // the cached twelve projects with nothing.
    await ctl._saveProjects();
    expect(tc.prefs.values.get(Keys.projects)).toBe(cache);
    let notified = 0;
    tc.dc.subscribe(() => notified++);
    await ctl.finishRestore();
    // All twelve projects arrive, and the single notification is what lets a screen that saw the
    // empty list redraw.
    expect([ctl.projects.items.length, notified]).toEqual([12, 1]);
  });

  it("a clear before the restore leaves nothing to decode", async () => {
    const tc = await makeTestController({
      prefs: { [Keys.projects]: new LazyList(20, company()).toString() },
    });
    // Cleared before anything reads `projects`, so the cached text is still undecoded; reading the
    // list afterwards must not bring it back.
    await tc.dc.projectsCtl.clearProjects();
    expect(tc.dc.projectsCtl.projects.items).toEqual([]);
    expect(stored(tc)[0]).toBeUndefined();
  });
});
