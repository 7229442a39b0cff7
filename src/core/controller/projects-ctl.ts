import { Lang } from "../lang/lang";
import { LazyList } from "../model/lazy-list";
import type { MyTasksType } from "../model/my-tasks/my-tasks-type";
import type { Checklist } from "../model/project/checklist";
import type { Col } from "../model/project/col";
import { Project } from "../model/project/project";
import type { Task } from "../model/project/task";
import type { UserId } from "../model/project/user-id";
import { Sticker } from "../model/sticker/sticker";
import type { StickerValue } from "../model/sticker/sticker-value";
import type { Company } from "../model/user/company";
import { DeferredSave } from "../storage/deferred-save";
import { Keys } from "../storage/keys";
import { ListTextCache } from "../storage/list-text-cache";
import { ProjectTextWriter } from "../storage/project-text";
import { Storage } from "../storage/storage";
import { isJsonObject, type JsonObject, mapFromJson, mapToJson } from "../util/json";
import { log, maskSecrets } from "../util/log";
import { Time } from "../util/time";
import type { DataController } from "./data-controller";
import { applyProjectsReply } from "./projects-reply";
import type { SubtasksClient } from "../services/subtasks-client";
import type { RequestResult } from "./request-result";

const FETCH_TASK_DELAY_MS = 100;
export const MORE_TASKS_PAGE = 20;
/** The pipeline's texts for a reply that never arrived whole. */
const TRANSPORT_FAILURES = new Set(["No response", "Not ok"]);

export interface TaskChanges {
  checklists?: Checklist[];
  completeness?: boolean;
  description?: string;
  isArchived?: boolean;
  isDeleted?: boolean;
  title?: string;
}

export interface TaskEdit {
  assignedTo?: LazyList<UserId>;
  stickerId?: string;
  /** Null or absent with a `stickerId` removes that sticker from the task. */
  stickerValue?: StickerValue | null;
}

/** A write that may not be stored; signing out and a skipped reply need nothing more. */
function unsaved(result: RequestResult): boolean {
  return !result.isOk && result.error !== "Unauthorized" && result.error !== "Skip";
}

/** The reply members `applyProjectsReply` reads. */
const PROJECT_MEMBERS = ["projects", "stickers", "tasks", "projectsChange"];

/** Two sentences, and after a lost reply the user may have looked away meanwhile. */
const WRITE_FAILED_SECONDS = 10;

/** Says a write failed, unless the app's permission toast already has. */
function tellFailed(c: DataController, result: RequestResult, text: string): void {
  if (result.error !== "Permission denied") c.notifications?.showError(text, WRITE_FAILED_SECONDS);
}

/** Projects, boards, columns, tasks and stickers of the current company. */
export class _ProjectsCtl {
  private held = new LazyList<Project>();
  /** The cached projects are decoded on first use, not during start-up (no first screen shows them). */
  private restorePending = false;
  /** Someone saw the empty list while the cached text was still being read: they are told when it is in. */
  private seenBeforeRead = false;
  stickers = new Map<string, Sticker>();
  /** Tasks loaded one by one (task screens opened from chats, links, notifications); not cached. */
  tasksById = new Map<string, Task>();
  /** Each cached task's JSON text, kept until the task changes. */
  private readonly projectWriter = new ProjectTextWriter();
  /** Each cached project's JSON text, kept until the project changes; made from the tasks' texts. */
  private readonly projectTexts = new ListTextCache<Project>((p) => this.projectWriter.write(p));
  /** Whether "data:stickers" may differ from the stickers held. */
  private stickersDirty = true;
  private readonly saves = new DeferredSave("projects", (pause) => this._saveProjects(pause));
  /** Columns (id → tasks to ask for) whose order a failed move left unknown. */
  private readonly unsureColumns = new Map<string, number>();
  private rereading = false;

  constructor(private readonly c: DataController) {}

  get projects(): LazyList<Project> {
    if (this.restorePending) {
      if (Storage.isLoaded(Keys.projects)) this.restoreNow();
      else this.seenBeforeRead = true;
    }
    return this.held;
  }

  set projects(projects: LazyList<Project>) {
    this.restorePending = false;
    this.held = projects;
  }

  /**
   * Reads and decodes the cached projects now if they are still waiting (the app calls it after the
   * first frame), and redraws whoever saw the list before they were in.
   */
  async finishRestore(): Promise<void> {
    await Storage.loadLater();
    if (!this.restorePending) return;
    const seen = this.seenBeforeRead;
    this.restoreNow();
    if (seen) this.c.notify();
  }

