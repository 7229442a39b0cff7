/*
 * Fills a fresh database with the work data of the chosen scenario: the demo, nothing at all, a
 * large company, or one full of awkward text. Companies and their users must already be listed in
 * the seed context, since the large and hostile seeds take the first company and its users from
 * there. Each seed writes parents before children, from stickers and projects down to boards,
 * columns, tasks and the values on them. Projects and tasks are also recorded in the context's id
 * lists, so later steps can find them without querying.
 */
import { descriptions, longWord, markup, mixed, unicode } from "../hostile.js";
import { userId } from "../people/seed.js";
import type { SeedContext } from "../registry.js";
import type { ScenarioName } from "../scenarios.js";
import type { TaskRow } from "./records.js";
import {
  seedWork,
  stickerPlan,
  stickerValue,
  thingsEn,
  thingsRu,
  verbsEn,
  verbsRu,
  writeDemoPicture,
} from "./seed.js";
import {
  addBoard,
  addColumn,
  addGroupUser,
  addMirrorSource,
  addProject,
  addProjectGroup,
  addProjectUser,
  addSticker,
  assignUsers,
  setStar,
  setStickerValue,
  writeTask,
} from "./store.js";

/**
 * Times are in milliseconds.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The size of the large company. */
export const largeSizes = { projects: 10, boardsPerProject: 2, columnsPerBoard: 25, tasksPerColumn: 10 };

type Kind = "tasks" | "mirror" | "report";
type Plan = { id: string; type: string; title: string; icon: string; states: { name: string }[] }[];

/** Writes tasks in the order given; keeps their ids in s.ids.tasks. */
class TaskWriter {
  /**
   * Numbers the tasks of one writer. Two writers in the same database need different prefixes, or
   * their ids would collide.
   */
  private n = 0;
  constructor(
    private readonly s: SeedContext,
    private readonly prefix: string,
  ) {}

  /**
   * Fills in every column the caller leaves out, so a bare call gives an open, live task with no
   * column, parent or owner. The first task of prefix "t-L" gets the id t-L00001. A parent has to
   * be added before its subtasks, because they need the id returned here.
   */
  add(t: Partial<TaskRow> & { company_id: string; title: string; projectId: string | null }): string {
    // projectId is not a column of tasks; it is split off so that it reaches only the id list.
    const { projectId, ...row } = t;
    const id = `${this.prefix}${String(++this.n).padStart(5, "0")}`;
    // Without a given time, the task is dated between one and about 91 days back, so it never lies
    // in the future.
    const createdAt = t.created_at ?? this.s.now - this.s.rng.int(1, 90) * DAY - this.s.rng.int(0, 23) * HOUR;
    writeTask(this.s.db, {
      id,
      column_id: null,
      position: 0,
      parent_id: null,
      private_owner: null,
      description: "",
      checklists: "[]",
      completed_at: null,
      is_deleted: 0,
      is_archived: 0,
      archived_time: 0,
      created_at: createdAt,
      created_by: null,
      updated_at: createdAt,
      ...row,
    });
    this.s.ids.tasks.push({ id, companyId: t.company_id, projectId, title: t.title });
    return id;
  }
}

/**
 * The place in the plan becomes the sticker's position, which sets the order clients receive.
 */
function addStickers(s: SeedContext, companyId: string, plan: Plan): void {
  plan.forEach((st, i) => {
    addSticker(s.db, { ...st, companyId, position: i });
  });
}

/** 1 to 3 sticker values of different kinds. */
function addStickerValues(s: SeedContext, taskId: string, plan: Plan, by: string, i: number): void {
  // These two types are left out of the values written here. At least one other sticker must
  // remain, as the index below is taken modulo the length of this list.
  const kinds = plan.filter((st) => st.type !== "assigned" && st.type !== "responsible");
  const n = s.rng.int(1, 3);
  for (let k = 0; k < n; k++) {
    // Steps through the list three at a time from a start that shifts with the task. With 7 kinds
    // and i = 5 the indexes are 5, 1 and 4.
    const st = kinds[(i + k * 3) % kinds.length]!;
    // A string sticker without states is passed over, so a task may end up with fewer values than
    // n.
    if (st.type === "string" && st.states.length === 0) continue;
    const v = stickerValue(st.type, st.id, s.rng, s.now, by, i);
    if (v) setStickerValue(s.db, taskId, st.id, v as object);
  }
}

/**
 * Writes 10 × 2 × 25 × 10 = 5000 tasks with the sizes above. Ids are built from the loop numbers,
 * so they are the same on every run.
 */
