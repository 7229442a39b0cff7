/*
 * Fills the database with demo stickers, projects, boards and tasks, and writes the picture that
 * task descriptions show. seedWork walks the plan tables in a fixed order: stickers first, because
 * a task looks its stickers up by company, then each project down to its columns, with a column's
 * tasks right after the column, and private tasks last. Running counters number the boards,
 * columns and tasks, so these ids follow from the plan order and not from the random picks. New
 * projects and tasks are also noted in the ids of the seed context.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { userId } from "../people/seed.js";
import type { SeedContext } from "../registry.js";
import type { Rng } from "../rng.js";
import { demoPicturePng } from "./picture.js";
import {
  addBoard,
  addColumn,
  addMirrorSource,
  addProject,
  addProjectGroup,
  addProjectUser,
  addGroupUser,
  addSticker,
  assignUsers,
  setStar,
  setStickerValue,
  writeTask,
} from "./store.js";

/**
 * In milliseconds, like now and the times computed from it.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The optional fields decide the column's kind in seedWork: mirror wins over report, and a column
 * with neither holds tasks. A missing tasks count means 0.
 */
interface ColumnPlan {
  title: string;
  color: string;
  tasks?: number;
  mirror?: string[];
  report?: "completed" | "overdue";
}
/**
 * People are short handles that userId turns into ids. The first of users becomes the project's
 * admin and the others members. List order is stored as position throughout. The first two
 * characters of id are cut off to build group ids, so "p-mobile" gives "g-mobile-1" and
 * "g-mobile-2".
 */
interface ProjectPlan {
  id: string;
  company: string;
  title: string;
  users: string[];
  groups: { title: string; color: string; users: string[] }[];
  boards: { title: string; columns: ColumnPlan[] }[];
}

// Column titles in "mirror" refer to columns made earlier ("Project/Board/Column").
const projectPlans: ProjectPlan[] = [
  {
    id: "p-mobile",
    company: "co-morvane",
    title: "Mobile app",
    users: ["anna", "boris", "chris", "diana", "yolka"],
    groups: [
      { title: "Developers", color: "#3699E3", users: ["chris", "diana", "yolka"] },
      { title: "Product", color: "#F5A623", users: ["anna", "boris"] },
    ],
    boards: [
      {
        title: "Development",
        columns: [
          { title: "Backlog", color: "#B8BFCF", tasks: 26 },
          { title: "In progress", color: "#3699E3", tasks: 8 },
          { title: "Review", color: "#F5A623", tasks: 6 },
          { title: "Done", color: "#7ED321", tasks: 10 },
          { title: "Completed this month", color: "#7ED321", report: "completed" },
          { title: "Overdue", color: "#D0021B", report: "overdue" },
        ],
      },
      {
        title: "Design",
        columns: [
          { title: "To do", color: "#B8BFCF", tasks: 6 },
          { title: "Doing", color: "#9013FE", tasks: 5 },
          { title: "Done", color: "#7ED321", tasks: 7 },
          { title: "Review on Development", color: "#F5A623", mirror: ["Mobile app/Development/Review"] },
        ],
      },
    ],
  },
  {
    id: "p-website",
    company: "co-morvane",
    title: "Сайт компании",
    users: ["anna", "chris", "yolka"],
    groups: [{ title: "Вёрстка", color: "#50E3C2", users: ["chris", "yolka"] }],
    boards: [
      {
        title: "Основная",
        columns: [
          { title: "Нужно сделать", color: "#B8BFCF", tasks: 10 },
          { title: "В работе", color: "#3699E3", tasks: 8 },
          { title: "Готово", color: "#7ED321", tasks: 9 },
          { title: "Просрочено", color: "#D0021B", report: "overdue" },
        ],
      },
    ],
  },
  {
    id: "p-marketing",
    company: "co-morvane",
    title: "Marketing",
    users: ["anna", "boris", "diana"],
    groups: [{ title: "Campaign team", color: "#BD10E0", users: ["boris", "diana"] }],
    boards: [
      {
        title: "Campaigns",
        columns: [
          { title: "Ideas", color: "#B8BFCF", tasks: 8 },
          { title: "Planned", color: "#F8E71C", tasks: 7 },
          { title: "Running", color: "#3699E3", tasks: 6 },
          { title: "Finished", color: "#7ED321", tasks: 5 },
          {
            title: "Site and app in work",
            color: "#3699E3",
            mirror: ["Сайт компании/Основная/В работе", "Mobile app/Development/In progress"],
          },
        ],
      },
    ],
  },
  {
    id: "p-studio",
    company: "co-northwind",
    title: "Studio site",
    users: ["anna", "ethan", "fiona", "george"],
    groups: [
      { title: "Design", color: "#9013FE", users: ["fiona"] },
      { title: "Dev", color: "#3699E3", users: ["ethan", "george"] },
    ],
    boards: [
      {
        title: "Tasks",
        columns: [
          { title: "To do", color: "#B8BFCF", tasks: 10 },
          { title: "Doing", color: "#3699E3", tasks: 8 },
          { title: "Done", color: "#7ED321", tasks: 9 },
          { title: "Completed", color: "#7ED321", report: "completed" },
        ],
      },
    ],
  },
  {
    id: "p-acme",
    company: "co-northwind",
    title: "Client: Acme",
    users: ["anna", "ethan", "george"],
    groups: [{ title: "Account", color: "#F5A623", users: ["george", "anna"] }],
    boards: [
      {
        title: "Delivery",
        columns: [
          { title: "Inbox", color: "#B8BFCF", tasks: 10 },
          { title: "Working", color: "#3699E3", tasks: 8 },
          { title: "Waiting", color: "#F5A623", tasks: 7 },
          { title: "Delivered", color: "#7ED321", tasks: 9 },
        ],
      },
    ],
  },
];