  /** A held project's text must be made again before the next save. */
  _projectChanged(project: Project): void {
    this.projectTexts.changed(project);
  }

  /** A held task changed in place; its project must be marked too. */
  _taskChanged(task: Task): void {
    this.projectWriter.taskChanged(task);
  }

  /** A held task was just read whole from this reply record (see `ProjectTextWriter.taskRead`). */
  _taskRead(task: Task, json: unknown): void {
    this.projectWriter.taskRead(task, json);
  }

  get subtasksClient(): SubtasksClient {
    return this.c.subtasksClient;
  }

  _stickersChanged(): void {
    this.stickersDirty = true;
  }

  /** Starts the save in its own task; saves asked for before it runs are one save. */
  scheduleSave(): Promise<void> {
    return this.saves.request();
  }

  /** Writes a waiting save now (see `Storage.flush` for all owners at once). */
  flush(): Promise<void> {
    return this.saves.flush();
  }

  _initProjects(): void {
    this._restoreProjects();
    this.c.successHandlers.push((reply) => this.onReplyOverCache(reply));
  }

  _restoreProjects(): void {
    this.restorePending = true;
    const stickers = Storage.getJson(Keys.stickers);
    if (isJsonObject(stickers))
      try {
        this.stickers = mapFromJson(stickers, Sticker.fromJson);
      } catch (e) {
        log(`Restore stickers failed ${e}`);
      }
  }

  private restoreNow(): void {
    this.restorePending = false;
    this.seenBeforeRead = false;
    const projects = Storage.getJson(Keys.projects);
    if (projects !== null)
      try {
        this.held = LazyList.fromJson(projects, Project.fromJson);
      } catch (e) {
        log(`Restore projects failed ${e}`);
      }
  }

  /**
   * Writes what a full save writes, making only the texts of changed projects, one project per
   * `pause` so no single task serialises the whole tree; skips a key whose text would not change.
   */
  async _saveProjects(pause: () => Promise<void> = async () => {}): Promise<void> {
    // The cached text is still being read: what is held is not it, and must not replace it.
    if (this.restorePending && !Storage.isLoaded(Keys.projects)) return;
    const cached = () => this.c.cacheLimits.limitedProjects(this.projects);
    for (let missing = this.projectTexts.firstMissing(cached().items); missing; ) {
      this.projectTexts.build(missing);
      await pause();
      // Replies applied during the pause may have changed or replaced projects.
      missing = this.projectTexts.firstMissing(cached().items);
    }
    const text = this.projectTexts.takeText(cached());
    if (text !== null)
      try {
        await Storage.set(Keys.projects, text);
      } catch (e) {
        this.projectTexts.notWritten();
        throw e;
      }
    if (this.stickersDirty) {
      this.stickersDirty = false;
      const stickers = JSON.stringify(mapToJson(this.stickers, (s) => s.toJson()));
      if (stickers !== Storage.get(Keys.stickers))
        try {
          await Storage.set(Keys.stickers, stickers);
        } catch (e) {
          this.stickersDirty = true;
          throw e;
        }
    }
  }

  async _clearProjectsData(): Promise<void> {
    this.tasksById.clear();
    this.unsureColumns.clear();
    // Nothing cached is decoded for a list that is being emptied.
    this.restorePending = false;
    this.held.clear();
    this.stickers = new Map();
    // A save still waiting would only bring back what is being removed.
    await this.saves.cancel();
    this.projectTexts.forget();
    this.projectWriter.forget();
    this.stickersDirty = true;
    await Storage.remove(Keys.projects);
    await Storage.remove(Keys.stickers);
  }

  clearProjects(): Promise<void> {
    return this._clearProjectsData();
  }

  /**
   * A reply with projects in it that comes while the cached text is still being read waits for it, to
   * apply on top of it; the others (chats, messages) go on at once.
   */
  private onReplyOverCache(reply: JsonObject): void | Promise<void> {
    if (this.restorePending && !Storage.isLoaded(Keys.projects) && PROJECT_MEMBERS.some((m) => m in reply))
      return Storage.loadLater().then(() => this.onReply(reply));
    this.onReply(reply);
  }

  private onReply(reply: JsonObject): void {
    if (this.unsureColumns.size > 0 && !this.rereading) void this.rereadUnsureColumns();
    if (!applyProjectsReply(this, reply)) return;
    void this.scheduleSave();
    this.c.notify();
  }

