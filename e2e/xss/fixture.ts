// The corpus written into the development server through its stores, like a scenario of its own:
// Anna is a member of one company per vector, named by it, and of "XSS work", where the vectors
// are project, board, column and task titles.
import { addCompany, addCompanyUser } from "../../server/people/store";
import type { ServerPlugin } from "../../server/registry";
import { addBoard, addColumn, addProject, addProjectUser, writeTask } from "../../server/work/store";
import { corpus } from "./corpus";

export const xssCompanyId = (i: number) => `co-xss-${String(i + 1).padStart(3, "0")}`;
export const XSS_WORK = {
  companyId: "co-xss-work",
  name: "XSS work",
  projectId: "p-xss",
  projectTitle: "XSS",
};
/** Vectors per board: one column of that many cards fits a tablet's screen. */
export const PER_BOARD = 6;
export const boardCount = Math.ceil(corpus.length / PER_BOARD);

export const xssFixture: ServerPlugin = {
  name: "xss-fixture",
  install(api) {
    api.seed((s) => {
      const { db } = s;
      corpus.forEach((v, i) => {
        addCompany(db, xssCompanyId(i), v.text);
        addCompanyUser(db, xssCompanyId(i), "u-anna", 0);
      });
      addCompany(db, XSS_WORK.companyId, XSS_WORK.name);
      addCompanyUser(db, XSS_WORK.companyId, "u-anna", 0);
      // The vectors as project titles, after the plain one the test opens.
      [XSS_WORK.projectTitle, ...corpus.map((v) => v.text)].forEach((title, i) => {
        const id = i === 0 ? XSS_WORK.projectId : `p-xss-${i}`;
        addProject(db, { id, companyId: XSS_WORK.companyId, title, position: i });
        addProjectUser(db, id, "u-anna", "admin", 0);
      });
      for (let b = 0; b < boardCount; b++) {
        const chunk = corpus.slice(b * PER_BOARD, (b + 1) * PER_BOARD);
        const boardId = `b-xss-${b + 1}`;
        addBoard(db, { id: boardId, projectId: XSS_WORK.projectId, title: chunk[0]!.text, position: b });
        const columnId = `col-xss-${b + 1}`;
        addColumn(db, {
          id: columnId,
          boardId,
          title: chunk[1]?.text ?? chunk[0]!.text,
          color: "#B8BFCF",
          kind: "tasks",
          reportKind: null,
          position: 0,
        });
        chunk.forEach((v, k) => {
          writeTask(db, {
            id: `t-xss-${v.id}`,
            company_id: XSS_WORK.companyId,
            column_id: columnId,
            position: k,
            parent_id: null,
            private_owner: null,
            title: v.text,
            description: "",
            checklists: "[]",
            completed_at: null,
            is_deleted: 0,
            is_archived: 0,
            archived_time: 0,
            created_at: s.now,
            created_by: "u-anna",
            updated_at: s.now,
          });
        });
      }
    });
  },
};