/**
 * A title joins a random verb and a random thing, as in "Fix login screen", so a new entry in
 * either list has to read well with the whole other list.
 */
export const verbsEn = [
  "Fix",
  "Design",
  "Write",
  "Review",
  "Test",
  "Prepare",
  "Update",
  "Plan",
  "Measure",
  "Refactor",
];
export const thingsEn = [
  "login screen",
  "push notifications",
  "release notes",
  "onboarding",
  "search results",
  "chat list",
  "offline cache",
  "settings page",
  "price list",
  "analytics report",
  "landing page",
  "newsletter",
  "icon set",
  "dark corners of the API",
  "crash on start",
];
export const verbsRu = [
  "Исправить",
  "Сделать",
  "Проверить",
  "Обновить",
  "Описать",
  "Подготовить",
  "Согласовать",
];
/**
 * Kept in the accusative, the case the verbs of verbsRu call for, so a random pair still makes a
 * correct phrase.
 */
export const thingsRu = [
  "главную страницу",
  "форму заявки",
  "ёлочную акцию",
  "прайс-лист",
  "меню сайта",
  "отчёт за квартал",
  "раздел «О нас»",
  "счёт для клиента",
];

/**
 * Sticker and state ids carry the company's part, so companies do not share them: "co-morvane"
 * gives "st-morvane-sprint" with the state "morvane-sp1". stickerValue builds state ids by the
 * same pattern, so a change of ids here has to be made there too. The list order becomes the
 * stored position and also steers which stickers a task gets.
 */
export function stickerPlan(companyId: string) {
  const p = companyId.replace("co-", "");
  return [
    { id: `st-${p}-deadline`, type: "deadline", title: "Deadline", icon: "", states: [] },
    { id: `st-${p}-timer`, type: "timer", title: "Timer", icon: "", states: [] },
    { id: `st-${p}-stopwatch`, type: "stopwatch", title: "Stopwatch", icon: "", states: [] },
    { id: `st-${p}-tracking`, type: "timetracking", title: "Time tracking", icon: "", states: [] },
    {
      id: `st-${p}-sprint`,
      type: "sprint",
      title: "Sprint",
      icon: "sprint",
      states: [
        { id: `${p}-sp1`, name: "Sprint 14", color: "#B8BFCF" },
        { id: `${p}-sp2`, name: "Sprint 15", color: "#3699E3" },
        { id: `${p}-sp3`, name: "Sprint 16", color: "#7ED321" },
      ],
    },
    {
      id: `st-${p}-priority`,
      type: "string",
      title: "Priority",
      icon: "flag",
      states: [
        { id: `${p}-hi`, name: "High", color: "#D0021B" },
        { id: `${p}-mid`, name: "Medium", color: "#F5A623" },
        { id: `${p}-lo`, name: "Low", color: "#7ED321" },
      ],
    },
    { id: `st-${p}-note`, type: "string", title: "Note (no states)", icon: "note", states: [] },
    {
      id: `st-${p}-repeat`,
      type: "repeat",
      title: "Repeat",
      icon: "",
      states: [
        { id: `${p}-daily`, name: "Daily", templateId: `${p}-tpl-daily`, repeatType: "daily" },
        { id: `${p}-weekly`, name: "Weekly", templateId: `${p}-tpl-weekly`, repeatType: "weekly" },
        { id: `${p}-monthly`, name: "Monthly", templateId: `${p}-tpl-monthly`, repeatType: "monthly" },
      ],
    },
    { id: `st-${p}-assigned`, type: "assigned", title: "Assigned", icon: "", states: [] },
    { id: `st-${p}-responsible`, type: "responsible", title: "Responsible", icon: "", states: [] },
  ];
}

