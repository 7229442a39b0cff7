import type { LazyList } from "../model/lazy-list";
import type { Board } from "../model/project/board";
import type { Col } from "../model/project/col";
import type { Project } from "../model/project/project";
import type { Task } from "../model/project/task";
import { taskSourceText } from "../model/project/task-source-text";

const str = JSON.stringify;

/**
 * A project's JSON text, exactly as `project.toString()` writes it, assembled from each task's own
 * text, which is kept until the task is marked changed: a reply that changes some tasks of a project
 * costs their serialisation and the joining, not every task's. Projects, boards and columns are
 * small and written again each time; a column or project re-read from a reply holds new task objects,
 * which have no text yet.
 */
export class ProjectTextWriter {
  private tasks = new WeakMap<Task, string>();
  /** The reply record a task was just read from; its text may serve as the task's own. */
  private sources = new WeakMap<Task, unknown>();

  /** The task was changed in place; its text is made again. */
  taskChanged(task: Task): void {
    this.tasks.delete(task);
    this.sources.delete(task);
  }

  /** The task was just read whole from `json` (by `Task.fromJson`, or into it from a copy so read). */
  taskRead(task: Task, json: unknown): void {
    this.tasks.delete(task);
    this.sources.set(task, json);
  }

  /** Every task's text is made again (changes made outside the known paths). */
  forget(): void {
    this.tasks = new WeakMap();
    this.sources = new WeakMap();
  }

  write(project: Project): string {
    // Pieces gathered in one list: building the text at every level would handle it again at each.
    const out: string[] = [];
    out.push(
      `{"id":${str(project.id)},"title":${str(project.title)},"users":${project.users.toString()}`,
      `,"groups":${project.groups.toString()},"boards":`,
    );
    this.list(out, project.boards, (b) => this.board(out, b));
    out.push("}");
    // Concatenated, not joined: the pieces are linked rather than copied, and the list's own join
    // copies them once into the stored text.
    let text = "";
    for (const piece of out) text += piece;
    return text;
  }

  private board(out: string[], board: Board): void {
    out.push(`{"id":${str(board.id)},"title":${str(board.title)},"columns":`);
    this.list(out, board.columns, (c) => this.col(out, c));
    out.push("}");
  }

  private col(out: string[], col: Col): void {
    out.push(`{"id":${str(col.id)},"title":${str(col.title)},"color":${str(col.color)},"tasks":`);
    this.list(out, col.tasks, (t) => out.push(this.task(t)));
    out.push(`,"isMirror":${str(col.isMirror)},"isReport":${str(col.isReport)},"mirroredColumns":[`);
    col.mirroredColumns.forEach((c, i) => {
      if (i > 0) out.push(",");
      this.col(out, c);
    });
    out.push(`],"reportTasks":`);
    if (col.reportTasks) this.list(out, col.reportTasks, (t) => out.push(this.task(t)));
    else out.push("null");
    out.push(`,"path":${str(col.path)}}`);
  }

  private task(task: Task): string {
    let text = this.tasks.get(task);
    if (text === undefined) {
      const source = this.sources.get(task);
      this.sources.delete(task);
      text = (source !== undefined ? taskSourceText(source) : null) ?? task.toString();
      this.tasks.set(task, text);
    }
    return text;
  }

  private list<T>(out: string[], list: LazyList<T>, write: (item: T) => unknown): void {
    out.push(`{"count":${str(list.count)},"items":[`);
    list.items.forEach((item, i) => {
      if (i > 0) out.push(",");
      write(item);
    });
    out.push("]}");
  }
}