  private get company(): Company | null {
    return this.c.companiesCtl.currentCompany;
  }

  async fetchTask(company: Company | null, taskId: string): Promise<RequestResult | null> {
    await Time.wait(FETCH_TASK_DELAY_MS);
    if (!company) return null;
    return this.c.request("task", { ...this.c.credentials, id: taskId, companyId: company.id });
  }

  async addTask(
    company: Company | null,
    title: string,
    columnId: string | null,
    type: MyTasksType | null,
  ): Promise<RequestResult | null> {
    if (!company) {
      log("Incorrect addTask request");
      return null;
    }
    if (columnId === null && type === null) {
      log("Adding task without destination, skipping");
      return null;
    }
    return this.c.request("add-task", {
      ...this.c.credentials,
      companyId: company.id,
      title,
      columnId,
      type,
    });
  }

  /** Sends the given changes; the fields themselves change when the server's change message arrives. */
  async changeTaskById(taskId: string, changes: TaskChanges = {}): Promise<RequestResult | null> {
    const company = this.company;
    if (!company) return null;
    this.c.notify();
    const body: JsonObject = { ...this.c.credentials, taskId, companyId: company.id };
    if (changes.completeness !== undefined)
      body.completedAt = changes.completeness ? Time.now().timestamp : 0;
    body.title = changes.title ?? null;
    body.isArchived = changes.isArchived ?? null;
    body.isDeleted = changes.isDeleted ?? null;
    body.description = changes.description ?? null;
    body.checklists = changes.checklists ? changes.checklists.map((c) => c.toJson()) : null;
    const result = await this.c.request("edit-task", body);
    // The screen already shows the ticked lists; a refused or lost save must not pass for done.
    if (changes.checklists && unsaved(result)) {
      tellFailed(this.c, result, Lang.msg.taskScreen.checklistSaveFailed);
      await this.c.chatListCtl.loadChat(taskId);
    }
    return result;
  }

  async editTask(task: Task, edit: TaskEdit = {}): Promise<RequestResult | null> {
    const company = this.company;
    if (!company) return null;
    const { assignedTo, stickerId } = edit;
    const stickerValue = edit.stickerValue ?? null;
    const assignedBefore = task.assignedTo;
    const valueBefore = stickerId === undefined ? undefined : task.stickers.get(stickerId);
    if (assignedTo !== undefined) {
      task.assignedTo = assignedTo;
      this.projectWriter.taskChanged(task);
      this.changedLocally((col) => holdsTask(col, task));
      this.c.notify();
    }
    if (stickerId !== undefined) {
      if (stickerValue === null) task.stickers.delete(stickerId);
      else task.stickers.set(stickerId, stickerValue);
      this.projectWriter.taskChanged(task);
      this.changedLocally((col) => holdsTask(col, task));
      this.c.notify();
    }
    const body: JsonObject = { ...this.c.credentials, taskId: task.id, companyId: company.id };
    if (assignedTo !== undefined) body.assignedTo = assignedTo.toJson();
    if (stickerId !== undefined)
      body.stickers = Object.fromEntries([[stickerId, stickerValue ? stickerValue.toJson() : {}]]);
    log(`reqData = ${JSON.stringify(maskSecrets(body))}`);
    const result = await this.c.request("edit-task", body);
    if (unsaved(result)) {
      // Put back what this edit changed unless something newer has replaced it, then ask for the
      // task as stored: a lost reply may still have been saved.
      let undone = false;
      if (assignedTo !== undefined && task.assignedTo === assignedTo) {
        task.assignedTo = assignedBefore;
        undone = true;
      }
      if (stickerId !== undefined && (task.stickers.get(stickerId) ?? null) === stickerValue) {
        if (valueBefore) task.stickers.set(stickerId, valueBefore);
        else task.stickers.delete(stickerId);
        undone = true;
      }
      if (undone) {
        this.projectWriter.taskChanged(task);
        this.changedLocally((col) => holdsTask(col, task));
        this.c.notify();
      }
      tellFailed(this.c, result, Lang.msg.taskScreen.stickerSaveFailed);
      await this.c.request("task", { ...this.c.credentials, id: task.id, companyId: company.id });
    }
    return result;
  }