function seedLarge(s: SeedContext): void {
  const { db, rng, ids } = s;
  const companyId = ids.companies[0]!;
  const users = ids.companyUsers[companyId]!;
  const plan = stickerPlan(companyId);
  addStickers(s, companyId, plan);
  const tasks = new TaskWriter(s, "t-L");
  // Runs on across all columns and projects, which gives each title its own number and drives the
  // every-fifth description and every-ninth star.
  let taskNo = 0;
  for (let p = 0; p < largeSizes.projects; p++) {
    const projectId = `p-large-${p + 1}`;
    const title = `${rng.pick(["Проект", "Project"])} ${p + 1}: ${rng.pick(thingsEn)}`;
    addProject(db, { id: projectId, companyId, title, position: p });
    users.forEach((u, i) => {
      addProjectUser(db, projectId, u, i === 0 ? "admin" : "member", i);
    });
    for (let g = 0; g < 2; g++) {
      const groupId = `g-large-${p + 1}-${g + 1}`;
      addProjectGroup(db, { id: groupId, projectId, title: `Group ${g + 1}`, color: "#3699E3", position: g });
      // The first group takes users 0 to 9 and the second 10 to 19; a company with fewer users
      // gets a smaller or empty group.
      users.slice(g * 10, g * 10 + 10).forEach((u, i) => {
        addGroupUser(db, groupId, u, "member", i);
      });
    }
    ids.projects.push({ id: projectId, companyId, title, userIds: users });
    for (let b = 0; b < largeSizes.boardsPerProject; b++) {
      const boardId = `b-large-${p + 1}-${b + 1}`;
      addBoard(db, { id: boardId, projectId, title: `Board ${b + 1}`, position: b });
      for (let c = 0; c < largeSizes.columnsPerBoard; c++) {
        const columnId = `col-large-${p + 1}-${b + 1}-${c + 1}`;
        addColumn(db, {
          id: columnId,
          boardId,
          title: `Column ${c + 1}`,
          color: ["#B8BFCF", "#3699E3", "#F5A623", "#7ED321"][c % 4]!,
          kind: "tasks",
          reportKind: null,
          position: c,
        });
        for (let k = 0; k < largeSizes.tasksPerColumn; k++) {
          taskNo++;
          const ru = rng.chance(0.4);
          const author = rng.pick(users);
          const taskTitle = ru
            ? `${rng.pick(verbsRu)} ${rng.pick(thingsRu)} ${taskNo}`
            : `${rng.pick(verbsEn)} ${rng.pick(thingsEn)} ${taskNo}`;
          const id = tasks.add({
            company_id: companyId,
            projectId,
            column_id: columnId,
            position: k,
            title: taskTitle,
            description: taskNo % 5 === 0 ? `<p>${taskTitle}: <b>notes</b> for step ${taskNo}.</p>` : "",
            created_by: author,
            completed_at: c === largeSizes.columnsPerBoard - 1 ? s.now - rng.int(1, 20) * DAY : null,
          });
          // The two picks may be the same user, and a task can hold a user only once, so the Set
          // removes the repeat before up to two are kept.
          const assignees = [...new Set([rng.pick(users), rng.pick(users)])].slice(0, rng.int(0, 2));
          assignUsers(db, id, assignees, author);
          addStickerValues(s, id, plan, author, taskNo);
          // 5000 tasks give the first user 555 stars.
          if (taskNo % 9 === 0) setStar(db, id, users[0]!, true);
        }
      }
    }
  }
}