/** A sticker value of each kind in turn, so every kind (and its variants) appears on some task. */
export function stickerValue(
  kind: string,
  stickerId: string,
  rng: Rng,
  now: number,
  by: string,
  i: number,
): unknown {
  // Takes the company's part back out: "st-morvane-sprint" splits into "st", "morvane" and
  // "sprint". This works only while that part has no hyphen of its own.
  const p = stickerId.split("-")[1];
  switch (kind) {
    case "deadline": {
      // Rounds now down to a whole day (midnight UTC for epoch milliseconds), so the deadlines
      // below fall on the start of a day or on a set time such as 14:30.
      const day = Math.floor(now / DAY) * DAY;
      // A coming day, a coming time with notifyBefore, a range that began two days ago, a passed
      // time, and a passed day that leaves withTime out. The whole array is built on each call, so
      // the same four random draws happen whichever entry is returned.
      const variants = [
        { deadline: day + rng.int(1, 10) * DAY, withTime: false, by },
        {
          deadline: day + rng.int(1, 5) * DAY + 14 * HOUR + 30 * 60_000,
          withTime: true,
          by,
          notifyBefore: HOUR,
        },
        { startDate: day - 2 * DAY, deadline: day + 3 * DAY, withTime: false, by },
        { deadline: day - rng.int(1, 6) * DAY + 10 * HOUR, withTime: true, by },
        { deadline: day - rng.int(2, 9) * DAY, by },
      ];
      // addTask passes the task number as i: task 8 gives 8 % 5 = 3, the passed time.
      return variants[i % variants.length];
    }
    case "timer":
      return i % 2 === 0
        ? { time: "0w0d1h0m0s", timestamp: now - 20 * 60_000, running: true }
        : { time: "0w0d0h45m0s", timestamp: now - DAY, running: false };
    case "stopwatch":
      return i % 2 === 0
        ? { time: "0w0d0h10m0s", timestamp: now - 5 * 60_000, running: true }
        : { time: "0w1d2h30m0s", timestamp: now - 2 * DAY, running: false };
    case "timetracking":
      // The odd case leaves planMinutes out and has more work than plan, so both a partial value
      // and an exceeded plan occur.
      return i % 2 === 0
        ? { plan: 8, planMinutes: 0, work: 3, workMinutes: 30 }
        : { plan: 4, work: 6, workMinutes: 15 };
    case "sprint":
      // Stays within the three sprint states: i = 4 gives 4 % 3 + 1 = 2, so sp2.
      return { id: `${p}-sp${(i % 3) + 1}` };
    case "string":
      // These are the states of the Priority sticker. The note sticker has the same type but no
      // states, so addTask skips it before calling here.
      return { id: [`${p}-hi`, `${p}-mid`, `${p}-lo`][i % 3] };
    case "repeat":
      return { templateId: [`${p}-daily`, `${p}-weekly`, `${p}-monthly`][i % 3] };
    default:
      return null;
  }
}

/**
 * The path used in the HTML of descriptions. writeDemoPicture stores the file under the same
 * folders and name below the data directory, so the two must change together.
 */
const DEMO_PICTURE = "/user-data/demo/board-sketch.png";

/** The picture that task descriptions show. */
export function writeDemoPicture(dataDir: string): void {
  // With recursive, missing parent folders are made and an existing folder is no error; an older
  // picture is overwritten.
  const pictureDir = path.join(dataDir, "user-data", "demo");
  mkdirSync(pictureDir, { recursive: true });
  writeFileSync(path.join(pictureDir, "board-sketch.png"), demoPicturePng());
}

/**
 * Expects ids.companies and ids.companyUsers to be filled already. Each company named in
 * projectPlans must be among ids.companies, since addTask relies on finding a sticker list for it.
 */