  /** Optimistic: the local lists change at once; the server's later change messages overwrite them. */
  async moveTask(task: Task, column: Col, { above = null }: { above?: Task | null } = {}) {
    const company = this.company;
    if (!company) {
      log("Company not found");
      return null;
    }
    const source = this.findColumnHolding(task.id);
    if (!source) {
      log("WARN: move column from not found");
      return null;
    }
    const loadedBefore = new Map([
      [source, source.tasks.items.length],
      [column, column.tasks.items.length],
    ]);
    source.tasks.items = source.tasks.items.filter((t) => t.id !== task.id);
    const items = column.tasks.items;
    const at = above === null ? -1 : items.findIndex((t) => t.id === above.id);
    // A neighbour that is not in this column cannot place the task; it goes to the end.
    const index = at < 0 ? items.length : at;
    const belowId = index > 0 ? (items[index - 1]?.id ?? null) : null;
    items.splice(index, 0, task);
    this.changedLocally((col) => col === source || col === column);
    this.c.notify();
    const result = await this.c.request("move-task", {
      ...this.c.credentials,
      companyId: company.id,
      taskId: task.id,
      columnId: column.id,
      belowId,
    });
    // A failed move may or may not be stored, and no poll will say which: ask for both columns as
    // they are, at least as many tasks as were shown before or after the move.
    if (!result.isOk && result.error !== "Skip") {
      for (const [col, before] of loadedBefore)
        this.unsureColumns.set(
          col.id,
          Math.max(before, col.tasks.items.length, this.unsureColumns.get(col.id) ?? 0),
        );
      await this.rereadUnsureColumns();
    }
    return result;
  }

  /** Re-reads columns a failed move left unsure; whatever still fails is tried after the next good reply. */
  private async rereadUnsureColumns(): Promise<void> {
    const company = this.company;
    if (this.rereading || !company) return;
    this.rereading = true;
    try {
      const tried = new Set<string>();
      for (;;) {
        const next = [...this.unsureColumns].find(([id]) => !tried.has(id));
        if (!next) break;
        const [id, taskCount] = next;
        tried.add(id);
        log(`Re-reading column ${id} after a failed move`);
        const result = await this.c.request("column-tasks", {
          ...this.c.credentials,
          id,
          taskCount,
          companyId: company.id,
        });
        // Only a lost reply is worth another try; the server's own refusal will not change.
        const settled = result.isOk || !TRANSPORT_FAILURES.has(result.error);
        if (settled && this.unsureColumns.get(id) === taskCount) this.unsureColumns.delete(id);
      }
    } finally {
      this.rereading = false;
    }
  }

  /** Marks every cached project holding a matching column (copies in mirrored columns included). */
  private changedLocally(matches: (col: Col) => boolean): void {
    for (const project of this.projects.items)
      if (project.boards.items.some((b) => b.columns.items.some((col) => anyColumn(col, matches))))
        this.projectTexts.changed(project);
  }

  private findColumnHolding(taskId: string): Col | null {
    for (const project of this.projects.items)
      for (const col of project.listLoadedColumns())
        if (col.tasks.items.some((t) => t.id === taskId)) return col;
    return null;
  }

  async changeTaskStarred(taskId: string, starred: boolean): Promise<RequestResult | null> {
    const company = this.company;
    if (!company) return null;
    return this.c.request("star-task", {
      ...this.c.credentials,
      taskId,
      companyId: company.id,
      starred,
    });
  }

  /** The reply is expected to carry the column again, which clears `isLoading`. */
  async moreTasks(company: Company | null, column: Col): Promise<RequestResult | null> {
    if (!company) return null;
    const loaded = column.tasks.items.length;
    if (loaded >= column.tasks.count) return null;
    column.isLoading = true;
    this.c.notify();
    return this.c.request("column-tasks", {
      ...this.c.credentials,
      id: column.id,
      taskCount: loaded + MORE_TASKS_PAGE,
      companyId: company.id,
    });
  }

  async requestReport(company: Company | null, column: Col, limit: number): Promise<RequestResult | null> {
    if (column.isLoading) {
      log("Report already loading, skiping");
      return null;
    }
    if (!company) return null;
    column.isLoading = true;
    this.c.notify();
    return this.c.request("report", {
      ...this.c.credentials,
      companyId: company.id,
      id: column.id,
      limit,
    });
  }
}

/** The column or any column shown inside it, at any depth (all of them are in the project's text). */
function anyColumn(col: Col, matches: (col: Col) => boolean): boolean {
  return matches(col) || col.mirroredColumns.some((m) => anyColumn(m, matches));
}

function holdsTask(col: Col, task: Task): boolean {
  return col.tasks.items.includes(task) || (col.reportTasks?.items.includes(task) ?? false);
}