function seedHostile(s: SeedContext): void {
  const { db, rng, ids, now } = s;
  const companyId = ids.companies[0]!;
  const users = ids.companyUsers[companyId]!;
  const anna = userId("anna");
  // Only the visible texts are replaced. Ids and types stay as planned, so stickerValue and the
  // deadline lookup still work.
  const plan = stickerPlan(companyId).map((st, i) => ({
    ...st,
    title: mixed(i),
    states: st.states.map((state, k) => ({ ...state, name: mixed(i + k + 1) })),
  }));
  addStickers(s, companyId, plan);
  const tasks = new TaskWriter(s, "t-H");
  const projectId = "p-hostile";
  const projectTitle = `${markup[0]} Проект ${unicode[1]}`;
  addProject(db, { id: projectId, companyId, title: projectTitle, position: 0 });
  users.forEach((u, i) => {
    addProjectUser(db, projectId, u, i === 0 ? "admin" : "member", i);
  });
  addProjectGroup(db, { id: "g-hostile-1", projectId, title: mixed(3), color: "#D0021B", position: 0 });
  users.slice(1, 4).forEach((u, i) => {
    addGroupUser(db, "g-hostile-1", u, "member", i);
  });
  ids.projects.push({ id: projectId, companyId, title: projectTitle, userIds: users });
  // A second project with a plain name, so lists have something ordinary beside the hostile one.
  addProject(db, { id: "p-plain", companyId, title: "Обычный проект", position: 1 });
  addProjectUser(db, "p-plain", anna, "admin", 0);
  ids.projects.push({ id: "p-plain", companyId, title: "Обычный проект", userIds: [anna] });

  addBoard(db, { id: "b-hostile", projectId, title: `<script>alert("board")</script> Доска`, position: 0 });
  // Must stay at four titles, or at least no more, because the colours are picked by the same
  // index and the special columns start at position 4.
  const columnTitles = [markup[1]!, unicode[0]!, longWord(300), unicode[4]!];
  const columns = columnTitles.map((title, c) => {
    const id = `col-hostile-${c + 1}`;
    addColumn(db, {
      id,
      boardId: "b-hostile",
      title,
      color: ["#B8BFCF", "#3699E3", "#F5A623", "#7ED321"][c]!,
      kind: "tasks",
      reportKind: null,
      position: c,
    });
    return id;
  });
  // These take positions 4 and 5, after the ordinary columns. Neither is given tasks of its own:
  // one mirrors the first column, the other computes its list.
  const special: [string, string, Kind, string | null][] = [
    ["col-hostile-mirror", `Mirror ${markup[3]}`, "mirror", null],
    ["col-hostile-report", `Overdue ${unicode[2]}`, "report", "overdue"],
  ];
  special.forEach(([id, title, kind, reportKind], k) => {
    addColumn(db, { id, boardId: "b-hostile", title, color: "#D0021B", kind, reportKind, position: 4 + k });
  });
  addMirrorSource(db, "col-hostile-mirror", columns[0]!, 0);
  addBoard(db, { id: "b-plain", projectId: "p-plain", title: "Доска", position: 0 });
  addColumn(db, {
    id: "col-plain",
    boardId: "b-plain",
    title: "Нужно сделать",
    color: "#B8BFCF",
    kind: "tasks",
    reportKind: null,
    position: 0,
  });

  // A task for every hostile string, spread over the columns; the named descriptions in order.
  const titles = [
    ...markup,
    ...unicode,
    longWord(1000),
    ...markup.map((m, i) => `${m} ${unicode[i % unicode.length]}`),
  ];
  const describe = Object.values(descriptions);
  // Every checklist has three items, the first one completed, with a 500-character word last.
  const checklist = (i: number) =>
    JSON.stringify([
      {
        id: `cl-h-${i}`,
        title: mixed(i),
        items: [markup[i % markup.length]!, unicode[i % unicode.length]!, longWord(500)].map((title, k) => ({
          id: `cli-h-${i}-${k}`,
          title,
          isCompleted: k === 0,
        })),
      },
    ]);
  // Columns are dealt in turn: titles 0, 4 and 8 go to the first column, 1, 5 and 9 to the second.
  // The positions leave gaps, but the order still holds.
  titles.forEach((title, i) => {
    const columnId = columns[i % columns.length]!;
    const author = users[i % users.length]!;
    const id = tasks.add({
      company_id: companyId,
      projectId,
      column_id: columnId,
      position: i,
      title,
      description: describe[i % describe.length]!,
      checklists: i % 3 === 0 ? checklist(i) : "[]",
      created_by: author,
    });
    assignUsers(db, id, [users[(i + 1) % users.length]!, anna], author);
    addStickerValues(s, id, plan, author, i);
    if (i % 4 === 0) setStar(db, id, anna, true);
    // Subtasks have a parent but no column, so they show up in the parent's subtask count and not
    // in the column.
    if (i % 6 === 0)
      for (let k = 0; k < 2; k++)
        tasks.add({
          company_id: companyId,
          projectId,
          parent_id: id,
          title: mixed(i + k),
          created_by: author,
        });
  });
  // The named descriptions once more, on tasks whose titles say what they hold, for screens to find.
  for (const [name, html] of Object.entries(descriptions))
    tasks.add({
      company_id: companyId,
      projectId: "p-plain",
      column_id: "col-plain",
      position: 0,
      title: `Description: ${name}`,
      description: html,
      created_by: anna,
    });
  // An overdue one for the report column, and private tasks.
  const overdue = tasks.add({
    company_id: companyId,
    projectId,
    column_id: columns[1]!,
    position: 99,
    title: `${markup[2]} overdue`,
    created_by: anna,
  });
  // The report finds deadlines by joining on the sticker, so this id has to be that of a deadline
  // sticker in the plan. The task is open and three days late, which meets both conditions of the
  // overdue report.
  setStickerValue(db, overdue, `st-hostile-deadline`, { deadline: now - 3 * DAY, by: anna });
  // With no project or column, these belong to no board; private_owner alone ties them to their
  // user.
  for (let k = 0; k < 3; k++)
    tasks.add({
      company_id: companyId,
      projectId: null,
      private_owner: anna,
      title: mixed(k + rng.int(0, 5)),
      created_by: anna,
    });
}

/** The projects, boards and tasks of each scenario. */
const seeds: Record<ScenarioName, (s: SeedContext) => void> = {
  // Besides the rows, the demo needs a picture on disk, written to the data directory.
  demo: (s) => {
    seedWork(s);
    writeDemoPicture(s.core.dataDir);
  },
  empty: () => {},
  large: seedLarge,
  hostile: seedHostile,
};

/**
 * The Record type makes the compiler demand a seed for every scenario name, so this lookup finds
 * one for each.
 */
export function seedWorkScenario(s: SeedContext): void {
  seeds[s.scenario](s);
}
