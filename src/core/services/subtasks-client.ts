import type { Backend } from "../backend/backend";
import type { Company } from "../model/user/company";
import { Task } from "../model/project/task";
import type { JsonObject } from "../util/json";
import { log, maskSecrets } from "../util/log";

/** What the client needs from the data controller: the transport, the session and the company. */
export interface SubtasksHost {
  readonly backend: Backend;
  readonly credentials: { userId: string | null; key: string | null };
  readonly companiesCtl: { readonly currentCompany: Company | null };
}

function replyText(reply: JsonObject): string {
  return JSON.stringify(maskSecrets(reply));
}

/**
 * The subtasks of one task at a time; the data controller holds the one client. Its replies bypass the
 * request pipeline: they belong to the one list that asked.
 */
export class SubtasksClient {
  subtasks: Task[] = [];
  /** "" when nothing is loaded or the list is outdated. */
  loadedTaskId = "";
  private readonly listeners = new Map<number, () => void>();
  private lastListenerId = 0;

  constructor(private readonly host: SubtasksHost) {}

  addListener(listener: () => void): number {
    const id = ++this.lastListenerId;
    this.listeners.set(id, listener);
    return id;
  }

  removeListener(id: number): void {
    this.listeners.delete(id);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners.values()]) {
      try {
        listener();
      } catch (e) {
        log(`Error in listener ${e}, ${(e as Error)?.stack ?? ""}`);
      }
    }
  }

  /** Marks the held list outdated so the open subtask list reloads. */
  invalidate(): void {
    this.loadedTaskId = "";
    this.notifyListeners();
  }

  async loadForTask(taskId: string): Promise<void> {
    const host = this.host;
    const company = host.companiesCtl.currentCompany;
    if (!company) {
      log("Cannot load subtasks: company is null");
      return;
    }
    const reply = await host.backend.post("/data/mobile-api/subtasks", {
      ...host.credentials,
      companyId: company.id,
      taskId,
    });
    if (!reply) {
      log("Cannot load subtasks: null response");
      return;
    }
    if (reply.result !== "ok") {
      log(`Cannot load subtasks: received error ${replyText(reply)}`);
      return;
    }
    this.loadedTaskId = typeof reply.taskId === "string" ? reply.taskId : "";
    const subtasks: Task[] = [];
    this.subtasks = subtasks;
    if (!Array.isArray(reply.subtasks)) return;
    try {
      for (const json of reply.subtasks) subtasks.push(Task.fromJson(json));
    } catch (e) {
      log(`Failed to parse subtasks ${e}`);
      return;
    }
    this.notifyListeners();
  }

  async addSubtask(taskId: string, title: string): Promise<void> {
    const host = this.host;
    const company = host.companiesCtl.currentCompany;
    if (!company) {
      log("Cannot load subtasks: company is null");
      return;
    }
    const reply = await host.backend.post("/data/mobile-api/add-subtask", {
      ...host.credentials,
      companyId: company.id,
      taskId,
      title,
    });
    if (!reply) {
      log("Cannot add subtask: null response");
      return;
    }
    if (reply.result !== "ok") {
      log(`Cannot add subtask: received error ${replyText(reply)}`);
      return;
    }
    if (this.loadedTaskId === taskId) this.invalidate();
  }
}