export function seedWork(s: SeedContext): void {
  const { db, rng, now, ids } = s;
  const stickersByCompany = new Map<string, ReturnType<typeof stickerPlan>>();
  for (const companyId of ids.companies) {
    const plan = stickerPlan(companyId);
    stickersByCompany.set(companyId, plan);
    plan.forEach((st, i) => {
      addSticker(db, { ...st, companyId, position: i });
    });
  }

  // Keyed by "Project/Board/Column" titles and filled while columns are made, so a mirror finds
  // only columns made before it. The company is not in the key: two columns with the same path
  // would leave only the later one.
  const columnsByPath = new Map<string, string>();
  let taskNo = 0;
  let colNo = 0;
  let boardNo = 0;

  // Writes one task with its assignees, stickers and stars, and returns the id so that subtasks
  // can point to it. Checklists, stars and the kind of description depend on remainders of taskNo,
  // not on rng. A task inserted in the middle of the plan therefore renumbers those after it and
  // shifts these features with them.
  const addTask = (t: {
    companyId: string;
    projectId: string | null;
    columnId: string | null;
    position: number;
    users: string[];
    parentId?: string;
    privateOwner?: string;
    completed?: boolean;
  }): string => {
    taskNo++;
    // Four digits keep text order equal to number order up to t-9999.
    const id = `t-${String(taskNo).padStart(4, "0")}`;
    const ru = t.companyId === "co-morvane" && rng.chance(0.35);
    const title = ru
      ? `${rng.pick(verbsRu)} ${rng.pick(thingsRu)}`
      : `${rng.pick(verbsEn)} ${rng.pick(thingsEn)}`;
    const author = userId(t.privateOwner ?? rng.pick(t.users));
    // At least one day back. A completion time adds at most 20 hours to this, so no task is
    // completed later than now.
    const createdAt = now - rng.int(1, 60) * DAY - rng.int(0, 23) * HOUR;
    // Using ?? keeps an explicit false, which the second and third subtasks pass; the random
    // chance is drawn only when the caller leaves completed out.
    const completed = t.completed ?? rng.chance(0.18);
    const description =
      taskNo % 4 === 0
        ? `<p>${title}: see <a href="https://example.com/brief/${taskNo}">the brief</a> and the sketch below.</p>` +
          `<p><img src="${DEMO_PICTURE}" alt="sketch"></p><ul><li>first step</li><li><b>second</b> step</li></ul>`
        : taskNo % 4 === 1
          ? `<p>${title}. Детали — в <a href="https://example.com/docs">документации</a>.</p>`
          : "";
    // Every third task has a checklist, with taskNo % 4 items ticked: task 3 has three of four
    // done, task 12 has none. All four are never ticked.
    const checklists =
      taskNo % 3 === 0
        ? [
            {
              id: `cl-${taskNo}`,
              title: "Checklist",
              items: ["Agree on scope", "Do the work", "Ask for review", "Ship it"].map((item, k) => ({
                id: `cli-${taskNo}-${k}`,
                title: item,
                isCompleted: k < taskNo % 4,
              })),
            },
          ]
        : [];
    // Archiving, like deletion in the row below, needs a column. t-0023 is a subtask of t-0022 and
    // so is not archived, while t-0029 lies in Backlog and is marked deleted.
    const archived = t.columnId !== null && taskNo % 23 === 0;
    writeTask(db, {
      id,
      company_id: t.companyId,
      column_id: t.columnId,
      position: t.position,
      parent_id: t.parentId ?? null,
      private_owner: t.privateOwner ? userId(t.privateOwner) : null,
      title,
      description,
      checklists: JSON.stringify(checklists),
      completed_at: completed ? createdAt + rng.int(1, 20) * HOUR : null,
      is_deleted: t.columnId !== null && taskNo % 29 === 0 ? 1 : 0,
      is_archived: archived ? 1 : 0,
      archived_time: archived ? now - 2 * DAY : 0,
      created_at: createdAt,
      created_by: author,
      updated_at: createdAt,
    });
    // The Set merges two picks of the same person, and slice then keeps two at most, possibly
    // none. Private tasks stay unassigned.
    const assignees = t.privateOwner
      ? []
      : [...new Set([rng.pick(t.users), rng.pick(t.users)])].slice(0, rng.int(0, 2));
    assignUsers(db, id, assignees.map(userId), author);
    const stickers = stickersByCompany.get(t.companyId)!;
    // Leaves eight of the ten stickers; stickerValue has no value for the two dropped kinds.
    const kinds = stickers.filter((s) => s.type !== "assigned" && s.type !== "responsible");
    for (let k = 0; k < rng.int(0, 3); k++) {
      // Steps of 3 through eight stickers do not meet the same one twice in so few passes. Task 5
      // goes to index 5, then 8 % 8 = 0, then 11 % 8 = 3: priority, deadline, time tracking, as
      // far as the loop runs. Inside this loop s is the sticker and hides the seed context.
      const s = kinds[(taskNo + k * 3) % kinds.length]!;
      if (s.type === "string" && s.states.length === 0) continue;
      const v = stickerValue(s.type, s.id, rng, now, author, taskNo);
      if (v) setStickerValue(db, id, s.id, v);
    }
    // A private task lists one user, so only its owner stars it.
    if (taskNo % 7 === 0) for (const h of t.users.slice(0, 2)) setStar(db, id, userId(h), true);
    ids.tasks.push({ id, companyId: t.companyId, projectId: t.projectId, title });
    return id;
  };

  projectPlans.forEach((p, pi) => {
    addProject(db, { id: p.id, companyId: p.company, title: p.title, position: pi });
    p.users.forEach((h, i) => {
      addProjectUser(db, p.id, userId(h), i === 0 ? "admin" : "member", i);
    });
    p.groups.forEach((g, gi) => {
      const gid = `g-${p.id.slice(2)}-${gi + 1}`;
      addProjectGroup(db, { id: gid, projectId: p.id, title: g.title, color: g.color, position: gi });
      g.users.forEach((h, i) => {
        addGroupUser(db, gid, userId(h), "member", i);
      });
    });
    ids.projects.push({ id: p.id, companyId: p.company, title: p.title, userIds: p.users.map(userId) });
    p.boards.forEach((b, bi) => {
      const boardId = `b-${++boardNo}`;
      addBoard(db, { id: boardId, projectId: p.id, title: b.title, position: bi });
      b.columns.forEach((c, ci) => {
        const columnId = `col-${++colNo}`;
        columnsByPath.set(`${p.title}/${b.title}/${c.title}`, columnId);
        const kind = c.mirror ? "mirror" : c.report ? "report" : "tasks";
        addColumn(db, {
          id: columnId,
          boardId,
          title: c.title,
          color: c.color,
          kind,
          reportKind: c.report ?? null,
          position: ci,
        });
        c.mirror?.forEach((src, k) => {
          const sourceId = columnsByPath.get(src);
          // A misspelled path, or one naming a later column, stops the seeding here instead of
          // leaving a mirror without its source.
          if (!sourceId) throw new Error(`demo mirror source ${src} missing`);
          addMirrorSource(db, columnId, sourceId, k);
        });
        // The title decides that all tasks of the column are completed, so a new finishing column
        // needs one of these words. Elsewhere completed stays undefined and addTask draws it.
        const isDone = /Done|Готово|Finished|Delivered/.test(c.title);
        for (let k = 0; k < (c.tasks ?? 0); k++) {
          // When this returns, taskNo is the new task's own number, which the test below uses.
          // t-0011 gets t-0012 to t-0014 as subtasks from the same counter, and the next board
          // task is t-0015.
          const id = addTask({
            companyId: p.company,
            projectId: p.id,
            columnId,
            position: k,
            users: p.users,
            completed: isDone ? true : undefined,
          });
          // Some tasks get subtasks (kept off the boards, linked to their parent).
          if (taskNo % 11 === 0)
            for (let s = 0; s < 3; s++)
              addTask({
                companyId: p.company,
                projectId: p.id,
                columnId: null,
                position: s,
                users: p.users,
                parentId: id,
                completed: s === 0,
              });
        }
      });
    });
  });

  // Private tasks: on nobody's board, only in their owner's "Private tasks".
  for (const companyId of ids.companies)
    for (const handle of ["anna", "chris", "ethan"]) {
      // Passes over people who are not in this company, and a company that has no user list.
      if (!ids.companyUsers[companyId]?.includes(userId(handle))) continue;
      for (let k = 0; k < 3; k++)
        addTask({
          companyId,
          projectId: null,
          columnId: null,
          position: k,
          users: [handle],
          privateOwner: handle,
        });
    }
}
